// Reading the Hebrew and Greek sources of the sources folder and placing their verses on
// the Synodal verses: Hebrew in the "org" versification, the Greek in "eng", both mapped to
// "rsc"; a verse that maps onto several Synodal verses goes whole to the first of them, and
// several verses that map onto one are joined in reading order.
import path from 'node:path';
import { BOOKS, type BookNames } from '../data/books.ts';
import { SourceError } from '../data/errors.ts';
import { readMaybeGz } from '../data/imp.ts';
import { synodalVerse } from '../data/placement.ts';
import type { Reporter } from '../data/progress.ts';
import { parseCsvRow } from '../data/readers.ts';
import type { SynodalText } from '../data/synodal.ts';
import { mapVerse, refKey, type Scheme, type VerseRef } from '../data/versification.ts';
import { readGreekBook, readHebrewBook, TokenStrings, type CsvVerse, type OriginalToken, type OriginalVerse } from './originals.ts';
import { readSourceText, sourceExists } from '../data/sourceFiles.ts';

export const HEBREW_FOLDER = path.join('oshb-morphhb', 'wlc');
export const GREEK_TAGGED_FOLDER = path.join('byztxt-rp2018', 'strongs-with-parsing');
export const GREEK_ACCENTED_FOLDER = path.join('byztxt-rp2018', 'accented-no-variants');
/** Accented files that hold passages the edition keeps apart from their book file. */
const ACCENTED_SUPPLEMENTS: Readonly<Record<string, readonly string[]>> = { JOH: ['PA'] };

export interface SourceBook {
  book: BookNames;
  scheme: 'org' | 'eng';
  verses: OriginalVerse[];
}

function readCsvFile(file: string): CsvVerse[] {
  const lines = readSourceText(file).split('\n');
  if (!/^chapter,verse,text/.test(lines[0] ?? '')) throw new SourceError(file, 1, 'нет заголовка «chapter,verse,text»');
  const rows: CsvVerse[] = [];
  lines.forEach((raw, i) => {
    const line = raw.replace(/\r$/, '');
    if (i > 0 && line.trim()) rows.push(parseCsvRow(line, file, i + 1));
  });
  return rows;
}

export function readOriginalBook(sources: string, book: BookNames): SourceBook {
  if (!book.byz) {
    const file = path.join(sources, HEBREW_FOLDER, book.osis + '.xml.gz');
    const verses = readHebrewBook(readMaybeGz(file));
    if (verses.length === 0) throw new SourceError(file, null, 'нет ни одного стиха <verse osisID=…>');
    return { book, scheme: 'org', verses };
  }
  const tagged = readCsvFile(path.join(sources, GREEK_TAGGED_FOLDER, book.byz + '.csv'));
  const accented = readCsvFile(path.join(sources, GREEK_ACCENTED_FOLDER, book.byz + '.csv'));
  for (const extra of ACCENTED_SUPPLEMENTS[book.byz] ?? []) {
    const file = path.join(sources, GREEK_ACCENTED_FOLDER, extra + '.csv');
    if (sourceExists(file)) accented.push(...readCsvFile(file));
  }
  return { book, scheme: 'eng', verses: readGreekBook(tagged, accented) };
}

export function readOriginals(sources: string, report: Reporter): SourceBook[] {
  const stage = report.stage('Еврейский и греческий тексты', BOOKS.length);
  const strings = new TokenStrings();
  const books = BOOKS.map((b) => {
    const read = readOriginalBook(sources, b);
    stage.tick();
    return { ...read, verses: strings.verses(read.verses) };
  });
  stage.done(`стихов ${books.reduce((n, b) => n + b.verses.length, 0)}`);
  return books;
}

/** Synodal verse key ("GEN 1:1") → the original tokens placed on it. */
export type PlacedOriginals = Map<string, OriginalToken[]>;

export function placeOriginals(
  books: readonly SourceBook[],
  scheme: (name: string) => Scheme,
  synodal: SynodalText,
): { placed: PlacedOriginals; unplaced: VerseRef[] } {
  const target = scheme('rsc');
  const placed: PlacedOriginals = new Map();
  const unplaced: VerseRef[] = [];
  for (const { book, scheme: from, verses } of books) {
    for (const verse of verses) {
      const ref: VerseRef = { book: book.code, ch: verse.ch, v: verse.v };
      const spot = mapVerse(scheme(from), target, ref)
        .map((r) => synodalVerse(synodal, r))
        .find((r): r is VerseRef => r !== null);
      if (!spot) {
        unplaced.push(ref);
        continue;
      }
      const key = refKey(spot);
      const list = placed.get(key);
      if (list) list.push(...verse.tokens);
      else placed.set(key, [...verse.tokens]);
    }
  }
  return { placed, unplaced };
}
