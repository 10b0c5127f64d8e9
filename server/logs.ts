// The error log and crash report routes.
import fs from 'node:fs';
import path from 'node:path';
import type { Handler } from './core/routeTable.ts';
import { fail, ok } from './core/reply.ts';
import { bodyObject, text } from './core/request.ts';
import { makeLogLine, appendLogLine, readLogTail } from './core/errorLog.ts';
import { uniqueStampedName } from './core/stamp.ts';
import { writeFileSafe } from './core/safeWrite.ts';
import { PRODUCT } from './core/config.ts';

/**
 * Matches the names postCrashRoute gives its reports, so crashesRoute passes over whatever else
 * lies in the log folder. A change to that name pattern has to be made here too, or new reports
 * vanish from the listing.
 */
const CRASH_RE = /^crash-.*\.json$/;
/**
 * Applied to the file names before any file is opened, so one listing reads and parses at most
 * this many reports.
 */
const CRASH_LIST_LIMIT = 30;

/**
 * Appends one line to the log file for an error sent by a client. A scope that comes out empty is
 * filed under "client", and a request without a usable body object is answered with 400 before
 * anything is written.
 */
export const postLogRoute: Handler = (req, ctx) => {
  const body = bodyObject(req);
  if (!body) return fail(400, 'bad log');
  const scope = text(body.scope) || 'client';
  appendLogLine(ctx.config.logFile, makeLogLine(scope, { message: text(body.message), stack: text(body.stack) }));
  return ok({ ok: true });
};

/** A report's line or column: 0 when missing, null when not a number. */
function position(value: unknown): number | null {
  // Handled apart because Number(undefined) is NaN, which would turn a missing position into null
  // instead of 0.
  if (value === undefined || value === null || value === '') return 0;
  const n = Number(value);
  // "12" gives 12 and "abc" gives null. An infinite value also becomes null here, the same as
  // JSON.stringify would write for it.
  return Number.isFinite(n) ? n : null;
}

/**
 * Builds the stored report field by field, so anything else in the body is dropped. The long texts
 * are cut to fixed lengths, counted in UTF-16 units: a stack of 9000 keeps its first 8000. The
 * time and version come from the caller on the server, not from the body.
 */
export function crashReport(body: Record<string, unknown>, at: Date, version: string) {
  return {
    at: at.toISOString(),
    product: PRODUCT,
    version,
    kind: text(body.kind) || 'error',
    message: text(body.message).slice(0, 1000),
    stack: text(body.stack).slice(0, 8000),
    url: text(body.url).slice(0, 500),
    line: position(body.line),
    column: position(body.column),
    userAgent: text(body.userAgent).slice(0, 300),
  };
}

/**
 * Saves the report as a file of its own first and then adds a line to the common log. If the
 * folder, the name or the write fails, the answer is 400 and no log line is added, so a logged
 * crash had its file written.
 */
export const postCrashRoute: Handler = (req, ctx) => {
  const body = bodyObject(req);
  if (!body) return fail(400, 'bad crash');
  // One moment serves both the report's "at" field and the stamp in its file name, so the two
  // agree.
  const at = new Date();
  const report = crashReport(body, at, ctx.config.version);
  let file: string;
  try {
    // With recursive set, missing parent folders are created and an existing folder is no error,
    // so this can run before each report.
    fs.mkdirSync(ctx.config.logDir, { recursive: true });
    // Holds the bare file name without the folder: it is joined to the log folder for the write
    // below and returned to the client as it is.
    file = uniqueStampedName(ctx.config.logDir, at, (stamp) => `crash-${stamp}.json`);
    writeFileSafe(path.join(ctx.config.logDir, file), JSON.stringify(report, null, 2));
  } catch {
    return fail(400, 'bad crash');
  }
  // Takes the message and stack from the report, not from the body, so the log line gets the same
  // shortened texts as the file.
  appendLogLine(ctx.config.logFile, makeLogLine('crash', { message: report.message, stack: report.stack }));
  return ok({ ok: true, file });
};

/**
 * Returns one report for the listing and never throws on a bad file, so a single damaged report
 * cannot make the whole listing fail.
 */
function readCrash(dir: string, file: string): Record<string, unknown> {
  try {
    const value = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'));
    // Valid JSON may still be null, a number or an array; these fall through to the unreadable
    // entry. The stored fields are spread after the file name, so a "file" key inside the JSON
    // would replace it; crashReport writes no such key.
    if (value && typeof value === 'object' && !Array.isArray(value)) return { file, ...value };
  } catch {
    // listed as unreadable below
  }
  // Reached both after a failed read or parse and for JSON that is not an object. The entry keeps
  // the file name, so the user can still find the damaged report.
  return { file, at: '', message: 'не читается' };
}

export const crashesRoute: Handler = (_req, ctx) => {
  const dir = ctx.config.logDir;
  let names: string[] = [];
  try {
    names = fs.readdirSync(dir).filter((f) => CRASH_RE.test(f));
  } catch {
    // no log folder yet: no reports
  }
  // The names are compared as text, so "newest first" rests on the stamps sorting in time order.
  // With 45 reports, the 30 last in that order are kept and the other 15 are not opened.
  const newest = names.sort().reverse().slice(0, CRASH_LIST_LIMIT);
  const crashes = newest.map((f) => readCrash(dir, f));
  // The count is that of the reports returned, at most 30, not of all the reports in the folder.
  return ok({ crashes, dir, count: crashes.length });
};

/** The `limit` of the log listing: 1 to 200, 50 when missing or not a number. */
export function logLimit(value: string | null): number {
  // Blank text is tested first because Number('') is 0, which would end up as a limit of 1 instead
  // of the default 50.
  const n = value === null || value.trim() === '' ? NaN : Number(value);
  if (!Number.isFinite(n)) return 50;
  // Rounds down, then clamps: "12.7" gives 12, "0" and "-5" give 1, "500" gives 200.
  return Math.min(200, Math.max(1, Math.floor(n)));
}

export const logsRoute: Handler = (req, ctx) => {
  // logLimit turns any query value into a whole number from 1 to 200, so readLogTail gets a usable
  // limit even for a missing or malformed parameter.
  const logs = readLogTail(ctx.config.logFile, logLimit(req.query.get('limit')));
  return ok({ logs, file: ctx.config.logFile, count: logs.length });
};

export const clearLogsRoute: Handler = (_req, ctx) => {
  try {
    // Empties the file but leaves it in place. truncateSync does not create a missing file, it
    // throws, which is why the catch below still leads to an ok answer.
    fs.truncateSync(ctx.config.logFile, 0);
  } catch {
    // a missing log is already empty
  }
  return ok({ ok: true });
};
