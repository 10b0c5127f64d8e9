// The records the page shares with the server and between its parts.

export interface BookEntry {
  name: string;
  chapters: number;
}

export interface ChapterRef {
  book: string;
  chapter: number;
}

export interface Section {
  verse: number | string;
  title: string;
}

export type VerseMap = Record<string, string>;

export interface ChapterData {
  book: string;
  chapter: number;
  verses: string[];
  sections: Section[];
  translations: Record<string, { title?: string; verses: VerseMap }>;
  available: Record<string, { title?: string }>;
  commentaries: Record<string, unknown>;
}

export interface TranslationInfo {
  id: string;
  title?: string;
  copyright?: string;
  books?: number;
}

export type TabKind = 'chapter' | 'note' | 'search' | 'notes' | 'bible' | 'tiles' | 'graph';

export interface Tab {
  id: string;
  kind: TabKind | string;
  scroll?: number;
  book?: string;
  chapter?: number;
  file?: string;
  baseHash?: string;
  preview?: boolean;
  query?: string;
  results?: unknown;
  trans?: string;
  transTitle?: string;
}

/** The stored form of a tab: only these fields, and only when present. */
export type SavedTab = Partial<Pick<Tab, 'id' | 'kind' | 'book' | 'chapter' | 'file' | 'query' | 'trans' | 'transTitle' | 'preview' | 'scroll'>>;

export type PaneSlot = 'top' | 'bottom';

export interface SelectedVerse {
  verse: number;
  book: string;
  chapter: number;
  translation: string;
  slot: PaneSlot | null;
}

export interface VerseNote {
  book: string;
  chapter: number;
  verse: number;
  text: string;
  translation: string;
  translationTitle: string;
  at: number;
  tags?: string[];
}

export interface VerseBookmark {
  book: string;
  chapter: number;
  verse: number;
  translation: string;
  translationTitle: string;
  at: number;
  tags?: string[];
  tag?: string;
}

export interface ChapterBookmark {
  book: string;
  chapter: number;
  at: number;
  tags?: string[];
}

export type HighlightColor = 'yellow' | 'green' | 'blue' | 'red';

export interface Highlight {
  book: string;
  chapter: number;
  verse: number;
  color: HighlightColor;
  at: number;
}

export interface PaneSettings {
  translation?: string;
  strong?: boolean;
  book?: string;
  chapter?: number;
  scroll?: number;
}

export interface Layout {
  left: number;
  right: number;
  biblesW: number;
  biblesH: number;
  collapsed: PaneSlot | null;
}

export interface Settings {
  translation: string;
  follow: boolean;
  zoom: number;
  layout: Layout;
  theme?: string;
  uiScale?: number;
  textonly?: boolean;
  fontSize?: number;
  fontFamily?: string;
  bibles?: Partial<Record<PaneSlot, PaneSettings>>;
  syncBibles?: boolean;
  rightPane?: Record<string, unknown>;
  treeOpen?: string[];
  hotkeys?: Record<string, string>;
  onboarded?: boolean;
  /** Shown as the source of translations that carry no source note of their own. */
  sourceSite?: string;
  /** The avatar badge's name; its first letter is the initial. */
  userName?: string;
  [field: string]: unknown;
}

export interface UserData {
  notes: VerseNote[];
  bookmarks: VerseBookmark[];
  chapterBookmarks?: ChapterBookmark[];
  highlights: Highlight[];
  events: Record<string, unknown[]>;
  lastPos: ChapterRef | { book: string; chapter?: number } | null;
  tabs: SavedTab[];
  activeTab?: string;
  /** Each device's own tabs, by the device's id; `tabs` and `activeTab` are the last saver's. */
  deviceTabs?: Record<string, DeviceTabs>;
  settings?: Partial<Settings>;
  [field: string]: unknown;
}

export interface DeviceTabs {
  tabs: SavedTab[];
  activeTab?: string;
  /** When the device last saved them (ms), to keep only the recent devices. */
  at: number;
}

export interface PaneState {
  translation: string;
  follow: boolean;
  strong?: boolean;
  book?: string;
  chapter?: number;
  scroll?: number;
}

export type NavEntry = { kind: 'chapter'; book: string; chapter: number } | { kind: 'note'; file: string };

/** The note open in the editor. */
export interface OpenNote {
  file: string;
  /** The hash of the text the editor started from. */
  baseHash: string;
  dirty: boolean;
}
