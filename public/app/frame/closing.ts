// The last saves: when the desktop shell closes the window, and whenever the page is left.
import { api, withQuery } from './api.ts';
import { hooks } from './hooks.ts';
import { saveUserNow, sendSurvivingUnload, sendUserOnUnload, savesEnabled } from './save.ts';
import { saveTabScroll, writeSavedTabs } from './tabs.ts';
import { state } from './state.ts';

function keepTabsInRecord(): void {
  if (state.tabs.length === 0) return;
  saveTabScroll();
  writeSavedTabs();
}

/** Called by the desktop shell before it closes the window; yields whether everything was saved. */
export async function flushForClose(): Promise<boolean> {
  try {
    await hooks.saveActiveNoteNow?.();
    const dirty = hooks.dirtyNote?.();
    if (dirty) await api(withQuery('/api/note', { file: dirty.file }), { method: 'POST', body: { content: dirty.text } });
    if (savesEnabled()) keepTabsInRecord();
    await saveUserNow();
    return true;
  } catch {
    return false;
  }
}

function onPageHide(): void {
  const dirty = hooks.dirtyNote?.();
  if (dirty) sendSurvivingUnload(withQuery('/api/note', { file: dirty.file }), { content: dirty.text });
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
    if (document.visibilityState === 'hidden') void hooks.saveActiveNoteNow?.();
  });
}
