// Where feature folders plug into the frame. The frame and the reader call these when
// they are set; a feature that is not part of the program leaves its hook empty and
// the control that would start it is not shown.
import type { PaneSlot, SelectedVerse, Tab } from './types.ts';

export interface NoteToFlush {
  file: string;
  text: string;
}

export interface FeatureHooks {
  // notes editor
  openNote?: (file: string, opts?: { fromHistory?: boolean }) => Promise<void>;
  openWikiNote?: (name: string) => void;
  saveActiveNoteNow?: () => Promise<void>;
  /** The open note's text when it is still marked as changed. */
  dirtyNote?: () => NoteToFlush | null;
  noteEditor?: () => HTMLElement | null;
  drawTree?: () => Promise<void>;
  markActiveNote?: () => void;
  addNoteToVerse?: (verse: SelectedVerse, quote: boolean) => void;
  // study tools
  drawRightPanel?: () => void;
  restoreRightPane?: () => void;
  restoreSelectedVerse?: () => void;
  saveRightPane?: () => void;
  showTool?: (id: string) => void;
  hasTool?: (id: string) => boolean;
  openDictionary?: (word: string) => void;
  showStrong?: (verse: SelectedVerse) => void;
  showXrefs?: (verse: SelectedVerse) => void;
  showCompare?: (verse: SelectedVerse) => void;
  // reader
  markPaneVerse?: (slot: PaneSlot | null, verse: SelectedVerse | null) => void;
  trackReading?: (book: string, chapter: number) => void;
  addToDiary?: (verse: SelectedVerse) => void;
  startSearch?: (query: string) => void;
  // settings and layout
  applySettings?: () => void;
  setupSplitters?: () => void;
  applyZoom?: () => void;
  /** Draws a tab kind of a feature folder into the document area. */
  renderers?: Partial<Record<string, (host: HTMLElement, tab: Tab) => Promise<void> | void>>;
}

export const hooks: FeatureHooks = { renderers: {} };

/** Registers the document renderer of a tab kind. */
export function registerRenderer(kind: string, render: (host: HTMLElement, tab: Tab) => Promise<void> | void): void {
  (hooks.renderers ??= {})[kind] = render;
}
