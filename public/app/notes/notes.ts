// Opening notes in tabs, creating them, and the actions that tie the editor, the preview,
// the conflict dialog and the tree together.
import { api, ApiError, withQuery } from '../frame/api.ts';
import { titleOfShort } from '../frame/books.ts';
import { openNavEntry, redrawPanel, runTextAction, textActions } from '../frame/contrib.ts';
import { renderDoc } from '../frame/document.ts';
import { recordNav } from '../frame/history.ts';
import { askText } from '../frame/dialogs.ts';
import { say } from '../frame/messages.ts';
import { state } from '../frame/state.ts';
import { tabsStore } from '../frame/stores.ts';
import { addTab, renderTabs, saveOpenWork } from '../frame/tabBar.ts';
import type { Tab } from '../frame/types.ts';
import { showSaveConflict } from './conflict.ts';
import { dropPreloadedNote, preloadNote, renderEditor } from './editor.ts';
import { openEncryptedNote } from './encrypted.ts';
import { cleanName, isEncryptedPath } from './names.ts';
import { postNote } from './noteSaver.ts';
import { renderPreview } from './preview.ts';
import { refreshVault } from './tree/vaultTree.ts';

export async function openNote(file: string, opts: { fromHistory?: boolean } = {}): Promise<void> {
  if (isEncryptedPath(file)) return openEncryptedNote(file);
  preloadNote(file);
  if (!opts.fromHistory) recordNav({ kind: 'note', file });
  addTab({ id: '', kind: 'note', file });
  renderTabs();
  try {
    await renderDoc();
  } finally {
    dropPreloadedNote();
  }
  await redrawPanel('right');
}

/** Opens a chapter the way the reader does, recording it in the history. */
export async function openChapterOf(book: string, chapter: number): Promise<void> {
  recordNav({ kind: 'chapter', book, chapter });
  await openNavEntry({ kind: 'chapter', book, chapter });
}

/** Opens the chapter of a reference "Ин 3:16". */
export function openReference(ref: string): void {
  if (runTextAction('openReference', ref)) return;
  const m = /^(\S+)\s(\d+):/.exec(ref);
  const book = m ? titleOfShort(m[1]!) : null;
  if (book) void openChapterOf(book, Number(m![2]));
}

function openWikiName(name: string): void {
  if (textActions.has('openWikiNote')) runTextAction('openWikiNote', name);
  else void openNote(name.replace(/\.md$/, '') + '.md');
}

/** The conflict copy opens as a note; "the other version" reopens the note from disk with its hash. */
export function onConflict(answer: { conflictFile: string }, tab: Tab): void {
  showSaveConflict(answer, tab, {
    openCopy: (file) => {
      void openNote(file);
      void refreshVault();
    },
    reopenFromDisk: (t) => {
      tabsStore.update(({ tabs, active }) => ({ tabs: tabs.filter((x) => x !== t), active }));
      void openNote(t.file ?? '');
    },
  });
}


/** Draws a note tab: the editor, or the preview when the tab is switched to it. */
export function renderNoteEditor(host: HTMLElement, tab: Tab): Promise<void> {
  if (tab.preview) return renderPreview(host, tab, { openNote: (f) => void openNote(f), openWikiNote: openWikiName, openReference });
  return renderEditor(host, tab);
}

async function noteExists(file: string): Promise<boolean> {
  try {
    await api(withQuery('/api/note', { file }));
    return true;
  } catch (err) {
    if (err instanceof ApiError && err.status === 404) return false;
    throw err;
  }
}

async function reloadNotesListing(): Promise<void> {
  try {
    state.notesAll = await api<unknown[]>('/api/notes');
  } catch {
    state.notesAll = undefined;
  }
}

/** Asks for a name and creates the note in the notes folder (an existing one is opened unchanged). */
export async function newNote(): Promise<void> {
  const name = await askText('Название заметки', 'Без названия');
  if (!name) return;
  const file = cleanName(name) + '.md';
  try {
    if (!(await noteExists(file))) await postNote(file, `# ${name}\n\n`);
  } catch {
    say('не удалось создать заметку');
    return;
  }
  await reloadNotesListing();
  await refreshVault();
  await openNote(file);
}

/** Switches the active note tab between the editor and the preview. */
export async function togglePreview(): Promise<void> {
  const tab = state.tabs.find((t) => t.id === state.active);
  if (tab?.kind !== 'note') {
    say('предпросмотр — для заметки');
    return;
  }
  await saveOpenWork();
  tab.preview = !tab.preview;
  tabsStore.update(() => {});
  say(tab.preview ? 'режим просмотра' : 'режим правки');
  renderTabs();
  await renderDoc();
}
