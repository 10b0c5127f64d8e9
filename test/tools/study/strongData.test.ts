/*
 * Follows the original words from their own verse numbers to the files the program reads:
 * placement on Synodal verses, then the Strong's, interlinear and morphology files, then the
 * Russian articles and the lexicon cache. Most tests share one shape, the aligned verse, where
 * words, lemmas and wordIds run by word and tokens and tokenWords run by token. The last two
 * outputs start from renderingCounts, and dictCache also needs the finished articles.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { buildSynodal } from '../../../tools/data/synodal.ts';
import { collectingReporter } from '../../../tools/data/progress.ts';
import { schemeLoader } from '../../../tools/data/versification.ts';
import { BY_CODE } from '../../../tools/data/books.ts';
import { placeOriginals, type SourceBook } from '../../../tools/study/originalSources.ts';
import {
  interlinearFiles, lemmaLookup, morphIndex, russianArticles, renderingCounts, strongVerseText, strongWords, bookIndex,
  type AlignedVerse,
} from '../../../tools/study/strongData.ts';
import { dictCache } from '../../../tools/study/dictCache.ts';
import { verseWords } from '../../../tools/study/words.ts';
import { tempDir, usfm, writeSchemes, writeSynodal } from '../data/fixtures.ts';

const tok = (o: string, s: string, m: string) => ({ o, s: [s], m });

test('original verses land on the Synodal verses the versification mapping names', () => {
  const { dir, remove } = tempDir();
  try {
    // Chapter 1 has two verses and chapter 2 has one, so Hebrew 1:3 has no Synodal verse of the
    // same number and can only be placed through the mapping.
    writeSynodal(dir, { MAL: usfm('MAL', [['\\v 1 а', '\\v 2 б'], ['\\v 1 в']]) });
    // Hebrew Malachi 1:3 is Synodal 2:1 here; Hebrew 1:1 and 1:2 stay where they are
    writeSchemes(dir, { 'MAL 2:1': 'MAL 1:3' });
    const synodal = buildSynodal(dir, path.join(dir, 'out'), collectingReporter()).text;
    // Each token is named after its Hebrew verse, so its origin still shows after the move: w3
    // must turn up under 2:1.
    const books: SourceBook[] = [{
      book: BY_CODE.get('MAL')!, scheme: 'org',
      verses: [1, 2, 3].map((v) => ({ ch: 1, v, tokens: [tok(`w${v}`, `H${v}`, 'HNcmsa')] })),
    }];
    const { placed, unplaced } = placeOriginals(books, schemeLoader(dir), synodal);
    assert.deepEqual([...placed].map(([k, t]) => [k, t.map((x) => x.o)]), [['MAL 1:1', ['w1']], ['MAL 1:2', ['w2']], ['MAL 2:1', ['w3']]]);
    assert.deepEqual(unplaced, []);
  } finally {
    remove();
  }
});

/**
 * The lemmas are simply the normalised words; tests that depend on real lemmas replace them. The
 * link lists are taken as given, so wordIds needs one entry per word of the text and tokenWords
 * one per token.
 */
function verse(text: string, tokens: AlignedVerse['tokens'], wordIds: string[][], tokenWords: number[][]): AlignedVerse {
  const words = verseWords(text);
  return { code: 'GEN', title: 'Бытие', ch: 1, v: 1, words, lemmas: words.map((w) => w.key), tokens, wordIds, tokenWords };
}

/**
 * The two link lists mirror each other and must be edited together: word 3, «Бог», has H430, and
 * token 2, which carries H430, points back to word 3. «В» and «небо» are unlinked.
 */
const GEN_1_1 = verse(
  'В начале сотворил Бог небо.',
  [tok('בְּרֵאשִׁית', 'H7225', 'HR/Ncfsa'), tok('בָּרָא', 'H1254', 'HVqp3ms'), tok('אֱלֹהִים', 'H430', 'HNcmpa')],
  [[], ['H7225'], ['H1254'], ['H430'], []],
  [[1], [2], [3]],
);

test("the Strong's files: every word present, ids where aligned, Strong text, interlinear with glosses", () => {
  // Unlinked words stay in the list with no ids, since leaving them out would lose part of the
  // verse text.
  assert.deepEqual(strongWords([GEN_1_1]).books['Бытие']!.verses['1']!['1'], [
    ['В', []], ['начале', ['H7225']], ['сотворил', ['H1254']], ['Бог', ['H430']], ['небо', []],
  ]);
  // Each id follows its word after a space, and the closing full stop of the sentence is kept.
  assert.equal(strongVerseText('В начале сотворил Бог небо.', GEN_1_1.words, GEN_1_1.wordIds), 'В начале H7225 сотворил H1254 Бог H430 небо.');
  const file = interlinearFiles([GEN_1_1]).get('GEN')!;
  assert.equal(file.num, 1);
  // The gloss is the Russian word as it stands in the verse, capital included, not its lemma.
  assert.deepEqual(file.chapters['1']!['1']![2], { o: 'אֱלֹהִים', s: ['H430'], m: 'HNcmpa', r: 'Бог' });
  assert.deepEqual(bookIndex().books[42], { num: 43, long: 'От Иоанна святое благовествование', short: 'Ин' });
});

