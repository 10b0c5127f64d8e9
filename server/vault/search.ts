// Full-text search over every note of the vault, through the note index: the index holds
// every searched note's lower-cased text, current with the disk, and a sketch of its
// pieces that lets the search pass over notes that cannot hold the query. The answer is
// the one a scan of every file would give, in the same order.
import type { Context } from '../core/context.ts';
import type { Handler } from '../core/routeTable.ts';
import { ok } from '../core/reply.ts';
import { currentNoteIndex, type IndexedNote, type NoteIndex } from './noteIndex.ts';
import { NameOrder } from './nameOrder.ts';
import { mayHold, needlePieces } from './noteGrams.ts';

export const MIN_QUERY_LENGTH = 2;
export const MAX_RESULTS = 50;
export const SNIPPET_BEFORE = 90;
export const SNIPPET_AFTER = 160;

export interface SearchResult {
  path: string;
  name: string;
  count: number;
  snippet: string;
}

/** Occurrences of `needle` in `haystack`, each search starting after the previous one. */
export function countOccurrences(haystack: string, needle: string, from = haystack.indexOf(needle)): number {
  let count = 0;
  for (let i = from; i >= 0; i = haystack.indexOf(needle, i + needle.length)) count++;
  return count;
}

/** The text around a hit, tags and runs of white space flattened, "…" where it was cut. */
export function snippetAt(text: string, at: number, length: number): string {
  const start = Math.max(0, at - SNIPPET_BEFORE);
  const end = Math.min(text.length, at + length + SNIPPET_AFTER);
  const body = text.slice(start, end).replace(/<[^>]*>/g, '').replace(/\s+/g, ' ');
  return (start > 0 ? '…' : '') + body + (end < text.length ? '…' : '');
}

export interface SearchAnswer {
  results: SearchResult[];
  total: number;
  notes?: number;
  scanned: number;
  ms: number;
}

interface Hit {
  note: IndexedNote;
  count: number;
  first: number;
}

/** Every searched note holding the needle, in walk order, with its count. */
function findHits(index: NoteIndex, needle: string): { hits: Hit[]; scanned: number } {
  const order = index.searchOrder();
  const pieces = needlePieces(needle);
  const hits: Hit[] = [];
  for (const note of order) {
    const lower = note.lower;
    if (lower === null || (note.sketch && !mayHold(note.sketch, pieces))) continue;
    const first = lower.indexOf(needle);
    if (first >= 0) hits.push({ note, count: countOccurrences(lower, needle, first), first });
  }
  return { hits, scanned: order.length };
}

const ORDER_KEY = 'noteNameOrder';

function nameOrder(ctx: Context): NameOrder {
  let order = ctx.cache.extra.get(ORDER_KEY) as NameOrder | undefined;
  if (!order) {
    order = new NameOrder();
    ctx.cache.extra.set(ORDER_KEY, order);
  }
  return order;
}

function resultName(note: IndexedNote): string {
  return note.fileName.slice(0, -3);
}

/** The first results with their snippets; null when a note changed under the search. */
function topResults(index: NoteIndex, hits: Hit[], needleLength: number): SearchResult[] | null {
  const out: SearchResult[] = [];
  for (const hit of hits.slice(0, MAX_RESULTS)) {
    const text = index.currentText(hit.note);
    if (text === null) return null;
    out.push({ path: hit.note.path, name: resultName(hit.note), count: hit.count, snippet: snippetAt(text, hit.first, needleLength) });
  }
  return out;
}

/** Tries before a search answers with what it found even while notes keep changing under it. */
const SEARCH_ATTEMPTS = 3;

export function searchNotes(ctx: Context, query: string): SearchAnswer {
  const q = query.trim();
  if (q.length < MIN_QUERY_LENGTH) return { results: [], total: 0, scanned: 0, ms: 0 };
  const needle = q.toLowerCase();
  const started = performance.now();
  const names = nameOrder(ctx);
  for (let attempt = 1; ; attempt++) {
    const index = currentNoteIndex(ctx);
    const { hits, scanned } = findHits(index, needle);
    names.include(hits.map((h) => resultName(h.note)));
    const position = (h: Hit) => names.positionOf(resultName(h.note));
    hits.sort((a, b) => b.count - a.count || position(a) - position(b));
    const results = topResults(index, hits, needle.length);
    if (results === null && attempt < SEARCH_ATTEMPTS) continue;
    return {
      results: results ?? [],
      total: hits.reduce((sum, h) => sum + h.count, 0),
      notes: hits.length,
      scanned,
      ms: Math.round(performance.now() - started),
    };
  }
}

export const searchNotesRoute: Handler = (req, ctx) => ok(searchNotes(ctx, req.query.get('q') ?? ''));
