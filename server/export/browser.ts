// Finding the Chromium-family browser that prints HTML pages to PDF.
import fs from 'node:fs';
import path from 'node:path';
import type { Env } from '../core/config.ts';

/** Program names looked up on PATH, in this order. */
export const BROWSER_NAMES: readonly string[] = ['chromium', 'chromium-browser', 'google-chrome', 'microsoft-edge'];

/** Install folders of the platforms where browsers are rarely on PATH. */
function installedLocations(platform: NodeJS.Platform, env: Env): string[] {
  if (platform === 'darwin') {
    return [
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ];
  }
  if (platform === 'win32') {
    const roots = [env['LOCALAPPDATA'], env['ProgramFiles'], env['ProgramFiles(x86)']].filter((r): r is string => !!r);
    const apps = ['Chromium\\Application\\chrome.exe', 'Google\\Chrome\\Application\\chrome.exe', 'Microsoft\\Edge\\Application\\msedge.exe'];
    return apps.flatMap((app) => roots.map((root) => path.win32.join(root, app)));
  }
  return [];
}

function isExecutableFile(file: string, platform: NodeJS.Platform): boolean {
  try {
    if (!fs.statSync(file).isFile()) return false;
    if (platform !== 'win32') fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser to run: BIBLE_BROWSER when set, else the first of BROWSER_NAMES found on
 * PATH, else the usual install folders of Windows and macOS; null when there is none.
 */
export function findBrowser(env: Env = process.env, platform: NodeJS.Platform = process.platform): string | null {
  const configured = env['BIBLE_BROWSER'];
  if (configured) return configured;
  const pathVar = env['PATH'] ?? env['Path'] ?? '';
  const delimiter = platform === 'win32' ? ';' : ':';
  const dirs = pathVar.split(delimiter).filter(Boolean);
  const suffix = platform === 'win32' ? '.exe' : '';
  const join = platform === 'win32' ? path.win32.join : path.posix.join;
  for (const name of BROWSER_NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name + suffix);
      if (isExecutableFile(candidate, platform)) return candidate;
    }
  }
  return installedLocations(platform, env).find((file) => isExecutableFile(file, platform)) ?? null;
}
