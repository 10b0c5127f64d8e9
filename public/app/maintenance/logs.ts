// The error log and the crash reports.
import { api, withQuery } from '../frame/api.ts';
import { closeAllModals, modal, muted } from '../frame/dialogs.ts';
import { el } from '../frame/dom.ts';
import { say } from '../frame/messages.ts';
import { localStamp, utcStamp } from './format.ts';

/**
 * Builds two read-only dialogs from server data, one for logged errors and one for crash reports.
 * Each command fetches first and opens its dialog after a successful answer, so a failed request
 * ends in a short message and no empty window. The log dialog can also clear the log on the
 * server, while crash reports are just listed, folded until expanded.
 */
export const ERROR_LOG_LIMIT = 60;

export interface LogLine {
  at: string;
  scope: string;
  message: string;
  stack: string;
}

export interface CrashReport {
  file: string;
  at?: string;
  message?: string;
  stack?: string;
  url?: string;
  line?: number;
  column?: number;
}

function logEntry(line: LogLine): HTMLElement {
  return el(
    'div',
    { class: 'log-entry' },
    el('h4', null, `${utcStamp(line.at ?? '')} · ${line.scope}`),
    el('div', { class: 'log-message' }, line.message),
    line.stack ? el('pre', { class: 'log-stack' }, line.stack) : null,
  );
}

export async function showErrorLog(): Promise<void> {
  let logs: LogLine[];
  try {
    // An answer without a list counts as an empty log.
    logs = (await api<{ logs: LogLine[] }>(withQuery('/api/logs', { limit: ERROR_LOG_LIMIT }))).logs ?? [];
  } catch {
    return say('журнал недоступен');
  }
  modal('Журнал ошибок', (box) => {
    if (logs.length === 0) box.appendChild(muted('ошибок не записано'));
    else box.appendChild(el('div', { class: 'log-list' }, logs.slice(0, ERROR_LOG_LIMIT).map(logEntry)));
    const clear = el('button', { class: 'btn' }, 'Очистить журнал');
    clear.addEventListener('click', async () => {
      try {
        await api('/api/logs/clear', { method: 'POST', body: {} });
      } catch {
        // After a failed clear the dialog stays open with its entries.
        return;
      }
      closeAllModals();
      say('журнал очищен');
    });
    box.appendChild(el('div', { class: 'dialog-buttons' }, clear));
  });
}

/** The text of an expanded report: the stack, then the script's address and position when known. */
export function crashDetail(r: CrashReport): string {
  const where = r.url ? `${r.url}:${r.line ?? 0}:${r.column ?? 0}` : '';
  return `${r.stack ?? ''}\n${where}`;
}

function crashBlock(r: CrashReport): HTMLElement {
  // The file name stands in for the time when the report has none or when its stamp formats to an
  // empty text.
  const when = r.at ? localStamp(r.at) || r.file : r.file;
  return el(
    'details',
    { class: 'crash-report' },
    el('summary', null, r.message || r.file, el('span', { class: 'muted' }, ' · ' + when)),
    el('pre', null, crashDetail(r)),
  );
}

export async function showCrashes(): Promise<void> {
  let answer: { crashes: CrashReport[]; dir: string; count: number };
  try {
    answer = await api('/api/crashes');
  } catch {
    return say('краш-отчёты недоступны');
  }
  const reports = answer.crashes ?? [];
  modal('Краш-отчёты', (box) => {
    if (reports.length === 0) return void box.appendChild(muted('отчётов об ошибках нет'));
    box.appendChild(muted(`${reports.length} отчётов · ${answer.dir}`));
    box.appendChild(el('div', { class: 'crash-list' }, reports.map(crashBlock)));
  });
}
