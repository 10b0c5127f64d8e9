// State by concern: each store is one slice of the page's state record with `get`,
// `update` and change notifications. Views and the saving of the user record subscribe
// to the stores they follow; a change made through `update` reaches all of them.
import type { Disposable } from './contrib.ts';
import { state } from './state.ts';
import type { ChapterRef, NavEntry, OpenNote, SelectedVerse, Settings, Tab, UserData } from './types.ts';

export interface Store<T> {
  get(): T;
  /** Changes the slice (in place, or by returning its new value) and tells the listeners. */
  update(change: (value: T) => T | void): void;
  onChange(listener: (value: T) => void): Disposable;
}

export function sliceStore<T>(read: () => T, write: (value: T) => void): Store<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    get: read,
    update(change) {
      const current = read();
      const next = change(current);
      write(next === undefined ? current : next);
      const now = read();
      for (const listener of [...listeners]) listener(now);
    },
    onChange(listener) {
      listeners.add(listener);
      return { dispose: () => void listeners.delete(listener) };
    },
  };
}

/** A store over a field of `state`. */
function fieldStore<K extends keyof typeof state>(key: K): Store<(typeof state)[K]> {
  return sliceStore(
    () => state[key],
    (value) => {
      state[key] = value;
    },
  );
}

export interface TabsSlice {
  tabs: Tab[];
  active: string | null;
}

/** The open tabs and the active one. */
export const tabsStore: Store<TabsSlice> = sliceStore(
  () => ({ tabs: state.tabs, active: state.active }),
  (value) => {
    state.tabs = value.tabs;
    // An active id whose tab is gone shows the first tab.
    state.active = value.tabs.some((t) => t.id === value.active) ? value.active : (value.tabs[0]?.id ?? null);
  },
);

export interface HistorySlice {
  stack: NavEntry[];
  index: number;
}

/** The back-and-forward history (kept for the page's life only). */
export const historyStore: Store<HistorySlice> = sliceStore(
  () => (state.nav ??= { stack: [], index: -1 }),
  (value) => {
    state.nav = value;
  },
);

export interface PositionSlice {
  /** The chapter the page is on. */
  current: ChapterRef | null;
  /** The reading position kept in the user record. */
  saved: UserData['lastPos'];
}

/** Where the reader is: the current chapter and the saved reading position. */
export const positionStore: Store<PositionSlice> = sliceStore(
  () => ({ current: state.chapter, saved: state.user.lastPos ?? null }),
  (value) => {
    state.chapter = value.current;
    state.user.lastPos = value.saved;
  },
);

/** The user's records: bookmarks, highlights, verse notes, diary and statistics. */
export const userStore: Store<UserData> = fieldStore('user');

/** The working settings; saving copies them into the user record. */
export const settingsStore: Store<Settings> = fieldStore('settings');

/** The selected verse of the document or a Bible pane. */
export const selectionStore: Store<SelectedVerse | null> = fieldStore('selectedVerse');

/** The note open in the editor, if any. */
export const openNoteStore: Store<OpenNote | null> = fieldStore('openNote');
