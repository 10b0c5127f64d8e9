// Full-text search over every note of the vault. File texts are kept in memory and
// used again while the file's modification time is unchanged.
import fs from 'node:fs';
import type { Context } from '../core/context.ts';
import type { Handler } from '../core/routeTable.ts';
import { ok } from '../core/reply.ts';
import { toVaultRel } from './paths.ts';
import { walkSkip } from './layout.ts';
import { RU_COLLATOR, walkFiles } from './walk.ts';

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

interface CachedText {
  mtime: number;
  text: string;
  /** The text in lower case, kept beside it so a warm search only scans. */
  lower: string;
}

const CACHE_KEY = 'notesText';

function textCache(ctx: Context): Map<string, CachedText> {
  let cache = ctx.cache.extra.get(CACHE_KEY) as Map<string, CachedText> | undefined;
  if (!cache) {
    cache = new Map();
    ctx.cache.extra.set(CACHE_KEY, cache);
  }
  return cache;
}

/** The note's text, from the cache while its modification time is unchanged; null when unreadable. */
function noteText(cache: Map<string, CachedText>, file: string): CachedText | null {
  let mtime: number;
  try {
    mtime = fs.statSync(file).mtimeMs;
  } catch {
    return null;
  }
  const cached = cache.get(file);
  if (cached && cached.mtime === mtime) return cached;
  try {
    const text = fs.readFileSync(file, 'utf8');
    const entry = { mtime, text, lower: text.toLowerCase() };
    cache.set(file, entry);
    return entry;
  } catch {
    return null;
  }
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

export function searchNotes(ctx: Context, query: string): SearchAnswer {
  const q = query.trim();
  if (q.length < MIN_QUERY_LENGTH) return { results: [], total: 0, scanned: 0, ms: 0 };
  const needle = q.toLowerCase();
  const started = performance.now();
  const cache = textCache(ctx);
  const skip = walkSkip(ctx.config, 'notes');
  const results: SearchResult[] = [];
  let total = 0;
  let scanned = 0;
  for (const { file, name } of walkFiles(ctx.config.vault, skip)) {
    if (!name.toLowerCase().endsWith('.md')) continue;
    scanned++;
    const note = noteText(cache, file);
    if (note === null) continue;
    const { text, lower } = note;
    const first = lower.indexOf(needle);
    if (first < 0) continue;
    const count = countOccurrences(lower, needle, first);
    total += count;
    results.push({ path: toVaultRel(ctx.config, file), name: name.slice(0, -3), count, snippet: snippetAt(text, first, needle.length) });
  }
  results.sort((a, b) => b.count - a.count || RU_COLLATOR.compare(a.name, b.name));
  return {
    results: results.slice(0, MAX_RESULTS),
    total,
    notes: results.length,
    scanned,
    ms: Math.round(performance.now() - started),
  };
}

export const searchNotesRoute: Handler = (req, ctx) => ok(searchNotes(ctx, req.query.get('q') ?? ''));
