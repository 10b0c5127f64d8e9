// What the maintenance commands need of the rest of the page: the open note, the open
// chapter, the last save of open work and a fresh vault tree.
import { redrawPanel } from '../frame/contrib.ts';
import { state } from '../frame/state.ts';
import { saveOpenWork } from '../frame/tabBar.ts';
import { activeTab } from '../frame/tabs.ts';
import type { ChapterRef } from '../frame/types.ts';

/** The vault path of the note in the active tab, or null when the active tab is no note. */
export function activeNoteFile(): string | null {
  const tab = activeTab();
  return tab?.kind === 'note' && tab.file ? tab.file : null;
}

/** The chapter open in the reader, or null. */
export function openChapter(): ChapterRef | null {
  return state.chapter;
}

/** Saves the open editor's unsaved text at once. */
export function saveOpenNoteNow(): Promise<void> {
  return saveOpenWork();
}

/** Forgets the loaded tree and the notes listing and draws the tree from the server again. */
export async function reloadVaultTree(): Promise<void> {
  state.vault = undefined;
  state.notesAll = undefined;
  await redrawPanel('left');
}
