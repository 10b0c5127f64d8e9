/*
 * Trains the word aligner on a hand-written corpus of seven verses and on a generated one of
 * integer ids, then checks which links come out. Results are compared as whole nested arrays, so
 * repeated runs and the two-thread path must agree with the plain run link for link, not just in
 * quality. The weight table for word pairs and the merging of the two alignment directions are
 * tested on their own, without any training.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { DEFAULT_ALIGN_OPTIONS, affinityTable, affinityWeight, alignCorpus, packCorpus, symmetrise, type SentencePair } from '../../../tools/study/aligner.ts';
import { alignCorpusInThreads } from '../../../tools/study/alignerThreads.ts';
import { alignVerses, type ParallelVerse } from '../../../tools/study/wordAlignment.ts';

const tok = (id: string) => ({ o: id.toLowerCase(), s: [id], m: '' });

// A toy parallel corpus: each word has one obvious partner, seen in differing company and order.
const CORPUS: ParallelVerse[] = [
  { words: ['бог', 'создал', 'небо'], tokens: [tok('GOD'), tok('MAKE'), tok('SKY')] },
  { words: ['бог', 'видел', 'землю'], tokens: [tok('GOD'), tok('SEE'), tok('EARTH')] },
  { words: ['небо', 'и', 'земля'], tokens: [tok('SKY'), tok('EARTH')] },
  { words: ['человек', 'видел', 'небо'], tokens: [tok('MAN'), tok('SEE'), tok('SKY')] },
  { words: ['создал', 'человека'], tokens: [tok('MAKE'), tok('MAN')] },
  { words: ['землю', 'видел', 'бог'], tokens: [tok('EARTH'), tok('SEE'), tok('GOD')] },
  { words: ['человек', 'и', 'бог'], tokens: [tok('MAN'), tok('GOD')] },
];

test('the aligner finds the obvious partners of a toy corpus and leaves the extra word alone', async () => {
  // Folding the inflected forms gives each partner one Russian word; otherwise «землю» and «земля»
  // would count as two words, each seen less often.
  const lemmas: Record<string, string> = { человека: 'человек', землю: 'земля' };
  const verses = CORPUS.map((v) => ({ ...v, words: v.words.map((w) => lemmas[w] ?? w) }));
  const out = await alignVerses(verses, DEFAULT_ALIGN_OPTIONS);
  const pairs = new Set<string>();
  // The set collapses links repeated across verses, yet one stray link in any verse adds an entry
  // and fails the comparison. «и» is absent from the expected list, so it must stay unlinked in
  // both verses that contain it.
  out.forEach((a, k) => a.wordIds.forEach((ids, j) => ids.forEach((id) => pairs.add(`${verses[k]!.words[j]}=${id}`))));
  assert.deepEqual([...pairs].sort(), ['бог=GOD', 'видел=SEE', 'земля=EARTH', 'небо=SKY', 'создал=MAKE', 'человек=MAN']);
  // tokens know their words too
  assert.deepEqual(out[2]!.tokenWords, [[0], [2]]);
});

test('the same corpus and options give the same links, in turn or in two threads', async () => {
  const a = await alignVerses(CORPUS, DEFAULT_ALIGN_OPTIONS);
  // A new array and a new options object rule out equality that rests on the identity of the
  // arguments.
  const b = await alignVerses([...CORPUS], { ...DEFAULT_ALIGN_OPTIONS });
  const c = await alignVerses(CORPUS, DEFAULT_ALIGN_OPTIONS, undefined, undefined, 2);
  assert.deepEqual(a, b);
  assert.deepEqual(a, c);
});

/** A corpus whose left word w always translates right word w, shuffled among unrelated words of the same sentence. */
function plantedCorpus(sentences: number, vocabulary: number): SentencePair[] {
  let seed = 12345;
  // The product is kept to 32 bits and the low 8 bits are dropped before the modulo, since the low
  // bits of such a generator repeat in short cycles. The fixed seed gives the same corpus on each
  // run.
  const next = (n: number) => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) >>> 8) % n;
  return Array.from({ length: sentences }, () => {
    const words = Array.from({ length: 8 + next(12) }, () => next(vocabulary));
    const right = words.map((w) => w);
    // Shuffles from the end; k may equal i, so a word can also keep its place.
    for (let i = right.length - 1; i > 0; i--) {
      const k = next(i + 1);
      [right[i], right[k]] = [right[k]!, right[i]!];
    }
    return { left: Int32Array.from(words), right: Int32Array.from(right) };
  });
}

