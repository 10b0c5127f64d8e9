// The records the page shares between its parts; those it shares with the server are
// declared once in contract/.
import type { PaneSlot } from '../../../contract/userRecord.ts';

export type { BookEntry, ChapterCommentary, ChapterData, ChapterRef, Section, TranslationInfo, VerseMap } from '../../../contract/routes.ts';
export type {
  ChapterBookmark,
  DeviceTabs,
  Highlight,
  HighlightColor,
  Layout,
  PaneSettings,
  PaneSlot,
  SavedTab,
  Settings,
  UserData,
  VerseBookmark,
  VerseNote,
} from '../../../contract/userRecord.ts';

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


export interface SelectedVerse {
  verse: number;
  book: string;
  chapter: number;
  translation: string;
  slot: PaneSlot | null;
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
