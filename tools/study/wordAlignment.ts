// Aligning the words of translated verses with the Strong's ids of their original verses:
// builds the parallel corpus for the aligner (one unit per id of each original token) and
// turns its links back into ids per word and words per token.
import { alignCorpus, Vocabulary, type AlignOptions, type AlignProgress, type SentencePair } from './aligner.ts';
import type { OriginalToken } from './originals.ts';

export interface ParallelVerse {
  /** Alignment keys of the translation's words (lemmas), in verse order. */
  words: readonly string[];
  tokens: readonly OriginalToken[];
}

export interface VerseAlignment {
  /** Per word, the Strong's ids linked to it, in the order of the original tokens. */
  wordIds: string[][];
  /** Per original token, the positions of the words linked to it, ascending. */
  tokenWords: number[][];
}

interface Unit {
  token: number;
  id: string;
}

function unitsOf(tokens: readonly OriginalToken[]): Unit[] {
  const units: Unit[] = [];
  tokens.forEach((t, token) => {
    for (const id of t.s) units.push({ token, id });
  });
  return units;
}

export function alignVerses(
  verses: readonly ParallelVerse[],
  options: AlignOptions,
  progress?: AlignProgress,
  /** Prior weight of a word (alignment key) with a Strong's id; 1 where nothing is known. */
  affinity?: (word: string, id: string) => number,
): VerseAlignment[] {
  const left = new Vocabulary();
  const right = new Vocabulary();
  const units = verses.map((v) => unitsOf(v.tokens));
  const corpus: SentencePair[] = verses.map((v, k) => ({
    left: left.encode(v.words),
    right: right.encode(units[k]!.map((u) => u.id)),
  }));
  const links = alignCorpus(corpus, options, progress, affinity && ((l, r) => affinity(left.words[l]!, right.words[r]!)));
  return verses.map((v, k) => {
    const wordIds: string[][] = v.words.map(() => []);
    const tokenWords: number[][] = v.tokens.map(() => []);
    for (const [j, i] of links[k]!) {
      const unit = units[k]![i]!;
      if (!wordIds[j]!.includes(unit.id)) wordIds[j]!.push(unit.id);
      if (!tokenWords[unit.token]!.includes(j)) tokenWords[unit.token]!.push(j);
    }
    for (const list of tokenWords) list.sort((a, b) => a - b);
    return { wordIds, tokenWords };
  });
}
