/*
 * Checks the readers that turn source texts into verses of tokens, each with the word as written
 * (o), its Strong's ids (s) and its grammar code (m). Hebrew comes from XML, while Greek is joined
 * from two texts, one with numbers and codes and one with accents. A tagged translation is read
 * into words with ids instead.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { hebrewStrongIds, joinGreekTokens, readGreekBook, readHebrewBook, strongId, TokenStrings } from '../../../tools/study/originals.ts';
import { readTaggedVerse } from '../../../tools/study/taggedText.ts';

test("Strong's ids are written as the lexicon keys them", () => {
  // Prefix letters before a slash, a trailing letter or plus and leading zeros all fall away:
  // "c/d/776" gives H776. A prefix with no number gives an empty list, not an error.
  const cases: [string, string[]][] = [
    ['430', ['H430']],
    ['b/7225', ['H7225']],
    ['c/d/776', ['H776']],
    ['1254 a', ['H1254']],
    ['1008+', ['H1008']],
    ['0853', ['H853']],
    ['l', []],
  ];
  for (const [lemma, ids] of cases) assert.deepEqual(hebrewStrongIds(lemma), ids, lemma);
  assert.equal(strongId('G', '0026'), 'G26');
  assert.equal(strongId('G', 'x'), null);
});

test('Hebrew verses: words without morpheme slashes, readings inside notes left out', () => {
  // The note repeats the second word in its read form as a nested w element. Taking it in would
  // make four tokens of three and count H168 twice.
  const xml = `<chapter osisID="Gen.1"><verse osisID="Gen.1.1">
    <w lemma="b/7225" morph="HR/Ncfsa" id="a">בְּ/רֵאשִׁ֖ית</w>
    <w type="x-ketiv" lemma="168" morph="HNcmsc/Sp3ms" id="b">אהל/ה</w><note type="variant"><catchWord>אהל/ה</catchWord><rdg type="x-qere"><w lemma="168" morph="HNcmsc/Sp3ms" id="c">אָֽהֳל/וֹ֙</w></rdg></note>
    <w lemma="430" morph="HNcmpa" id="d">אֱלֹהִ֑ים</w><seg type="x-sof-pasuq">׃</seg>
  </verse><verse osisID="Gen.1.2"><w lemma="1961" morph="HVqp3fs">הָיְתָ֥ה</w></verse></chapter>`;
  const verses = readHebrewBook(xml);
  assert.deepEqual(verses.map((v) => [v.ch, v.v, v.tokens.length]), [[1, 1, 3], [1, 2, 1]]);
  // The slash disappears from the word but stays in the code, where it separates the morphemes.
  assert.deepEqual(verses[0]!.tokens[0], { o: 'בְּרֵאשִׁ֖ית', s: ['H7225'], m: 'HR/Ncfsa' });
  assert.deepEqual(verses[0]!.tokens.map((t) => t.s[0]), ['H7225', 'H168', 'H430']);
});

test('Greek: accented words joined token by token with the tagged words', () => {
  const tagged = 'εν 1722 {PREP} αρχη 746 {N-DSF} ην 1510 {V-IAI-3S} ο 3588 {T-NSM} λογος 3056 {N-NSM}';
  // Words are matched without regard to accents, breathings and capitals, and the comma does not
  // become part of the last token.
  const tokens = joinGreekTokens(tagged, 'Ἐν ἀρχῇ ἦν ὁ λόγος,');
  assert.deepEqual(tokens.map((t) => t.o), ['Ἐν', 'ἀρχῇ', 'ἦν', 'ὁ', 'λόγος']);
  assert.deepEqual(tokens[1], { o: 'ἀρχῇ', s: ['G746'], m: 'N-DSF' });
  // a word the accented text lacks keeps its plain form; the step resumes after it
  const gap = joinGreekTokens('και 2532 {CONJ} εγω 1473 {P-1NS} λεγω 3004 {V-PAI-1S}', 'Καὶ λέγω');
  // Pairing by position alone would give «εγω» the form «λέγω» and leave the verb without its
  // accent.
  assert.deepEqual(gap.map((t) => t.o), ['Καὶ', 'εγω', 'λέγω']);
  // two numbers on one word
  assert.deepEqual(joinGreekTokens('καγω 2504 1473 {P-1NS-K}', 'κἀγὼ')[0]!.s, ['G2504', 'G1473']);
  // The second accented text for 8:1 must not displace the first; with "other" in its place the
  // token would keep the plain «ιησους».
  const book = readGreekBook([{ ch: 8, v: 1, text: 'ιησους 2424 {N-NSM}' }], [{ ch: 8, v: 1, text: 'Ἰησοῦς' }, { ch: 8, v: 1, text: 'other' }]);
  assert.deepEqual(book, [{ ch: 8, v: 1, tokens: [{ o: 'Ἰησοῦς', s: ['G2424'], m: 'N-NSM' }] }]);
});

test('tagged translation verses: words with the ids of their tag, untagged words with none', () => {
  const words = readTaggedVerse('In the <w lemma="strong:H7225">beginning</w> <w lemma="strong:H0430">God</w> <transChange type="added">was</transChange><note>skip me</note>.');
  // Added words stay, with an empty id list, while the text of a note disappears entirely.
  assert.deepEqual(words.map((w) => [w.key, w.ids]), [['in', []], ['the', []], ['beginning', ['H7225']], ['god', ['H430']], ['was', []]]);
});

test('tokens rebuilt from own strings keep every word, id and code', () => {
  const xml = `<verse osisID="Gen.1.1"><w lemma="430" morph="HNcmpa">אֱלֹהִ֑ים</w><w lemma="c/430" morph="HNcmpa">אֱלֹהִ֑ים</w></verse>
    <verse osisID="Gen.1.2"><w lemma="1961" morph="HVqp3fs">הָיְתָ֥ה</w></verse>`;
  const read = readHebrewBook(xml);
  const own = new TokenStrings().verses(read);
  assert.deepEqual(own, read);
  // notEqual compares objects by reference here, so equal content in the same object would fail.
  assert.notEqual(own[0]!.tokens[0], read[0]!.tokens[0], 'new token objects');
});
