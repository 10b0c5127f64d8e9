// Cross-references: the OpenBible table (English versification, OSIS references, votes)
// mapped onto the Synodal verses; a range counts as its first verse, rows with negative
// votes go, and each verse lists its references by votes, highest first.
import path from 'node:path';
import { BY_CODE, BY_OSIS } from './books.ts';
import { SourceError } from './errors.ts';
import { synodalVerse } from './placement.ts';
import type { Reporter } from './progress.ts';
import type { SynodalText } from './synodal.ts';
import { mapVerse, type Scheme, type VerseRef } from './versification.ts';
import { readZipMember } from './zip.ts';

export const XREF_ARCHIVE = path.join('openbible-crossrefs', 'cross-references.zip');
export const XREF_MEMBER = 'cross_references.txt';
export const XREF_ATTRIBUTION = 'Перекрёстные ссылки: OpenBible.info (www.openbible.info), CC BY 4.0; в основе — Treasury of Scripture Knowledge.';

const OSIS_REF_RE = /^([1-3]?[A-Za-z]+)\.(\d+)\.(\d+)$/;

/** The first verse of an OSIS reference or range ("John.1.1-John.1.3" → John 1:1). */
export function parseOsisRef(text: string): VerseRef | null {
  // Only the part before the hyphen is matched, so the end of a range is not validated.
  const m = OSIS_REF_RE.exec(text.split('-')[0]!.trim());
  const book = m ? BY_OSIS.get(m[1]!) : undefined;
  return m && book ? { book: book.code, ch: Number(m[2]), v: Number(m[3]) } : null;
}

/**
 * books goes from book title to chapter to verse, and holds "title|chapter|verse" strings. rows
 * counts every well-formed data row, while kept counts the distinct references left after merging,
 * so kept, negative and unmapped need not add up to rows.
 */
export interface XrefsResult {
  books: Record<string, Record<string, Record<string, string[]>>>;
  rows: number;
  kept: number;
  negative: number;
  unmapped: number;
}

/**
 * Parses each row, moves both ends to Synodal verses, gathers votes per source verse in lists, and
 * then writes the result out book by book. A malformed row stops the whole run, while a row whose
 * verse has no Synodal place is only counted.
 */
export function xrefsFromTable(text: string, file: string, eng: Scheme, rsc: Scheme, synodal: SynodalText, report: Reporter): XrefsResult {
  const lines = text.split('\n');
  if (!/^From Verse\tTo Verse\tVotes/.test(lines[0] ?? '')) throw new SourceError(file, 1, 'нет заголовка «From Verse	To Verse	Votes»');
  const stage = report.stage('Перекрёстные ссылки', lines.length - 1);
  // One English verse can map to several; the first that synodalVerse accepts is used, and null
  // means that none was.
  const place = (ref: VerseRef) => {
    for (const m of mapVerse(eng, rsc, ref)) {
      const p = synodalVerse(synodal, m);
      if (p) return p;
    }
    return null;
  };
  const lists = new Map<string, { from: VerseRef; refs: Map<string, number> }>();
  let rows = 0;
  let negative = 0;
  let unmapped = 0;
  for (let i = 1; i < lines.length; i++) {
    const line = lines[i]!.replace(/\r$/, '');
    stage.tick();
    if (!line.trim()) continue;
    const cols = line.split('\t');
    const votes = Number(cols[2]);
    const fromRef = parseOsisRef(cols[0] ?? '');
    const toRef = parseOsisRef(cols[1] ?? '');
    // This check comes before the vote filter, so a malformed row throws even if its votes are
    // negative. An unknown book also ends here, as parseOsisRef returns null for it.
    if (cols.length < 3 || !fromRef || !toRef || !Number.isInteger(votes)) {
      throw new SourceError(file, i + 1, `строка не вида «откуда	куда	голоса»: ${line.slice(0, 80)}`);
    }
    rows++;
    // Zero votes pass; only values below zero are dropped.
    if (votes < 0) {
      negative++;
      continue;
    }
    const from = place(fromRef);
    const to = place(toRef);
    if (!from || !to) {
      unmapped++;
      continue;
    }
    const key = `${from.book} ${from.ch}:${from.v}`;
    // Two different English verses can land on the same Synodal verse, and the link would then
    // point to itself.
    if (key === `${to.book} ${to.ch}:${to.v}`) continue;
    const slot = lists.get(key) ?? { from, refs: new Map() };
    const ref = `${BY_CODE.get(to.book)!.title}|${to.ch}|${to.v}`;
    // Rows that meet on the same pair after mapping keep the highest vote rather than a sum: 12
    // and 30 give 30. The -1 fallback is below any vote that gets here.
    slot.refs.set(ref, Math.max(slot.refs.get(ref) ?? -1, votes));
    lists.set(key, slot);
  }
  const books: XrefsResult['books'] = {};
  let kept = 0;
  for (const [code, book] of BY_CODE) {
    // Books follow the order of BY_CODE, whatever the order of the table; within a book, slots go
    // by chapter and then verse.
    const mine = [...lists.values()].filter((s) => s.from.book === code).sort((a, b) => a.from.ch - b.from.ch || a.from.v - b.from.v);
    if (mine.length === 0) continue;
    const chapters: Record<string, Record<string, string[]>> = {};
    for (const { from, refs } of mine) {
      // A stable sort keeps the table's own order among equal votes.
      const ordered = [...refs.entries()].sort((a, b) => b[1] - a[1]).map(([r]) => r);
      (chapters[String(from.ch)] ??= {})[String(from.v)] = ordered;
      kept += ordered.length;
    }
    books[book.title] = chapters;
  }
  stage.done(`ссылок ${kept}`);
  return { books, rows, kept, negative, unmapped };
}

export function buildXrefs(sources: string, scheme: (name: string) => Scheme, synodal: SynodalText, report: Reporter): XrefsResult {
  const file = path.join(sources, XREF_ARCHIVE);
  const text = readZipMember(file, XREF_MEMBER).toString('utf8');
  // The table is read as the English scheme and placed through rsc. Errors name the source as
  // archive!member.
  return xrefsFromTable(text, `${file}!${XREF_MEMBER}`, scheme('eng'), scheme('rsc'), synodal, report);
}
