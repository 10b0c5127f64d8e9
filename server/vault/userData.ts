// The user data record: read once, kept in memory, stored whole on every save.
import fs from 'node:fs';
import type { Context } from '../core/context.ts';
import type { Handler } from '../core/routeTable.ts';
import { fail, ok } from '../core/reply.ts';
import { INVALID_BODY } from '../core/request.ts';
import { writeFileSafe } from '../core/safeWrite.ts';
import { failureMessage } from '../core/errorLog.ts';

export function defaultUserData(): Record<string, unknown> {
  return { notes: [], bookmarks: [], highlights: [], events: {}, lastPos: null, minutes: 0, tabs: [] };
}

export function userData(ctx: Context): unknown {
  if (ctx.cache.user === undefined) {
    try {
      ctx.cache.user = JSON.parse(fs.readFileSync(ctx.config.userFile, 'utf8'));
    } catch {
      ctx.cache.user = defaultUserData();
    }
  }
  return ctx.cache.user;
}

/**
 * Writes the record safely, then remembers it. When the write fails the previous
 * record stays in memory, so memory and disk never disagree, and the error is raised.
 */
export function saveUser(ctx: Context, data: unknown): void {
  writeFileSafe(ctx.config.userFile, JSON.stringify(data));
  ctx.cache.user = data;
}

export const readUserRoute: Handler = (_req, ctx) => ok(userData(ctx));

export const writeUserRoute: Handler = (req, ctx) => {
  if (req.body === INVALID_BODY) return fail(400, 'bad json');
  try {
    saveUser(ctx, req.body);
  } catch (err) {
    ctx.logError('user', err);
    return fail(500, 'user data not saved', { detail: failureMessage(err) });
  }
  return ok({ ok: true });
};
