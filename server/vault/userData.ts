// The user data record: read once, kept in memory, stored whole on every save.
//
// Two devices may share one record (the desktop window and a phone on the network). Each
// stored text has a revision, the hash of that text: a save that names the revision it was
// based on is refused with 409 and the current record when the record changed since, so
// the page can merge instead of dropping what the other device added. A save without a
// revision replaces the record as before.
//
// A file that exists and cannot be parsed is never answered as a fresh default: it is
// copied aside byte for byte under a dated name, reads answer an error naming the copy,
// and only a save that asks for a fresh record replaces it.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Context } from '../core/context.ts';
import type { Handler } from '../core/routeTable.ts';
import { fail, ok } from '../core/reply.ts';
import { INVALID_BODY } from '../core/request.ts';
import { writeFileSafe } from '../core/safeWrite.ts';
import { failureMessage } from '../core/errorLog.ts';
import { uniqueStampedName } from '../core/stamp.ts';
import type { UserDamaged, UserSaved, UserStale } from '../../contract/routes.ts';

export const USER_DATA_DAMAGED: UserDamaged['error'] = 'user data damaged';
export const STALE_REVISION: UserStale['error'] = 'stale revision';

export function defaultUserData(): Record<string, unknown> {
  return { notes: [], bookmarks: [], highlights: [], events: {}, lastPos: null, minutes: 0, tabs: [] };
}

export type UserRecordState =
  | { kind: 'ok'; record: unknown; revision: string }
  /** `setAside` is the name of the copy beside the user file. */
  | { kind: 'damaged'; setAside: string };

export function revisionOf(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex').slice(0, 16);
}

function okState(record: unknown): UserRecordState {
  return { kind: 'ok', record, revision: revisionOf(JSON.stringify(record)) };
}

/** Copies the damaged file beside itself under a dated name; yields that name. */
function setAside(file: string): string {
  const dir = path.dirname(file);
  const base = path.basename(file, path.extname(file));
  const name = uniqueStampedName(dir, new Date(), (stamp) => `${base}.damaged-${stamp}${path.extname(file) || '.json'}`);
  fs.copyFileSync(file, path.join(dir, name), fs.constants.COPYFILE_EXCL);
  return name;
}

function readState(file: string): UserRecordState {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return okState(defaultUserData());
    throw err;
  }
  try {
    return okState(JSON.parse(text));
  } catch {
    return { kind: 'damaged', setAside: setAside(file) };
  }
}

/** The record as the server holds it; read from disk the first time. */
export function userRecordState(ctx: Context): UserRecordState {
  if (ctx.cache.user === undefined) ctx.cache.user = readState(ctx.config.userFile);
  return ctx.cache.user as UserRecordState;
}

/** The record, or null while the file is damaged. */
export function userData(ctx: Context): unknown {
  const state = userRecordState(ctx);
  return state.kind === 'ok' ? state.record : null;
}

/**
 * Writes the record safely, then remembers it. When the write fails the previous
 * record stays in memory, so memory and disk never disagree, and the error is raised.
 */
export function saveUser(ctx: Context, data: unknown): string {
  const text = JSON.stringify(data);
  writeFileSafe(ctx.config.userFile, text);
  const state = okState(data);
  ctx.cache.user = state;
  return state.kind === 'ok' ? state.revision : '';
}

const damaged = (state: { setAside: string }) => {
  const answer: UserDamaged = { error: USER_DATA_DAMAGED, setAside: state.setAside };
  return { status: 500, json: answer };
};

export const readUserRoute: Handler = (_req, ctx) => {
  const state = userRecordState(ctx);
  if (state.kind === 'damaged') return damaged(state);
  return { ...ok(state.record), headers: { ETag: `"${state.revision}"` } };
};

/**
 * `revision` (query): the revision the page's record was based on; a different current
 * one answers 409 with the current record. `fresh=1` replaces a damaged record.
 */
export const writeUserRoute: Handler = (req, ctx) => {
  if (req.body === INVALID_BODY) return fail(400, 'bad json');
  const state = userRecordState(ctx);
  if (state.kind === 'damaged' && req.query.get('fresh') !== '1') return damaged(state);
  const based = req.query.get('revision');
  if (state.kind === 'ok' && based !== null && based !== state.revision) {
    const answer: UserStale = { error: STALE_REVISION, current: state.record, revision: state.revision };
    return { status: 409, json: answer };
  }
  let revision: string;
  try {
    revision = saveUser(ctx, req.body);
  } catch (err) {
    ctx.logError('api:' + req.path, err);
    return fail(500, 'user data not saved', { detail: failureMessage(err) });
  }
  const answer: UserSaved = { ok: true, revision };
  return ok(answer);
};
