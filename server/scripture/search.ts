// The Bible search: every word widened to its lemma's forms over the Synodal text, or one
// plain phrase over one translation.
import type { Context } from '../core/context.ts';
import type { Handler } from '../core/routeTable.ts';
import { ok } from '../core/reply.ts';
import { books } from './bookStore.ts';
import { translationTable, type TranslationRecord } from './chapter.ts';
import { asRecord, numericKeys } from './dataShape.ts';
import { formsOf } from './lemmas.ts';
import { searchForm, searchQuery } from './query.ts';
import { synodalHits } from './synodalHits.ts';
import { searchText, versesWithAny } from './synodalText.ts';
import { bookAllowed, cutList, HIT_LOCATOR, inScope, orderHits, readFilter, type VerseFilter } from './verseFilter.ts';

export const SEARCH_LIMIT = 100;

export interface TranslationHit {
  book: string;
  chapter: number;
  verse: number;
  text: unknown;
  source: string | undefined;
}

/** The search forms of every word of the query, each once: what the page marks in the found verses. */
export function queryForms(ctx: Context, query: string): string[] {
  return [...new Set(query.split(/\s+/).flatMap((word) => formsOf(ctx, word).map(searchForm)))];
}

/** Every word of the query must occur in one of its forms; words may stand anywhere, in any order. */
export function synodalSearch(ctx: Context, query: string, filter: VerseFilter, limit: number) {
  const t = searchText(ctx);
  let mask: Uint8Array | null = null;
  for (const word of query.split(/\s+/)) {
    const found = versesWithAny(t, formsOf(ctx, word).map(searchForm));
    if (mask) for (let v = 0; v < t.count; v++) mask[v]! &= found[v]!;
    else mask = found;
  }
  return synodalHits(t, mask ?? new Uint8Array(t.count), filter, limit);
}

interface FlatVerse {
  book: string;
  chapter: number;
  verse: number;
  text: unknown;
  lower: string;
}

/** A translation's verses in walk order with their search forms, once per loaded translation. */
const flattened = new WeakMap<object, FlatVerse[]>();

function flatVerses(byChapter: Record<string, unknown>): FlatVerse[] {
  let list = flattened.get(byChapter);
  if (list) return list;
  list = [];
  for (const [book, chapters] of Object.entries(byChapter)) {
    for (const ch of numericKeys(chapters)) {
      const verses = asRecord(chapters)![ch];
      for (const v of numericKeys(verses)) {
        const text = asRecord(verses)![v];
        list.push({ book, chapter: Number(ch), verse: Number(v), text, lower: searchForm(String(text)) });
      }
    }
  }
  flattened.set(byChapter, list);
  return list;
}

/** The whole query as one phrase in one translation's own book order. */
export function translationSearch(ctx: Context, tr: TranslationRecord, query: string, filter: VerseFilter, limit: number) {
  const position = new Map(books(ctx).map((b, i) => [b.name, i]));
  const hits: TranslationHit[] = [];
  for (const row of flatVerses(tr.byChapter as Record<string, unknown>)) {
    if (!inScope(filter.scope, position.get(row.book) ?? -1) || !bookAllowed(filter.book, row.book)) continue;
    if (row.lower.includes(query)) {
      hits.push({ book: row.book, chapter: row.chapter, verse: row.verse, text: row.text, source: tr.title });
    }
  }
  return cutList(orderHits(hits, filter.sort, HIT_LOCATOR), limit);
}

function chosenTranslation(ctx: Context, id: string): TranslationRecord | null {
  if (id === '') return null;
  const tables = translationTable(ctx);
  const tr = Object.hasOwn(tables, id) ? tables[id] : undefined;
  return tr && asRecord(tr.byChapter) ? tr : null;
}

export const searchRoute: Handler = (req, ctx) => {
  const query = searchQuery(req.query.get('q'));
  if (query === '') return ok({ results: [], total: 0 });
  const filter = readFilter(req.query);
  const tr = chosenTranslation(ctx, req.query.get('trans') ?? '');
  if (tr) {
    return ok({ ...translationSearch(ctx, tr, query, filter, SEARCH_LIMIT), translation: tr.title, ...filter, forms: [query] });
  }
  return ok({ ...synodalSearch(ctx, query, filter, SEARCH_LIMIT), ...filter, forms: queryForms(ctx, query) });
};
