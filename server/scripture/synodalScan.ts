// The Bible folder as a derived file, for the first answers after a start: the catalogue,
// and the Synodal text laid out for a plain scan (every verse's search form in one text,
// verses apart by a character no verse holds). It stands for the folder while the folder's
// names, sizes and times are as they were and the program is of the same version. A scan
// finds exactly the verses the word index finds; the index, once built, is faster.
import type { Context } from '../core/context.ts';
import { folderStamp } from '../core/dataFiles.ts';
import { derivedMemo, derivedPath, readDerived, readDerivedLater, writeDerived, type DerivedFile } from '../core/derivedFiles.ts';

/** The catalogue, read first; the scan (verse places and search forms) and the verse texts, read at the first search. */
const FILES = { catalogue: 'bible/catalogue', scan: 'bible/scan', text: 'bible/text' };
/** Stands between verses in the scanned text; a folder whose text holds it gets no scan layout. */
const SEPARATOR = '\u0000';
/**
 * The scanned text is kept one byte a character: ASCII as it is, the other characters by
 * their place in the head's list plus 128. A text of more than 128 other characters gets no
 * scan layout.
 */
const OWN_CODES = 128;

export interface CatalogueEntry {
  name: string;
  chapters: number;
}

export interface BookRange {
  name: string;
  /** Position in the catalogue: 0–38 the Old Testament, 39 on the New. */
  position: number;
  /** Verse ids [start, end) of this book. */
  start: number;
  end: number;
}

/** What the Bible search and the concordance read of the Synodal text, however it is laid out. */
export interface VerseTable {
  books: BookRange[];
  count: number;
  /** Per verse id: the index of its book in `books`. */
  bookOf: Int32Array;
  chapter: Int32Array;
  verse: Int32Array;
  textOf(id: number): string;
}

export interface ScanText extends VerseTable {
  /** Every verse's search form, each followed by the separator, one byte a character (see `OWN_CODES`). */
  scanned: string;
  /** A text in the one-byte form of `scanned`; null when it holds a character no verse holds. */
  encode(text: string): string | null;
  /** Per verse id its start in `scanned`, and one more entry: the text's length. */
  starts: Int32Array;
}

export interface BibleLayout {
  /** The Bible folder's state it stands for (as `folderStamp` writes it). */
  stamp: string;
  catalogue: CatalogueEntry[];
  /** The scan layout, read at its first use; null when its files do not stand for the folder. */
  scan(): ScanText | null;
}

interface ScanHead {
  books: BookRange[];
  count: number;
  /** The characters above ASCII the text holds, in the order of their one-byte codes. */
  chars: string;
}

/** A text in the scan's one-byte form; null when it holds a character no verse holds. */
function encoder(chars: string): (text: string) => string | null {
  const codes = new Map([...chars].map((c, i) => [c, String.fromCharCode(OWN_CODES + i)]));
  return (text) => {
    let out = '';
    for (const c of text) {
      if (c.charCodeAt(0) < OWN_CODES && c.length === 1) out += c;
      else if (codes.has(c)) out += codes.get(c)!;
      else return null;
    }
    return out;
  };
}

/** What a layout of the folder as it is now is marked with. */
function layoutMark(ctx: Context, stamp: string): string {
  return `${ctx.config.version}\u0001${stamp}`;
}

function int32s(body: Buffer, offset: number, count: number): Int32Array {
  const at = body.byteOffset + offset;
  if (at % 4 === 0) return new Int32Array(body.buffer, at, count);
  return new Int32Array(body.buffer.slice(at, at + count * 4));
}

/** The scan layout from its two files as read; null when either is missing or they do not fit together. */
function scanFrom(scanFile: DerivedFile<ScanHead> | null, textFile: DerivedFile<null> | null): ScanText | null {
  if (!scanFile || !textFile) return null;
  const { head, body } = scanFile;
  const n = head.count;
  let offset = 0;
  const take = (count: number) => {
    const list = int32s(body, offset, count);
    offset += count * 4;
    return list;
  };
  const bookOf = take(n);
  const chapter = take(n);
  const verse = take(n);
  const starts = take(n + 1);
  const textStarts = take(n + 1);
  const scanned = body.toString('latin1', offset);
  const text = textFile.body;
  if (scanned.length !== starts[n] || text.length !== textStarts[n]! * 2) return null;
  // the verse texts stay as read; a hit decodes its own
  const textOf = (id: number) => text.toString('utf16le', textStarts[id]! * 2, textStarts[id + 1]! * 2);
  return { books: head.books, count: n, bookOf, chapter, verse, scanned, encode: encoder(head.chars), starts, textOf };
}

