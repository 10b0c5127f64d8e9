// Everything the Strong's, interlinear and morphology files hold, computed from the Synodal
// verses, the original tokens placed on them and the word alignment between the two.
import type { SynodalText } from '../data/synodal.ts';
import { BOOKS } from '../data/books.ts';
import type { AlignOptions, AlignProgress } from './aligner.ts';
import type { OriginalToken } from './originals.ts';
import type { PlacedOriginals } from './originalSources.ts';
import { alignVerses } from './wordAlignment.ts';
import { isContentWord, verseWords, wordKey, type VerseWord } from './words.ts';
import { SHORT_NAMES } from '../../contract/books.ts';
import { cyrillicToLatin, nameSkeleton, skeletonsAlike } from './properNames.ts';

export interface AlignedVerse {
  code: string;
  title: string;
  ch: number;
  v: number;
  words: VerseWord[];
  lemmas: string[];
  tokens: OriginalToken[];
  wordIds: string[][];
  tokenWords: number[][];
}

/**
 * Word form (as `wordKey` writes it) → lemma, spelled as the lemma dictionary keys it: the
 * lexicon cache and the Russian renderings are keyed and shown by these lemmas.
 */
export function lemmaLookup(lemmas: Readonly<Record<string, readonly string[]>>): (key: string) => string {
  const byForm = new Map<string, string>();
  for (const [lemma, forms] of Object.entries(lemmas)) {
    for (const form of forms) {
      const k = wordKey(form);
      if (!byForm.has(k)) byForm.set(k, lemma);
    }
  }
  return (key) => byForm.get(key) ?? key;
}

/** What the aligner knows of the names of the Synodal text. */
export interface SynodalNames {
  /** Word key of a capitalised form → its lemma as a name (`properLemmas`). */
  lemmas: ReadonlyMap<string, string>;
  /** The transliteration of the original word a Strong's id stands for. */
  translitOf: (id: string) => string | undefined;
}

/** How much likelier a name is linked with an original word that sounds like it, before counting. */
export const NAME_PRIOR = 20;
/** The likeness of sound (`nameLikeness`) from which a name and an original word count as alike. */
export const NAME_LIKENESS = 0.6;

/** A Synodal verse with its words and the original tokens placed on it, before the alignment. */
export type SynodalVerse = Omit<AlignedVerse, 'lemmas' | 'wordIds' | 'tokenWords'>;

/** Every Synodal verse in canonical order, with its words and its original tokens. */
export function synodalVerses(synodal: SynodalText, placed: PlacedOriginals): SynodalVerse[] {
  const verses: SynodalVerse[] = [];
  for (const book of BOOKS) {
    const parsed = synodal.get(book.code);
    if (!parsed) continue;
    for (const chapter of parsed.chapters) {
      chapter.verses.forEach((text, i) => {
        verses.push({
          code: book.code,
          title: book.title,
          ch: chapter.n,
          v: i + 1,
          words: verseWords(text),
          tokens: placed.get(`${book.code} ${chapter.n}:${i + 1}`) ?? [],
        });
      });
    }
  }
  return verses;
}

export async function alignSynodal(
  synodal: readonly SynodalVerse[],
  lemmaOf: (key: string) => string,
  options: AlignOptions,
  progress?: AlignProgress,
  names?: SynodalNames,
  /** More than 1: the aligner's two directions train in two threads. */
  threads = 1,
): Promise<AlignedVerse[]> {
  const lemmaOfWord = (w: VerseWord) => (w.proper && names?.lemmas.get(w.key)) || lemmaOf(w.key);
  const nameLemmas = new Set<string>();
  const verses = synodal.map((v) => ({ ...v, lemmas: v.words.map(lemmaOfWord) }));
  for (const v of verses) v.words.forEach((w, j) => w.proper && isContentWord('ru', w.key) && nameLemmas.add(v.lemmas[j]!));
  const skeletons = new Map<string, string>();
  const skeleton = (key: string, latin: () => string | undefined) => {
    let s = skeletons.get(key);
    if (s === undefined) skeletons.set(key, (s = nameSkeleton(latin() ?? '')));
    return s;
  };
  const affinity = names && ((word: string) => {
    if (!nameLemmas.has(word)) return undefined;
    const own = skeleton(word, () => cyrillicToLatin(word));
    return (id: string) => (skeletonsAlike(own, skeleton(id, () => names.translitOf(id)), NAME_LIKENESS) ? NAME_PRIOR : 1);
  });
  const links = await alignVerses(verses.map((v) => ({ words: v.lemmas, tokens: v.tokens })), options, progress, affinity, threads);
  return verses.map((v, k) => ({ ...v, ...links[k]! }));
}

