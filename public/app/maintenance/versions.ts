// The checkpoint command and the version history of the open note.
import { api, withQuery } from '../frame/api.ts';
import { askConfirm, closeAllModals, modal, muted } from '../frame/dialogs.ts';
import { renderDoc } from '../frame/document.ts';
import { el, fill } from '../frame/dom.ts';
import { say } from '../frame/messages.ts';
import { openNoteStore } from '../frame/stores.ts';
import { versionLabel, wholeKb } from './format.ts';
import { activeNoteFile, saveOpenNoteNow } from './workspace.ts';

/**
 * Lets the user snapshot the open note, list its stored versions, preview one and restore one. The
 * commands take the note's path when invoked and send it to the server, which holds the versions.
 * Unsaved text is written out before a checkpoint or a restore, because those requests carry a
 * path and no note text. A restore then clears the note's unsaved mark, closes the dialogs and
 * redraws the document.
 */
export interface VersionEntry {
  name: string;
  version: string;
  size: number;
  mtime: number;
}

export async function createCheckpoint(): Promise<void> {
  const file = activeNoteFile();
  if (!file) return say('откройте заметку для чекпоинта');
  // Has to finish before the request; otherwise the latest typing would be missing from the
  // checkpoint.
  await saveOpenNoteNow();
  try {
    await api('/api/versions/checkpoint', { body: { file } });
    say('чекпоинт создан');
  } catch {
    say('не удалось создать чекпоинт');
  }
}

async function previewVersion(file: string, version: string, area: HTMLElement): Promise<void> {
  try {
    const answer = await api<{ content: string }>(withQuery('/api/versions/content', { file, version }));
    // A version can be an empty note; the word in brackets tells that apart from a preview that
    // did not load.
    fill(area, el('pre', { class: 'version-text' }, answer.content === '' ? '(пусто)' : answer.content));
  } catch {
    fill(area, el('p', { class: 'error' }, 'не удалось прочитать версию'));
  }
}

async function restoreVersion(file: string, version: string): Promise<void> {
  // Declining ends here, before anything is saved or sent.
  if (!(await askConfirm('Восстановить эту версию? Текущее состояние сначала сохранится в историю.', 'Восстановить'))) return;
  // what was typed last is part of the current state that goes into the history
  await saveOpenNoteNow();
  try {
    const answer = await api<{ size: number }>('/api/versions/restore', { body: { file, version } });
    const open = openNoteStore.get();
    // The restored version has replaced the text in the editor, so the unsaved mark is dropped
    // before the redraw. It is touched only if the same note is still open, since another may have
    // been opened during the waits.
    if (open && open.file === file && open.dirty) openNoteStore.update(() => ({ ...open, dirty: false }));
    closeAllModals();
    await renderDoc();
    say(`восстановлено ${answer.size} символов`);
  } catch {
    say('не удалось восстановить версию');
  }
}

/**
 * The path is fixed when the list is drawn, so both buttons act on the note the dialog was opened
 * for, even if the active tab changes meanwhile.
 */
function versionRow(file: string, v: VersionEntry, preview: HTMLElement): HTMLElement {
  const label = versionLabel(v.name);
  return el(
    'div',
    { class: 'version-row' + (label.checkpoint ? ' checkpoint' : ''), 'data-version': v.version },
    el('span', { class: 'version-when' }, label.text),
    el('span', { class: 'muted version-size' }, `${wholeKb(v.size)} КБ`),
    el('button', { class: 'btn small', onclick: () => void previewVersion(file, v.version, preview) }, 'Посмотреть'),
    el('button', { class: 'btn small', onclick: () => void restoreVersion(file, v.version) }, 'Восстановить'),
  );
}

export async function showVersions(): Promise<void> {
  const file = activeNoteFile();
  if (!file) return say('откройте заметку для истории версий');
  let versions: VersionEntry[];
  try {
    versions = (await api<{ versions: VersionEntry[] }>(withQuery('/api/versions', { file }))).versions ?? [];
  } catch {
    return say('история версий недоступна');
  }
  modal('История версий — ' + file, (box) => {
    if (versions.length === 0) {
      box.appendChild(muted('для этой заметки ещё нет снимков; они появляются при сохранении'));
      return;
    }
    // One area serves all rows, so previews appear in the same place below the list.
    const preview = el('div', { class: 'version-preview' });
    box.appendChild(el('div', { class: 'version-list' }, versions.map((v) => versionRow(file, v, preview))));
    box.appendChild(preview);
  });
}
