// The verse notes and highlights of the user data record, as the exports read them.
import type { Context } from '../core/context.ts';
import { userData } from '../vault/userData.ts';
import { bookKeys } from '../scripture/titles.ts';
import type { Highlight as StoredHighlight, VerseNote as StoredVerseNote } from '../../contract/userRecord.ts';

/** A verse note as the exports read it: its place, its text and its tags (none when absent). */
export type VerseNote = Pick<StoredVerseNote, 'book' | 'chapter' | 'verse' | 'text'> & { tags: string[] };

/** A highlight as the exports read it; a colour the record does not hold is left undefined. */
export type Highlight = Pick<StoredHighlight, 'book' | 'chapter' | 'verse'> & { color: string | undefined };

function records(ctx: Context, field: string): Record<string, unknown>[] {
  const list = (userData(ctx) as Record<string, unknown> | null)?.[field];
  return Array.isArray(list) ? list.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : [];
}

const str = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

export function verseNotes(ctx: Context): VerseNote[] {
  return records(ctx, 'notes').map((r) => ({
    book: str(r.book),
    chapter: Number(r.chapter),
    verse: Number(r.verse),
    text: str(r.text),
    tags: Array.isArray(r.tags) ? r.tags.map(str) : [],
  }));
}

export function highlights(ctx: Context): Highlight[] {
  return records(ctx, 'highlights').map((r) => ({
    book: str(r.book),
    chapter: Number(r.chapter),
    verse: Number(r.verse),
    color: typeof r.color === 'string' && r.color ? r.color : undefined,
  }));
}

/** A test for records of one book in either spelling of its title; every record when no book is given. */
export function ofBook(book: string): (r: { book: string }) => boolean {
  if (!book) return () => true;
  const keys = new Set(bookKeys(book));
  return (r) => keys.has(r.book);
}

/** Runs of white space made single blanks, trimmed. */
export function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}
