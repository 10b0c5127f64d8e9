// Reporting the page's failures to the server's error log and crash reports.
import { failureStack, failureText } from './text.ts';

function postQuietly(url: string, body: unknown): void {
  try {
    void fetch(url, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: { 'Content-Type': 'application/json' },
      keepalive: true,
    }).catch(() => {});
  } catch {
    // reporting never fails the page
  }
}

/** One log line under `scope`, sent without waiting. */
export function sendClientError(scope: string, failure: unknown): void {
  postQuietly('/api/log', { scope, message: failureText(failure), stack: failureStack(failure).slice(0, 2000) });
}

export interface CrashData {
  kind: string;
  message: string;
  stack: string;
  url?: string;
  line?: number;
  column?: number;
}

/** One crash report, sent without waiting. */
export function reportCrash(data: CrashData): void {
  postQuietly('/api/crash', { ...data, userAgent: navigator.userAgent });
}

function onWindowError(e: ErrorEvent): void {
  const stack = failureStack(e.error) || (e.filename ? `${e.filename}:${e.lineno ?? 0}` : '');
  sendClientError('window', { message: e.message || 'error', stack });
  reportCrash({
    kind: 'error',
    message: e.message || 'window.error',
    stack: failureStack(e.error),
    url: e.filename || '',
    line: e.lineno || 0,
    column: e.colno || 0,
  });
}

function onRejection(e: PromiseRejectionEvent): void {
  const reason: unknown = e.reason;
  const nothing = reason === undefined || reason === null || reason === '';
  sendClientError('promise', nothing ? 'unhandled rejection' : reason);
  reportCrash({ kind: 'promise', message: nothing ? '' : failureText(reason), stack: failureStack(reason) });
}

/** Installed when the script loads, before start-up. */
export function installFailureHooks(): void {
  window.addEventListener('error', onWindowError);
  window.addEventListener('unhandledrejection', onRejection);
}
