// From a set of matching Synodal verses to the answer list: scope and book, order, the cap.
import type { VerseTable } from './synodalScan.ts';
import { bookAllowed, cutList, inScope, orderHits, type CutList, type Locator, type VerseFilter } from './verseFilter.ts';

export interface SynodalHit {
  book: string;
  chapter: number;
  verse: number;
  text: string;
}

/** Ids of the marked verses, canonical order, within the filter's scope and book. */
function markedIds(t: VerseTable, mask: Uint8Array, filter: VerseFilter): number[] {
  const ids: number[] = [];
  for (const range of t.books) {
    if (!inScope(filter.scope, range.position) || !bookAllowed(filter.book, range.name)) continue;
    for (let v = range.start; v < range.end; v++) if (mask[v]) ids.push(v);
  }
  return ids;
}

/** The marked verses as hits: filtered, ordered, then cut to `limit`, with the full count. */
export function synodalHits(t: VerseTable, mask: Uint8Array, filter: VerseFilter, limit: number): CutList<SynodalHit> {
  const book = (id: number) => t.books[t.bookOf[id]!]!.name;
  const at: Locator<number> = { book, chapter: (id) => t.chapter[id]!, verse: (id) => t.verse[id]! };
  const cut = cutList(orderHits(markedIds(t, mask, filter), filter.sort, at), limit);
  return {
    ...cut,
    results: cut.results.map((id) => ({ book: book(id), chapter: t.chapter[id]!, verse: t.verse[id]!, text: t.textOf(id) })),
  };
}
