// The desktop clipboard's text, read with the platform's own command (never through a shell).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Handler } from '../core/routeTable.ts';
import { fail, ok, type JsonReply } from '../core/reply.ts';
import { failureMessage } from '../core/errorLog.ts';

export const CLIPBOARD_TIMEOUT_MS = 8000;
const ERROR_LIMIT = 300;

export interface ClipboardCommand {
  command: string;
  args: string[];
  /**
   * What the command writes, with nothing on its output, when it ran well but the
   * clipboard holds no text (nothing copied, or only a picture): an empty clipboard,
   * not a failure.
   */
  noText?: RegExp;
}

/**
 * The commands of each platform, in order of preference. The first found on PATH is tried
 * first; when it cannot reach a clipboard (wl-paste outside a Wayland session) the next is.
 */
export const CLIPBOARD_COMMANDS: Readonly<Partial<Record<NodeJS.Platform, readonly ClipboardCommand[]>>> = {
  linux: [
    {
      // Text only: without a type wl-paste would print a copied picture's bytes.
      command: 'wl-paste',
      args: ['--no-newline', '--type', 'text'],
      noText: /Nothing is copied|No selection|No suitable type of content copied|Clipboard content is not available as requested type/,
    },
    {
      // UTF8_STRING: the older default target STRING mangles Cyrillic text.
      command: 'xclip',
      args: ['-selection', 'clipboard', '-target', 'UTF8_STRING', '-o'],
      noText: /target (UTF8_)?STRING not available|There is no owner for the/,
    },
    { command: 'xsel', args: ['-b', '-o'] },
  ],
  darwin: [{ command: 'pbpaste', args: [] }],
  win32: [
    {
      command: 'powershell.exe',
      args: ['-NoProfile', '-NonInteractive', '-Command', '[Console]::OutputEncoding=[System.Text.Encoding]::UTF8; Get-Clipboard -Raw'],
    },
  ],
};

function onPath(command: string, pathVar: string): boolean {
  if (process.platform === 'win32') return true; // PowerShell is part of every Windows
  return pathVar.split(path.delimiter).some((dir) => {
    try {
      fs.accessSync(path.join(dir, command), fs.constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** Every command of the platform found on PATH, in order of preference. */
export function clipboardCommands(
  platform: NodeJS.Platform = process.platform,
  pathVar: string = process.env.PATH ?? '',
): ClipboardCommand[] {
  return (CLIPBOARD_COMMANDS[platform] ?? []).filter((c) => onPath(c.command, pathVar));
}

export function clipboardCommand(platform: NodeJS.Platform = process.platform, pathVar: string = process.env.PATH ?? ''): ClipboardCommand | null {
  return clipboardCommands(platform, pathVar)[0] ?? null;
}

export function readClipboard(cmd: ClipboardCommand | null, timeoutMs = CLIPBOARD_TIMEOUT_MS): JsonReply {
  if (!cmd) return fail(500, 'no clipboard command');
  const run = spawnSync(cmd.command, cmd.args, {
    encoding: 'utf8',
    timeout: timeoutMs,
    killSignal: 'SIGKILL',
    stdio: ['ignore', 'pipe', 'pipe'],
    windowsHide: true,
  });
  if (run.error) return fail(500, failureMessage(run.error));
  const out = (run.stdout ?? '').replace(/^\uFEFF/, '');
  const err = run.stderr ?? '';
  if (out === '' && err.trim() !== '' && !cmd.noText?.test(err)) return fail(500, err.slice(0, ERROR_LIMIT));
  return ok({ text: out });
}

/** The text of the first command that reaches a clipboard; when none does, the first one's failure. */
export function readAnyClipboard(cmds: readonly ClipboardCommand[], timeoutMs = CLIPBOARD_TIMEOUT_MS): JsonReply {
  let first: JsonReply | null = null;
  for (const cmd of cmds) {
    const reply = readClipboard(cmd, timeoutMs);
    if (reply.status === 200) return reply;
    first ??= reply;
  }
  return first ?? readClipboard(null);
}

export const clipboardRoute: Handler = () => readAnyClipboard(clipboardCommands());
