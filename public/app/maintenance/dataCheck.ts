// The data check with the backup summary, and the local cache of the study data.
import { api } from '../frame/api.ts';
import { modal, muted } from '../frame/dialogs.ts';
import { el, fill } from '../frame/dom.ts';
import { say } from '../frame/messages.ts';
import { backupStatus, runBackup, type BackupStatus } from './backups.ts';
import { mb, utcStamp } from './format.ts';

/**
 * The overall `ok` is the server's own verdict: the summary line prints it as received and does
 * not work it out from `checks`.
 */
export interface HealthRecord {
  ok: boolean;
  checks: { name: string; ok: boolean; detail: string }[];
  ms: number;
  version: string;
}

export interface CacheStatus {
  files: number;
  bytes: number;
  at: string;
  dir: string;
}

/**
 * Turns a failure into null instead of throwing, so `checkData` can still open its dialog with the
 * backup line and button.
 */
async function health(): Promise<HealthRecord | null> {
  try {
    return await api<HealthRecord>('/api/health');
  } catch {
    return null;
  }
}

/**
 * Gives a single error row when the check itself failed; otherwise one marked row per check,
 * followed by the verdict.
 */
function healthRows(h: HealthRecord | null): HTMLElement[] {
  if (!h) return [el('p', { class: 'error' }, 'проверка не удалась')];
  const rows = h.checks.map((c) =>
    el(
      'div',
      { class: 'check-row' },
      el('span', { class: c.ok ? 'check-mark good' : 'check-mark bad' }, c.ok ? '✓' : '✗'),
      el('span', { class: 'check-name' }, c.name),
      el('span', { class: 'muted check-detail' }, c.detail),
    ),
  );
  return [...rows, muted('Итог: ' + (h.ok ? 'данные в порядке' : 'есть проблемы'))];
}

/**
 * Null leaves the line out of the dialog; a status without a last copy shows a dash in its place.
 */
function backupLine(status: BackupStatus | null): HTMLElement | null {
  if (!status) return null;
  return muted(`резервные копии: ${status.count}, последняя ${status.last ?? '—'}`);
}

function backupButton(): HTMLButtonElement {
  const button = el('button', { class: 'btn' }, 'Сделать резервную копию');
  button.addEventListener('click', async () => {
    button.disabled = true;
    // `runBackup` catches its own request failure and returns null, so the next line enables the
    // button again in either case. The label changes only on success, and the button can then make
    // another copy.
    const result = await runBackup();
    button.disabled = false;
    if (result) button.textContent = `Готово: ${result.files} файлов`;
  });
  return button;
}

export async function checkData(): Promise<void> {
  // The two requests run side by side. Neither helper rejects when its request fails, so one
  // failing does not lose the answer of the other.
  const [h, status] = await Promise.all([health(), backupStatus()]);
  modal('Данные и резервные копии', (box) => {
    // Question marks stand in for the version and the duration when the check gave no record.
    box.appendChild(muted(`версия ${h?.version ?? '?'} · проверка ${h?.ms ?? '?'} мс`));
    box.append(...healthRows(h));
    const line = backupLine(status);
    if (line) box.appendChild(line);
    box.appendChild(el('div', { class: 'dialog-buttons' }, backupButton()));
  });
}

/**
 * Replaces all rows of the table, so it serves both the first drawing and the redraw after a sync.
 * Absent counts read as 0, and a missing time reads as not updated yet. The size has one decimal:
 * 3,250,000 bytes show as 3.1.
 */
function cacheRows(table: HTMLElement, s: CacheStatus): void {
  const row = (name: string, value: string, cls = '') => el('tr', null, el('th', null, name), el('td', { class: cls }, value));
  fill(
    table,
    row('Файлов', String(s.files ?? 0)),
    row('Размер', `${mb(s.bytes ?? 0)} МБ`),
    row('Обновлён', s.at ? utcStamp(s.at) : 'ещё не обновлялся'),
    row('Папка', s.dir ?? '', 'small-path'),
  );
}

export async function showCache(): Promise<void> {
  let status: CacheStatus;
  try {
    // Asked before the dialog is built: without a status there is nothing to show, so a failure
    // ends on the status line.
    status = await api<CacheStatus>('/api/cache/status');
  } catch {
    return say('кэш недоступен');
  }
  modal('Локальный кэш BibleData', (box) => {
    const table = el('table', { class: 'cache-table' });
    cacheRows(table, status);
    const button = el('button', { class: 'btn' }, 'Обновить кэш');
    button.addEventListener('click', async () => {
      button.disabled = true;
      button.textContent = 'обновляю…';
      try {
        // The sync answers with a status of the same shape, from which the table and the status
        // line take the new counts.
        const next = await api<CacheStatus>('/api/cache/sync', { method: 'POST', body: {} });
        cacheRows(table, { ...status, files: next.files, bytes: next.bytes });
        button.textContent = 'Готово';
        say(`кэш: ${next.files} файлов`);
      } catch {
        button.textContent = 'Ошибка';
      }
    });
    box.append(table, el('div', { class: 'dialog-buttons' }, button));
  });
}
