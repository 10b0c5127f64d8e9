// Finding the user's Chromium-family browser (Chromium, Chrome or Edge): the
// BIBLE_BROWSER setting, else the program names on PATH, else the usual install folders.
import fs from 'node:fs';
import path from 'node:path';
import type { Env } from './appData.ts';

/** Program names looked up on PATH, in order of preference. */
const PATH_NAMES: Record<string, string[]> = {
  linux: ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge', 'microsoft-edge-stable'],
  darwin: ['chromium', 'google-chrome', 'microsoft-edge'],
  win32: ['chrome.exe', 'msedge.exe', 'chromium.exe'],
};

/** Install folders of Windows: a root from the environment and the path below it. */
const WINDOWS_INSTALLS: [rootVar: string, rel: string][] = [
  ['LOCALAPPDATA', 'Google\\Chrome\\Application\\chrome.exe'],
  ['PROGRAMFILES', 'Google\\Chrome\\Application\\chrome.exe'],
  ['PROGRAMFILES(X86)', 'Google\\Chrome\\Application\\chrome.exe'],
  ['PROGRAMFILES(X86)', 'Microsoft\\Edge\\Application\\msedge.exe'],
  ['PROGRAMFILES', 'Microsoft\\Edge\\Application\\msedge.exe'],
  ['LOCALAPPDATA', 'Chromium\\Application\\chrome.exe'],
];

const MAC_BUNDLES = [
  'Google Chrome.app/Contents/MacOS/Google Chrome',
  'Chromium.app/Contents/MacOS/Chromium',
  'Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
];

export type BrowserSearch = { found: string } | { found: null; looked: string[] };

export interface SearchHost {
  env: Env;
  platform: NodeJS.Platform;
  home: string;
  isFile(p: string): boolean;
}

function isFile(p: string): boolean {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

export function defaultHost(env: Env = process.env): SearchHost {
  return { env, platform: process.platform, home: process.env.HOME ?? process.env.USERPROFILE ?? '', isFile };
}

/** Reads an environment variable regardless of case, as Windows does. */
function envValue(env: Env, name: string): string | undefined {
  const key = Object.keys(env).find((k) => k.toUpperCase() === name);
  const v = key === undefined ? undefined : env[key];
  return v === '' ? undefined : v;
}

function pathCandidates(host: SearchHost, names: string[]): string[] {
  const p = host.platform === 'win32' ? path.win32 : path.posix;
  const dirs = (envValue(host.env, 'PATH') ?? '').split(p.delimiter).filter(Boolean);
  return names.flatMap((name) => dirs.map((d) => p.join(d, name)));
}

function installCandidates(host: SearchHost): string[] {
  if (host.platform === 'win32') {
    return WINDOWS_INSTALLS.flatMap(([rootVar, rel]) => {
      const root = envValue(host.env, rootVar);
      return root ? [path.win32.join(root, rel)] : [];
    });
  }
  if (host.platform === 'darwin') {
    const roots = ['/Applications', path.posix.join(host.home, 'Applications')];
    return roots.flatMap((root) => MAC_BUNDLES.map((b) => path.posix.join(root, b)));
  }
  return [];
}

/** The places tried for a setting: the path itself, or a bare program name on PATH. */
function settingCandidates(host: SearchHost, value: string): string[] {
  const p = host.platform === 'win32' ? path.win32 : path.posix;
  if (value.includes('/') || value.includes('\\')) return [p.resolve(value)];
  return pathCandidates(host, host.platform === 'win32' && !/\.exe$/i.test(value) ? [value + '.exe', value] : [value]);
}

export function findBrowser(host: SearchHost = defaultHost()): BrowserSearch {
  const setting = envValue(host.env, 'BIBLE_BROWSER');
  const candidates = setting
    ? settingCandidates(host, setting)
    : [...pathCandidates(host, PATH_NAMES[host.platform] ?? PATH_NAMES.linux!), ...installCandidates(host)];
  const found = candidates.find((c) => host.isFile(c));
  return found ? { found } : { found: null, looked: [...new Set(candidates)] };
}

/** What the console says when no browser was found: where the search went and how to choose one. */
export function notFoundMessage(looked: string[], setting: string | undefined): string[] {
  const head = setting
    ? `Браузер из BIBLE_BROWSER не найден: ${setting}`
    : 'Не найден браузер на основе Chromium (Chromium, Google Chrome или Microsoft Edge).';
  return [
    head,
    'Искали:',
    ...(looked.length ? looked.map((p) => '  ' + p) : ['  (нет ни одного места: PATH пуст)']),
    'Укажите путь к браузеру в переменной BIBLE_BROWSER, например: BIBLE_BROWSER=/usr/bin/chromium npm start',
  ];
}
