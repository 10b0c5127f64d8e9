// Finding a place's Synodal name: English spellings meeting the KJV's, the nominative among
// the case forms the alignment linked, and the check that both names begin alike.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { endingKey, sameInitial, spellingKey, StrongIds, collectNameIds } from '../../../tools/maps/englishNames.ts';
import { chooseName, isNameForm, type NameForms } from '../../../tools/maps/synodalNames.ts';
import type { LexiconEntry } from '../../../tools/data/strongs.ts';

/**
 * Gives each form a verse of its own, numbered by its position, so the number of verses in a
 * result tells how many forms were accepted.
 */
function forms(counts: Record<string, number>): NameForms {
  const verses = new Map(Object.keys(counts).map((f, i) => [f, [{ book: 0, ch: 1, v: i + 1 }]]));
  return { counts: new Map(Object.entries(counts)), verses };
}

// A row holds a description, how often each form was linked, whether the English name looks
// feminine, and the expected nominative or null.
test('the nominative among the case forms the alignment linked to a name', () => {
  // The nominative need not be among the forms: Галилеи, Галилее and Галилею must give Галилея.
  // Where the endings fit both genders the flag decides, so Крита and Крите give Крит without it,
  // while Фиатиру and Фиатире give Фиатира with it. Four unrelated words linked once each hold a
  // quarter apiece, short of a third, and give null.
  const cases: [string, Record<string, number>, boolean, string | null][] = [
    ['the nominative seen among its cases', { 'Вифлеема': 17, 'Вифлеем': 11, 'Вифлееме': 6, 'Один': 1 }, false, 'Вифлеем'],
    ['a vowel that drops in the other cases', { 'Египта': 119, 'Египет': 88, 'Египте': 54 }, false, 'Египет'],
    ['a feminine nominative the text never uses', { 'Галилеи': 16, 'Галилее': 15, 'Галилею': 13 }, false, 'Галилея'],
    ['the genitive in -ии is not the name', { 'Каппадокии': 2 }, false, 'Каппадокия'],
    ['a city named in the plural', { 'Афинах': 2, 'Афин': 1, 'Афины': 1 }, false, 'Афины'],
    ['a plural city never in the nominative', { 'Колоссах': 1 }, false, 'Колоссы'],
    ['a plural in -еи', { 'Кенхреях': 1 }, false, 'Кенхреи'],
    ['masculine or feminine: the English name says masculine', { 'Крита': 1, 'Крите': 2 }, false, 'Крит'],
    ['masculine or feminine: the English name says feminine', { 'Фиатиру': 1, 'Фиатире': 1 }, true, 'Фиатира'],
    ['a masculine name ending as a plural case does', { 'Пергам': 1 }, false, 'Пергам'],
    ['a soft masculine stem', { 'Вефиля': 15, 'Вефиль': 22, 'Вефиле': 21, 'Вефилем': 4 }, false, 'Вефиль'],
    ['stray links, none accounting for a third of them', { 'Один': 1, 'Иуда': 1, 'Моисей': 1, 'Аарон': 1 }, false, null],
  ];
  for (const [what, counts, feminine, expected] of cases) {
    assert.equal(chooseName(forms(counts), feminine)?.name ?? null, expected, what);
  }
  const egypt = chooseName(forms({ 'Египта': 1, 'Египет': 1, 'Египте': 1, 'Моав': 1 }))!;
  // Моав is linked as often as the others but shares no stem with them, so it must be left out.
  // The forms are sorted first because their order is not part of what is tested.
  assert.deepEqual(egypt.forms.sort(), ['Египет', 'Египта', 'Египте']);
  assert.equal(egypt.verses.length, 3, 'the verses of the name’s forms, not of the stray one');
});

// Adjectives and names of peoples share the stem of a place, and the alignment can link them to
// the same number. Let through, they would be listed as spellings of the place. Lower-case and
// Latin words are refused as well, while a hyphenated name passes.
test('adjectives and peoples made from a name are not its spellings', () => {
  const table: [string, boolean][] = [
    ['Вифлеем', true], ['Эл‐Вефиль', true], ['Вифлеемского', false], ['Египетской', false],
    ['Аммонитян', false], ['Самаряне', false], ['Халдеев', false], ['Аммоновых', false], ['вифлеем', false], ['Bethlehem', false],
  ];
  for (const [w, expected] of table) assert.equal(isNameForm(w), expected, w);
});

// The key must absorb hyphens and small differences such as Kiriath and Kirjath, yet keep short
// names like Gath and Gaza apart.
test('English spellings of the geocoding meet the KJV spellings', () => {
  const pairs: [string, string][] = [
    ['Bethel', 'Beth-el'], ['Kiriath-jearim', 'Kirjathjearim'], ['Zarephath', 'Zarephath'], ['Aphek', 'Aphek'], ['Achzib', 'Achzib'],
  ];
  for (const [a, b] of pairs) assert.equal(spellingKey(a), spellingKey(b), `${a} / ${b}`);
  assert.notEqual(spellingKey('Gath'), spellingKey('Gaza'));
  // endingKey is a looser second step applied to a spelling key. It joins names that differ in
  // their Greek or Latin ending, as Pergamum and Pergamos do.
  assert.equal(endingKey(spellingKey('Pergamum')), endingKey(spellingKey('Pergamos')));
  assert.equal(endingKey(spellingKey('Colossae')), endingKey(spellingKey('Colosse')));
});

test('the Strong id of a name: the one the lexicon calls a place before a more frequent one', () => {
  // G3480 is tagged twice and G3478 once, so by frequency alone the inhabitant would come before
  // the town. The tagged words also include «of», which must not become part of the name.
  const kjv = [
    'Jesus <w lemma="strong:G3480">of Nazareth</w> and <w lemma="strong:G3480">of Nazareth</w>',
    'a city called <w lemma="strong:G3478">Nazareth</w>; <w lemma="strong:H1008">Beth-el</w>',
  ];
  const entry = (def: string): LexiconEntry => ({ lemma: '', translit: '', def, derivation: '', kjv: '' });
  const ids = new StrongIds(collectNameIds(kjv), {
    G3478: entry('Nazareth or Nazaret, a place in Palestine'),
    G3480: entry('a Nazoræan, i.e. inhabitant of Nazareth'),
  });
  // Both numbers are kept; the lexicon's «a place» only moves G3478 to the front.
  assert.deepEqual(ids.idsFor('Nazareth'), ['G3478', 'G3480']);
  // H1008 has no lexicon entry here and is still found: the definitions affect the order, not
  // whether a number is known.
  assert.deepEqual(ids.idsFor('Bethel'), ['H1008']);
  assert.deepEqual(ids.idsFor('Tyre'), []);
});

// The alignment can link a name to a neighbouring word in the verse, as Thyatira to Лидия, and
// comparing the first sounds throws such links out. The true rows cover letters that change
// regularly, such as Th to Ф, B to В and H to Х.
test('an English and a Russian name begin alike, across the usual transliterations', () => {
  const table: [string, string, boolean][] = [
    ['Hebron', 'Хеврон', true], ['Thyatira', 'Фиатира', true], ['Ekron', 'Аккарон', true], ['Canaan', 'Ханаан', true],
    ['Jerusalem', 'Иерусалим', true], ['Philippi', 'Филиппы', true], ['Shechem', 'Сихем', true], ['Bethel', 'Вефиль', true],
    ['Smyrna', 'Асии', false], ['Thyatira', 'Лидия', false], ['Damascus', 'Иерусалим', false],
  ];
  for (const [en, ru, expected] of table) assert.equal(sameInitial(en, ru), expected, `${en} / ${ru}`);
});
