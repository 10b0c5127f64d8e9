// Commentary search over every commentary text, the sources and books it can be narrowed
// to, and every commentator side by side on one chapter.
import type { Context } from '../core/context.ts';
import type { Handler } from '../core/routeTable.ts';
import { ok } from '../core/reply.ts';
import { objectField, readGz } from '../core/dataFiles.ts';
import { compareRu } from '../core/collate.ts';
import { dig, field, nonEmptyText, numericKeys } from './dataShape.ts';
import { elapsedMs, intParam, normQuery, trimmedParam } from './query.ts';
import { canon } from './titles.ts';

/** The verse-by-verse source: its id and title are fixed, not read from its file. */
export const VERSE_SOURCE = { id: 'virodav', title: 'А. П. Vududod', file: 'rezidari.json.gz' } as const;
export const COMMENTARY_FILE = 'commentaries.json.gz';
export const COMSEARCH_LIMIT = 60;
/** A snippet runs from this many characters before an occurrence… */
export const SNIPPET_BEFORE = 80;
/** …to this many after the occurrence begins. */
export const SNIPPET_AFTER = 240;
const MIN_QUERY = 2;

export interface ComIndexItem {
  id: string;
  title: string;
  book: string;
  chapter: number;
  verse?: number;
  text: string;
  lower: string;
}

export interface ComSource {
  id: string;
  title: string;
}

export interface ComIndex {
  items: ComIndexItem[];
  sources: ComSource[];
  books: string[];
}

export const COM_INDEX_KEY = 'comIndex';

/** The texts of one commentary's `byVerse` table (book → chapter → verse → text) as index items. */
function byVerseItems(id: string, title: string, byVerse: unknown): ComIndexItem[] {
  const items: ComIndexItem[] = [];
  for (const [book, chapters] of Object.entries((byVerse as Record<string, unknown> | null) ?? {})) {
    for (const ch of numericKeys(chapters)) {
      const verses = field(chapters, ch);
      for (const v of numericKeys(verses)) {
        const text = nonEmptyText(field(verses, v));
        if (text !== null) {
          items.push({ id, title, book, chapter: Number(ch), verse: Number(v), text, lower: text.toLowerCase() });
        }
      }
    }
  }
  return items;
}

/** Every commentary of the shared file, filed by chapter or by verse. */
function commentaryFileItems(ctx: Context): ComIndexItem[] {
  const items: ComIndexItem[] = [];
  const table = objectField(readGz(ctx, COMMENTARY_FILE), 'commentaries') ?? {};
  for (const [id, com] of Object.entries(table)) {
    const title = nonEmptyText(field(com, 'title')) ?? id;
    for (const [book, chapters] of Object.entries(objectField(com, 'byChapter') ?? {})) {
      for (const ch of numericKeys(chapters)) {
        const text = nonEmptyText(field(chapters, ch));
        if (text !== null) items.push({ id, title, book, chapter: Number(ch), text, lower: text.toLowerCase() });
      }
    }
    items.push(...byVerseItems(id, title, objectField(com, 'byVerse')));
  }
  return items;
}

function verseSourceItems(ctx: Context): ComIndexItem[] {
  const { id, title } = VERSE_SOURCE;
  return byVerseItems(id, title, objectField(readGz(ctx, VERSE_SOURCE.file), 'byVerse'));
}

/** Sources with the title of their first record and the books, each once, in Russian order. */
function sourcesAndBooks(items: readonly ComIndexItem[]): Pick<ComIndex, 'sources' | 'books'> {
  const sources = new Map<string, string>();
  const bookNames = new Set<string>();
  for (const item of items) {
    if (!sources.has(item.id)) sources.set(item.id, item.title);
    bookNames.add(item.book);
  }
  return {
    sources: [...sources].map(([id, title]) => ({ id, title })).sort((a, b) => compareRu(a.title, b.title)),
    books: [...bookNames].sort(compareRu),
  };
}

