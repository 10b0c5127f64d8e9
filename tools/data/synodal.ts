// The Synodal text: one USFM file per book in, one book file per book out, and the parsed
// text kept for the later stages (versification targets, the lemma dictionary).
import fs from 'node:fs';
import path from 'node:path';
import { formatBookText, parseBookText, type ParsedBook } from '../../server/scripture/bookParser.ts';
import { fileStem } from '../../server/scripture/titles.ts';
import { BOOKS, BY_CODE } from './books.ts';
import { SourceError, requireFile } from './errors.ts';
import { parseUsfm } from './usfm.ts';
import type { Reporter } from './progress.ts';
import { writeText } from './output.ts';
import { readSourceText, sourceNames } from './sourceFiles.ts';

export const SYNODAL_FOLDER = path.join('rst-bibleonline', 'usfm-rst66');

/** The Synodal text by book code, as the project's own parser reads the written files back. */
export type SynodalText = ReadonlyMap<string, ParsedBook>;

/** A section heading before a verse, as the sections file holds it. */
export interface SectionRecord {
  verse: number;
  title: string;
}

/** Book title → chapter → the chapter's section headings. */
export type SectionsByChapter = Record<string, Record<string, SectionRecord[]>>;

export interface SynodalResult {
  text: SynodalText;
  /** The unnumbered superscription of each chapter that has one, as the heading of its verse 1. */
  sections: SectionsByChapter;
  chapters: number;
  verses: number;
  notes: number;
  superscriptions: number;
}

export function buildSynodal(sources: string, bibleOut: string, report: Reporter): SynodalResult {
  const dir = path.join(sources, SYNODAL_FOLDER);
  requireFile(fs.existsSync(dir), dir);
  const files = sourceNames(dir).filter((f) => f.endsWith('.usfm')).sort();
  const stage = report.stage('Синодальный текст', BOOKS.length);
  const byCode = new Map<string, { file: string; text: string }>();
  for (const name of files) {
    const file = path.join(dir, name);
    const text = readSourceText(file);
    const code = /^\\id\s+([A-Z0-9]{3})/m.exec(text)?.[1];
    if (!code) throw new SourceError(file, 1, 'нет строки \\id с кодом книги');
    if (!BY_CODE.has(code)) continue;
    byCode.set(code, { file, text });
  }
  const parsed = new Map<string, ParsedBook>();
  let chapters = 0;
  let verses = 0;
  let notes = 0;
  let superscriptions = 0;
  const sections: SectionsByChapter = {};
  for (const book of BOOKS) {
    const source = byCode.get(book.code);
    if (!source) throw new SourceError(path.join(dir, `*.usfm (\\id ${book.code})`), null, `нет книги «${book.title}»`);
    const usfm = parseUsfm(source.file, source.text);
    const written = formatBookText(book.title, usfm.chapters, usfm.notes);
    writeText(path.join(bibleOut, fileStem(book.title) + '.md'), written);
    const back = parseBookText(fileStem(book.title), written);
    parsed.set(book.code, back);
    chapters += back.chapters.length;
    verses += back.chapters.reduce((sum, ch) => sum + ch.verses.length, 0);
    notes += usfm.notes.length;
    for (const ch of usfm.chapters) {
      if (!ch.lead) continue;
      superscriptions++;
      (sections[book.title] ??= {})[String(ch.n)] = [{ verse: 1, title: ch.lead }];
    }
    stage.tick();
  }
  stage.done(`глав ${chapters}, стихов ${verses}`);
  return { text: parsed, sections, chapters, verses, notes, superscriptions };
}