type ByChapter<T> = Record<string, Record<string, T>>;

function put<T>(table: ByChapter<T>, ch: number, v: number, value: T): void {
  (table[String(ch)] ??= {})[String(v)] = value;
}

export interface BookIndex {
  books: { num: number; long: string; short: string }[];
}

export function bookIndex(): BookIndex {
  return { books: BOOKS.map((b, i) => ({ num: i + 1, long: b.title, short: SHORT_NAMES[i]! })) };
}

export type StrongWord = [string, string[]];

/** The layout of "strong.json.gz": per book title, chapter and verse, each word with its ids. */
export interface StrongWordsFile {
  books: Record<string, { verses: ByChapter<StrongWord[]> }>;
}

/** strong.json.gz: every word of every verse with its ids (empty where nothing aligned). */
export function strongWords(verses: readonly AlignedVerse[]): StrongWordsFile {
  const books: StrongWordsFile['books'] = {};
  for (const v of verses) {
    const book = (books[v.title] ??= { verses: {} });
    put(book.verses, v.ch, v.v, v.words.map((w, j) => [w.text, v.wordIds[j]!] as StrongWord));
  }
  return { books };
}

/** The Strong text of a verse: the verse as written, each tagged word followed by its ids. */
export function strongVerseText(text: string, words: readonly VerseWord[], ids: readonly string[][]): string {
  let out = '';
  let at = 0;
  let j = 0;
  for (const m of text.matchAll(/[\p{L}\p{M}\d]+(?:[-‐'’][\p{L}\p{M}\d]+)*/gu)) {
    const end = m.index! + m[0].length;
    out += text.slice(at, end);
    at = end;
    const list = words[j] && words[j]!.text === m[0] ? ids[j] ?? [] : [];
    if (list.length) out += ' ' + list.join(' ');
    j++;
  }
  return out + text.slice(at);
}

export interface BookFiles<T> {
  num: number;
  chapters: ByChapter<T>;
}

/** The number of a book's file: its place in the canon, from 1. */
export function bookNumber(code: string): number {
  return BOOKS.findIndex((b) => b.code === code) + 1;
}

/** The verses of each book, books in the order the verses come. */
export function versesByBook(verses: readonly AlignedVerse[]): AlignedVerse[][] {
  const books = new Map<string, AlignedVerse[]>();
  for (const v of verses) {
    const list = books.get(v.code);
    if (list) list.push(v);
    else books.set(v.code, [v]);
  }
  return [...books.values()];
}

function perBook<T>(verses: readonly AlignedVerse[], value: (v: AlignedVerse) => T): Map<string, BookFiles<T>> {
  const out = new Map<string, BookFiles<T>>();
  for (const v of verses) {
    let file = out.get(v.code);
    if (!file) out.set(v.code, (file = { num: bookNumber(v.code), chapters: {} }));
    put(file.chapters, v.ch, v.v, value(v));
  }
  return out;
}

export function strongVerseFiles(verses: readonly AlignedVerse[], synodal: SynodalText): Map<string, BookFiles<string>> {
  return perBook(verses, (v) => {
    const text = synodal.get(v.code)!.chapters.find((c) => c.n === v.ch)!.verses[v.v - 1]!;
    return strongVerseText(text, v.words, v.wordIds);
  });
}

export interface InterlinearToken {
  o?: string;
  r?: string;
  s?: string[];
  m?: string;
}

/** The Russian gloss of a token: the Synodal words aligned to it, in verse order. */
export function gloss(v: AlignedVerse, token: number): string {
  return v.tokenWords[token]!.map((j) => v.words[j]!.text).join(' ');
}

export function interlinearFiles(verses: readonly AlignedVerse[]): Map<string, BookFiles<InterlinearToken[]>> {
  return perBook(
    verses.filter((v) => v.tokens.length > 0),
    (v) =>
      v.tokens.map((t, i) => {
        const token: InterlinearToken = { o: t.o, s: t.s, m: t.m };
        const r = gloss(v, i);
        if (r) token.r = r;
        return token;
      }),
  );
}

export type MorphOccurrence = [string, number, number, string, string, string];

/** morph-index.json.gz: code → occurrences, codes in sorted order, occurrences in canonical order. */
export function morphIndex(
  verses: readonly AlignedVerse[],
  lemmaOfId: (id: string) => string | undefined,
): { codes: Record<string, MorphOccurrence[]> } {
  const byCode = new Map<string, MorphOccurrence[]>();
  for (const v of verses) {
    v.tokens.forEach((t, i) => {
      if (!t.m) return;
      const id = t.s[0] ?? '';
      const occ: MorphOccurrence = [v.title, v.ch, v.v, (id && lemmaOfId(id)) || t.o, gloss(v, i), id];
      const list = byCode.get(t.m);
      if (list) list.push(occ);
      else byCode.set(t.m, [occ]);
    });
  }
  const codes: Record<string, MorphOccurrence[]> = {};
  for (const code of [...byCode.keys()].sort()) codes[code] = byCode.get(code)!;
  return { codes };
}

/**
 * A lemma stays among a number's renderings only when it makes at least this share of all the
 * number's links, function words counted: a number that mostly links function words (the Greek
 * article) is left with no rendering instead of a stray word.
 */
export const RENDERING_MIN_SHARE = 0.01;

/** id → Synodal lemma → how often the alignment linked them; function words render nothing. */
export function renderingCounts(verses: readonly AlignedVerse[]): Map<string, Map<string, number>> {
  const counts = new Map<string, Map<string, number>>();
  const links = new Map<string, number>();
  for (const v of verses) {
    v.wordIds.forEach((ids, j) => {
      const content = isContentWord('ru', v.words[j]!.key) && isContentWord('ru', v.lemmas[j]!);
      for (const id of ids) {
        links.set(id, (links.get(id) ?? 0) + 1);
        if (!content) continue;
        let row = counts.get(id);
        if (!row) counts.set(id, (row = new Map()));
        row.set(v.lemmas[j]!, (row.get(v.lemmas[j]!) ?? 0) + 1);
      }
    });
  }
  for (const [id, row] of counts) {
    const least = RENDERING_MIN_SHARE * links.get(id)!;
    for (const [lemma, n] of row) if (n < least) row.delete(lemma);
    if (row.size === 0) counts.delete(id);
  }
  return counts;
}

const collator = new Intl.Collator('ru');

/** Entries sorted by count, most frequent first, ties in Russian collation order. */
export function ranked(row: ReadonlyMap<string, number>): [string, number][] {
  return [...row].sort((a, b) => b[1] - a[1] || collator.compare(a[0], b[0]));
}

export interface RussianArticle {
  short: string;
  def: string;
}

export function russianArticles(counts: ReadonlyMap<string, ReadonlyMap<string, number>>): Record<string, RussianArticle> {
  const entries: Record<string, RussianArticle> = {};
  const ids = [...counts.keys()].sort((a, b) => a[0]!.localeCompare(b[0]!) || Number(a.slice(1)) - Number(b.slice(1)));
  for (const id of ids) {
    const list = ranked(counts.get(id)!);
    entries[id] = { short: list[0]![0], def: list.map(([lemma, n]) => `${lemma} — ${n}`).join('\n') };
  }
  return entries;
}

export interface CoverageFigures {
  contentWords: number;
  tagged: number;
  /** Names and nomina sacra (capitalised inside a sentence) among the content words, and those with a number. */
  properNames: number;
  properTagged: number;
  versesWithOriginal: number;
  verses: number;
}

/** Share of the Synodal content words (in verses that have an original) that received a number. */
export function coverage(verses: readonly AlignedVerse[]): CoverageFigures {
  const out: CoverageFigures = { contentWords: 0, tagged: 0, properNames: 0, properTagged: 0, versesWithOriginal: 0, verses: verses.length };
  for (const v of verses) {
    if (v.tokens.length === 0) continue;
    out.versesWithOriginal++;
    v.words.forEach((w, j) => {
      if (!isContentWord('ru', w.key)) return;
      out.contentWords++;
      const tagged = v.wordIds[j]!.length > 0;
      if (tagged) out.tagged++;
      if (w.proper) {
        out.properNames++;
        if (tagged) out.properTagged++;
      }
    });
  }
  return out;
}

/** `count` verses spread evenly over the whole text, each as "Быт 1:1  В начале[H7225] …". */
export function sampleLines(verses: readonly AlignedVerse[], count: number): string[] {
  const lines: string[] = [];
  for (let k = 0; k < count && verses.length; k++) {
    const v = verses[Math.floor(((k + 0.5) * verses.length) / count)]!;
    const short = SHORT_NAMES[BOOKS.findIndex((b) => b.code === v.code)]!;
    const words = v.words.map((w, j) => (v.wordIds[j]!.length ? `${w.text}[${v.wordIds[j]!.join(',')}]` : w.text));
    lines.push(`${short} ${v.ch}:${v.v}  ${words.join(' ')}`);
  }
  return lines;
}
