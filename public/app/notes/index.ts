// The notes folder's whole footprint on the frame: its tab kind, menu items, keys,
// toolbar button, the left panel and the last save of the open note.
import {
  registerBootStep,
  registerCloseFlush,
  registerHotkeyAction,
  registerMenuActions,
  registerPanel,
  registerTabKind,
  registerTextAction,
} from '../frame/contrib.ts';
import { tabsStore } from '../frame/stores.ts';
import { dirtyNote, forgetClosedEditor, getNoteEditor, installEditorPaste, saveActiveNoteNow, setConflictHandler } from './editor.ts';
import { newEncryptedNote, openEncryptedNote } from './encrypted.ts';
import { newNote, onConflict, openChapterOf, openNote, renderNoteEditor, togglePreview } from './notes.ts';
import { installWritingAids } from './aids/index.ts';
import { wireTree } from './tree/treeEvents.ts';
import { setTreeActions } from './tree/treeMenu.ts';
import { refreshVault, renderVaultTree, syncTreeActive } from './tree/vaultTree.ts';

/**
 * Connects the note editor, the vault tree and the frame by handing each the functions it needs
 * from the others. Menu, hotkey and close flush share saveActiveNoteNow, while the tab kind, text
 * action and tree open plain notes through openNote.
 */
const letter = (e: KeyboardEvent, key: string) => e.key.toLowerCase() === key;

export function installNotes(): void {
  registerTabKind('note', {
    render: renderNoteEditor,
    // Only this route passes fromHistory; openings from text or the tree leave it out.
    open: (entry) => openNote(entry.file, { fromHistory: true }),
    crumbs: (t) => ['Заметки › ' + (t.file ?? '')],
    scrollHost: getNoteEditor,
  });
  registerMenuActions({
    newNote,
    // The wrapper supplies refreshVault as the argument, whatever the menu itself passes.
    newEncryptedNote: () => newEncryptedNote(refreshVault),
    saveNote: saveActiveNoteNow,
    preview: togglePreview,
  });
  // Lowercasing the key lets Ctrl+S match under Caps Lock, when it arrives as "S"; with Shift or
  // Alt held it does not match.
  registerHotkeyAction('saveNote', { matches: (e) => e.ctrlKey && !e.altKey && !e.shiftKey && letter(e, 's'), run: saveActiveNoteNow });
  registerTextAction('openNote', (file) => openNote(file));
  registerCloseFlush('notes', { saveNow: saveActiveNoteNow, unsaved: dirtyNote });
  registerPanel('left', { draw: () => renderVaultTree() });
  setConflictHandler(onConflict);
  // Using void discards the result, so the tree cannot wait for a note to open.
  setTreeActions({ openNote: (node) => void openNote(node.path), openFile: (file) => void openNote(file) });
  tabsStore.onChange(() => {
    syncTreeActive();
    forgetClosedEditor();
  });
  installEditorPaste();
  installWritingAids();
  // The tree is wired inside a callback, so registerBootStep decides when that happens.
  registerBootStep('vaultTree', 'wired', () =>
    wireTree({
      openNote: (file) => void openNote(file),
      openEncryptedNote: (file) => void openEncryptedNote(file),
      openChapter: (book, chapter) => void openChapterOf(book, chapter),
    }),
  );
}