test('a large corpus: every planted pair is found, and two threads find the same links', async () => {
  // Enough distinct pairs that the aligner's pair table grows several times.
  const corpus = packCorpus(plantedCorpus(3000, 1500));
  const inTurn = alignCorpus(corpus, DEFAULT_ALIGN_OPTIONS);
  let linked = 0;
  let wrong = 0;
  inTurn.forEach((links, k) => {
    // The start arrays hold offsets, and entry k + 1 closes sentence k. The link positions j and i
    // count from the start of the sentence, not of the corpus.
    const left = corpus.left.subarray(corpus.leftStart[k]!, corpus.leftStart[k + 1]!);
    const right = corpus.right.subarray(corpus.rightStart[k]!, corpus.rightStart[k + 1]!);
    for (const [j, i] of links) {
      linked++;
      // Ids are compared, not positions: a word drawn twice in one sentence may link to either
      // copy and still be right.
      if (left[j] !== right[i]) wrong++;
    }
  });
  // Sentences have 8 to 19 words, so about 40,000 in all: some 36,000 links are required, with
  // fewer than about 1 in 100 wrong.
  assert.ok(linked > 0.9 * corpus.left.length, `links ${linked} of ${corpus.left.length} words`);
  assert.ok(wrong < 0.01 * linked, `wrong links ${wrong} of ${linked}`);
  const ticks: string[] = [];
  const threaded = await alignCorpusInThreads(corpus, DEFAULT_ALIGN_OPTIONS, (step, done) => ticks.push(`${step} ${done}`), undefined, 2);
  assert.deepEqual(threaded, inTurn);
  assert.equal(ticks.length, 2 * (DEFAULT_ALIGN_OPTIONS.model1Iterations + DEFAULT_ALIGN_OPTIONS.diagonalIterations));
});

test('the affinity table answers its weights and 1 for every other pair', () => {
  const table = affinityTable(4, [[2, 7, 20], [0, 3, 5], [2, 1, 3], [3, 0, 1]]);
  // Covers a left word with two entries given out of order, a known left word with an unlisted
  // partner (2, 3), a left word without entries (1) and one beyond the size 4 (9).
  const cases: [number, number, number][] = [[2, 7, 20], [0, 3, 5], [2, 1, 3], [2, 3, 1], [3, 0, 1], [1, 7, 1], [9, 7, 1]];
  for (const [l, r, w] of cases) assert.equal(affinityWeight(table, l, r), w, `${l} ${r}`);
});

test('symmetrisation modes combine the two directions as named', () => {
  // left→right: word 0→0, 1→1, 2→1; right→left: 0→0, 1→1
  const fwd = Int32Array.from([0, 1, 1]);
  const bwd = Int32Array.from([0, 1]);
  // Both directions agree on 0-0 and 1-1; only the forward one has 2-1. Growing accepts it because
  // it touches 1-1 and word 2 is still free, while the final-and step refuses it because right
  // word 1 is already taken.
  const cases: [Parameters<typeof symmetrise>[2], number[][]][] = [
    ['intersection', [[0, 0], [1, 1]]],
    ['union', [[0, 0], [1, 1], [2, 1]]],
    ['grow-diag', [[0, 0], [1, 1], [2, 1]]],
    ['intersection-final-and', [[0, 0], [1, 1]]],
  ];
  for (const [mode, want] of cases) assert.deepEqual(symmetrise(fwd, bwd, mode), want, mode);
  // a link both of whose words are unaligned joins in the final step
  assert.deepEqual(symmetrise(Int32Array.from([0, -1, 2]), Int32Array.from([0, -1, -1]), 'intersection-final-and'), [[0, 0], [2, 2]]);
});
