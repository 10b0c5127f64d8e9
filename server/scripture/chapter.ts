// Assembling a chapter: the Synodal verses, sections, translations and commentaries.
import type { Context } from '../core/context.ts';
import { PRODUCT } from '../core/config.ts';
import type { Handler } from '../core/routeTable.ts';
import { readGz, objectField } from '../core/dataFiles.ts';
import { fail, ok } from '../core/reply.ts';
import { chapterParam, getBook, sectionsFor } from './bookStore.ts';
import { packedChapter, TRANSLATIONS_FILE, type ChapterTranslation } from './chapterPacks.ts';
import { bookKeys, canon, pickByKeys } from './titles.ts';
import type { ChapterCommentary, ChapterData } from '../../contract/routes.ts';

export type { ChapterCommentary, ChapterData };

type Verses = Record<string, string>;

/**
 * The nesting is not validated on reading: the file is only cast to this shape, so the readers
 * below still guard with `tr?.` and type checks.
 */
export interface TranslationRecord {
  title?: string;
  copyright?: string;
  /**
   * Book key, then chapter number as a string, then the verses of that chapter.
   */
  byChapter?: Record<string, Record<string, Verses>>;
}

interface CommentaryRecord {
  title?: string;
  byChapter?: Record<string, Record<string, string>>;
  /**
   * One level deeper than `byChapter`: book key, chapter, verse, then the note's text.
   */
  byVerse?: Record<string, Record<string, Record<string, string>>>;
}

export function translationTable(ctx: Context): Record<string, TranslationRecord> {
  return (objectField(readGz(ctx, TRANSLATIONS_FILE), 'translations') ?? {}) as Record<string, TranslationRecord>;
}

/**
 * Every translation holding the chapter, in stored order: from the translations in memory,
 * else from their packs by book, else from the whole file.
 */
function chapterTranslations(ctx: Context, keys: readonly string[], chapter: string): ChapterTranslation[] {
  // The packs are tried only while the whole file is out of memory, which spares parsing it for
  // one chapter. `packedChapter` answers null when it cannot stand in for the file, and only then
  // does the loop below read everything. An empty list is truthy, so "no translation has this
  // chapter" is returned as a final answer.
  if (!ctx.cache.gz.has(TRANSLATIONS_FILE)) {
    const packed = packedChapter(ctx, keys, chapter);
    if (packed) return packed;
  }
  const out: ChapterTranslation[] = [];
  for (const [id, tr] of Object.entries(translationTable(ctx))) {
    const verses = pickByKeys(tr?.byChapter, keys)?.[chapter];
    // A null chapter is skipped just as `packedChapter` skips it, so both paths yield the same
    // list.
    if (verses !== undefined && verses !== null) out.push({ id, title: tr.title, verses });
  }
  return out;
}

/** The commentaries of a chapter: a chapter text wins over verse notes; a commentary never carries both. */
export function chapterCommentaries(ctx: Context, name: string, ch: number | string): Record<string, ChapterCommentary> {
  const table = (objectField(readGz(ctx, 'commentaries.json.gz'), 'commentaries') ?? {}) as Record<string, CommentaryRecord>;
  const keys = bookKeys(name);
  const chapter = String(ch);
  const out: Record<string, ChapterCommentary> = {};
  for (const [id, com] of Object.entries(table)) {
    const text = pickByKeys(com?.byChapter, keys)?.[chapter];
    const byVerse = pickByKeys(com?.byVerse, keys)?.[chapter];
    // An empty chapter text does not count: with text '' and notes on verse 3, the entry carries
    // `byVerse`. A commentary with neither gets no entry at all.
    if (typeof text === 'string' && text !== '') out[id] = { title: com.title, text };
    else if (byVerse !== undefined && byVerse !== null) out[id] = { title: com.title, byVerse };
  }
  return out;
}

