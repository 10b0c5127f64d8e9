// Book titles on the page: the short names used in tabs, references and copies.

import { SHORTS } from '../../../contract/books.ts';

export { SHORTS };

const OLD_KINGS_IV = 'Четвертая книга Царств';
const KINGS_IV = 'Четвёртая книга Царств';

const SHORT_OF = new Map<string, string>([...SHORTS.map(([t, s]) => [t, s] as const), [OLD_KINGS_IV, '4Цар']]);

/** The page's one title mapping: the old spelling of the fourth book of Kings to the canonical one. */
export function canonBook(n: string): string {
  return n === OLD_KINGS_IV ? KINGS_IV : n;
}

/** The short name of a title, or the title itself when it has none. */
export function shortName(n: string): string {
  return SHORT_OF.get(n) ?? n;
}

/** The canonical title whose short name is `short`, or null. */
export function titleOfShort(short: string): string | null {
  return SHORTS.find(([, s]) => s === short)?.[0] ?? null;
}

/** "Быт 1:3". */
export function verseRef(book: string, chapter: number, verse: number): string {
  return `${shortName(book)} ${chapter}:${verse}`;
}
