// The manual backup and bringing single notes back from a day's backup.
import { api, withQuery } from '../frame/api.ts';
import { closeAllModals, modal, muted } from '../frame/dialogs.ts';
import { el, fill } from '../frame/dom.ts';
import { say } from '../frame/messages.ts';
import { runTextAction } from '../frame/contrib.ts';
import { wholeKb } from './format.ts';
import { reloadVaultTree } from './workspace.ts';

export interface BackupResult {
  ok: boolean;
  day: string;
  dir: string;
  files: number;
  bytes?: number;
  skipped: boolean;
}

/**
 * `days` is expected newest first: the restore dialog marks entry 0 as the latest and cuts the
 * list from the front. `last` is null when there is no copy to name, and the data check then
 * prints a dash.
 */
export interface BackupStatus {
  dir: string;
  last: string | null;
  count: number;
  days: string[];
}

interface DayListing {
  day: string;
  files: { file: string; size: number; mtime: string }[];
}

/** Longest stretch of a backed-up file shown in the preview. */
export const BACKUP_PREVIEW_CHARS = 12_000;
/**
 * With 20 days on the server the picker offers the first 14 entries of the list.
 */
const MAX_DAYS = 14;

/** Copies every note now; the result, or null on failure. */
export async function runBackup(): Promise<BackupResult | null> {
  try {
    const result = await api<BackupResult>('/api/backup', { method: 'POST', body: {} });
    say(`копия: ${result.day}, файлов ${result.files}`);
    return result;
  } catch {
    // The failure is reported here, so callers only test for null and add no message of their own.
    say('копия не удалась');
    return null;
  }
}

/** The menu item: the backup, then its result in a dialog. */
export async function backupFromMenu(): Promise<void> {
  const result = await runBackup();
  if (!result) return;
  modal('Резервная копия', (box) => {
    box.appendChild(el('p', null, `Копия за ${result.day}: файлов ${result.files}.`));
    box.appendChild(el('p', { class: 'muted small-path' }, result.dir));
  });
}

/**
 * Fails quietly with null and no status line, which lets the data check run it in parallel with
 * another request and simply leave its line out.
 */
export async function backupStatus(): Promise<BackupStatus | null> {
  try {
    return await api<BackupStatus>('/api/backup/status');
  } catch {
    return null;
  }
}

function showRestored(file: string, open: (file: string) => void): void {
  modal('Копия восстановлена', (box) => {
    box.appendChild(el('p', null, 'Создан файл:'));
    box.appendChild(el('p', null, el('b', null, file)));
    box.appendChild(el('p', null, 'Текущая заметка не изменена.'));
    box.appendChild(
      el('div', { class: 'dialog-buttons' }, el('button', { class: 'btn primary', 'data-close': true, onclick: () => open(file) }, 'Открыть')),
    );
  });
}

/**
 * Asks the server to bring one note back from the given day. The button is disabled while the
 * request runs so a second click cannot start a second restore; it is enabled again only on
 * failure, because success closes the dialog it sits in.
 */
async function restoreCopy(day: string, file: string, button: HTMLButtonElement): Promise<void> {
  button.disabled = true;
  try {
    const answer = await api<{ file: string }>('/api/backup/restore', { body: { day, file } });
    say('восстановлено: ' + answer.file);
    // Must come before `showRestored`: closing all dialogs afterwards would take the result dialog
    // away too. The tree is reloaded in between, so the new file is already listed when the person
    // chooses to open it.
    closeAllModals();
    await reloadVaultTree();
    // Uses the name from the answer, not the requested `file`, because the copy is written as a
    // separate note.
    showRestored(answer.file, (f) => runTextAction('openNote', f));
  } catch {
    button.disabled = false;
    say('не удалось восстановить копию');
  }
}

async function previewCopy(day: string, file: string, area: HTMLElement): Promise<void> {
  fill(area, muted('загрузка…'));
  try {
    const answer = await api<{ content: string }>(withQuery('/api/backup/file', { day, file }));
    // The whole file is fetched and only the display is cut: a text of 30,000 characters shows its
    // first 12,000, without a mark at the cut.
    fill(area, el('h4', { class: 'backup-preview-path' }, file), el('pre', { class: 'backup-text' }, answer.content.slice(0, BACKUP_PREVIEW_CHARS)));
  } catch {
    fill(area, el('p', { class: 'error' }, 'не удалось прочитать копию'));
  }
}

/**
 * Fills the list for one day; each row gets a link that previews the file in the shared `preview`
 * area and a button that restores it.
 */
async function loadDay(day: string, list: HTMLElement, preview: HTMLElement): Promise<void> {
  fill(list, muted('загрузка…'));
  // Empties the preview so that a text from the day chosen before does not stay under the new
  // day's list.
  fill(preview);
  let listing: DayListing;
  try {
    listing = await api<DayListing>(withQuery('/api/backup/list', { day }));
  } catch {
    fill(list, el('p', { class: 'error' }, 'не удалось прочитать список копий'));
    return;
  }
  if (listing.files.length === 0) return fill(list, muted('в этой копии нет заметок'));
  fill(
    list,
    listing.files.map((f) => {
      // Kept in a constant because its click handler passes the button itself to `restoreCopy`,
      // which disables it. The size in the row's tooltip comes from `wholeKb`, so a 300-byte note
      // reads 1, not 0.
      const restore = el('button', { class: 'btn small' }, 'Восстановить');
      restore.addEventListener('click', () => void restoreCopy(day, f.file, restore));
      return el(
        'div',
        { class: 'backup-row' },
        el('button', { class: 'link-btn backup-path', title: `${f.file} · ${wholeKb(f.size)} КБ`, onclick: () => void previewCopy(day, f.file, preview) }, f.file),
        restore,
      );
    }),
  );
}

export async function showBackupRestore(): Promise<void> {
  // The status is awaited before the dialog opens, so the callback below can build its content
  // without waiting.
  const status = await backupStatus();
  const days = (status?.days ?? []).slice(0, MAX_DAYS);
  modal('Восстановление из копии', (box) => {
    if (days.length === 0) {
      box.appendChild(el('p', null, 'Резервных копий пока нет. Сначала сделайте копию через «Инструменты → Резервная копия».'));
      return;
    }
    box.appendChild(muted('Восстановление создаёт отдельную копию заметки. Текущая заметка не перезаписывается.'));
    const picker = el(
      'select',
      { class: 'backup-day', 'aria-label': 'День копии' },
      days.map((d, i) => el('option', { value: d }, i === 0 ? d + ' · последняя' : d)),
    );
    const list = el('div', { class: 'backup-list' });
    const preview = el('div', { class: 'backup-preview' });
    picker.addEventListener('change', () => void loadDay(picker.value, list, preview));
    box.append(picker, list, preview);
    // The select shows its first option from the start and fires no change event for it, so the
    // first day is loaded by hand. The early return above guarantees that `days[0]` exists.
    void loadDay(days[0]!, list, preview);
  });
}
