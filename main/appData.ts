// The per-user application data folder and the files the shell keeps in it.
import crypto from 'node:crypto';
import os from 'node:os';
import path from 'node:path';

export const APP_NAME = 'Библия';
/** The identity the desktop groups the window under (the window class on Linux). */
export const APP_ID = 'local.olmara.bible';
export const WINDOW_TITLE = 'Ольмара';

export type Env = Record<string, string | undefined>;

function nonEmpty(v: string | undefined): string | undefined {
  return v === undefined || v === '' ? undefined : v;
}

/** Where each system keeps per-user application folders. */
const APP_DATA_ROOTS: Record<string, (env: Env, home: string) => string> = {
  win32: (env, home) => nonEmpty(env.APPDATA) ?? path.join(home, 'AppData', 'Roaming'),
  darwin: (_env, home) => path.join(home, 'Library', 'Application Support'),
  linux: (env, home) => nonEmpty(env.XDG_CONFIG_HOME) ?? path.join(home, '.config'),
};

export function appDataDir(env: Env = process.env, platform: NodeJS.Platform = process.platform, home = os.homedir()): string {
  const root = (APP_DATA_ROOTS[platform] ?? APP_DATA_ROOTS.linux!)(env, home);
  const join = platform === 'win32' ? path.win32.join : path.posix.join;
  return join(root, APP_NAME);
}

export interface ShellFiles {
  dir: string;
  windowState: string;
  profile: string;
  /** The single-instance socket: a file in the folder, or a named pipe on Windows. */
  socket: string;
}

export function shellFiles(dir: string, platform: NodeJS.Platform = process.platform): ShellFiles {
  const join = platform === 'win32' ? path.win32.join : path.posix.join;
  return {
    dir,
    windowState: join(dir, 'window-state.json'),
    profile: join(dir, 'browser-profile'),
    socket: platform === 'win32' ? windowsPipeName(dir) : join(dir, 'instance.sock'),
  };
}

/** Named pipes live in one flat namespace, so the folder picks a name of its own. */
function windowsPipeName(dir: string): string {
  const tag = crypto.createHash('sha256').update(dir.toLowerCase()).digest('hex').slice(0, 16);
  return `\\\\.\\pipe\\olmara-${tag}`;
}
