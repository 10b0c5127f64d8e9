// Starting the browser for the window: its switches, the profile's preferences and
// the debugging pipe on descriptors 3 (commands in) and 4 (answers out).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { writeFileSafe } from '../server/core/safeWrite.ts';
import { APP_ID, WINDOW_TITLE } from './appData.ts';
import { CdpConnection, pipeTransport } from './cdp.ts';
import type { Rect } from './windowState.ts';

export const LOADING_BACKGROUND = '#f7f2e7';

/** The first page of the window: the loading colour, shown until the real page is in. */
export const LOADING_PAGE =
  'data:text/html;charset=utf-8,' +
  encodeURIComponent(
    `<!doctype html><html style="background:${LOADING_BACKGROUND}"><head><title>${WINDOW_TITLE}</title></head><body></body></html>`,
  );

/** The interface language of the window's browser. */
export const WINDOW_LANGUAGE = 'ru';

/** The browser's environment: on Linux its interface language follows LANGUAGE, not the switch. */
export function browserEnv(base: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  return { ...base, LANGUAGE: WINDOW_LANGUAGE, LANG: 'ru_RU.UTF-8' };
}

export interface LaunchOptions {
  browser: string;
  profile: string;
  bounds: Rect;
  /** Remote debugging on a TCP port besides the pipe. */
  debugPort?: number;
  asRoot: boolean;
}

export function browserArgs(o: LaunchOptions): string[] {
  const args = [
    '--remote-debugging-pipe',
    `--user-data-dir=${o.profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    // the browser's own dialogs (print, file choice, context menu) speak the page's language
    `--lang=${WINDOW_LANGUAGE}`,
    `--accept-lang=${WINDOW_LANGUAGE}`,
    `--class=${APP_ID}`,
    `--window-position=${o.bounds.x},${o.bounds.y}`,
    `--window-size=${o.bounds.width},${o.bounds.height}`,
  ];
  if (o.asRoot) args.push('--no-sandbox');
  if (o.debugPort !== undefined) args.push(`--remote-debugging-port=${o.debugPort}`);
  args.push(`--app=${LOADING_PAGE}`);
  return args;
}

/** Preference keys written into the profile before every start. */
const PROFILE_PREFERENCES: [keyPath: string[], value: unknown][] = [
  [['browser', 'enable_spellchecking'], false],
  [['spellcheck', 'dictionaries'], []],
  // the page is Russian on purpose: no offers to translate it
  [['translate', 'enabled'], false],
  [['intl', 'accept_languages'], 'ru-RU,ru'],
];

/** Sets our keys in the profile's preferences and keeps whatever else the browser stored there. */
export function writeProfilePreferences(profile: string): void {
  const file = path.join(profile, 'Default', 'Preferences');
  let prefs: Record<string, any> = {};
  try {
    const parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) prefs = parsed;
  } catch {
    // a missing or damaged file starts afresh
  }
  for (const [keyPath, value] of PROFILE_PREFERENCES) {
    let node = prefs;
    for (const key of keyPath.slice(0, -1)) {
      if (!node[key] || typeof node[key] !== 'object') node[key] = {};
      node = node[key];
    }
    node[keyPath[keyPath.length - 1]!] = value;
  }
  writeFileSafe(file, JSON.stringify(prefs));
}

export interface LaunchedBrowser {
  child: ChildProcess;
  conn: CdpConnection;
  /** The last lines the browser wrote to its error stream, for a start that fails. */
  errorTail(): string;
}

const ERROR_TAIL_CHARS = 4000;

export function launchBrowser(o: LaunchOptions): LaunchedBrowser {
  fs.mkdirSync(o.profile, { recursive: true });
  writeProfilePreferences(o.profile);
  const child = spawn(o.browser, browserArgs(o), { env: browserEnv(), stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] });
  let tail = '';
  child.stderr!.on('data', (d: Buffer) => {
    tail = (tail + d.toString()).slice(-ERROR_TAIL_CHARS);
  });
  const toBrowser = child.stdio[3] as NodeJS.WritableStream;
  const fromBrowser = child.stdio[4] as NodeJS.ReadableStream;
  const conn = new CdpConnection(pipeTransport(toBrowser, fromBrowser));
  child.on('exit', () => (fromBrowser as any).destroy?.());
  return { child, conn, errorTail: () => tail };
}
