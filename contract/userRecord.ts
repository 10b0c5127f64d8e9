// The user data record ("app-user.json"): written by the page, stored whole by the server,
// read by the exports.
import type { ChapterRef } from './routes.ts';

export type PaneSlot = 'top' | 'bottom';

/** The stored form of a tab: only these fields, and only when present. */
export interface SavedTab {
  id?: string;
  kind?: string;
  book?: string;
  chapter?: number;
  file?: string;
  query?: string;
  trans?: string;
  transTitle?: string;
  preview?: boolean;
  scroll?: number;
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
