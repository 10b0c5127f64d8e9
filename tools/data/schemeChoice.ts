// Which versification a module's book follows, told by the book's own verse counts: the scheme
// whose chapter lengths the book matches in the most chapters. A module's .conf names one scheme
// for the whole module, and some modules follow another in some books.
import type { SourceVerse } from './placement.ts';
import type { Scheme } from './versification.ts';

/** Book code → the highest verse number of each chapter (index 0 is chapter 1). */
export function verseCounts(verses: Iterable<SourceVerse>): Map<string, number[]> {
  const counts = new Map<string, number[]>();
  for (const { ref, text } of verses) {
    if (!text || ref.ch < 1) continue;
    const list = counts.get(ref.book) ?? [];
    list[ref.ch - 1] = Math.max(list[ref.ch - 1] ?? 0, ref.v);
    counts.set(ref.book, list);
  }
  return counts;
}

/** Chapters whose length differs between a book's counts and a scheme's; null when the scheme has no lengths for the book. */
export function mismatchedChapters(counts: readonly number[], scheme: Scheme, book: string): number | null {
  const own = scheme.maxVerses.get(book);
  if (!own) return null;
  let bad = 0;
  for (let i = 0; i < Math.max(own.length, counts.length); i++) if ((counts[i] ?? 0) !== (own[i] ?? 0)) bad++;
  return bad;
}

/**
 * The scheme of every book: the candidate with the fewest mismatched chapters, the earlier
 * candidate on a tie; `fallback` where no candidate has lengths for the book.
 */
export function chooseBookSchemes(
  counts: ReadonlyMap<string, readonly number[]>,
  candidates: readonly Scheme[],
  fallback: Scheme,
): Map<string, Scheme> {
  const chosen = new Map<string, Scheme>();
  for (const [book, lengths] of counts) {
    let best: { scheme: Scheme; bad: number } | null = null;
    for (const scheme of candidates) {
      const bad = mismatchedChapters(lengths, scheme, book);
      if (bad !== null && (!best || bad < best.bad)) best = { scheme, bad };
    }
    chosen.set(book, best?.scheme ?? fallback);
  }
  return chosen;
}
