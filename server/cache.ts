// "/api/cache/status" and "/api/cache/sync": the data cache mirror as the interface sees it.
import fs from 'node:fs';
import type { Handler } from './core/routeTable.ts';
import { fail, ok } from './core/reply.ts';
import { failureMessage } from './core/errorLog.ts';
import { cacheStatus, syncCache } from './core/cacheMirror.ts';

export const cacheStatusRoute: Handler = (_req, ctx) =>
  ok({ ...cacheStatus(ctx), exists: fs.existsSync(ctx.config.cacheDir) });

export const cacheSyncRoute: Handler = (_req, ctx) => {
  try {
    return ok({ ...syncCache(ctx), ok: true });
  } catch (err) {
    return fail(500, failureMessage(err));
  }
};
