// The frame's side of the Bible panes: where they stand and how that is remembered.
import { saveSettings } from './save.ts';
import { PANE_SLOTS, state } from './state.ts';
import type { PaneSettings, PaneSlot } from './types.ts';

/** Moves both panes to a chapter with scroll 0 (they redraw when drawn next). */
export function setPanesTo(book: string, chapter: number): void {
  for (const slot of PANE_SLOTS) Object.assign(state.bibles[slot], { book, chapter, scroll: 0 });
}

/** Copies the panes into the working settings and saves them. */
export function savePaneSettings(): void {
  const bibles: Partial<Record<PaneSlot, PaneSettings>> = {};
  for (const slot of PANE_SLOTS) {
    const p = state.bibles[slot];
    bibles[slot] = { translation: p.translation, strong: p.strong ?? false, book: p.book, chapter: p.chapter, scroll: p.scroll ?? 0 };
  }
  state.settings.bibles = bibles;
  state.settings.syncBibles = state.syncBibles;
  saveSettings();
}
