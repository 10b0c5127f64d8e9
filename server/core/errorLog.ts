// The error log: one JSON line per failure, rotated to "errors.log.1" past 512 KiB.
import fs from 'node:fs';
import path from 'node:path';

export const LOG_ROTATE_BYTES = 524_288;
const STACK_LIMIT = 4000;

export interface LogLine {
  at: string;
  scope: string;
  message: string;
  stack: string;
}

/** The message of a failure: its message, else the failure itself when it is a text, else "unknown". */
export function failureMessage(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message) return message;
  if (typeof failure === 'string' && failure) return failure;
  return 'unknown';
}

function failureStack(failure: unknown): string {
  const stack = (failure as { stack?: unknown } | null)?.stack;
  return typeof stack === 'string' ? stack.slice(0, STACK_LIMIT) : '';
}

export function makeLogLine(scope: unknown, failure: unknown, at = new Date()): LogLine {
  return {
    at: at.toISOString(),
    scope: typeof scope === 'string' && scope ? scope : 'app',
    message: failureMessage(failure),
    stack: failureStack(failure),
  };
}

/** Appends one line and rotates. Never fails: a problem while logging is ignored. */
export function appendLogLine(logFile: string, line: LogLine): void {
  try {
    fs.mkdirSync(path.dirname(logFile), { recursive: true });
    fs.appendFileSync(logFile, JSON.stringify(line) + '\n');
    if (fs.statSync(logFile).size > LOG_ROTATE_BYTES) {
      fs.copyFileSync(logFile, logFile + '.1');
      fs.truncateSync(logFile, 0);
    }
  } catch {
    // Logging must never become a failure of its own.
  }
}

export function createErrorLog(logFile: string): (scope: string, failure: unknown) => void {
  return (scope, failure) => appendLogLine(logFile, makeLogLine(scope, failure));
}

/** The last `limit` lines of the log, newest first; a line that is not JSON comes back as scope "raw". */
export function readLogTail(logFile: string, limit: number): LogLine[] {
  let text: string;
  try {
    text = fs.readFileSync(logFile, 'utf8');
  } catch {
    return [];
  }
  const lines = text.split('\n').filter((l) => l.trim() !== '');
  return lines.slice(-limit).reverse().map(parseLogLine);
}

function parseLogLine(raw: string): LogLine {
  try {
    const value = JSON.parse(raw);
    if (value && typeof value === 'object' && !Array.isArray(value)) return value;
  } catch {
    // falls through to the raw form
  }
  return { at: '', scope: 'raw', message: raw, stack: '' };
}
