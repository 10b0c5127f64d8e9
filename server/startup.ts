// Starting the server: the context, the listener, the start-up lines and the scheduled work.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Config } from './core/config.ts';
import { createCache, type Context } from './core/context.ts';
import { createErrorLog } from './core/errorLog.ts';
import { loadOrCreateAccessKey } from './core/access.ts';
import { createRequestListener } from './core/http.ts';
import { lanAddresses } from './core/network.ts';
import { ROUTES } from './routes.ts';
import { warmUp } from './warmup.ts';
import { phoneUrl } from './info.ts';
import { syncCache } from './core/cacheMirror.ts';
import { backupNotesNow } from './vault/backup.ts';
import { failureMessage } from './core/errorLog.ts';
import { followDataBuild } from './scripture/dataBuild.ts';
import { preloadQuickStartFiles } from './scripture/quickStart.ts';
import { countingRequests } from './requestActivity.ts';

/**
 * Both delays count from the moment the server listens: at 50 ms against 600 ms the warm-up timer
 * comes due first, although the synchronisation is scheduled before it.
 */
export const WARMUP_DELAY_MS = 50;
export const CACHE_SYNC_DELAY_MS = 600;

export interface Console {
  log(line: string): void;
  error(line: string, ...rest: unknown[]): void;
}

export interface RunningServer {
  ctx: Context;
  /** False when the port was taken and another server answers there. */
  listening: boolean;
  port: number;
  server: http.Server;
  close(): Promise<void>;
}

/**
 * `port` starts as the configured number; `startServer` replaces it with the bound one once the
 * server listens.
 */
export function createContext(config: Config): Context {
  return {
    config,
    cache: createCache(),
    logError: createErrorLog(config.logFile),
    accessKey: loadOrCreateAccessKey(config.dataLocal),
    port: config.port,
  };
}

/** Failures nothing caught are logged; the server keeps running. */
export function installFailureHooks(logError: Context['logError']): void {
  // Node ends the process on either event when no listener is registered, so removing one of these
  // lines would let a single stray failure stop the server.
  process.on('uncaughtException', (err) => logError('uncaught', err));
  process.on('unhandledRejection', (reason) => logError('unhandledRejection', reason));
}

function scheduleCacheSync(ctx: Context): void {
  setTimeout(() => {
    // A throw inside a timer callback has no caller to reach and would surface as an uncaught
    // exception, so it is logged here.
    try {
      syncCache(ctx);
    } catch (err) {
      ctx.logError('cache', err);
    }
  }, CACHE_SYNC_DELAY_MS).unref();
}

/**
 * The day's notes backup, begun once at start and copied while requests are answered; a
 * failure is reported and the server runs on.
 */
function startupBackup(ctx: Context, out: Console): void {
  backupNotesNow(ctx, false).then(
    (r) => out.log(`Резервная копия заметок: ${r.day}, файлов ${r.files}${r.skipped ? ' (уже была)' : ''}`),
    (err) => out.error('Резервная копия не удалась: ' + failureMessage(err)),
  );
}

function scheduleWarmUp(ctx: Context, out: Console): void {
  // Taken before the timer is set, so the printed time includes the delay: 200 ms of warming is
  // reported as about 250.
  const noted = Date.now();
  setTimeout(() => {
    warmUp(ctx).then(
      (count) => out.log(`кэш прогрет за ${Date.now() - noted} мс: книг ${count}`),
      (err) => out.log('прогрев не удался: ' + (err instanceof Error ? err.message : String(err))),
    );
  }, WARMUP_DELAY_MS).unref();
}

/**
 * A failure to listen resolves with `listening: false` instead of rejecting, so a caller has to
 * check that field.
 */
export function startServer(config: Config, out: Console = console): Promise<RunningServer> {
  const ctx = createContext(config);
  const server = http.createServer(countingRequests(ctx, createRequestListener(ctx, ROUTES)));
  // Resolves once open connections have ended, since `server.close` only stops new ones at once.
  const close = () => new Promise<void>((resolve) => server.close(() => resolve()));
  return new Promise((resolve) => {
    // Attached before `listen`, which reports a taken port through this event and not by throwing.
    server.once('error', (err: NodeJS.ErrnoException) => {
      if (err.code === 'EADDRINUSE') out.log(`Порт ${config.port} уже занят — используем уже запущенный сервер`);
      else out.error('Ошибка сервера:', err);
      resolve({ ctx, listening: false, port: config.port, server, close: async () => {} });
    });
    server.listen(config.port, '0.0.0.0', () => {
      // The bound port can differ from the configured one: with 0 the system picks a free port.
      const port = (server.address() as AddressInfo).port;
      ctx.port = port;
      const lan = lanAddresses();
      out.log(`Библия запущена: http://127.0.0.1:${port}`);
      // The work from here on starts only after the port is bound, so a second start that finds it
      // taken runs no synchronisation, backup or warm-up.
      preloadQuickStartFiles(ctx);
      scheduleCacheSync(ctx);
      startupBackup(ctx, out);
      if (lan.length > 0) out.log('для телефона (та же Wi-Fi): ' + phoneUrl(port, ctx.accessKey));
      scheduleWarmUp(ctx, out);
      followDataBuild(ctx, out.log);
      // Resolves without waiting for the backup or the two timers, whose outcomes go to the
      // console or the error log.
      resolve({ ctx, listening: true, port, server, close });
    });
  });
}
