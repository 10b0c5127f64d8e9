// Strong's numbers: lexicon articles, the numbered words of a chapter or verse, and the
// verses in which one number occurs.
import type { Context } from '../core/context.ts';
import type { Handler } from '../core/routeTable.ts';
import { ok } from '../core/reply.ts';
import { objectField, readGz } from '../core/dataFiles.ts';
import { getBook } from './bookStore.ts';
import { asRecord, dig, field, numericKeys, type Dict } from './dataShape.ts';
import { clamp, elapsedMs, intParam, trimmedParam } from './query.ts';

/** The word as written in the verse and the Strong ids attached to it. */
export type StrongWord = [string, string[]];

/**
 * One verse holding the number: `words` has just the words that carry it, and `text` is empty when
 * the book file has no verse at that position.
 */
export interface StrongRef {
  book: string;
  chapter: number;
  verse: number;
  words: string[];
  text: string;
}

const RU_SHORT_MAX = 240;
/**
 * Capitals only, so input must go through normStrongId first; "430" or "H430A" does not fit.
 */
const STRONG_ID_RE = /^[HG]\d+$/;
export const STRONG_SEARCH_LIMIT = { fallback: 40, min: 1, max: 200 };

/** "h430 " → "H430": stripped and upper-cased, nothing else changed. */
export function normStrongId(value: string | null): string {
  return (value ?? '').trim().toUpperCase();
}

/** "H0430" → "H430": a zero-padded number names the plain one ("H0" stays as it is). */
export function plainStrongId(id: string): string {
  // The lookahead leaves one digit standing, so "H000" becomes "H0"; an id of another shape comes
  // back unchanged.
  return STRONG_ID_RE.test(id) ? id.replace(/^([HG])0+(?=\d)/, '$1') : id;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The English article with the Russian one merged in, or null when neither exists. */
export function strongArticle(english: Dict | null, russian: Dict | null): Dict | null {
  // A shallow copy, so the fields added below are not written into the parsed English dictionary.
  const entry: Dict = { ...(english ?? {}) };
  if (russian) {
    const def = text(russian.def);
    // Without a short text, the first line of the definition stands in, cut to 240 UTF-16 units; a
    // short text that exists is not cut.
    entry.ru = text(russian.short) || def.split('\n')[0]!.slice(0, RU_SHORT_MAX);
    entry.ruFull = def;
    entry.ruLemma = text(russian.lemma);
    entry.ruTranslit = text(russian.translit);
    entry.ruPron = text(russian.pron);
    entry.ruPos = text(russian.pos);
    // The Russian lemma and transliteration only fill gaps here; an English value stays.
    if (!entry.lemma) entry.lemma = text(russian.lemma);
    if (!entry.translit) entry.translit = text(russian.translit);
  }
  // A Russian record, even an empty one, has set the ru fields by now, so null means no Russian
  // record and an absent or empty English one.
  return Object.keys(entry).length > 0 ? entry : null;
}

function articleAnswer(ctx: Context, id: string) {
  const ruFile = readGz(ctx, 'strong-ru.json.gz');
  const english = asRecord(dig(readGz(ctx, 'strong-lexicon.json.gz'), 'entries', id));
  const russian = asRecord(dig(ruFile, 'entries', id));
  return {
    id,
    entry: strongArticle(english, russian),
    ru: russian,
    sourceRu: text(field(ruFile, 'source')),
    licenseRu: text(field(ruFile, 'license')),
  };
}

function strongBooks(ctx: Context): Dict {
  return objectField(readGz(ctx, 'strong.json.gz'), 'books') ?? {};
}

/**
 * An id takes precedence over book, chapter and verse. Without one, a verse gives its word list
 * and no verse gives the whole chapter; unknown places give an empty list or object.
 */
export const strongRoute: Handler = (req, ctx) => {
  const q = req.query;
  const id = normStrongId(q.get('id'));
  if (id !== '') return ok(articleAnswer(ctx, plainStrongId(id)));
  const chapter = dig(strongBooks(ctx), q.get('book') ?? '', 'verses', q.get('ch') ?? '');
  const v = q.get('v');
  if (v !== null && v !== '') {
    const words = field(chapter, v);
    return ok({ words: Array.isArray(words) ? words : [] });
  }
  return ok({ verses: asRecord(chapter) ?? {} });
};

function wordsWith(words: unknown, id: string): string[] {
  if (!Array.isArray(words)) return [];
  const out: string[] = [];
  for (const w of words) {
    // The id must equal a list element: "H43" does not find a word numbered "H430". A word
    // repeated in the verse is listed each time.
    if (Array.isArray(w) && Array.isArray(w[1]) && w[1].includes(id)) out.push(w[0]);
  }
  return out;
}

/** The Synodal verse by position in the book file: chapter record chapter−1, verse verse−1. */
function verseByPosition(ctx: Context, book: string, chapter: number, verse: number): string {
  return getBook(ctx, book)?.chapters[chapter - 1]?.verses[verse - 1] ?? '';
}

/**
 * `total` counts verses, not words. The walk goes on after `limit` refs are collected so that the
 * total stays complete, and the verse text is looked up only for refs that are kept.
 */
export function searchStrong(ctx: Context, id: string, bookFilter: string, limit: number) {
  let total = 0;
  const refs: StrongRef[] = [];
  for (const [book, record] of Object.entries(strongBooks(ctx))) {
    if (bookFilter !== '' && book !== bookFilter) continue;
    const chapters = field(record, 'verses');
    for (const ch of numericKeys(chapters)) {
      const verses = field(chapters, ch);
      for (const v of numericKeys(verses)) {
        const words = wordsWith(field(verses, v), id);
        if (words.length === 0) continue;
        total++;
        if (refs.length < limit) {
          const chapter = Number(ch);
          const verse = Number(v);
          refs.push({ book, chapter, verse, words, text: verseByPosition(ctx, book, chapter, verse) });
        }
      }
    }
  }
  return { total, refs };
}

export const strongSearchRoute: Handler = (req, ctx) => {
  const start = performance.now();
  const num = normStrongId(req.query.get('num'));
  if (!STRONG_ID_RE.test(num)) return ok({ num, total: 0, refs: [], ms: 0 });
  const { fallback, min, max } = STRONG_SEARCH_LIMIT;
  // Absent gives 40, "500" gives 200, "0" gives 1 and "2.9" gives 2.
  const limit = clamp(intParam(req.query.get('limit'), fallback), min, max);
  const found = searchStrong(ctx, num, trimmedParam(req.query.get('book')), limit);
  return ok({ num, ...found, ms: elapsedMs(start) });
};
