/*
 * Follows a translation from its raw module to its place in the Synodal text. The first tests take
 * the steps singly: pairing verse ranges, mapping a verse from one numbering to another through
 * the common "org" numbering, and turning OSIS, CSV and Hebrew markup into plain text. The later
 * ones run the whole path on a temporary folder, where the Synodal text must be built first
 * because buildTranslations places verses against it. Those tests pass their own table with a
 * single module.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { buildSynodal } from '../../../tools/data/synodal.ts';
import { buildTranslations, type TranslationSource } from '../../../tools/data/translations.ts';
import { expandRange, mapVerse, pairRanges, schemeFromJson, schemeLoader } from '../../../tools/data/versification.ts';
import { osisToText } from '../../../tools/data/osis.ts';
import { hebrewVerseText, parseCsvRow, readGreek } from '../../../tools/data/readers.ts';
import { collectingReporter } from '../../../tools/data/progress.ts';
import { SourceError } from '../../../tools/data/errors.ts';
import { imp, tempDir, usfm, write, writeGz, writeSchemes, writeSynodal } from './fixtures.ts';

test('ranges pair verse by verse, the surplus joining the last verse of the shorter side', () => {
  // Five verses against six: the first four pair one to one, and verse 6 of the shorter side takes
  // both 5 and 6. No verse on either side goes without a partner.
  const pairs = pairRanges(expandRange('PSA 89:2-6', 'f'), expandRange('PSA 90:1-6', 'f'));
  assert.deepEqual(pairs.map(([a, b]) => `${a.v}>${b.v}`), ['2>1', '3>2', '4>3', '5>4', '6>5', '6>6']);
  // The same rule the other way round: a title at verse 0 and verse 1 both fall on the only verse
  // opposite.
  assert.deepEqual(pairRanges(expandRange('PSA 86:0-1', 'f'), expandRange('PSA 87:1', 'f')).map(([a, b]) => `${a.v}>${b.v}`), ['0>1', '1>1']);
  // A reference without a verse is refused, and the message gives both the scheme file and the
  // reference.
  assert.throws(() => expandRange('PSA 1', 'scheme.json'), /scheme\.json.*PSA 1/);
});

test('a verse maps through org: English psalm verse to its Synodal place', () => {
  // The left side is the scheme's own numbering, the right side org. English 3:1 is the second
  // verse of 3:0-8 and so goes to org 3:2; the rsc scheme says nothing about that psalm, so the
  // number stays 3:2.
  const eng = schemeFromJson('eng', { mappedVerses: { 'PSA 3:0-8': 'PSA 3:1-9' } }, 'eng.json');
  const rsc = schemeFromJson('rsc', { mappedVerses: { 'PSA 9:22-39': 'PSA 10:1-18', 'MAL 4:1-6': 'MAL 3:19-24' } }, 'rsc.json');
  // mapVerse returns a list because one verse may correspond to several; each case here expects
  // exactly one.
  const key = (r: { book: string; ch: number; v: number }[]) => r.map((x) => `${x.book} ${x.ch}:${x.v}`);
  assert.deepEqual(key(mapVerse(eng, rsc, { book: 'PSA', ch: 3, v: 1 })), ['PSA 3:2']);
  // The English scheme has no entry for psalm 10, so org is also 10:1. The rsc entry is then read
  // from right to left, and 10:1, the first of 10:1-18, gives 9:22.
  assert.deepEqual(key(mapVerse(eng, rsc, { book: 'PSA', ch: 10, v: 1 })), ['PSA 9:22']);
  assert.deepEqual(key(mapVerse(eng, rsc, { book: 'MAL', ch: 3, v: 19 })), ['MAL 4:1']);
  assert.deepEqual(key(mapVerse(eng, rsc, { book: 'GEN', ch: 1, v: 1 })), ['GEN 1:1']);
});

test('OSIS markup becomes plain text: notes and headings go, psalm titles and added words stay', () => {
  // The first title is a mere heading and goes, while the one marked canonical is part of the text
  // and stays. Dropping a note must not leave a double space, the blank before ";" is closed up,
  // and an element nested inside a note goes with it.
  const cases: [string, string][] = [
    ['<title type="x-s">Створення</title>На поча́тку Бог створив небо<note placement="foot">по-гебрейському</note> та землю.', 'На поча́тку Бог створив небо та землю.'],
    ['<title canonical="true" type="psalm">A Psalm of David.</title> <w lemma="strong:H3068">Jehovah</w> is my shepherd ; I <transChange type="added">shall</transChange> not want.', 'A Psalm of David. Jehovah is my shepherd; I shall not want.'],
    ['¶ Fear &amp; trembling<note><rdg type="alternate">x</rdg></note>.', 'Fear & trembling.'],
  ];
  for (const [markup, text] of cases) assert.equal(osisToText(markup), text);
});

test('Greek rows and Hebrew words: quotes, pilcrows, morpheme slashes and notes', () => {
  // The quoted field contains a comma and doubled quotes, so splitting the row at commas would
  // break it. The last argument is the row's line number, which appears in the fault of the next
  // check.
  assert.deepEqual(parseCsvRow('1,4,"¶Εὐχαριστῶ τῷ θεῷ, ""μου"""', 'f', 2), { ch: 1, v: 4, text: 'Εὐχαριστῶ τῷ θεῷ, "μου"' });
  assert.throws(() => parseCsvRow('один,1,x', 'JOH.csv', 7), (e: unknown) => e instanceof SourceError && e.line === 7);
  // The slash inside a word separates morphemes and is removed without a gap. The newline between
  // words becomes one space, the maqqef joins its neighbours with none, and the sof pasuq closes
  // up to the last word.
  const xml = '<w lemma="b/7225">בְּ/רֵאשִׁ֖ית</w>\n<w>עַל</w><seg type="x-maqqef">־</seg><w>פְּנֵ֣י</w><note n="c">We read.</note><seg type="x-sof-pasuq">׃</seg>';
  assert.equal(hebrewVerseText(xml), 'בְּרֵאשִׁ֖ית עַל־פְּנֵ֣י׃');
  const { dir, remove } = tempDir();
  try {
    write(path.join(dir, 'JOH.csv'), 'chapter,verse,text\n7,52,a\n8,1,b\n');
    // The passage overlaps the book at 8:1, where the book's own "b" must win. Verse 7:53 is
    // missing from the book and is inserted between 7:52 and 8:1, not appended at the end.
    write(path.join(dir, 'PA.csv'), 'chapter,verse,text\n7,53,вставка\n8,1,другое\n');
    const verses = readGreek(dir).map((v) => `${v.ref.ch}:${v.ref.v} ${v.text}`);
    assert.deepEqual(verses, ['7:52 a', '7:53 вставка', '8:1 b'], 'the separate passage fills only the verse the book lacks');
  } finally {
    remove();
  }
});

test('translations land on Synodal verses: split, merge, superscription and overflow, both Kings spellings', () => {
  const { dir, remove } = tempDir();
  try {
    writeSynodal(dir);
    // Synodal Genesis 1:3 holds org 1:3-4; Synodal 1:4-5 share org 1:5.
    writeSchemes(dir, { 'GEN 1:3': 'GEN 1:3-4', 'GEN 1:4-5': 'GEN 1:5' });
    const folder = path.join(dir, 'sword');
    write(path.join(folder, 'Test.conf'), '[Test]\nDescription=Test\nVersification=KJV\n');
    // Each odd entry tests one rule: the 0:0 introduction is left out, 2:4 runs past the end of
    // its chapter, 7:1 has no chapter to go to, 1:0 is a psalm title, "II Kings" uses a Roman
    // numeral and Tobit is outside the canon.
    writeGz(path.join(folder, 'Test.imp.gz'), imp([
      ['Genesis 0:0', '<title>Бытие</title>'],
      ['Genesis 1:1', 'один'], ['Genesis 1:2', 'два'], ['Genesis 1:3', 'три'], ['Genesis 1:4', 'четыре'], ['Genesis 1:5', 'пять'],
      ['Genesis 2:1', 'первый'], ['Genesis 2:4', 'лишний'],
      ['Genesis 7:1', 'нет такой главы'],
      ['Psalms 1:0', 'надписание'], ['Psalms 1:1', 'блажен'],
      ['II Kings 1:1', 'царства'],
      ['Tobit 1:1', 'вне канона'],
    ]));
    const synodal = buildSynodal(dir, path.join(dir, 'out', 'Библия'), collectingReporter());
    // The file name is spelt with "е", the key in the results below with "ё". Code that goes from
    // one to the other has to allow for both.
    assert.ok(fs.existsSync(path.join(dir, 'out', 'Библия', 'Четвертая книга Царств.md')));
    const table: TranslationSource[] = [{ id: 'tst', title: 'Тест', copyright: 'PD', reader: { kind: 'imp', folder: 'sword', module: 'Test' } }];
    const { translations, meta, stats } = buildTranslations(dir, synodal.text, schemeLoader(dir), collectingReporter(), table);
    const gen = translations['tst']!.byChapter['Бытие']!['1']!;
    assert.deepEqual(gen, { '1': 'один', '2': 'два', '3': 'три четыре', '4': 'пять', '5': 'пять' });
    assert.equal(translations['tst']!.byChapter['Бытие']!['2']!['1'], 'первый лишний', 'a verse past the chapter end joins its last verse');
    // No scheme entry numbers this title as a verse, so verse 0 is put in front of verse 1.
    assert.equal(translations['tst']!.byChapter['Псалтирь']!['1']!['1'], 'надписание блажен');
    assert.deepEqual(translations['tst']!.byChapter['Четвёртая книга Царств'], { '1': { '1': 'царства' } });
    // A verse whose chapter does not exist is reported, not dropped silently. A book outside the
    // canon is merely counted, in stats.outside.
    assert.deepEqual(stats['tst']!.unplaced, [{ book: 'GEN', ch: 7, v: 1 }]);
    assert.equal(stats['tst']!.outside, 1);
    // The count is of Synodal verses filled, not of module entries: five in Genesis 1, one in
    // Genesis 2, one psalm verse and one in Kings make 8.
    assert.deepEqual(meta, [{ id: 'tst', title: 'Тест', copyright: 'PD', books: 3, verses: 8 }]);
  } finally {
    remove();
  }
});

test('a missing Synodal book or module file is named', () => {
  const { dir, remove } = tempDir();
  try {
    // The file for Revelation carries another book's id. The fault must give both the id that was
    // expected and the book's name.
    writeSynodal(dir, { REV: usfm('XYZ', [['\\v 1 x']]) });
    assert.throws(() => buildSynodal(dir, path.join(dir, 'out'), collectingReporter()), /\\id REV.*Откровение/);
    // Writes the sources again over the broken one; otherwise the Synodal build would fail before
    // the missing module is looked for.
    writeSynodal(dir);
    writeSchemes(dir);
    const synodal = buildSynodal(dir, path.join(dir, 'out'), collectingReporter());
    const table: TranslationSource[] = [{ id: 'x', title: 'X', copyright: '', reader: { kind: 'imp', folder: 'sword', module: 'Gone' } }];
    assert.throws(() => buildTranslations(dir, synodal.text, schemeLoader(dir), collectingReporter(), table), /sword\/Gone\.conf: файл источника не найден/);
  } finally {
    remove();
  }
});

test('a psalm title inside verse 1 of a source is its verse 0 where the scheme numbers the title as a verse', () => {
  const { dir, remove } = tempDir();
  try {
    writeSynodal(dir, { PSA: usfm('PSA', [['\\v 1 а'], ['\\v 1 б'], ['\\v 1 Псалом Давида.', '\\v 2 Господи!', '\\v 3 многие']]) });
    // English psalm 3 counts its title as verse 0, the Synodal text as verse 1; psalm 2 has no title verse
    writeSchemes(dir, {}, { 'PSA 3:0-2': 'PSA 3:1-3' });
    const folder = path.join(dir, 'sword');
    write(path.join(folder, 'Eng.conf'), '[Eng]\nVersification=KJV\n');
    // Both psalms carry their title inside verse 1. In psalm 3 it is split off as verse 0 and
    // lands on Synodal 3:1, and the rest of the verse moves to 3:2. Psalm 2 has no verse 0 in the
    // scheme, so nothing is split.
    writeGz(path.join(folder, 'Eng.imp.gz'), imp([
      ['Psalms 2:1', '<title type="psalm">Title two.</title> Why do the heathen rage?'],
      ['Psalms 3:1', '<div type="x-milestone" subType="x-preverse" sID="p1"/><title canonical="true" type="psalm">A Psalm of <w lemma="strong:H1732">David</w>.</title> <l level="1"/>LORD, how are they increased!'],
      ['Psalms 3:2', 'Many there be.'],
    ]));
    const synodal = buildSynodal(dir, path.join(dir, 'out', 'Библия'), collectingReporter());
    const table: TranslationSource[] = [{ id: 'eng', title: 'Eng', copyright: '', reader: { kind: 'imp', folder: 'sword', module: 'Eng' } }];
    const psalms = buildTranslations(dir, synodal.text, schemeLoader(dir), collectingReporter(), table).translations['eng']!.byChapter['Псалтирь']!;
    assert.deepEqual(psalms['3'], { '1': 'A Psalm of David.', '2': 'LORD, how are they increased!', '3': 'Many there be.' });
    assert.deepEqual(psalms['2'], { '1': 'Title two. Why do the heathen rage?' }, 'without a numbered title verse the title stays with its verse');
  } finally {
    remove();
  }
});