interface LoadedLayout extends BibleLayout {
  /** Undefined until read. */
  scanned: ScanText | null | undefined;
}

function loadLayout(ctx: Context): LoadedLayout | null {
  const stamp = folderStamp(ctx.config.bibleDir);
  if (stamp === '') return null;
  const mark = layoutMark(ctx, stamp);
  const catalogue = readDerived<CatalogueEntry[]>(derivedPath(ctx, FILES.catalogue), mark)?.head;
  if (!catalogue) return null;
  const layout: LoadedLayout = {
    stamp,
    catalogue,
    scanned: undefined,
    scan: () => {
      if (layout.scanned === undefined) {
        layout.scanned = scanFrom(readDerived(derivedPath(ctx, FILES.scan), mark), readDerived(derivedPath(ctx, FILES.text), mark));
      }
      return layout.scanned;
    },
  };
  return layout;
}

/** The derived layout of the Bible folder as it is now, or null. Read once until the next cache synchronisation. */
export function bibleLayout(ctx: Context): BibleLayout | null {
  return derivedMemo(ctx, 'bibleLayout', () => loadLayout(ctx));
}

/**
 * Reads the scan layout ahead of the first search, off the main thread; a search that
 * comes first reads it itself.
 */
export async function preloadBibleLayout(ctx: Context): Promise<void> {
  const layout = bibleLayout(ctx) as LoadedLayout | null;
  if (!layout || layout.scanned !== undefined) return;
  const mark = layoutMark(ctx, layout.stamp);
  const [scanFile, textFile] = await Promise.all([
    readDerivedLater<ScanHead>(derivedPath(ctx, FILES.scan), mark),
    readDerivedLater<null>(derivedPath(ctx, FILES.text), mark),
  ]);
  if (layout.scanned === undefined) layout.scanned = scanFrom(scanFile, textFile);
}

/** Marks in `mask` every verse whose search form holds `needle`, by scanning. */
export function scanContaining(t: ScanText, needle: string, mask: Uint8Array): void {
  if (needle === '') {
    // every non-empty verse holds the empty text
    for (let v = 0; v < t.count; v++) if (t.starts[v + 1]! - t.starts[v]! > 1) mask[v] = 1;
    return;
  }
  const coded = t.encode(needle);
  if (coded === null || needle.includes(SEPARATOR)) return;
  let v = 0;
  for (let at = t.scanned.indexOf(coded); at !== -1; at = t.scanned.indexOf(coded, t.starts[v + 1])) {
    while (t.starts[v + 1]! <= at) v++;
    mask[v] = 1;
  }
}

export interface LayoutSource {
  catalogue: CatalogueEntry[];
  books: BookRange[];
  count: number;
  bookOf: Int32Array;
  chapter: Int32Array;
  verse: Int32Array;
  text: readonly string[];
  lower: readonly string[];
}

/** Writes the layout of the folder whose state was `stamp` when `t` was read, unless it is there; the catalogue last. */
export function writeBibleLayout(ctx: Context, stamp: string, t: LayoutSource): void {
  const mark = layoutMark(ctx, stamp);
  if (readDerived(derivedPath(ctx, FILES.catalogue), mark)) return;
  const scanned = t.lower.map((low) => low + SEPARATOR).join('');
  const own = [...new Set(scanned.replace(/[\u0000-\u007f]/g, ''))].sort();
  const usable = !t.lower.some((low) => low.includes(SEPARATOR)) && own.length <= OWN_CODES && own.every((c) => c.length === 1);
  const starts = (list: readonly string[], extra: number) => {
    const out = new Int32Array(list.length + 1);
    for (let i = 0; i < list.length; i++) out[i + 1] = out[i]! + list[i]!.length + extra;
    return out;
  };
  if (usable) {
    const arrays = [t.bookOf, t.chapter, t.verse, starts(t.lower, 1), starts(t.text, 0)].map((a) => Buffer.from(a.buffer, a.byteOffset, a.byteLength));
    const head: ScanHead = { books: t.books, count: t.count, chars: own.join('') };
    writeDerived(derivedPath(ctx, FILES.text), mark, null, Buffer.from(t.text.join(''), 'utf16le'));
    writeDerived(derivedPath(ctx, FILES.scan), mark, head, Buffer.concat([...arrays, Buffer.from(encoder(head.chars)(scanned)!, 'latin1')]));
  }
  writeDerived(derivedPath(ctx, FILES.catalogue), mark, t.catalogue);
}