/** Translation ids from a "trans" parameter: comma-separated, blanks ignored, empty items dropped. */
export function transList(value: string | null): string[] {
  // For example, " a, ,b" gives ["a", "b"]; null or "" gives [], which `assembleChapter` takes as
  // no restriction.
  return (value ?? '').split(',').map((s) => s.trim()).filter(Boolean);
}

export interface ChapterOptions {
  trans: string[];
  withTranslations: boolean;
  withCommentaries: boolean;
}

/**
 * Null means the book was not found, which the route turns into a 404; a book without a single
 * chapter throws instead.
 */
export function assembleChapter(ctx: Context, title: string, ch: number, opts: ChapterOptions): ChapterData | null {
  const book = getBook(ctx, title);
  if (!book) return null;
  const record = book.chapters.find((c) => c.n === ch) ?? book.chapters[0];
  if (!record) throw new Error('в книге нет глав: ' + title);
  const keys = bookKeys(title);
  const chapter = String(ch);
  const translations: ChapterData['translations'] = {};
  const available: ChapterData['available'] = {};
  // `title` here is the translation's and hides the book title of the outer scope; after the loop
  // `title` is the book again.
  for (const { id, title, verses } of chapterTranslations(ctx, keys, chapter)) {
    // Filled before the filter, so the reader can offer translations that were not sent: with "a"
    // and "b" stored and trans ["a"], `available` lists both and `translations` holds only "a".
    available[id] = { title } as ChapterData['available'][string];
    if (opts.withTranslations && (opts.trans.length === 0 || opts.trans.includes(id))) {
      translations[id] = { title, verses } as ChapterData['translations'][string];
    }
  }
  const name = canon(title);
  return {
    book: name,
    chapter: record.n,
    verses: record.verses,
    sections: sectionsFor(ctx, name, ch),
    translations,
    available,
    commentaries: opts.withCommentaries ? chapterCommentaries(ctx, title, ch) : {},
  };
}

/**
 * Both flags are on unless the parameter is exactly "0", so a missing parameter includes the data.
 */
export const chapterRoute: Handler = (req, ctx) => {
  const q = req.query;
  const data = assembleChapter(ctx, q.get('book') ?? '', chapterParam(q.get('ch')), {
    trans: transList(q.get('trans')),
    withTranslations: q.get('withTranslations') !== '0',
    withCommentaries: q.get('withCommentaries') !== '0',
  });
  return data ? ok(data) : fail(404, 'book not found');
};

export const chapterCommentariesRoute: Handler = (req, ctx) => {
  const title = req.query.get('book') ?? '';
  // Checked first because `chapterCommentaries` returns a plain object with no sign of whether the
  // book exists.
  if (!getBook(ctx, title)) return fail(404, 'book not found');
  return ok({ commentaries: chapterCommentaries(ctx, title, chapterParam(req.query.get('ch'))) });
};

export interface TranslationInfo {
  id: string;
  title: string;
  copyright: string;
  books: number;
}

/** The translation list: "translations-meta.json.gz" as it stands, else built from the translations. */
export function translationList(ctx: Context): unknown[] {
  // An empty `translations` array in the metadata still counts as the answer; only a missing or
  // non-array value leads to building the list from the full translations table.
  const meta = readGz<{ translations?: unknown }>(ctx, 'translations-meta.json.gz');
  if (meta && Array.isArray(meta.translations)) return meta.translations;
  return Object.entries(translationTable(ctx)).map(([id, tr]): TranslationInfo => ({
    id,
    title: tr?.title || id,
    copyright: tr?.copyright ?? '',
    books: tr?.byChapter && typeof tr.byChapter === 'object' ? Object.keys(tr.byChapter).length : 0,
  }));
}

export const translationsRoute: Handler = (_req, ctx) => ok({ translations: translationList(ctx) });

export const versionRoute: Handler = (_req, ctx) => ok({ product: PRODUCT, version: ctx.config.version });
