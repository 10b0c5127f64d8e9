// Opening tabs and drawing the tab bar.
import { byId, el, fill } from './dom.ts';
import { renderDoc } from './document.ts';
import { hooks } from './hooks.ts';
import { savePaneSettings, setPanesTo } from './panes.ts';
import { saveUserSoon } from './save.ts';
import { state } from './state.ts';
import { MAX_TABS, newTabId, sameTab, saveTabScroll, tabPath, tabTitle, writeSavedTabs } from './tabs.ts';
import type { Tab } from './types.ts';

/** Opens a tab, or activates the same one already open; yields the tab now in the list. */
export function addTab(tab: Tab, activate = true): Tab {
  const existing = state.tabs.find((t) => sameTab(t, tab));
  if (existing) {
    state.active = existing.id;
    renderTabs();
    return existing;
  }
  if (!tab.id) tab.id = newTabId();
  state.tabs.push(tab);
  if (state.tabs.length > MAX_TABS) state.tabs.shift();
  if (activate) state.active = tab.id;
  renderTabs();
  return tab;
}

/** Makes a chapter tab's chapter the current one, the reading position and the panes' chapter. */
function followChapterTab(tab: Tab): void {
  if (tab.kind !== 'chapter' || !tab.book) return;
  const here = { book: tab.book, chapter: Number(tab.chapter ?? 1) };
  state.chapter = here;
  state.user.lastPos = { ...here };
  setPanesTo(here.book, here.chapter);
  savePaneSettings();
  saveUserSoon();
}

async function leaveActiveTab(): Promise<void> {
  saveTabScroll();
  await hooks.saveActiveNoteNow?.();
}

export async function closeTab(id: string): Promise<void> {
  await leaveActiveTab();
  const wasActive = state.active === id;
  state.tabs = state.tabs.filter((t) => t.id !== id);
  if (wasActive) state.active = state.tabs[0]?.id ?? null;
  renderTabs();
  await renderDoc();
}

export async function activateTab(id: string): Promise<void> {
  await leaveActiveTab();
  const tab = state.tabs.find((t) => t.id === id);
  if (!tab) return;
  state.active = tab.id;
  followChapterTab(tab);
  renderTabs();
  await renderDoc();
}

async function openCurrentChapterTab(): Promise<void> {
  const here = state.chapter;
  if (!here) {
    alert('Сначала откройте главу в дереве');
    return;
  }
  addTab({ id: '', kind: 'chapter', book: here.book, chapter: here.chapter });
  await renderDoc();
}

function tabEntry(tab: Tab): HTMLElement {
  const title = tabTitle(tab);
  const path = tabPath(tab);
  const close = el('span', { class: 'tab-x', title: 'Закрыть', role: 'button' }, '✕');
  const entry = el(
    'div',
    {
      class: 'tab' + (tab.id === state.active ? ' active' : ''),
      role: 'tab',
      'aria-selected': tab.id === state.active ? 'true' : 'false',
      title: path ? `${title} — ${path}` : title,
      dataset: { id: tab.id, kind: tab.kind },
    },
    el('span', { class: 'tab-text' }, el('span', { class: 'tab-title' }, title), path ? el('span', { class: 'tab-path' }, path) : null),
    close,
  );
  entry.addEventListener('click', (e) => {
    if ((e.target as HTMLElement).closest('.tab-x')) void closeTab(tab.id);
    else void activateTab(tab.id);
  });
  return entry;
}

export function renderTabs(): void {
  if (!state.tabs.some((t) => t.id === state.active)) state.active = state.tabs[0]?.id ?? null;
  const bar = byId('tabs');
  fill(
    bar,
    state.tabs.map(tabEntry),
    el('button', { class: 'tab-add', title: 'Открыть главу во вкладке', onclick: () => void openCurrentChapterTab() }, '+'),
  );
  writeSavedTabs();
  saveUserSoon();
  hooks.markActiveNote?.();
}