test('the morphology index lists every occurrence as six values, codes in sorted order', () => {
  // Only H430 has a lexicon word here; the row for H1254 must still show an original word, the one
  // in the verse.
  const index = morphIndex([GEN_1_1], (id) => (id === 'H430' ? 'אֱלֹהִים' : undefined));
  // Sorted order differs from verse order, where HR/Ncfsa comes first.
  assert.deepEqual(Object.keys(index.codes), ['HNcmpa', 'HR/Ncfsa', 'HVqp3ms']);
  // A row holds the book title, chapter, verse, original word, Russian word and Strong's number,
  // in that order; readers rely on position, as there are no keys.
  assert.deepEqual(index.codes['HNcmpa'], [['Бытие', 1, 1, 'אֱלֹהִים', 'Бог', 'H430']]);
  assert.deepEqual(index.codes['HVqp3ms']![0]!.slice(3), ['בָּרָא', 'сотворил', 'H1254']);
});

test('Russian renderings: the most frequent lemma first, counts per line; the lexicon cache takes the top numbers', () => {
  // «боги» carries two ids and counts for both. H430 gets three links here and one from Genesis, 4
  // in all, while H410 gets 1.
  const v2 = verse('Бог Богу боги', [tok('x', 'H430', ''), tok('y', 'H410', '')], [['H430'], ['H430'], ['H430', 'H410']], [[0, 1, 2], [2]]);
  // The dictionary runs from lemma to forms and is turned round here; without it the three forms
  // would be counted as separate renderings.
  const lemmaOf = lemmaLookup({ бог: ['бог', 'богу', 'боги'] });
  const lemmatised = { ...v2, lemmas: v2.words.map((w) => lemmaOf(w.key)) };
  const ru = russianArticles(renderingCounts([GEN_1_1, lemmatised]));
  assert.deepEqual(ru['H430'], { short: 'бог', def: 'бог — 4' });
  assert.deepEqual(ru['H410'], { short: 'бог', def: 'бог — 1' });
  const cache = dictCache(renderingCounts([GEN_1_1, lemmatised]), {
    H430: { lemma: 'אֱלֹהִים', translit: 'ʼĕlôhîym', def: 'gods', derivation: '', kjv: 'God' },
  }, ru);
  // H410 is linked once only, below the threshold of the cache
  assert.deepEqual(Object.keys(cache['бог']!), ['H430 אֱלֹהִים', 'H430 אֱלֹהִים — в Синодальном переводе']);
  assert.match(cache['бог']!['H430 אֱלֹהִים']!, /gods/);
});

test('lemmas keep the spelling of the lemma dictionary: "й" stays, a lemma with "ё" stays as stored', () => {
  const lemmas = { мой: ['мой', 'моего'], божий: ['божий', 'божии'], верёвка: ['верёвка', 'веревкою'] };
  const lemmaOf = lemmaLookup(lemmas);
  const words = verseWords('Мой, моего́ Божий веревкою');
  // Normalising removes capitals and the stress mark of «моего́» but must leave «й» whole, or
  // «мой» would miss its dictionary entry.
  assert.deepEqual(words.map((w) => w.key), ['мой', 'моего', 'божий', 'веревкою']);
  assert.deepEqual(words.map((w) => lemmaOf(w.key)), ['мой', 'мой', 'божий', 'верёвка']);
  const v = verse('Мой Божий веревкою', [tok('a', 'H430', ''), tok('b', 'H2256', '')], [['H430'], ['H430'], ['H2256']], [[0, 1], [2]]);
  // Counting the same verse twice gives each link a count of 2.
  const counts = renderingCounts([{ ...v, lemmas: v.words.map((w) => lemmaOf(w.key)) }, { ...v, lemmas: v.words.map((w) => lemmaOf(w.key)) }]);
  const ru = russianArticles(counts);
  // The two lemmas tie at 2, and «божий» is listed first although «мой» comes first in the verse.
  assert.match(ru['H430']!.def, /^божий — 2\nмой — 2$/);
  // the lexicon cache is looked up by the lemma the lemma dictionary gives, so its keys are those lemmas
  const keys = Object.keys(dictCache(counts, {}, ru));
  assert.deepEqual(keys.filter((k) => !(k in lemmas)), [], `keys outside the lemma dictionary: ${keys}`);
});

test('the lexicon cache leaves out function words, whose short keys would begin almost every looked-up word', () => {
  // The counts are written by hand, and the function words have far more links than «вера» (40 and
  // 90 against 12). Their absence from the cache therefore cannot come from a minimum count.
  const counts = new Map([
    ['G1722', new Map([['в', 40]])],
    ['G2532', new Map([['и', 90]])],
    ['G4102', new Map([['вера', 12]])],
  ]);
  const lexicon = {
    G1722: { lemma: 'ἐν', translit: 'en', def: 'in', derivation: '', kjv: 'in' },
    G2532: { lemma: 'καί', translit: 'kai', def: 'and', derivation: '', kjv: 'and' },
    G4102: { lemma: 'πίστις', translit: 'pistis', def: 'faith', derivation: '', kjv: 'faith' },
  };
  assert.deepEqual(Object.keys(dictCache(counts, lexicon, russianArticles(counts))), ['вера']);
});
