// The program the user starts: one instance, the server in this process, and one
// browser window on its page that saves its work before it closes.
import fs from 'node:fs';
import { loadConfig, parsePort, readVersion, findProgramRoot } from '../server/core/config.ts';
import { createErrorLog } from '../server/core/errorLog.ts';
import { installFailureHooks, startServer, type Console } from '../server/startup.ts';
import { appDataDir, shellFiles, type Env } from './appData.ts';
import { defaultHost, findBrowser, notFoundMessage } from './browser.ts';
import { launchBrowser } from './launch.ts';
import { openExternally } from './links.ts';
import { acquireLock } from './singleInstance.ts';
import { ShellWindow } from './window.ts';
import { atLeastMinimum, readWindowState, saveWindowState } from './windowState.ts';

function debugPort(env: Env, out: Console): number | undefined {
  const raw = env.OLMARA_DEBUG_PORT;
  if (raw === undefined || raw === '') return undefined;
  const n = Number(raw);
  if (Number.isInteger(n) && n > 0 && n <= 65535) return n;
  out.error(`OLMARA_DEBUG_PORT не число порта: ${raw} — отладка выключена`);
  return undefined;
}

/** Loads the server into this process; the port actually listened on, or the configured one. */
async function loadServer(env: Env, out: Console): Promise<number> {
  try {
    const config = loadConfig(env);
    installFailureHooks(createErrorLog(config.logFile));
    const running = await startServer(config, out);
    return running.port;
  } catch (err) {
    out.error('Сервер не запустился:', err);
    return parsePort(env.BIBLE_PORT);
  }
}

/**
 * Runs the shell. Resolves with the exit code once the window is gone (or at once for
 * a second start); without a browser it never resolves and the server keeps serving.
 * The browser is started first and the server loaded while it starts: the window loads the
 * page as soon as both are up.
 */
export interface ShellHooks {
  /** Runs while the browser starts, before the server is loaded (the program's data set check). */
  beforeServer?(): Promise<void>;
}

export async function runShell(env: Env = process.env, out: Console = console, hooks: ShellHooks = {}): Promise<number> {
  env.BIBLE_PORT = String(parsePort(env.BIBLE_PORT));
  const files = shellFiles(appDataDir(env));
  fs.mkdirSync(files.dir, { recursive: true });

  let window: ShellWindow | null = null;
  const lock = await acquireLock(files.socket, async () => {
    await window?.show();
  });
  if (!lock.primary) {
    out.log(lock.answered ? 'Программа уже запущена — её окно выведено на передний план' : 'Программа уже запущена, но не ответила');
    return 0;
  }

  const search = findBrowser(defaultHost(env));
  if (search.found === null) {
    await hooks.beforeServer?.();
    const appUrl = `http://127.0.0.1:${await loadServer(env, out)}/`;
    for (const line of notFoundMessage(search.looked, env.BIBLE_BROWSER)) out.log(line);
    out.log('Сервер продолжает работать: откройте ' + appUrl + ' в любом браузере');
    return new Promise<number>(() => {});
  }

  const saved = readWindowState(files.windowState);
  const launched = launchBrowser({
    browser: search.found,
    profile: files.profile,
    // the final bounds need the screen's size, which the window reports once it is open
    bounds: atLeastMinimum({ x: saved?.x ?? 0, y: saved?.y ?? 0, width: saved?.width ?? 0, height: saved?.height ?? 0 }),
    debugPort: debugPort(env, out),
    asRoot: process.getuid?.() === 0,
  });
  await hooks.beforeServer?.();
  const appUrl = `http://127.0.0.1:${await loadServer(env, out)}/`;
  const exited = new Promise<number>((resolve) => {
    launched.child.on('exit', () => resolve(0));
    launched.child.on('error', (err) => {
      out.error(`Браузер не запустился (${search.found}):`, err.message);
      resolve(1);
    });
  });
  const log = (line: string) => out.log(line);

  const stopOnSignal = () => {
    window?.saveState();
    launched.child.kill();
  };
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);

  try {
    window = await ShellWindow.open(launched.conn, {
      appUrl,
      saved,
      version: readVersion(findProgramRoot()),
      openExternally: (url) => openExternally(url, env, log),
      saveState: (state) => {
        if (!saveWindowState(files.windowState, state)) log('не удалось сохранить положение окна');
      },
      log,
    });
  } catch (err) {
    if (launched.child.exitCode === null) {
      out.error('Окно не открылось:', err instanceof Error ? err.message : err);
      launched.child.kill();
    }
  }

  const code = await exited;
  window?.saveState();
  lock.close();
  if (code !== 0 || !window) {
    const tail = launched.errorTail().trim();
    if (tail) out.error('Браузер сообщил:\n' + tail.split('\n').slice(-10).join('\n'));
  }
  return window ? code : 1;
}
