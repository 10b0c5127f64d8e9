// Names in the Synodal text: which words count as names, the lemma a name keeps, how alike a
// Russian name and an original word's transliteration sound, and what that does to the links.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { DEFAULT_ALIGN_OPTIONS } from '../../../tools/study/aligner.ts';
import { alignVerses, type ParallelVerse } from '../../../tools/study/wordAlignment.ts';
import { nameLikeness, properLemmas, skeletonLikeness, skeletonsAlike } from '../../../tools/study/properNames.ts';
import { verseWords } from '../../../tools/study/words.ts';
import { renderingCounts, russianArticles, type AlignedVerse } from '../../../tools/study/strongData.ts';

test('a capital inside a sentence marks a name; a capital where a sentence or a quotation begins does not', () => {
  // A capital after an opening quotation mark («Да»), after a full stop («И») or after a dash that
  // opens speech («Я», «Кто») does not count. The third text begins in lower case, so both of its
  // capitals stand inside the sentence.
  const cases: [string, string[]][] = [
    ['В начале сотворил Бог небо.', ['Бог']],
    ['И сказал Господь: «Да будет свет». И стал свет.', ['Господь']],
    ['имя ему по-еврейски Аваддон, а по-гречески Аполлион.', ['Аваддон', 'Аполлион']],
    ['— Я сошла в сад. — Кто это?', []],
  ];
  for (const [text, names] of cases) assert.deepEqual(verseWords(text).filter((w) => w.proper).map((w) => w.text), names, text);
});

test('a capitalised form keeps the lemma the text itself writes with a capital', () => {
  // The numbers say how often each form occurs with a capital. For «господа» the dictionary offers
  // «господин» first, but only «господь» is found among the capitals, so it wins.
  const capitals = new Map([['господь', 900], ['господа', 700], ['христа', 50], ['христос', 60], ['аваддон', 1], ['слово', 8]]);
  const dictionary: Record<string, string[]> = { господа: ['господин', 'господь'], христа: ['христос'], слово: ['слово'] };
  // An unknown form yields an empty list, which is the case where the form becomes its own lemma.
  const lemmas = properLemmas(capitals, (form) => dictionary[form] ?? []);
  assert.equal(lemmas.get('господа'), 'господь', '«Господа» is «Господь», not «господин»');
  assert.equal(lemmas.get('христа'), 'христос');
  assert.equal(lemmas.get('аваддон'), 'аваддон', 'a name the dictionary does not know is its own lemma');
  assert.equal(lemmas.get('слово'), 'слово');
});

test('a Russian name sounds like the transliteration of its original word, a common word does not', () => {
  // «аваддон» is paired with both its Greek and its Hebrew transliteration, so vowels, length
  // marks and accents must weigh little against the consonants.
  const alike: [string, string][] = [
    ['аваддон', 'Abaddṓn'], ['аваддон', 'ʼăbaddôwn'], ['иисус', 'Iēsoûs'], ['моисей', 'Mōÿsēs'], ['израиль', 'Yisrâʼêl'],
    ['давид', 'Dâvîd'], ['авраам', 'ʼAbrâhâm'], ['иерусалим', 'Yᵉrûwshâlaim'], ['навуходоносор', 'Nᵉbûwkadnetstsar'],
  ];
  for (const [ru, tr] of alike) assert.ok(nameLikeness(ru, tr) >= 0.6, `${ru} ~ ${tr}: ${nameLikeness(ru, tr)}`);
  // «над» and «собою» share consonants with Abaddṓn and must still stay below 0.6. «аполлион» is a
  // name, yet that alone does not make it resemble an unrelated word.
  const unlike: [string, string][] = [['собою', 'Abaddṓn'], ['над', 'Abaddṓn'], ['господь', 'Yᵉhôvâh'], ['аполлион', 'basileús']];
  for (const [ru, tr] of unlike) assert.ok(nameLikeness(ru, tr) < 0.6, `${ru} !~ ${tr}: ${nameLikeness(ru, tr)}`);
});

