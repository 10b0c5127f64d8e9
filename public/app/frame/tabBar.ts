// Opening tabs and drawing the tab bar.
import { byId, el, fill } from './dom.ts';
import { closeFlushes } from './contrib.ts';
import { isRenderingDocument, renderDoc } from './document.ts';
import { say } from './messages.ts';
import { savePaneSettings, setPanesTo } from './panes.ts';
import { state } from './state.ts';
import { positionStore, tabsStore } from './stores.ts';
import { MAX_TABS, newTabId, sameTab, saveTabScroll, tabPath, tabTitle } from './tabs.ts';
import type { Tab } from './types.ts';

/** Opens a tab, or activates the same one already open; yields the tab now in the list. */
export function addTab(tab: Tab, activate = true): Tab {
  if (activate) keepLeftTabPlace();
  const existing = state.tabs.find((t) => sameTab(t, tab));
  if (existing) {
    tabsStore.update((t) => ({ ...t, active: existing.id }));
    renderTabs();
    return existing;
  }
  if (!tab.id) tab.id = newTabId();
  tabsStore.update(({ tabs, active }) => {
    const kept = [...tabs, tab].slice(-MAX_TABS);
    return { tabs: kept, active: activate ? tab.id : active };
  });
  renderTabs();
  return tab;
}

/** Makes a chapter tab's chapter the current one, the reading position and the panes' chapter. */
function followChapterTab(tab: Tab): void {
  if (tab.kind !== 'chapter' || !tab.book) return;
  const here = { book: tab.book, chapter: Number(tab.chapter ?? 1) };
  positionStore.update(() => ({ current: here, saved: { ...here } }));
  setPanesTo(here.book, here.chapter);
  savePaneSettings();
}

/** Lets every folder with unsaved work save it before another tab is shown. */
export async function saveOpenWork(): Promise<void> {
  for (const flush of closeFlushes.values()) await flush.saveNow();
}

/**
 * Stores the offset the active tab is left at: the scroll timer may not have run yet, and a
 * document still being drawn is not at the reader's place, so it keeps the one it has.
 */
function keepLeftTabPlace(): void {
  if (!isRenderingDocument()) saveTabScroll();
}

async function leaveActiveTab(): Promise<void> {
  keepLeftTabPlace();
  await saveOpenWork();
}

export async function closeTab(id: string): Promise<void> {
  await leaveActiveTab();
  tabsStore.update(({ tabs, active }) => {
    const left = tabs.filter((t) => t.id !== id);
    return { tabs: left, active: active === id ? (left[0]?.id ?? null) : active };
  });
  renderTabs();
  await renderDoc();
}

export async function activateTab(id: string): Promise<void> {
  await leaveActiveTab();
  const tab = state.tabs.find((t) => t.id === id);
  if (!tab) return;
  tabsStore.update((t) => ({ ...t, active: tab.id }));
  followChapterTab(tab);
  renderTabs();
  await renderDoc();
}

async function openCurrentChapterTab(): Promise<void> {
  const here = state.chapter;
  if (!here) {
    say('Сначала откройте главу в дереве');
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

/** Draws the tab bar from the tabs store (an active id that is gone shows the first tab). */
export function renderTabs(): void {
  const bar = byId('tabs');
  fill(
    bar,
    state.tabs.map(tabEntry),
    el('button', { class: 'tab-add', title: 'Открыть главу во вкладке', onclick: () => void openCurrentChapterTab() }, '+'),
  );
  bar.querySelector('.tab.active')?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}
