// The backup and health routes.
import fs from 'node:fs';
import type { Handler } from '../core/routeTable.ts';
import { fail, ok } from '../core/reply.ts';
import { bodyObject, INVALID_BODY, text } from '../core/request.ts';
import { failureMessage } from '../core/errorLog.ts';
import { backupDirs, backupNotesNow, backupStatus } from './backup.ts';
import { backupDayInfo, backupFileFor, restoreBackupCopy } from './backupBrowse.ts';
import { runHealth } from './health.ts';

export const healthRoute: Handler = (_req, ctx) => ok(runHealth(ctx));

export const backupStatusRoute: Handler = (_req, ctx) => ok(backupStatus(ctx));

export const backupListRoute: Handler = (req, ctx) => {
  try {
    const day = req.query.get('day') || backupDirs(ctx)[0] || '';
    return ok(backupDayInfo(ctx, day));
  } catch (err) {
    return fail(400, failureMessage(err));
  }
};

export const backupFileRoute: Handler = (req, ctx) => {
  const file = req.query.get('file') ?? '';
  try {
    const full = backupFileFor(ctx, req.query.get('day') ?? '', file);
    return ok({ content: fs.readFileSync(full, 'utf8'), file });
  } catch (err) {
    return fail(404, failureMessage(err));
  }
};

export const backupRestoreRoute: Handler = (req, ctx) => {
  if (req.body === INVALID_BODY) return fail(400, 'bad json');
  const body = bodyObject(req) ?? {};
  try {
    const restored = restoreBackupCopy(ctx, text(body.day), text(body.file));
    return ok({ ok: true, ...restored });
  } catch (err) {
    return fail(400, failureMessage(err));
  }
};

/** A failure to write reaches the HTTP layer, which logs it and answers 500. */
export const backupNowRoute: Handler = async (_req, ctx) => ok(await backupNotesNow(ctx, true));
