// Narrowing and ordering a list of found verses: Testament scope, one book, and the three
// orders. Shared by the Bible search and the concordance.
import { compareRu } from '../core/collate.ts';

/** Catalogue positions below this are the Old Testament. */
export const NT_START = 39;

export interface VerseFilter {
  scope: string;
  /** A book name, or empty for every book. */
  book: string;
  sort: string;
}

/** The filter parameters after defaults: scope "all", book empty, sort "canon". */
export function readFilter(q: URLSearchParams): VerseFilter {
  const given = (name: string, fallback: string) => {
    const v = q.get(name);
    return v === null || v === '' ? fallback : v;
  };
  return { scope: given('scope', 'all'), book: given('book', ''), sort: given('sort', 'canon') };
}

/** Whether a book at this catalogue position (−1 for a book outside the catalogue) is in scope. */
export function inScope(scope: string, position: number): boolean {
  if (scope === 'ot') return position < NT_START;
  if (scope === 'nt') return position >= NT_START;
  return true;
}

/** Whether the book filter lets this book through: no filter, "all", or exactly its name. */
export function bookAllowed(filter: string, name: string): boolean {
  return filter === '' || filter === 'all' || filter === name;
}

export interface Located {
  book: string;
  chapter: number;
  verse: number;
}

/** How to read the place of one list item; lets the list hold plain verse ids. */
export interface Locator<T> {
  book(item: T): string;
  chapter(item: T): number;
  verse(item: T): number;
}

export const HIT_LOCATOR: Locator<Located> = {
  book: (h) => h.book,
  chapter: (h) => h.chapter,
  verse: (h) => h.verse,
};

function byBookThenPlace<T>(items: readonly T[], at: Locator<T>): T[] {
  const names = [...new Set(items.map((i) => at.book(i)))].sort(compareRu);
  const rank = new Map(names.map((n, i) => [n, i]));
  return [...items].sort(
    (a, b) =>
      rank.get(at.book(a))! - rank.get(at.book(b))! || at.chapter(a) - at.chapter(b) || at.verse(a) - at.verse(b),
  );
}

type Order = <T>(items: readonly T[], at: Locator<T>) => T[];

const ORDERS: Readonly<Record<string, Order>> = {
  reverse: (items) => [...items].reverse(),
  book: byBookThenPlace,
};

/** The whole list in the asked order; any unknown order keeps the order of the walk. Sorting is stable. */
export function orderHits<T>(items: readonly T[], sort: string, at: Locator<T>): T[] {
  const order = Object.hasOwn(ORDERS, sort) ? ORDERS[sort] : undefined;
  return order ? order(items, at) : [...items];
}

export interface CutList<T> {
  results: T[];
  total: number;
  shown: number;
}

/** The first `limit` entries with the full count. */
export function cutList<T>(list: readonly T[], limit: number): CutList<T> {
  const results = list.slice(0, Math.max(0, limit));
  return { results, total: list.length, shown: results.length };
}
