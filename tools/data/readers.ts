// Readers of the verse sources, each giving verses in its own versification:
// SWORD IMP Bibles, the Robinson-Pierpont Greek CSV files and the OSHB Hebrew OSIS files.
import fs from 'node:fs';
import path from 'node:path';
import { BOOKS, BY_BYZ, BY_OSIS } from './books.ts';
import { SourceError, requireFile } from './errors.ts';
import { parseImp, parseVerseKey, readMaybeGz } from './imp.ts';
import { decodeEntities, osisToText } from './osis.ts';
import type { SourceVerse } from './placement.ts';
import { readSourceText, sourceExists } from './sourceFiles.ts';

const PSALM_TITLE_RE = /<title\b[^>]*\btype="psalm"[^>]*>([\s\S]*?)<\/title>/;
const SECTION_TITLE_RE = /<title\b[^>]*\btype="x-s"[^>]*>([\s\S]*?)<\/title>/g;
/** A section heading that opens with a verse number holds that verse: "32. Коли вдарить…". */
const PACKED_VERSE_RE = /^(\d+)\.?\s+(\S[\s\S]*)$/;

/**
 * Verses that a module packed into the heading before a later verse of the same chapter
 * (the heading's text opens with the verse's number); the rest of the entry stays its own verse.
 */
export function packedVerses(markup: string, v: number): { v: number; text: string }[] {
  const out: { v: number; text: string }[] = [];
  for (const m of markup.matchAll(SECTION_TITLE_RE)) {
    const packed = PACKED_VERSE_RE.exec(osisToText(m[1]!));
    if (packed && Number(packed[1]) < v) out.push({ v: Number(packed[1]), text: packed[2]! });
  }
  return out;
}

/** A chapter's own label kept as a verse 0 of text ("ПСАЛОМ 113 (114, 115)"): a heading, no letters in lower case. */
export const isHeadingLine = (text: string): boolean => /\p{Lu}/u.test(text) && !/\p{Ll}/u.test(text);

/**
 * Verses of an IMP Bible; chapter introductions (chapter 0) and chapter labels are left out, verses
 * packed into a heading come out as their own verses. A psalm title that a
 * module keeps inside verse 1 becomes verse 0 of its own where `titleIsVerse0` says that the
 * module's versification counts the title apart from verse 1 (as English Bibles do).
 */
export function readImpBible(file: string, titleIsVerse0: (code: string, ch: number) => boolean = () => false): SourceVerse[] {
  const out: SourceVerse[] = [];
  for (const entry of parseImp(readMaybeGz(file))) {
    const key = parseVerseKey(entry, file);
    if (!key || key.ch === 0) continue;
    const book = key.code ?? `?${entry.key}`;
    const title = key.v === 1 && key.code && titleIsVerse0(key.code, key.ch) ? PSALM_TITLE_RE.exec(entry.body) : null;
    const rest = title ? osisToText(entry.body.replace(title[0], ' ')) : '';
    if (title && rest) {
      const heading = osisToText(title[1]!);
      if (heading) out.push({ ref: { book, ch: key.ch, v: 0 }, text: heading });
      out.push({ ref: { book, ch: key.ch, v: 1 }, text: rest });
      continue;
    }
    for (const packed of packedVerses(entry.body, key.v)) out.push({ ref: { book, ch: key.ch, v: packed.v }, text: packed.text });
    const text = osisToText(entry.body);
    if (!text || (key.v === 0 && isHeadingLine(text))) continue;
    out.push({ ref: { book, ch: key.ch, v: key.v }, text });
  }
  return out;
}

/** One row "chapter,verse,text" of a Greek CSV file, the text possibly quoted. */
export function parseCsvRow(line: string, file: string, lineNo: number): { ch: number; v: number; text: string } {
  const m = /^(\d+),(\d+),(.*)$/.exec(line);
  if (!m) throw new SourceError(file, lineNo, 'строка не вида «глава,стих,текст»');
  let text = m[3]!;
  if (text.startsWith('"')) {
    if (!text.endsWith('"') || text.length < 2) throw new SourceError(file, lineNo, 'незакрытые кавычки');
    text = text.slice(1, -1).replace(/""/g, '"');
  }
  return { ch: Number(m[1]), v: Number(m[2]), text: text.replace(/¶/g, '').replace(/\s+/g, ' ').trim() };
}

