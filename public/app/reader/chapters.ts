// Chapter answers: kept in the page for its life, full ones also in the offline store.
import { api, withQuery } from '../frame/api.ts';
import { say } from '../frame/messages.ts';
import { state } from '../frame/state.ts';
import type { ChapterData } from '../frame/types.ts';
import { readChapterCache, writeChapterCache } from './offlineStore.ts';

function checked(data: ChapterData): ChapterData {
  if (!data || !Array.isArray(data.verses)) throw new Error('bad chapter');
  return data;
}

/** The full answer (all translations, no commentaries), falling back to the offline store. */
export async function loadChapter(book: string, chapter: number): Promise<ChapterData> {
  const key = `c:${book}:${chapter}`;
  const held = state.chapters[key];
  if (held) return held;
  try {
    const data = checked(await api<ChapterData>(withQuery('/api/chapter', { book, ch: chapter, withCommentaries: '0' })));
    state.chapters[key] = data;
    writeChapterCache(book, chapter, data);
    return data;
  } catch (err) {
    const copy = readChapterCache(book, chapter);
    if (!copy) throw err;
    state.chapters[key] = copy;
    say('глава из офлайн-кэша');
    return copy;
  }
}

/** Light answers asked for and not yet come: a second ask waits for the same answer. */
const asking = new Map<string, Promise<ChapterData>>();

/** The light answer: one translation or none; no offline fallback. */
export async function loadChapterLite(book: string, chapter: number, translation = '', withTranslations = true): Promise<ChapterData> {
  const key = `lite:${book}:${chapter}:${translation}:${withTranslations ? '1' : '0'}`;
  const held = state.chapters[key];
  if (held) return held;
  let asked = asking.get(key);
  if (!asked) {
    asked = api<ChapterData>(
      withQuery('/api/chapter', {
        book,
        ch: chapter,
        withCommentaries: '0',
        trans: translation || undefined,
        withTranslations: withTranslations ? undefined : '0',
      }),
    ).then(checked);
    asking.set(key, asked);
    const settled = () => void asking.delete(key);
    asked.then(settled, settled);
  }
  const data = await asked;
  state.chapters[key] = data;
  return data;
}
