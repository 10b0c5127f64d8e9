// The words of the notes against a scan of their texts: the same notes and counts for
// needles inside one word, across words and spaces, overlapping themselves, and after the
// notes change or go away.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { NoteTerms } from '../../../server/vault/noteTerms.ts';
import { countOccurrences } from '../../../server/vault/search.ts';
import type { IndexedNote } from '../../../server/vault/noteIndex.ts';

/**
 * The number makes the path unique, which matters because results are compared by path. A null
 * text stands for a note whose text is not held. Tests later assign to lower directly, so the same
 * object carries the change into the next sync.
 */
function note(lower: string | null, i: number): IndexedNote {
  return { full: `/${i}.md`, path: `${i}.md`, fileName: `${i}.md`, stem: `${i}`, searched: true, size: 0, lower, walkPos: i, stamp: null, readAt: 0 };
}

/**
 * The reference answer. Notes without the needle are left out instead of being listed with zero,
 * and a null text counts as not found.
 */
function scan(notes: IndexedNote[], needle: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const n of notes) {
    const first = n.lower?.indexOf(needle) ?? -1;
    if (first >= 0) out.set(n.path, countOccurrences(n.lower!, needle, first));
  }
  return out;
}

/**
 * Pairs notes[i] with counts[i]. A null from find is passed on as null, so a needle the terms
 * decline fails the comparison with a scan instead of looking like an empty result.
 */
function viaTerms(terms: NoteTerms, needle: string): Map<string, number> | null {
  const found = terms.find(needle);
  return found && new Map(found.notes.map((n, i) => [n.path, found.counts[i]!] as const).sort(([a], [b]) => a.localeCompare(b)));
}

const TEXTS = [
  'аааа а а а ааа',
  'свет и тьма. свет! светлый, просвет',
  'ёлка и елка: всё и все',
  'рим 8:28 и ин 1:1-3, быт 1:1',
  'a\u0301b combining, 𝔸𝔹 astral, x2y 42',
  'в начале было слово, и слово было у бога',
  '',
];
/**
 * Some of these, such as "нет", occur in none of the texts, so both sides must also agree on
 * finding nothing. Others sit inside longer words: "свет" occurs four times in the second text,
 * counting "светлый" and "просвет".
 */
const NEEDLES = [
  'аа', 'ааа', 'а а', 'а а а', 'а ', ' а', 'свет', 'свет ', ' свет', 'т и т', 'свет!', '. свет', 'просвет', 'ёлка', 'елка',
  'всё и', '8:28', '1:1', ':1', '1-3, быт', 'a\u0301', '\u0301b', '𝔸', 'x2', '42', 'слово, и слово', 'о, и с', 'было у', 'нет', ', ', '. ', '  ', ' и ', ': ', '1-', '.\n', '! ',
];

test('the words name the notes and counts a scan finds, as the notes change', () => {
  const notes = TEXTS.map((t, i) => note(t, i));
  notes.push(note(null, notes.length));
  const terms = new NoteTerms({ scanWhenCheaper: false });
  const check = (stage: string) => {
    for (const needle of NEEDLES) assert.deepEqual(viaTerms(terms, needle), scan(notes, needle), `${stage}: ${JSON.stringify(needle)}`);
  };
  // Eight notes against a limit of 3: sync refuses and takes in none of them, as the size of 0
  // shows. The next call then succeeds with the same second argument, so a refusal must not mark
  // that state as already done.
  assert.equal(terms.sync(notes, 1, 3), false, 'too many notes to take in at once');
  assert.equal(terms.size, 0);
  assert.equal(terms.sync(notes, 1, Infinity), true);
  check('taken in');

  for (let round = 0; round < 40; round++) {
    notes[round % notes.length]!.lower = `${TEXTS[(round * 3) % TEXTS.length]} ${'свет '.repeat((round % 5) * 12)}`; // long enough lists to be written again
    // Rounds 0, 7, 14, 21, 28 and 35 each drop one note, so eight shrink to two. The list must not
    // become empty, since the remainder by its length picks the note to change.
    if (round % 7 === 0) notes.splice(round % notes.length, 1);
    terms.sync(notes, 2 + round, Infinity);
    check(`round ${round}`);
  }
  assert.equal(terms.size, notes.length);
});

test('a needle whose places cost more to check than a scan is left to the scan', () => {
  // Thirteen characters with "а б" at 0, 5 and 10, so there is nearly as much to check as in
  // reading the whole text.
  const texts = [note('а б, а б, а б', 0)];
  const [terms, always] = [new NoteTerms(), new NoteTerms({ scanWhenCheaper: false })];
  terms.sync(texts, 1, Infinity);
  always.sync(texts, 1, Infinity);
  // Null tells the caller to scan the texts itself; it does not mean that nothing was found.
  assert.equal(terms.find('а б'), null, 'a place every few characters');
  assert.deepEqual(always.find('а б')?.counts, [3]);
  assert.deepEqual(always.find('а ')?.counts, [3], 'one run to go by: a lone space is not held');
  assert.deepEqual(terms.find(', ')?.counts, [2], 'inside one run, counted without the text');
});

test('random texts of few letters, spaces and stops: the runs and a scan agree on every needle', () => {
  // A fixed start makes the same texts and needles on each run, so a failure can be repeated from
  // its round number.
  let seed = 7;
  // The seed stays below 2 ** 32, so the product stays below 2 ** 53 and is exact in a double; a
  // larger multiplier could lose low digits. The result is at least 0 and below 1, which keeps the
  // alphabet index in range.
  const rand = () => ((seed = (seed * 1664525 + 1013904223) >>> 0) / 2 ** 32);
  const alphabet = ['а', 'б', 'аб', ' ', ' ', '  ', '.', ', ', '\n', 'ё', '1'];
  // The length counts pieces, not characters: some pieces are two characters long, so the string
  // can be longer than asked.
  const text = (length: number) => Array.from({ length }, () => alphabet[Math.floor(rand() * alphabet.length)]).join('');
  const notes = Array.from({ length: 60 }, (_, i) => note(text(Math.floor(rand() * 80)), i));
  const terms = new NoteTerms({ scanWhenCheaper: false });
  for (let round = 0; round < 300; round++) {
    const changed = notes[Math.floor(rand() * notes.length)]!;
    // About one change in ten takes the text away, and a later round may give the same note a text
    // again, so both directions are exercised.
    changed.lower = rand() < 0.1 ? null : text(Math.floor(rand() * 80));
    terms.sync(notes, round, Infinity);
    for (let k = 0; k < 10; k++) {
      const needle = text(1 + Math.floor(rand() * 4));
      // Tests the string itself because a single piece such as "аб" already makes a needle of two
      // characters. Shorter needles are not compared here.
      if (needle.length < 2) continue;
      assert.deepEqual(viaTerms(terms, needle), scan(notes, needle), `round ${round}: ${JSON.stringify(needle)}`);
    }
  }
});
