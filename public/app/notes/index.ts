// The notes folder's whole footprint on the frame: its tab kind, history opener, hooks,
// menu items and the tree.
import { BOOT_PARTS } from '../frame/boot.ts';
import { NAV_OPENERS } from '../frame/history.ts';
import { hooks, registerRenderer } from '../frame/hooks.ts';
import { registerMenuActions } from '../frame/menus.ts';
import { dirtyNote, getNoteEditor, installEditorPaste, saveActiveNoteNow, setConflictHandler } from './editor.ts';
import { newEncryptedNote, openEncryptedNote } from './encrypted.ts';
import { newNote, onConflict, openChapterOf, openNote, renderNoteTab, togglePreview } from './notes.ts';
import { wireTree } from './tree/treeEvents.ts';
import { setTreeActions } from './tree/treeMenu.ts';
import { refreshVault, renderVaultTree, syncTreeActive } from './tree/vaultTree.ts';

export function installNotes(): void {
  registerRenderer('note', renderNoteTab);
  NAV_OPENERS.note = (entry: { file: string }) => openNote(entry.file, { fromHistory: true });
  hooks.openNote = openNote;
  hooks.saveActiveNoteNow = saveActiveNoteNow;
  hooks.dirtyNote = dirtyNote;
  hooks.noteEditor = getNoteEditor;
  hooks.drawTree = () => renderVaultTree();
  hooks.markActiveNote = syncTreeActive;
  setConflictHandler(onConflict);
  setTreeActions({ openNote: (node) => void openNote(node.path), openFile: (file) => void openNote(file) });
  registerMenuActions({
    newNote,
    newEncryptedNote: () => newEncryptedNote(refreshVault),
    togglePreview,
  });
  installEditorPaste();
  BOOT_PARTS.wiring.push(() => document.getElementById('btnPreview')?.addEventListener('click', () => void togglePreview()));
  BOOT_PARTS.wiring.push(() =>
    wireTree({
      openNote: (file) => void openNote(file),
      openEncryptedNote: (file) => void openEncryptedNote(file),
      openChapter: (book, chapter) => void openChapterOf(book, chapter),
    }),
  );
}
