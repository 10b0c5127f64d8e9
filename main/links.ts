// Handing links to the system: the command that opens a URL with the default
// application, and which URLs the shell lets out of its window.
import { spawn } from 'node:child_process';
import type { Env } from './appData.ts';

/** Only web and mail links leave the window; anything else could start a local program. */
const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

export function externalUrl(raw: string): string | null {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  return EXTERNAL_SCHEMES.has(url.protocol) ? url.href : null;
}

/**
 * The system's opener per platform. On Windows the URL goes through url.dll rather than
 * "cmd /c start", whose command line would expand "%" and split at "&" in the URL.
 */
const SYSTEM_OPENERS: Record<string, [cmd: string, ...args: string[]]> = {
  linux: ['xdg-open'],
  darwin: ['open'],
  win32: ['rundll32', 'url.dll,FileProtocolHandler'],
};

export function openerCommand(env: Env, platform: NodeJS.Platform = process.platform): [string, ...string[]] {
  const own = env.BIBLE_OPENER;
  if (own) return [own];
  return SYSTEM_OPENERS[platform] ?? SYSTEM_OPENERS.linux!;
}

/** Opens the URL with the system (or BIBLE_OPENER), without a shell; failures are only logged. */
export function openExternally(raw: string, env: Env, log: (line: string) => void): boolean {
  const url = externalUrl(raw);
  if (!url) {
    log('ссылка не открыта (неподдерживаемый адрес): ' + raw.slice(0, 200));
    return false;
  }
  const [cmd, ...args] = openerCommand(env);
  try {
    const child = spawn(cmd, [...args, url], { stdio: 'ignore', detached: true });
    child.on('error', (err) => log(`не удалось открыть ссылку через ${cmd}: ${err.message}`));
    child.unref();
  } catch (err) {
    log(`не удалось открыть ссылку через ${cmd}: ${(err as Error).message}`);
    return false;
  }
  return true;
}