/** Built once, at the warm-up or the first search, and kept for the life of the server. */
export function buildComIndex(ctx: Context): ComIndex {
  const existing = ctx.cache.extra.get(COM_INDEX_KEY) as ComIndex | undefined;
  if (existing) return existing;
  const items = [...commentaryFileItems(ctx), ...verseSourceItems(ctx)];
  const index: ComIndex = { items, ...sourcesAndBooks(items) };
  ctx.cache.extra.set(COM_INDEX_KEY, index);
  return index;
}

export interface ComHit {
  id: string;
  title: string;
  book: string;
  chapter: number;
  verse: number | null;
  text: string;
}

export function snippet(text: string, at: number): string {
  return text.slice(Math.max(0, at - SNIPPET_BEFORE), at + SNIPPET_AFTER);
}

export function searchCommentaries(index: ComIndex, query: string, com: string, book: string, limit: number) {
  const results: ComHit[] = [];
  let total = 0;
  for (const item of index.items) {
    if ((com !== '' && item.id !== com) || (book !== '' && item.book !== book)) continue;
    const at = item.lower.indexOf(query);
    if (at < 0) continue;
    total++;
    if (results.length < limit) {
      const { id, title, book: name, chapter, verse, text } = item;
      results.push({ id, title, book: name, chapter, verse: verse ?? null, text: snippet(text, at) });
    }
  }
  return { results, total, shown: results.length };
}

export const comSearchMetaRoute: Handler = (_req, ctx) => {
  const { sources, books } = buildComIndex(ctx);
  return ok({ sources, books });
};

export const comSearchRoute: Handler = (req, ctx) => {
  const start = performance.now();
  const index = buildComIndex(ctx);
  const query = normQuery(req.query.get('q'));
  const meta = { sources: index.sources, books: index.books };
  if ([...query].length < MIN_QUERY) return ok({ results: [], total: 0, shown: 0, ms: elapsedMs(start), ...meta });
  const found = searchCommentaries(
    index,
    query,
    trimmedParam(req.query.get('com')),
    trimmedParam(req.query.get('book')),
    COMSEARCH_LIMIT,
  );
  return ok({ ...found, ms: elapsedMs(start), ...meta });
};

/** A text under the book as given, else under its canonical title. */
function textForBook(byBook: unknown, book: string, ...place: string[]): string | null {
  for (const name of new Set([book, canon(book)])) {
    const text = nonEmptyText(dig(byBook, name, ...place));
    if (text !== null) return text;
  }
  return null;
}

export interface ComparisonRow {
  id: string;
  title: string;
  text: string;
  level: 'глава' | 'стих';
}

export function compareCommentaries(ctx: Context, book: string, chapter: number, verse: number): ComparisonRow[] {
  const rows: ComparisonRow[] = [];
  const ch = String(chapter);
  const table = objectField(readGz(ctx, COMMENTARY_FILE), 'commentaries') ?? {};
  for (const [id, com] of Object.entries(table)) {
    const title = nonEmptyText(field(com, 'title')) ?? id;
    const text = textForBook(field(com, 'byChapter'), book, ch);
    if (text !== null) rows.push({ id, title, text, level: 'глава' });
    // A commentary filed by verse speaks on the chosen verse only.
    const onVerse = verse ? textForBook(field(com, 'byVerse'), book, ch, String(verse)) : null;
    if (onVerse !== null) rows.push({ id, title, text: onVerse, level: 'стих' });
  }
  if (verse) {
    const text = textForBook(field(readGz(ctx, VERSE_SOURCE.file), 'byVerse'), book, ch, String(verse));
    if (text !== null) rows.push({ id: VERSE_SOURCE.id, title: VERSE_SOURCE.title, text, level: 'стих' });
  }
  return rows;
}

export const commentariesParallelRoute: Handler = (req, ctx) => {
  const book = req.query.get('book') ?? '';
  const chapter = intParam(req.query.get('ch'), 1);
  const verse = intParam(req.query.get('v'), 0);
  return ok({ book: canon(book), chapter, verse, commentaries: compareCommentaries(ctx, book, chapter, verse) });
};
