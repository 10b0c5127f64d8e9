// The Bible book files: parsing, the parsed-book cache, the catalogue and section lists.
import fs from 'node:fs';
import path from 'node:path';
import type { Context } from '../core/context.ts';
import type { Handler } from '../core/routeTable.ts';
import { fail, ok } from '../core/reply.ts';
import { BOOK_KEY_PREFIX, fileCachePath, noteBibleFolder, readGz, objectField } from '../core/dataFiles.ts';
import { derivedMemo, derivedPath, gzMark, readDerived, writeDerived } from '../core/derivedFiles.ts';
import { parseBookText, type ParsedBook } from './bookParser.ts';
import { bibleLayout } from './synodalScan.ts';
import { bookKeys, canon, fileStem, orderPosition } from './titles.ts';

export interface BookEntry {
  name: string;
  chapters: number;
}

export interface Section {
  verse: number;
  title: string;
}

/** Files in the Bible folder that are not books. */
const NOT_BOOKS = new Set(['Библия.md', 'Заметки.md']);

export function parseBook(ctx: Context, name: string): ParsedBook {
  return parseBookText(name, fs.readFileSync(path.join(ctx.config.bibleDir, name + '.md'), 'utf8'));
}

/** The parsed book for a title in either spelling, or null. A failure is not remembered. */
export function getBook(ctx: Context, title: unknown): ParsedBook | null {
  if (typeof title !== 'string' || title === '' || /[\\/]|\.\./.test(title)) return null;
  const stem = fileStem(title);
  const key = BOOK_KEY_PREFIX + stem;
  const cached = ctx.cache.gz.get(key);
  if (cached) return cached as ParsedBook;
  noteBibleFolder(ctx);
  try {
    const book = parseBook(ctx, stem);
    ctx.cache.gz.set(key, book);
    return book;
  } catch {
    return null;
  }
}

/** Stems of the book files, in the order the folder lists them. A missing folder holds no books. */
export function bookNames(ctx: Context): string[] {
  let names: string[];
  try {
    names = fs.readdirSync(ctx.config.bibleDir);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw err;
  }
  return names.filter((f) => f.endsWith('.md') && !NOT_BOOKS.has(f)).map((f) => f.slice(0, -3));
}

/** The book catalogue in canonical order; titles outside it follow in folder order. */
export function books(ctx: Context): BookEntry[] {
  if (ctx.cache.books) return ctx.cache.books as BookEntry[];
  const derived = bibleLayout(ctx);
  if (derived) {
    // the folder's state is the one the derived catalogue stands for
    if (ctx.cache.bibleStamp === null) ctx.cache.bibleStamp = derived.stamp;
    ctx.cache.books = derived.catalogue;
    return derived.catalogue;
  }
  noteBibleFolder(ctx);
  const entries = bookNames(ctx).map((stem) => ({
    name: canon(stem),
    chapters: getBook(ctx, stem)?.chapters.length ?? 0,
  }));
  entries.sort((a, b) => orderPosition(a.name) - orderPosition(b.name));
  ctx.cache.books = entries;
  return entries;
}

/** Catalogue titles whose book file cannot be read (a broken link, a folder with a book's name…). */
export function unreadableBooks(ctx: Context): string[] {
  return books(ctx)
    .filter((entry) => !getBook(ctx, entry.name))
    .map((entry) => entry.name);
}

function nonEmptyList(value: unknown): Section[] | null {
  return Array.isArray(value) && value.length > 0 ? (value as Section[]) : null;
}

/** The section list of one chapter: "sections.json.gz" first, then the sections of "strong.json.gz". */
export function sectionsFor(ctx: Context, book: string, ch: number | string): Section[] {
  const chapter = String(ch);
  const keys = bookKeys(book);
  const byChapter = objectField(readGz(ctx, 'sections.json.gz'), 'byChapter');
  for (const key of keys) {
    const list = nonEmptyList(objectField(byChapter, key)?.[chapter]);
    if (list) return list;
  }
  const strongSections = ctx.cache.gz.has(STRONG_FILE) ? null : derivedStrongSections(ctx);
  const strongBooks = strongSections ? null : objectField(readGz(ctx, STRONG_FILE), 'books');
  for (const key of keys) {
    const sections = strongSections ? strongSections[key] : objectField(objectField(strongBooks, key), 'sections');
    const list = nonEmptyList(sections?.[chapter]);
    if (list) return list;
  }
  return [];
}

export const STRONG_FILE = 'strong.json.gz';
const STRONG_SECTIONS = 'strong-sections';

type SectionsByBook = Record<string, Record<string, unknown>>;

/** The section lists "strong.json.gz" holds, by book key, read from their derived file; null when it does not stand for the file. */
function derivedStrongSections(ctx: Context): SectionsByBook | null {
  return derivedMemo(ctx, STRONG_SECTIONS, () => {
    const mark = gzMark(fileCachePath(ctx, STRONG_FILE));
    return mark ? (readDerived<SectionsByBook>(derivedPath(ctx, STRONG_SECTIONS), mark)?.head ?? null) : null;
  });
}

/** Writes the derived file of the section lists of `strong` (parsed from the file whose mark is `mark`). */
export function writeStrongSections(ctx: Context, strong: unknown, mark: string): void {
  const file = derivedPath(ctx, STRONG_SECTIONS);
  if (readDerived(file, mark)) return;
  const books = objectField(strong, 'books') ?? {};
  const out: SectionsByBook = Object.create(null);
  for (const key of Object.keys(books)) {
    const sections = objectField(objectField(books, key), 'sections');
    if (sections) out[key] = sections;
  }
  writeDerived(file, mark, out);
}

/** The chapter number a query asks for: the parameter as a number, 1 when absent or empty, null when it is no number. */
export function requestedChapter(value: string | null): number | null {
  if (value === null || value === '') return 1;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/**
 * The chapter number of a query; a parameter that is no number ("abc") reads as absent, so
 * that the verses, the sections and the translations of one answer are of the same chapter.
 */
export function chapterParam(value: string | null): number {
  return requestedChapter(value) ?? 1;
}

export const booksRoute: Handler = (_req, ctx) => ok({ books: books(ctx) });

export const sectionsRoute: Handler = (req, ctx) => {
  const title = req.query.get('book');
  if (!getBook(ctx, title)) return fail(404, 'book not found');
  return ok({ sections: sectionsFor(ctx, canon(title!), chapterParam(req.query.get('ch'))) });
};
