// Aligning the words of translated verses with the Strong's ids of their original verses:
// builds the parallel corpus for the aligner (one unit per id of each original token) and
// turns its links back into ids per word and words per token.
import { affinityTable, packCorpus, Vocabulary, type AffinityTable, type AlignOptions, type AlignProgress } from './aligner.ts';
import { alignCorpusInThreads } from './alignerThreads.ts';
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

/**
 * Prior weights of a word (alignment key) with Strong's ids, known before counting: for a word
 * with such knowledge, its weight with each id (1 where nothing is known); none for most words.
 */
export type WordAffinity = (word: string) => ((id: string) => number) | undefined;

/** The weights other than 1 of every word with an id of the same verse, as the aligner's table. */
function affinityOf(
  affinity: WordAffinity,
  verses: readonly ParallelVerse[],
  encoded: readonly { left: Int32Array; right: Int32Array }[],
  left: Vocabulary,
  right: Vocabulary,
): AffinityTable {
  const weights = new Map<number, readonly [number, number, number]>();
  const rightWords = right.words.length;
  verses.forEach((v, k) => {
    const { left: words, right: ids } = encoded[k]!;
    v.words.forEach((word, j) => {
      const of = affinity(word);
      if (!of) return;
      for (const r of ids) {
        const key = words[j]! * rightWords + r;
        if (!weights.has(key)) weights.set(key, [words[j]!, r, of(right.words[r]!)]);
      }
    });
  });
  return affinityTable(left.words.length, weights.values());
}

export async function alignVerses(
  verses: readonly ParallelVerse[],
  options: AlignOptions,
  progress?: AlignProgress,
  affinity?: WordAffinity,
  /** More than 1: the aligner's two directions train in two threads. */
  threads = 1,
): Promise<VerseAlignment[]> {
  const left = new Vocabulary();
  const right = new Vocabulary();
  const units = verses.map((v) => unitsOf(v.tokens));
  const encoded = verses.map((v, k) => ({
    left: left.encode(v.words),
    right: right.encode(units[k]!.map((u) => u.id)),
  }));
  const table = affinity && affinityOf(affinity, verses, encoded, left, right);
  const links = await alignCorpusInThreads(packCorpus(encoded), options, progress, table, threads);
  return verses.map((v, k) => {
    const wordIds: string[][] = v.words.map(() => []);
    const tokenWords: number[][] = v.tokens.map(() => []);
    for (const [j, i] of links[k]!) {
      const unit = units[k]![i]!;
      if (!wordIds[j]!.includes(unit.id)) wordIds[j]!.push(unit.id);
      if (!tokenWords[unit.token]!.includes(j)) tokenWords[unit.token]!.push(j);
    }
    for (const list of tokenWords) list.sort((a, b) => a - b);
    // Kept exactly as long as they are: a list grown by push holds room for more, times a million lists.
    return { wordIds: wordIds.map((list) => list.slice()), tokenWords: tokenWords.map((list) => list.slice()) };
  });
}
