// The tab records: kinds, titles, sameness, the saved form and restoring them at start.
import { api, ApiError, withQuery } from './api.ts';
import { shortName } from './books.ts';
import { tabKinds } from './contrib.ts';
import { state } from './state.ts';
import { positionStore, tabsStore } from './stores.ts';
import type { SavedTab, Tab } from './types.ts';

export const MAX_TABS = 12;

interface TabKindRule {
  title(t: Tab): string;
  same(a: Tab, b: Tab): boolean;
  /** The key under which restored tabs are told apart. */
  key(t: Tab): string;
}

const always = () => true;

/** One row per tab kind: its title (unless its folder gives one), when two tabs are the same one, and its restore key. */
export const TAB_KINDS: Readonly<Record<string, TabKindRule>> = {
  chapter: {
    title: (t) => `${shortName(t.book ?? '')} ${t.chapter ?? ''}`,
    same: (a, b) => a.book === b.book && a.chapter === b.chapter,
    key: (t) => `c:${t.book}:${t.chapter}`,
  },
  note: {
    title: (t) => (t.file ?? '').replace(/\\/g, '/').split('/').pop()!.replace(/\.md$/i, ''),
    same: (a, b) => a.file === b.file,
    key: (t) => `n:${t.file}`,
  },
  search: { title: (t) => 'Поиск: ' + (t.query ?? ''), same: (a, b) => a.query === b.query, key: () => 'search' },
  notes: { title: (t) => 'Заметки: ' + (t.query ?? ''), same: (a, b) => a.query === b.query, key: () => 'notes' },
  bible: {
    title: (t) => `${shortName(t.book ?? '')} ${t.chapter ?? ''} · ${t.transTitle ?? ''}`.trim(),
    same: (a, b) => a.book === b.book && a.chapter === b.chapter && a.trans === b.trans,
    key: (t) => `b:${t.book}:${t.chapter}:${t.trans}`,
  },
  tiles: { title: () => 'Оглавление', same: always, key: () => 'tiles' },
  graph: { title: () => 'Карта связей', same: always, key: () => 'graph' },
};

const ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';

export function newTabId(): string {
  let id = 't';
  for (let i = 0; i < 6; i++) id += ID_CHARS[Math.floor(Math.random() * ID_CHARS.length)];
  return id;
}

export function activeTab(): Tab | null {
  return state.tabs.find((t) => t.id === state.active) ?? null;
}

export function sameTab(a: Tab, b: Tab): boolean {
  const rule = TAB_KINDS[a.kind];
  return a.kind === b.kind && rule !== undefined && rule.same(a, b);
}

export function tabTitle(t: Tab): string {
  return tabKinds.get(t.kind)?.title?.(t) ?? TAB_KINDS[t.kind]?.title(t) ?? 'Документ';
}

export function tabPath(t: Tab): string {
  return t.kind === 'note' ? (t.file ?? '').replace(/\\/g, '/') : '';
}

const SAVED_FIELDS = ['id', 'kind', 'book', 'chapter', 'file', 'query', 'trans', 'transTitle', 'preview', 'scroll'] as const;

export function savedTab(t: Tab): SavedTab {
  const out: Record<string, unknown> = {};
  for (const f of SAVED_FIELDS) if (t[f] !== undefined && t[f] !== null) out[f] = t[f];
  return out as SavedTab;
}

const DEVICE_KEY = 'olmara.device';
/** The devices whose tabs the record keeps, the most recent savers. */
export const MAX_DEVICES = 8;

/** This browser's id, kept in its local storage; each device restores its own tabs. */
export function deviceId(): string {
  try {
    let id = localStorage.getItem(DEVICE_KEY);
    if (!id) {
      id = 'd' + newTabId().slice(1) + newTabId().slice(1);
      localStorage.setItem(DEVICE_KEY, id);
    }
    return id;
  } catch {
    return 'default';
  }
}