/** Files that hold passages the edition keeps apart; they fill verses the book file lacks. */
const GREEK_SUPPLEMENTS: Readonly<Record<string, string>> = { PA: 'JOH', ACT24: 'ACT' };

function readCsv(file: string): { ch: number; v: number; text: string }[] {
  const lines = readSourceText(file).split('\n');
  if (!/^chapter,verse,text/.test(lines[0] ?? '')) throw new SourceError(file, 1, 'нет заголовка «chapter,verse,text»');
  return lines
    .slice(1)
    .map((l, i) => [l.replace(/\r$/, ''), i + 2] as const)
    .filter(([l]) => l.trim() !== '')
    .map(([l, n]) => parseCsvRow(l, file, n));
}

export function readGreek(dir: string): SourceVerse[] {
  requireFile(fs.existsSync(dir), dir);
  const out: SourceVerse[] = [];
  for (const book of BOOKS.filter((b) => b.byz)) {
    const file = path.join(dir, book.byz + '.csv');
    if (!sourceExists(file)) continue;
    const rows = readCsv(file);
    const have = new Set(rows.map((r) => `${r.ch}:${r.v}`));
    for (const [stem, into] of Object.entries(GREEK_SUPPLEMENTS)) {
      const extra = path.join(dir, stem + '.csv');
      if (into !== book.byz || !sourceExists(extra)) continue;
      for (const row of readCsv(extra)) if (!have.has(`${row.ch}:${row.v}`)) rows.push(row);
    }
    rows.sort((a, b) => a.ch - b.ch || a.v - b.v);
    for (const r of rows) if (r.text) out.push({ ref: { book: BY_BYZ.get(book.byz!)!.code, ch: r.ch, v: r.v }, text: r.text });
  }
  if (out.length === 0) throw new SourceError(path.join(dir, 'MAT.csv'), null, 'нет ни одной книги Нового Завета');
  return out;
}

const VERSE_RE = /<verse osisID="([^"]+)">([\s\S]*?)<\/verse>/g;

/** The words of a Hebrew verse without the morpheme slashes; notes and variant readings go. */
export function hebrewVerseText(markup: string): string {
  const plain = markup
    .replace(/<note\b[\s\S]*?<\/note>/g, '')
    .replace(/<[^>]*>/g, '')
    .replace(/\//g, '');
  return decodeEntities(plain).replace(/\s+/g, ' ').trim();
}

export function readHebrew(dir: string): SourceVerse[] {
  requireFile(fs.existsSync(dir), dir);
  const out: SourceVerse[] = [];
  for (const book of BOOKS.slice(0, 39)) {
    const file = path.join(dir, book.osis + '.xml.gz');
    if (!sourceExists(file)) continue;
    const xml = readMaybeGz(file);
    let found = 0;
    for (const m of xml.matchAll(VERSE_RE)) {
      const id = /^([^.]+)\.(\d+)\.(\d+)$/.exec(m[1]!);
      if (!id || !BY_OSIS.has(id[1]!)) {
        const lineNo = xml.slice(0, m.index).split('\n').length;
        throw new SourceError(file, lineNo, `неверный osisID «${m[1]}»`);
      }
      found++;
      const text = hebrewVerseText(m[2]!);
      if (text) out.push({ ref: { book: book.code, ch: Number(id[2]), v: Number(id[3]) }, text });
    }
    if (found === 0) throw new SourceError(file, null, 'нет ни одного стиха <verse osisID=…>');
  }
  if (out.length === 0) throw new SourceError(path.join(dir, 'Gen.xml.gz'), null, 'нет ни одной книги Ветхого Завета');
  return out;
}

/** Plain text of IMP commentary entries keeps its paragraphs. */
export const commentaryText = (markup: string): string => osisToText(markup, { paragraphs: true });
