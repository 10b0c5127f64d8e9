// The book summary ("конспект"): the user's verse notes of one book, by chapter, and its highlights.
import type { Context } from '../core/context.ts';
import { highlights, ofBook, oneLine, verseNotes, type Highlight, type VerseNote } from './userRecords.ts';

export const ALL_BOOKS = 'Все книги';

export interface Summary {
  /** The book as named in titles and file names; "Все книги" when none is given. */
  label: string;
  notes: VerseNote[];
  highlights: Highlight[];
}

/** A summary item: a second-level heading or a plain paragraph. */
export interface SummaryItem {
  heading: boolean;
  text: string;
}

export function selectSummary(ctx: Context, book: string): Summary {
  const mine = ofBook(book);
  const notes = verseNotes(ctx)
    .filter(mine)
    .sort((a, b) => a.chapter - b.chapter || a.verse - b.verse);
  return { label: book || ALL_BOOKS, notes, highlights: highlights(ctx).filter(mine) };
}

export function isEmptySummary(s: Summary): boolean {
  return s.notes.length === 0 && s.highlights.length === 0;
}

export function summaryTitle(s: Summary): string {
  return `${s.label} — конспект`;
}

export function summaryCounts(s: Summary): string {
  return `Заметок: ${s.notes.length}, выделений: ${s.highlights.length}`;
}

const highlightText = (h: Highlight) => `${h.book} ${h.chapter}:${h.verse} (${h.color ?? 'yellow'})`;

/** The summary as items: a heading on each change of chapter, one paragraph per note, then the highlights. */
export function summaryItems(s: Summary): SummaryItem[] {
  const items: SummaryItem[] = [];
  let chapter: number | undefined;
  for (const n of s.notes) {
    if (n.chapter !== chapter) items.push({ heading: true, text: `Глава ${n.chapter}` });
    chapter = n.chapter;
    items.push({ heading: false, text: `${n.chapter}:${n.verse} — ${oneLine(n.text)}` });
  }
  if (s.highlights.length > 0) {
    items.push({ heading: true, text: 'Выделения' });
    for (const h of s.highlights) items.push({ heading: false, text: highlightText(h) });
  }
  return items;
}

/** The summary as a Markdown note, lines joined by line feeds, no final line feed. */
export function summaryMarkdown(s: Summary): string {
  const lines = [`# ${summaryTitle(s)}`, '', summaryCounts(s), ''];
  let chapter: number | undefined;
  for (const n of s.notes) {
    if (n.chapter !== chapter) lines.push('', `## Глава ${n.chapter}`, '');
    chapter = n.chapter;
    lines.push(`- **${n.chapter}:${n.verse}** — ${oneLine(n.text)}`);
  }
  if (s.highlights.length > 0) {
    lines.push('', '## Выделения', '');
    for (const h of s.highlights) lines.push(`- ${highlightText(h)}`);
  }
  return lines.join('\n');
}
