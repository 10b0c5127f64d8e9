import { test } from 'node:test';
import assert from 'node:assert/strict';
import { DEFAULT_ALIGN_OPTIONS, symmetrise } from '../../../tools/study/aligner.ts';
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

test('the aligner finds the obvious partners of a toy corpus and leaves the extra word alone', () => {
  const lemmas: Record<string, string> = { человека: 'человек', землю: 'земля' };
  const verses = CORPUS.map((v) => ({ ...v, words: v.words.map((w) => lemmas[w] ?? w) }));
  const out = alignVerses(verses, DEFAULT_ALIGN_OPTIONS);
  const pairs = new Set<string>();
  out.forEach((a, k) => a.wordIds.forEach((ids, j) => ids.forEach((id) => pairs.add(`${verses[k]!.words[j]}=${id}`))));
  assert.deepEqual([...pairs].sort(), ['бог=GOD', 'видел=SEE', 'земля=EARTH', 'небо=SKY', 'создал=MAKE', 'человек=MAN']);
  // tokens know their words too
  assert.deepEqual(out[2]!.tokenWords, [[0], [2]]);
});

test('the same corpus and options give the same links', () => {
  const a = alignVerses(CORPUS, DEFAULT_ALIGN_OPTIONS);
  const b = alignVerses([...CORPUS], { ...DEFAULT_ALIGN_OPTIONS });
  assert.deepEqual(a, b);
});

test('symmetrisation modes combine the two directions as named', () => {
  // left→right: word 0→0, 1→1, 2→1; right→left: 0→0, 1→1
  const fwd = Int32Array.from([0, 1, 1]);
  const bwd = Int32Array.from([0, 1]);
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
