// The last saves: when the desktop shell closes the window, and whenever the page is left.
import { api, withQuery } from './api.ts';
import { closeFlushes, type UnsavedNote } from './contrib.ts';
import { saveUserNow, sendSurvivingUnload, sendUserOnUnload, savesEnabled } from './save.ts';
import { saveTabScroll, writeSavedTabs } from './tabs.ts';
import { state } from './state.ts';
import { saveOpenWork } from './tabBar.ts';

function keepTabsInRecord(): void {
  if (state.tabs.length === 0) return;
  saveTabScroll();
  writeSavedTabs();
}

/** What is still unsaved in the folders that keep open work. */
function unsavedNotes(): UnsavedNote[] {
  return closeFlushes.values().flatMap((flush) => flush.unsaved() ?? []);
}

/** The save request of a note: with the hash it was based on, so a change made elsewhere is not overwritten. */
function noteSave(note: UnsavedNote): { url: string; body: { content: string; baseHash: string } } {
  return { url: withQuery('/api/note', { file: note.file }), body: { content: note.text, baseHash: note.baseHash } };
}

/** Called by the desktop shell before it closes the window; yields whether everything was saved. */
export async function flushForClose(): Promise<boolean> {
  try {
    await saveOpenWork();
    for (const note of unsavedNotes()) {
      const { url, body } = noteSave(note);
      await api(url, { method: 'POST', body });
    }
    if (savesEnabled()) keepTabsInRecord();
    await saveUserNow();
    return true;
  } catch {
    return false;
  }
}

function onPageHide(): void {
  for (const note of unsavedNotes()) {
    const { url, body } = noteSave(note);
    sendSurvivingUnload(url, body);
  }
  if (savesEnabled()) keepTabsInRecord();
  sendUserOnUnload();
}

declare global {
  interface Window {
    __flushForClose?: () => Promise<boolean>;
  }
}

export function installClosing(): void {
  window.__flushForClose = flushForClose;
  window.addEventListener('pagehide', onPageHide);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') void saveOpenWork().catch(() => {});
  });
}
