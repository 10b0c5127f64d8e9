// Opening a found verse: its chapter in the reader, then, a moment later, the verse selected.
import { delay } from '../frame/dom.ts';
import { openChapter } from '../reader/navigation.ts';
import { selectVerse } from '../reader/verses.ts';

export const SELECT_AFTER_OPEN_MS = 250;

export async function openFoundVerse(book: string, chapter: number, verse: number | null): Promise<void> {
  await openChapter(book, chapter);
  if (verse === null) return;
  await delay(SELECT_AFTER_OPEN_MS);
  selectVerse(verse, book, chapter);
}
