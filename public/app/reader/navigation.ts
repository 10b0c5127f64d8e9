// Opening chapters in tabs and stepping through the whole Bible.
import { canonBook } from '../frame/books.ts';
import { renderDoc } from '../frame/document.ts';
import { recordNav } from '../frame/history.ts';
import { redrawPanel } from '../frame/contrib.ts';
import { savePaneSettings, setPanesTo } from '../frame/panes.ts';
import { state } from '../frame/state.ts';
import { positionStore, selectionStore, tabsStore } from '../frame/stores.ts';
import { addTab, renderTabs } from '../frame/tabBar.ts';
import { activeTab } from '../frame/tabs.ts';
import type { ChapterRef } from '../frame/types.ts';

/** Every book and chapter in catalogue order. */
export function flatChapters(): ChapterRef[] {
  // Chapters count from 1 within each book, so books of 2 and 3 chapters give five entries, the
  // third being chapter 1 of the second book. stepChapter relies on neighbours in this list being
  // neighbours in reading order across book borders.
  return state.books.flatMap((b) => Array.from({ length: b.chapters }, (_, i) => ({ book: b.name, chapter: i + 1 })));
}

/**
 * Carries a newly opened chapter over to the second right-hand Bible, but only while its follow
 * switch is on. The redraw isn't awaited, so openChapter can finish before that panel is drawn.
 */
function followThirdBible(book: string, chapter: number): void {
  if (!state.right2.follow) return;
  state.right2.book = book;
  state.right2.chapter = chapter;
  void redrawPanel('right');
}

/**
 * The title is made canonical first, so that history, tab, position and panes all hold the same
 * book name. The stores are changed before anything is redrawn.
 */
export async function openChapter(title: string, chapter: number, opts: { fromHistory?: boolean } = {}): Promise<void> {
  const book = canonBook(title);
  // Zero and values that aren't numbers become chapter 1.
  const n = Number(chapter) || 1;
  // A chapter reached by walking the history must not be recorded as a new visit.
  if (!opts.fromHistory) recordNav({ kind: 'chapter', book, chapter: n });
  addTab({ id: '', kind: 'chapter', book, chapter: n });
  positionStore.update(() => ({ current: { book, chapter: n }, saved: { book, chapter: n } }));
  selectionStore.update(() => null);
  setPanesTo(book, n);
  savePaneSettings();
  renderTabs();
  await redrawPanel('left');
  await renderDoc();
  followThirdBible(book, n);
}

/** Shows another chapter in the active chapter tab; history, reading position and panes stay. */
export async function gotoChapter(title: string, chapter: number): Promise<void> {
  const tab = activeTab();
  // Without a chapter tab to reuse, this becomes a full opening, with a history entry, a changed
  // reading position and the panes moved.
  if (tab?.kind !== 'chapter') return openChapter(title, chapter);
  const book = canonBook(title);
  tabsStore.update(() => {
    tab.book = book;
    tab.chapter = chapter;
    // A chapter turned to opens at its top, never at the offset of the one before.
    tab.scroll = 0;
  });
  // Only the current place moves; the saved one is carried over unchanged.
  positionStore.update((p) => ({ ...p, current: { book, chapter } }));
  renderTabs();
  await renderDoc();
  await redrawPanel('right');
}

/**
 * Steps round the whole Bible in a ring. Nothing happens when no chapter is open or the open one
 * isn't in the catalogue.
 */
export async function stepChapter(delta: number): Promise<void> {
  const here = state.chapter;
  if (!here) return;
  const all = flatChapters();
  const at = all.findIndex((c) => c.book === here.book && c.chapter === here.chapter);
  if (at < 0) return;
  // The remainder of a negative number is negative in JavaScript, so whole turns are added first.
  // With 5 chapters, stepping -1 from index 0 gives (0 - 1 + 5) % 5 = 4, the last chapter.
  const next = all[(at + delta + all.length * Math.abs(delta)) % all.length]!;
  await gotoChapter(next.book, next.chapter);
}
