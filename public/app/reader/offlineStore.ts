// The offline store of recent full chapter answers, in the page's persistent storage.
import type { ChapterData } from '../frame/types.ts';

/**
 * Pruning looks only at keys with this prefix, so other items in the same storage neither count
 * towards the limit nor get removed.
 */
export const CHAPTER_CACHE_PREFIX = 'olmara:chapter:';
export const CHAPTER_CACHE_LIMIT = 40;

/**
 * Reading and writing both build the key here. It holds just book and chapter, so a later answer
 * for the same chapter replaces the earlier one.
 */
export function chapterCacheKey(book: string, chapter: number): string {
  return `${CHAPTER_CACHE_PREFIX}${book}:${chapter}`;
}

interface StoredChapter {
  /**
   * Milliseconds at the moment of writing. Reading doesn't renew it, so entries age by when they
   * were stored, not by when they were last used.
   */
  at: number;
  data: ChapterData;
}

/**
 * Merely touching localStorage can throw when the browser denies storage; callers then get null
 * and go on without a cache.
 */
function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function readEntry(store: Storage, key: string): StoredChapter | null {
  try {
    // A missing key is parsed as the text 'null', so absence and a stored null take the same path.
    const value = JSON.parse(store.getItem(key) ?? 'null');
    // Only the outer shape is checked: an entry without a verses array counts as a miss.
    return value && typeof value === 'object' && value.data && Array.isArray(value.data.verses) ? value : null;
  } catch {
    return null;
  }
}

export function readChapterCache(book: string, chapter: number): ChapterData | null {
  const store = storage();
  return store ? (readEntry(store, chapterCacheKey(book, chapter))?.data ?? null) : null;
}

function storedTime(store: Storage, key: string): number | null {
  try {
    const at = JSON.parse(store.getItem(key) ?? 'null')?.at;
    return typeof at === 'number' ? at : null;
  } catch {
    return null;
  }
}

export function writeChapterCache(book: string, chapter: number, data: ChapterData): void {
  const store = storage();
  if (!store) return;
  try {
    store.setItem(chapterCacheKey(book, chapter), JSON.stringify({ at: Date.now(), data }));
    const keys: string[] = [];
    // Keys are gathered before any is removed, because a removal during the walk could shift the
    // indexes and skip entries.
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i);
      if (k?.startsWith(CHAPTER_CACHE_PREFIX)) keys.push(k);
    }
    if (keys.length <= CHAPTER_CACHE_LIMIT) return;
    const times = new Map(keys.map((k) => [k, storedTime(store, k)]));
    // An entry that cannot be read compares as equal to any other.
    keys.sort((a, b) => {
      const ta = times.get(a);
      const tb = times.get(b);
      return ta === null || tb === null || ta === undefined || tb === undefined ? 0 : ta - tb;
    });
    // The list runs from oldest to newest where the times are readable, so the surplus is cut from
    // its front: 42 entries lose the first 2 and 40 remain.
    for (const k of keys.slice(0, keys.length - CHAPTER_CACHE_LIMIT)) store.removeItem(k);
  } catch {
    // a full or unavailable storage is no failure of the page
  }
}
