// The page's one state record. Every part of the interface reads it; changes that others
// follow go through the stores of stores.ts.
import { todayKey } from './text.ts';
import type {
  BookEntry,
  ChapterData,
  ChapterRef,
  NavEntry,
  OpenNote,
  PaneSlot,
  PaneState,
  SelectedVerse,
  Settings,
  Tab,
  TranslationInfo,
  UserData,
} from './types.ts';

export interface State {
  books: BookEntry[];
  /**
   * takeMerged puts a new object here after a 409 answer, so read it through `state` each time; a
   * reference kept across a save can go stale.
   */
  user: UserData;
  tabs: Tab[];
  /**
   * Writes through tabsStore keep this the id of a listed tab: an id whose tab is gone becomes the
   * first tab's, or null with no tabs.
   */
  active: string | null;
  chapter: ChapterRef | null;
  selectedVerse: SelectedVerse | null;
  rightTab: string;
  rightTool: string | null;
  bibles: Record<PaneSlot, PaneState>;
  syncBibles: boolean;
  right2: { translation: string; follow: boolean; book: string | null; chapter: number | null };
  filter: string;
  zoom: number;
  /**
   * Working copy: the settingsStore listener spreads it over `user.settings`, then schedules the
   * save.
   */
  settings: Settings;
  calc: { expr: string; history: unknown[] };
  cal: { month: Date; selected: string };
  appVersion?: string;
  translationsList?: TranslationInfo[];
  searchTrans?: string;
  notesAll?: unknown[];
  vault?: unknown;
  treeOpen?: string[];
  /**
   * Absent until historyStore first reads it and sets an empty stack with index -1.
   */
  nav?: { stack: NavEntry[]; index: number };
  openNote: OpenNote | null;
  /** Chapter answers kept for the page's life, under "c:…" (full) and "lite:…" (light) keys. */
  chapters: Record<string, ChapterData>;
}

/**
 * Saving starts in mode 'waiting', so this empty record is not posted over the user's own before
 * start-up has loaded it.
 */
export function initialUser(): UserData {
  return { notes: [], bookmarks: [], highlights: [], events: {}, tabs: [], lastPos: null };
}

export function defaultSettings(): Settings {
  return {
    translation: '',
    follow: true,
    zoom: 1,
    layout: { left: 290, right: 420, biblesW: 50, biblesH: 62, collapsed: null },
  };
}

export const state: State = {
  books: [],
  user: initialUser(),
  tabs: [],
  active: null,
  chapter: null,
  selectedVerse: null,
  rightTab: 'toc',
  rightTool: null,
  bibles: { top: { translation: '', follow: true }, bottom: { translation: '', follow: true } },
  syncBibles: true,
  right2: { translation: '', follow: true, book: null, chapter: null },
  filter: '',
  zoom: 1,
  settings: defaultSettings(),
  calc: { expr: '', history: [] },
  cal: { month: new Date(), selected: todayKey() },
  chapters: {},
  openNote: null,
};

/**
 * savePaneSettings rebuilds `settings.bibles` from this list, so a slot left out here would vanish
 * from the saved settings.
 */
export const PANE_SLOTS: readonly PaneSlot[] = ['top', 'bottom'];
