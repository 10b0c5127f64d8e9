// The translations split by book, for the chapters asked before "translations.json.gz" is
// in memory: one derived file per stored book key, each holding every translation's value
// for that key, chapter by chapter, and an index with the translations in stored order.
// A chapter read from them is the chapter read from the whole file.
import crypto from 'node:crypto';
import type { Context } from '../core/context.ts';
import { fileCachePath } from '../core/dataFiles.ts';
import { derivedMemo, derivedPath, gzMark, readDerived, writeDerived, type DerivedFile } from '../core/derivedFiles.ts';

export const TRANSLATIONS_FILE = 'translations.json.gz';
const INDEX = 'chapters/index';

/** Where in a pack's body one JSON value lies: byte offset and length. */
type Span = [number, number];
/** One translation's value for a book: chapter by chapter when it is a plain object, else whole. */
type Slot = { chapters: Record<string, Span> } | { whole: Span };

interface PackIndex {
  translations: { id: string; title?: unknown }[];
  /** Stored book key → its pack's file name. */
  keys: Record<string, string>;
}

export interface ChapterTranslation {
  id: string;
  title: unknown;
  verses: unknown;
}

interface Packs {
  mark: string;
  index: PackIndex;
  books: Map<string, DerivedFile<Record<string, Slot>> | null>;
}

function packName(key: string): string {
  return 'chapters/' + crypto.createHash('sha1').update(key).digest('hex').slice(0, 20);
}

function loadPacks(ctx: Context): Packs | null {
  const mark = gzMark(fileCachePath(ctx, TRANSLATIONS_FILE));
  if (!mark) return null;
  const index = readDerived<PackIndex>(derivedPath(ctx, INDEX), mark);
  return index ? { mark, index: index.head, books: new Map() } : null;
}

function bookPack(ctx: Context, packs: Packs, key: string): DerivedFile<Record<string, Slot>> | null {
  if (!packs.books.has(key)) packs.books.set(key, readDerived(derivedPath(ctx, packs.index.keys[key]!), packs.mark));
  return packs.books.get(key)!;
}

function valueAt(pack: DerivedFile<unknown>, [offset, length]: Span): unknown {
  return JSON.parse(pack.body.toString('utf8', offset, offset + length));
}

/**
 * Every translation's verses of one chapter, in stored order, for a book under the first of
 * `keys` a translation holds; null when the packs do not stand for the translations file.
 */
export function packedChapter(ctx: Context, keys: readonly string[], chapter: string): ChapterTranslation[] | null {
  const packs = derivedMemo(ctx, 'chapterPacks', () => loadPacks(ctx));
  if (!packs) return null;
  const held: DerivedFile<Record<string, Slot>>[] = [];
  for (const key of keys) {
    if (!Object.hasOwn(packs.index.keys, key)) continue;
    const pack = bookPack(ctx, packs, key);
    if (!pack) return null;
    held.push(pack);
  }
  const out: ChapterTranslation[] = [];
  for (const { id, title } of packs.index.translations) {
    const pack = held.find((p) => Object.hasOwn(p.head, id));
    if (!pack) continue;
    const slot = pack.head[id]!;
    let verses: unknown;
    if ('whole' in slot) verses = (valueAt(pack, slot.whole) as Record<string, unknown>)[chapter];
    else if (Object.hasOwn(slot.chapters, chapter)) verses = valueAt(pack, slot.chapters[chapter]!);
    if (verses === undefined || verses === null) continue;
    out.push({ id, title, verses });
  }
  return out;
}

/** One pack: each translation's value for the key, as JSON texts one after another. */
function packOf(values: [id: string, value: unknown][]): { head: Record<string, Slot>; body: Buffer } {
  const parts: Buffer[] = [];
  let offset = 0;
  const place = (value: unknown): Span => {
    const bytes = Buffer.from(JSON.stringify(value));
    parts.push(bytes);
    offset += bytes.length;
    return [offset - bytes.length, bytes.length];
  };
  const head: Record<string, Slot> = Object.create(null);
  for (const [id, value] of values) {
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      const chapters: Record<string, Span> = Object.create(null);
      for (const [ch, verses] of Object.entries(value)) chapters[ch] = place(verses);
      head[id] = { chapters };
    } else {
      head[id] = { whole: place(value) };
    }
  }
  return { head, body: Buffer.concat(parts) };
}

/**
 * Writes the packs of `table` (the parsed translations, as read from the file whose mark is
 * `mark`) unless they are there already; one step per pack, the index last.
 */
export function* writeChapterPacks(ctx: Context, table: Record<string, unknown>, mark: string): Generator<void> {
  if (readDerived(derivedPath(ctx, INDEX), mark)) return;
  const index: PackIndex = { translations: [], keys: Object.create(null) };
  const byKey = new Map<string, [string, unknown][]>();
  for (const [id, tr] of Object.entries(table)) {
    const byChapter = (tr as { byChapter?: unknown } | null)?.byChapter;
    if (!byChapter || typeof byChapter !== 'object') continue;
    index.translations.push({ id, title: (tr as { title?: unknown }).title });
    for (const [key, value] of Object.entries(byChapter)) {
      if (value === null || value === undefined) continue;
      if (!byKey.has(key)) byKey.set(key, []);
      byKey.get(key)!.push([id, value]);
    }
  }
  for (const [key, values] of byKey) {
    const { head, body } = packOf(values);
    index.keys[key] = packName(key);
    writeDerived(derivedPath(ctx, index.keys[key]), mark, head, body);
    yield;
  }
  writeDerived(derivedPath(ctx, INDEX), mark, index);
}
