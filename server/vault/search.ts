// Full-text search over every note of the vault, through the note index: the index holds
// every searched note's lower-cased text, current with the disk, and the runs of words and
// of other characters in those texts (noteTerms.ts), which name the notes holding the query
// and its counts there. Until the runs are taken in, and for a query whose places would
// cost more to check than a scan, the texts are scanned.
// The answer is the one a scan of every file would give, in the same order.
import type { Context } from '../core/context.ts';
import type { Handler } from '../core/routeTable.ts';
import { ok } from '../core/reply.ts';
import { currentNoteIndex, noteIndex, type IndexedNote, type NoteIndex } from './noteIndex.ts';
import { NameOrder } from './nameOrder.ts';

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
  /** Where the needle first stands in the note's lower-cased text; -1 until looked up. */
  first: number;
}

/** Notes whose runs may be missing for a search to take them in itself rather than scan. */
const TERMS_TAKEN_INLINE = 256;

/** Every searched note holding the needle, with its count, in no particular order. */
function findHits(index: NoteIndex, needle: string): { notes: IndexedNote[]; counts: number[]; scanned: number } {
  const order = index.searchOrder();
  const found = index.currentTerms(TERMS_TAKEN_INLINE)?.find(needle);
  if (found) return { ...found, scanned: order.length };
  const notes: IndexedNote[] = [];
  const counts: number[] = [];
  for (const note of order) {
    const lower = note.lower;
    if (lower === null) continue;
    const first = lower.indexOf(needle);
    if (first < 0) continue;
    notes.push(note);
    counts.push(countOccurrences(lower, needle, first));
  }
  return { notes, counts, scanned: order.length };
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

/** The first results with their snippets; null when a note changed under the search. */
function topResults(index: NoteIndex, hits: Hit[], needle: string): SearchResult[] | null {
  const out: SearchResult[] = [];
  for (const hit of hits) {
    const text = index.currentText(hit.note);
    if (text === null) return null;
    if (hit.first < 0) hit.first = hit.note.lower!.indexOf(needle);
    out.push({ path: hit.note.path, name: hit.note.stem, count: hit.count, snippet: snippetAt(text, hit.first, needle.length) });
  }
  return out;
}

/** Tries before a search answers with what it found even while notes keep changing under it. */
const SEARCH_ATTEMPTS = 3;

/**
 * The ordered hits of the last few queries, each good while the index has taken in no
 * change since. The snippets are always cut from the notes as they are on disk now.
 */
const RECENT_QUERIES = 16;
const RECENT_KEY = 'noteSearchRecent';

interface Found {
  version: number;
  /** The first hits, in the answer's order. */
  hits: Hit[];
  /** All the notes holding the needle, and the times it stands in them. */
  notes: number;
  total: number;
  scanned: number;
}

function recentQueries(ctx: Context): Map<string, Found> {
  let recent = ctx.cache.extra.get(RECENT_KEY) as Map<string, Found> | undefined;
  if (!recent) {
    recent = new Map();
    ctx.cache.extra.set(RECENT_KEY, recent);
  }
  return recent;
}

function remember(recent: Map<string, Found>, needle: string, found: Found): void {
  recent.delete(needle);
  recent.set(needle, found);
  if (recent.size > RECENT_QUERIES) recent.delete(recent.keys().next().value!);
}

/** Bits for a name's place and for a note's place in the walk, in one sort key. */
const KEY_BITS = 21;
const KEY_RANGE = 2 ** KEY_BITS;

/**
 * The first `MAX_RESULTS` hits by count, most first, then by name in the Russian
 * collation, equal names in walk order (as a stable sort of the scan's hits would leave
 * them). Only the notes that can be among them are given their names' places.
 */
function topHits(names: NameOrder, notes: IndexedNote[], counts: number[]): Hit[] {
  if (notes.length === 0) return [];
  const ascending = Int32Array.from(counts).sort();
  const least = ascending[Math.max(0, ascending.length - MAX_RESULTS)]!;
  const most = ascending[ascending.length - 1]!;
  const near: Array<{ note: IndexedNote; count: number; place: number }> = [];
  notes.forEach((note, i) => {
    if (counts[i]! >= least) near.push({ note, count: counts[i]!, place: 0 });
  });
  names.include(near.map((h) => h.note.stem));
  for (const h of near) h.place = names.positionOf(h.note.stem);
  if (most - least < 2 ** (52 - 2 * KEY_BITS) && near.every((h) => h.place < KEY_RANGE && h.note.walkPos < KEY_RANGE)) {
    // One number per hit, sorted natively: there may be tens of thousands of equal counts.
    const byWalk = new Map(near.map((h) => [h.note.walkPos, h]));
    const keys = Float64Array.from(near, (h) => ((most - h.count) * KEY_RANGE + h.place) * KEY_RANGE + h.note.walkPos).sort();
    return Array.from(keys.subarray(0, MAX_RESULTS), (key) => {
      const h = byWalk.get(key % KEY_RANGE)!;
      return { note: h.note, count: h.count, first: -1 };
    });
  }
  near.sort((a, b) => b.count - a.count || a.place - b.place || a.note.walkPos - b.note.walkPos);
  return near.slice(0, MAX_RESULTS).map((h) => ({ note: h.note, count: h.count, first: -1 }));
}

/** The first hits of the needle in the current index, ordered by count, then name, and the totals. */
function find(ctx: Context, index: NoteIndex, needle: string): Found {
  const recent = recentQueries(ctx);
  const kept = recent.get(needle);
  if (kept && kept.version === index.version) {
    remember(recent, needle, kept);
    return kept;
  }
  const { notes, counts, scanned } = findHits(index, needle);
  const total = counts.reduce((sum, c) => sum + c, 0);
  const found = { version: index.version, hits: topHits(nameOrder(ctx), notes, counts), notes: notes.length, total, scanned };
  remember(recent, needle, found);
  return found;
}

export function searchNotes(ctx: Context, query: string): SearchAnswer {
  const q = query.trim();
  if (q.length < MIN_QUERY_LENGTH) return { results: [], total: 0, scanned: 0, ms: 0 };
  const needle = q.toLowerCase();
  const started = performance.now();
  for (let attempt = 1; ; attempt++) {
    const index = currentNoteIndex(ctx);
    const { hits, notes, total, scanned } = find(ctx, index, needle);
    const results = topResults(index, hits, needle);
    if (results === null && attempt < SEARCH_ATTEMPTS) continue;
    return { results: results ?? [], total, notes, scanned, ms: Math.round(performance.now() - started) };
  }
}

/** Waits for the note index where it is still being built (other requests are answered meanwhile). */
export const searchNotesRoute: Handler = async (req, ctx) => {
  const query = req.query.get('q') ?? '';
  if (query.trim().length >= MIN_QUERY_LENGTH) await noteIndex(ctx).ready();
  return ok(searchNotes(ctx, query));
};
