// The Synodal text laid out for searching: every verse of the catalogue in canonical order,
// with its search form beside it and a word index that only narrows which verses need a
// substring test. Results are exactly those of testing every verse in turn. Until the
// index is built, a search scans the derived layout of the Bible folder when there is one.
import type { Context } from '../core/context.ts';
import { books, getBook, type BookEntry } from './bookStore.ts';
import { searchForm } from './query.ts';
import { bibleLayout, scanContaining, type BookRange, type ScanText, type VerseTable } from './synodalScan.ts';

export type { BookRange, VerseTable };

export interface SynodalText extends VerseTable {
  text: string[];
  lower: string[];
  /** Distinct words of the search forms and, per word, the ids of the verses that hold it. */
  words: string[];
  postings: Int32Array[];
  /** Three-character piece → ids of the words that contain it. */
  pieces: Map<string, Int32Array>;
}

/** The Synodal text as a search reads it: the word index, or until it is built the scan layout. */
export type SearchText = SynodalText | ScanText;

/** Letters, marks and digits: the characters a word is made of. */
const WORD_RUN = /[\p{L}\p{M}\p{N}]+/gu;
const PIECE = 3;

function pushTo<K>(map: Map<K, number[]>, key: K, id: number): void {
  const list = map.get(key);
  if (!list) map.set(key, [id]);
  else if (list[list.length - 1] !== id) list.push(id);
}

/** How many words one step of the piece table takes. */
const WORDS_PER_STEP = 4000;

/** Builds the layout of `catalogue` a book at a time (then a share of the words at a time), yielding between steps. */
function* buildSteps(ctx: Context, catalogue: BookEntry[]): Generator<void, SynodalText> {
  const ranges: BookRange[] = [];
  const bookOf: number[] = [];
  const chapter: number[] = [];
  const verse: number[] = [];
  const text: string[] = [];
  const lower: string[] = [];
  const wordIds = new Map<string, number>();
  const postingLists: number[][] = [];
  for (const [position, entry] of catalogue.entries()) {
    yield;
    const book = getBook(ctx, entry.name);
    const start = text.length;
    if (!book) {
      // one unreadable book leaves the others searchable; the health check names it
      ranges.push({ name: entry.name, position, start, end: start });
      continue;
    }
    for (const ch of book.chapters) {
      ch.verses.forEach((t, i) => {
        const id = text.length;
        const low = searchForm(t);
        bookOf.push(ranges.length);
        chapter.push(ch.n);
        verse.push(i + 1);
        text.push(t);
        lower.push(low);
        for (const word of low.match(WORD_RUN) ?? []) {
          let w = wordIds.get(word);
          if (w === undefined) {
            w = postingLists.length;
            wordIds.set(word, w);
            postingLists.push([]);
          }
          const list = postingLists[w]!;
          if (list[list.length - 1] !== id) list.push(id);
        }
      });
    }
    ranges.push({ name: entry.name, position, start, end: text.length });
  }
  const words = [...wordIds.keys()];
  const pieceLists = new Map<string, number[]>();
  for (let w = 0; w < words.length; w++) {
    const word = words[w]!;
    for (let i = 0; i + PIECE <= word.length; i++) pushTo(pieceLists, word.slice(i, i + PIECE), w);
    if (w % WORDS_PER_STEP === WORDS_PER_STEP - 1) yield;
  }
  const pieces = new Map<string, Int32Array>();
  for (const [k, list] of pieceLists) pieces.set(k, Int32Array.from(list));
  return {
    books: ranges,
    count: text.length,
    bookOf: Int32Array.from(bookOf),
    chapter: Int32Array.from(chapter),
    verse: Int32Array.from(verse),
    text,
    textOf: (id) => text[id]!,
    lower,
    words,
    postings: postingLists.map((l) => Int32Array.from(l)),
    pieces,
  };
}

/** One layout per catalogue: a cache synchronisation rebuilds the catalogue, and with it this. */
const layouts = new WeakMap<BookEntry[], SynodalText>();

export function synodalText(ctx: Context): SynodalText {
  const catalogue = books(ctx);
  let layout = layouts.get(catalogue);
  if (!layout) {
    const steps = buildSteps(ctx, catalogue);
    let step = steps.next();
    while (!step.done) step = steps.next();
    layout = step.value;
    layouts.set(catalogue, layout);
  }
  return layout;
}

/** The word index of the current catalogue when it is built; null before. */
export function builtSynodalText(ctx: Context): SynodalText | null {
  return layouts.get(books(ctx)) ?? null;
}

/** Builds the word index in steps, for the warm-up: requests go on between them. */
export function* synodalTextSteps(ctx: Context): Generator<void> {
  const catalogue = books(ctx);
  if (layouts.has(catalogue)) return;
  const layout = yield* buildSteps(ctx, catalogue);
  // a request may have needed it meanwhile and built it itself
  if (!layouts.has(catalogue)) layouts.set(catalogue, layout);
}

/**
 * The word index when it is built, else the derived scan layout of the folder the catalogue
 * was read from, else the word index built now.
 */
export function searchText(ctx: Context): SearchText {
  const built = layouts.get(books(ctx));
  if (built) return built;
  const derived = bibleLayout(ctx);
  const scan = derived && derived.stamp === ctx.cache.bibleStamp ? derived.scan() : null;
  return scan ?? synodalText(ctx);
}

function longestWordRun(s: string): string {
  let best = '';
  for (const run of s.match(WORD_RUN) ?? []) if (run.length > best.length) best = run;
  return best;
}

/** Ids of the words that contain `run` (at least PIECE characters, word characters only). */
function wordsContaining(t: SynodalText, run: string): number[] {
  let rarest: Int32Array | undefined;
  for (let i = 0; i + PIECE <= run.length; i++) {
    const list = t.pieces.get(run.slice(i, i + PIECE));
    if (!list) return [];
    if (!rarest || list.length < rarest.length) rarest = list;
  }
  const out: number[] = [];
  for (const w of rarest!) if (t.words[w]!.includes(run)) out.push(w);
  return out;
}

/**
 * Marks in `mask` every non-empty verse whose search form contains `needle`
 * (already in the search form) as a plain substring.
 */
export function markContaining(t: SearchText, needle: string, mask: Uint8Array): void {
  if (!('words' in t)) return scanContaining(t, needle, mask);
  const run = longestWordRun(needle);
  if (run.length < PIECE) {
    for (let v = 0; v < t.count; v++) {
      const low = t.lower[v]!;
      if (!mask[v] && low !== '' && low.includes(needle)) mask[v] = 1;
    }
    return;
  }
  // Every occurrence of the needle holds the run, and a run of word characters lies inside one word.
  const whole = run === needle;
  for (const w of wordsContaining(t, run)) {
    for (const v of t.postings[w]!) {
      if (!mask[v] && (whole || t.lower[v]!.includes(needle))) mask[v] = 1;
    }
  }
}

/** Drops every form that contains another form: it can only find verses the shorter one finds. */
export function essentialForms(forms: readonly string[]): string[] {
  const unique = [...new Set(forms)].sort((a, b) => a.length - b.length);
  const kept: string[] = [];
  for (const f of unique) if (!kept.some((k) => f.includes(k))) kept.push(f);
  return kept;
}

/** The verses that hold at least one of `forms`. */
export function versesWithAny(t: SearchText, forms: readonly string[]): Uint8Array {
  const mask = new Uint8Array(t.count);
  for (const f of essentialForms(forms)) markContaining(t, f, mask);
  return mask;
}