test('with the prior a rare name links to the original word it transliterates', async () => {
  const tok = (id: string) => ({ o: id, s: [id], m: '' });
  // "аваддон" is seen once, beside a word whose own partner is seen everywhere: counts alone cannot tell.
  const corpus: ParallelVerse[] = [
    { words: ['ангел', 'бездны', 'аваддон'], tokens: [tok('ABADDON'), tok('ANGEL'), tok('ABYSS')] },
    { words: ['ангел', 'сказал'], tokens: [tok('ANGEL'), tok('SAY')] },
    { words: ['бездны', 'глубокой'], tokens: [tok('ABYSS'), tok('DEEP')] },
    { words: ['сказал', 'ангел'], tokens: [tok('SAY'), tok('ANGEL')] },
  ];
  // The prior is asked per word: undefined means no preference, otherwise a function gives the
  // weight of each original id. Weight 1 is neutral, so only the pair of «аваддон» and ABADDON is
  // favoured.
  const affinity = (word: string) => (word === 'аваддон' ? (id: string) => (id === 'ABADDON' ? 20 : 1) : undefined);
  const plain = (await alignVerses(corpus, DEFAULT_ALIGN_OPTIONS))[0]!.wordIds;
  // This guards the test itself: if counts alone found the link, the check with the prior would
  // prove nothing.
  assert.notDeepEqual(plain[2], ['ABADDON'], 'without the prior the name goes astray');
  const withPrior = (await alignVerses(corpus, DEFAULT_ALIGN_OPTIONS, undefined, affinity))[0]!.wordIds;
  // «бездны» is checked too, since the prior must place the name without pulling its neighbour off
  // ABYSS.
  assert.deepEqual([withPrior[1], withPrior[2]], [['ABYSS'], ['ABADDON']]);
});

test('function words render nothing: a number never lists «в» or «собою»', () => {
  const words = verseWords('в собою Аваддон');
  // G3 is linked to both «себя» and «аваддон», once each; only the name may appear in its article.
  const v: AlignedVerse = {
    code: 'REV', title: 'Откровение', ch: 9, v: 11, words, lemmas: ['в', 'себя', 'аваддон'],
    tokens: [{ o: 'ὁ', s: ['G3588'], m: '' }, { o: 'Ἀβαδδών', s: ['G3'], m: '' }],
    wordIds: [['G3588'], ['G3'], ['G3']], tokenWords: [[0], [1, 2]],
  };
  // the article beside a noun now and then: a stray word among some hundreds of function words is no rendering
  const article = (lemma: string): AlignedVerse => ({ ...v, words: verseWords(lemma), lemmas: [lemma], wordIds: [['G3588']], tokenWords: [[0]] });
  // G3588 now has 251 links to «в» and 2 to «царствие». The 2 of 253 are under one in a hundred,
  // so they are dropped along with the function word.
  const corpus = [v, ...Array.from({ length: 250 }, () => article('в')), article('царствие'), article('царствие')];
  const ru = russianArticles(renderingCounts(corpus));
  // A number left without renderings has no entry at all, rather than an empty article.
  assert.equal(ru['G3588'], undefined);
  assert.deepEqual(ru['G3'], { short: 'аваддон', def: 'аваддон — 1' });
  // Five more make 7 of 258 links, about one in 37, which is enough to be kept. The share is taken
  // of all links, function words included, though these are not listed.
  const often = russianArticles(renderingCounts([...corpus, ...Array.from({ length: 5 }, () => article('царствие'))]));
  assert.deepEqual(often['G3588'], { short: 'царствие', def: 'царствие — 7' }, 'a rendering of one link in forty stays');
});

test('the quick likeness check answers as the full measure does', () => {
  // The list includes the empty skeleton, a single letter, reorderings and near misses. Each pair
  // is tried in both orders and at three limits, 588 checks in all, because a shortcut that
  // differs at one edge would change links without any error.
  const skeletons = ['', 'b', 'bd', 'bdk', 'kbd', 'bdks', 'mlksdk', 'mlkd', 'brhm', 'brm', 'sbd', 'bds', 'ksrsbd', 'kr'];
  for (const a of skeletons) {
    for (const b of skeletons) {
      for (const least of [0.5, 0.6, 0.75]) assert.equal(skeletonsAlike(a, b, least), skeletonLikeness(a, b) >= least, `${a} ${b} ${least}`);
    }
  }
});
