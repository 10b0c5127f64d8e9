// Scrolling two panes in step: the verse at the reading line of one pane, and how far the
// line has entered it, give the other pane's scroll offset.

/** The reading line lies this far below the top of the visible text. */
export const READING_LINE_PX = 6;

export interface RowBox {
  verse: number;
  /** Distance from the top of the pane's whole scrollable text. */
  top: number;
  /** Distance to the next verse row's top; the row's own height for the last one. */
  height: number;
}

/** The rows' tops and heights as the synchronisation measures them. */
export function rowBoxes(rows: readonly { verse: number; top: number; ownHeight: number }[]): RowBox[] {
  return rows.map((r, i) => {
    const next = rows[i + 1];
    return { verse: r.verse, top: r.top, height: Math.max(1, next ? next.top - r.top : r.ownHeight) };
  });
}

/** The current verse row: the last whose top is at or above the reading line, else the first. */
export function currentRow(rows: readonly RowBox[], scroll: number): RowBox | null {
  const line = scroll + READING_LINE_PX;
  let found: RowBox | null = null;
  for (const r of rows) {
    if (r.top > line) break;
    found = r;
  }
  return found ?? rows[0] ?? null;
}

/** The other pane's new offset, or null when nothing there corresponds. */
export function syncedOffset(from: readonly RowBox[], scroll: number, to: readonly RowBox[], toMaxScroll: number): number | null {
  const here = currentRow(from, scroll);
  if (!here) return null;
  const target = to.find((r) => r.verse === here.verse) ?? to.filter((r) => r.verse > here.verse).sort((a, b) => a.verse - b.verse)[0];
  if (!target) return null;
  const fraction = Math.min(1, Math.max(0, (scroll + READING_LINE_PX - here.top) / here.height));
  return Math.min(toMaxScroll, Math.max(0, target.top + target.height * fraction - READING_LINE_PX));
}

export interface ChapterPlace {
  book: string;
  chapter: number;
}

/** One chapter back or forward across books; null at either end of the Bible. */
export function stepTarget(books: readonly { name: string; chapters: number }[], from: ChapterPlace | null, delta: number): ChapterPlace | null {
  if (!from) return null;
  const at = books.findIndex((b) => b.name === from.book);
  if (at < 0) return null;
  const chapter = from.chapter + delta;
  if (chapter < 1) {
    const prev = books[at - 1];
    return prev ? { book: prev.name, chapter: prev.chapters } : null;
  }
  if (chapter > books[at]!.chapters) {
    const next = books[at + 1];
    return next ? { book: next.name, chapter: 1 } : null;
  }
  return { book: from.book, chapter };
}