/** Writes the tabs and the active id into the user record (without saving it). */
export function writeSavedTabs(): void {
  const tabs = state.tabs.map(savedTab);
  state.user.tabs = tabs;
  if (state.active) state.user.activeTab = state.active;
  else delete state.user.activeTab;
  const devices = { ...state.user.deviceTabs, [deviceId()]: { tabs, ...(state.active ? { activeTab: state.active } : {}), at: Date.now() } };
  const recent = Object.entries(devices)
    .sort(([, a], [, b]) => b.at - a.at)
    .slice(0, MAX_DEVICES);
  state.user.deviceTabs = Object.fromEntries(recent);
}

/** The tabs this device saved last, else the record's. */
export function ownSavedTabs(): { tabs: readonly SavedTab[]; activeTab: string | undefined } {
  const own = state.user.deviceTabs?.[deviceId()];
  return own && Array.isArray(own.tabs) ? { tabs: own.tabs, activeTab: own.activeTab } : { tabs: state.user.tabs, activeTab: state.user.activeTab };
}

// ---- scroll positions

export function scrollHost(): HTMLElement | null {
  const tab = activeTab();
  if (!tab) return null;
  return tabKinds.get(tab.kind)?.scrollHost?.() ?? document.getElementById('doc');
}

export function saveTabScroll(): void {
  const tab = activeTab();
  const host = scrollHost();
  if (tab && host) tab.scroll = host.scrollTop;
}

export function restoreTabScroll(): void {
  const tab = activeTab();
  const host = scrollHost();
  // A tab never scrolled opens at its top.
  if (tab && host) host.scrollTop = typeof tab.scroll === 'number' ? tab.scroll : 0;
}

export const TAB_SAVE_DELAY_MS = 400;
let tabSaveTimer: ReturnType<typeof setTimeout> | null = null;

export function saveTabScrollSoon(): void {
  if (tabSaveTimer !== null) clearTimeout(tabSaveTimer);
  tabSaveTimer = setTimeout(() => {
    tabSaveTimer = null;
    if (state.tabs.length === 0) return;
    tabsStore.update(() => {});
  }, TAB_SAVE_DELAY_MS);
}

// ---- restoring at start

function isBibleTabValid(t: Tab): boolean {
  const book = state.books.find((b) => b.name === t.book);
  return book !== undefined && Number(t.chapter) <= book.chapters;
}

/** A note tab survives unless the server answers that its note cannot be read. */
async function noteStillThere(t: Tab): Promise<boolean> {
  try {
    await api(withQuery('/api/note', { file: t.file ?? '' }));
    return true;
  } catch (err) {
    return !(err instanceof ApiError);
  }
}

/** Restores the saved tabs at start-up and makes the chapter they show the current one. */
export async function restoreTabs(saved: readonly SavedTab[], wanted = state.user.activeTab): Promise<void> {
  const seen = new Set<string>();
  const kept: Tab[] = [];
  for (const s of saved) {
    if (!s || typeof s !== 'object' || !s.kind) continue;
    const tab = { ...s } as Tab;
    const key = TAB_KINDS[tab.kind]?.key(tab) ?? tab.kind;
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(tab);
  }
  const active = kept.find((t) => t.id && t.id === wanted) ?? kept[0] ?? null;
  for (const t of kept) if (!t.id) t.id = newTabId();

  const pos = state.user.lastPos;
  const posChapter = pos ? Number(pos.chapter ?? 1) : 1;
  const ofPosition = pos ? kept.find((t) => t.kind === 'chapter' && t.book === pos.book && Number(t.chapter) === posChapter) : undefined;
  const shown = active?.kind === 'chapter' ? active : ofPosition;
  if (shown?.book) {
    const here = { book: shown.book, chapter: Number(shown.chapter ?? 1) };
    positionStore.update(() => ({ current: here, saved: { ...here } }));
    state.right2.book = here.book;
    state.right2.chapter = here.chapter;
  } else if (pos?.book) {
    positionStore.update((p) => ({ ...p, current: { book: pos.book, chapter: posChapter } }));
  }

  const checks = await Promise.all(
    kept.map(async (t) => {
      if (t.kind === 'bible') return isBibleTabValid(t);
      if (t.kind === 'note') return noteStillThere(t);
      return true;
    }),
  );
  const tabs = kept.filter((_, i) => checks[i]);
  tabsStore.update(() => ({ tabs, active: active && tabs.includes(active) ? active.id : (tabs[0]?.id ?? null) }));
}
