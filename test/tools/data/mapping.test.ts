// Putting a module's verses on the Synodal ones where its .conf does not tell the whole truth:
// a book in another scheme, verses packed into headings, a chapter label in the text, places that
// no scheme explains, and chapter commentaries on chapters that two Synodal chapters share.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { buildSynodal } from '../../../tools/data/synodal.ts';
import { buildTranslations, type TranslationSource } from '../../../tools/data/translations.ts';
import { schemeFromJson, schemeLoader, type VerseRef } from '../../../tools/data/versification.ts';
import { chooseBookSchemes, verseCounts } from '../../../tools/data/schemeChoice.ts';
import { corrector, splitVerses } from '../../../tools/data/corrections.ts';
import { isHeadingLine, packedVerses } from '../../../tools/data/readers.ts';
import { synodalChapters } from '../../../tools/data/commentaries.ts';
import { differingChapters, describeDifference } from '../../../tools/data/verseSets.ts';
import { collectingReporter } from '../../../tools/data/progress.ts';
import { parseBookText } from '../../../server/scripture/bookParser.ts';
import { imp, tempDir, usfm, write, writeGz, writeSynodal } from './fixtures.ts';

const at = (book: string, ch: number, v: number): VerseRef => ({ book, ch, v });
/**
 * Null becomes an empty list, so both kinds of answer can be compared with plain strings.
 */
const keys = (refs: VerseRef[] | null) => (refs ?? []).map((r) => `${r.book} ${r.ch}:${r.v}`);
const scheme = (name: string, maxVerses: Record<string, number[]>, mappedVerses: Record<string, string> = {}) =>
  schemeFromJson(name, { maxVerses: Object.fromEntries(Object.entries(maxVerses).map(([b, l]) => [b, l.map(String)])), mappedVerses }, `${name}.json`);

test("a book's scheme is the one whose chapter lengths its verses match; the earlier candidate on a tie", () => {
  const rsc = scheme('rsc', { JOL: [20, 32, 21] });
  // Both schemes hold 73 verses of Joel; org cuts the 32 verses of chapter 2 into 27 and 5, so
  // 3:1-5 here is 2:28-32 there.
  const org = scheme('org', { JOL: [20, 27, 5, 21] }, { 'JOL 3:1-5': 'JOL 2:28-32' });
  const named = scheme('rso', {});
  // Makes one verse with text for each place, numbered from 1: [2, 1] gives 1:1, 1:2 and 2:1.
  const verses = (lengths: number[]) => lengths.flatMap((n, c) => Array.from({ length: n }, (_, v) => ({ ref: at('JOL', c + 1, v + 1), text: 'x' })));
  const counts = (lengths: number[]) => verseCounts(verses(lengths));
  assert.equal(chooseBookSchemes(counts([20, 27, 5, 21]), [rsc, org], named).get('JOL')!.name, 'org');
  assert.equal(chooseBookSchemes(counts([20, 32, 21]), [rsc, org], named).get('JOL')!.name, 'rsc');
  assert.equal(chooseBookSchemes(counts([20, 32, 21]), [org, rsc], named).get('JOL')!.name, 'rsc', 'the fewer mismatches win over the order');
  // Both candidates give chapter 1 twenty verses, so a single verse there cannot tell them apart
  // and the order of the list decides.
  assert.equal(chooseBookSchemes(counts([1]), [rsc, org], named).get('JOL')!.name, 'rsc', 'on a tie the earlier candidate');
  const elsewhere = verseCounts([{ ref: at('GEN', 1, 3), text: 'x' }]);
  // The very object passed as the named scheme must come back, not an equal copy.
  assert.equal(chooseBookSchemes(elsewhere, [rsc, org], named).get('GEN'), named, 'no candidate knows the book: the named scheme');
});

test('a verse packed into the heading before a later verse comes out as its own verse; a chapter label is a heading', () => {
  const markup = '<div type="x-milestone" subType="x-preverse" sID="p1"/><title type="x-s">32. Коли вдарить той віл раба<note>n</note></title> <div eID="p1"/>А коли хто розкриє яму';
  // The second argument is the verse the markup belongs to. The number 32 in the title lies before
  // 33, so the title is a verse; its number, full stop and note are cut off, and the text after
  // the title is not part of it.
  assert.deepEqual(packedVerses(markup, 33), [{ v: 32, text: 'Коли вдарить той віл раба' }]);
  assert.deepEqual(packedVerses('<title type="x-s">1<note>x</note> Люблю я Господа</title>бо Він нахилив', 2), [{ v: 1, text: 'Люблю я Господа' }]);
  assert.deepEqual(packedVerses('<title type="x-s">Закінчення листа</title>текст', 25), [], 'a heading without a number holds no verse');
  assert.deepEqual(packedVerses('<title type="x-s">40 днів</title>текст', 3), [], 'a number beyond the verse is a heading of the text');
  // Capitals make the label: the first two rows have no small letters, while "Псалом Давидів." and
  // "Beloved" stay text. A bare number has no letters and is no heading either.
  const table: [string, boolean][] = [['ПСАЛОМ 113 (114, 115)', true], ['א ALEPH.', true], ['Псалом Давидів.', false], ['Beloved', false], ['12', false]];
  for (const [text, heading] of table) assert.equal(isHeadingLine(text), heading, text);
});

test('corrections: a chapter shift, verse ranges that win over it, and verses the scheme keeps', () => {
  const correct = corrector({
    why: 'test',
    chapterShifts: [{ book: 'NUM', from: 7, to: 36, by: -1 }],
    verses: { 'NUM 7:1': 'NUM 6:16', 'PSA 115:10-19': 'PSA 115:1-10' },
  });
  // The shift alone would give 6:1; the verse entry is more exact and wins.
  assert.deepEqual(keys(correct(at('NUM', 7, 1))), ['NUM 6:16']);
  assert.deepEqual(keys(correct(at('NUM', 7, 24))), ['NUM 6:24']);
  assert.deepEqual(keys(correct(at('NUM', 8, 1))), ['NUM 7:1']);
  // A range maps by position: 115:19 is the tenth verse of 10-19 and so becomes the tenth of 1-10.
  assert.deepEqual(keys(correct(at('PSA', 115, 19))), ['PSA 115:10']);
  // Null means that no correction applies, which is different from a correction to the same place.
  assert.equal(correct(at('NUM', 6, 15)), null, 'before the shift the scheme decides');
  assert.equal(corrector(undefined)(at('NUM', 7, 1)), null);
  // Moving chapter 1 back by one would give chapter 0, so the table is refused as soon as the
  // corrector is made, and the message carries the label passed in.
  assert.throws(() => corrector({ why: 'x', chapterShifts: [{ book: 'NUM', from: 1, to: 2, by: -1 }] }, 'поправки x'), /поправки x/);
});

test('a verse that holds further verses without markers is cut before each phrase; a text without them stays whole', () => {
  // `at` and `into` pair by index: the text from the first phrase goes to 16:25, from the second
  // to 16:26, from the third to 16:27. Whatever stands before the first phrase keeps the original
  // place.
  const table = { why: 't', splits: [{ verse: 'ROM 14:23', at: ['Now to him', 'but now', 'to the only'], into: ['ROM 16:25', 'ROM 16:26', 'ROM 16:27'] }] };
  const glued = { ref: at('ROM', 14, 23), text: 'is sin. Now to him who is able, but now is revealed; to the only wise God. Amen.' };
  // The comma and the semicolon left hanging at a cut are dropped, while the full stops stay.
  assert.deepEqual(splitVerses([glued], table).map((v) => `${v.ref.ch}:${v.ref.v} ${v.text}`), [
    '14:23 is sin.', '16:25 Now to him who is able', '16:26 but now is revealed', '16:27 to the only wise God. Amen.',
  ]);
  const other = { ref: at('ROM', 14, 23), text: 'is sin.' };
  assert.deepEqual(splitVerses([other], table), [other]);
});

test('a module in another scheme, glued and packed verses and a heading line land on their Synodal verses', () => {
  const { dir, remove } = tempDir();
  try {
    // Synodal Joel: 2 chapters, 2:28-32 as in the Russian Bible; the module numbers them 3:1-5 as the Hebrew does.
    writeSynodal(dir, {
      JOL: usfm('JOL', [['\\v 1 один'], ['\\v 1 начало', '\\v 2 конец', '\\v 3 излию', '\\v 4 знамения']]),
      PSA: usfm('PSA', [['\\v 1 Когда вышел Израиль', '\\v 2 Иуда']]),
    });
    const vdir = path.join(dir, 'versification-copenhagen');
    const json = (maxVerses: Record<string, number[]>, mappedVerses: Record<string, string>) =>
      JSON.stringify({ maxVerses: Object.fromEntries(Object.entries(maxVerses).map(([b, l]) => [b, l.map(String)])), mappedVerses });
    // Keys are places in this scheme and values are places in org, so a module verse read in org
    // as Joel 3:1 lands on Synodal 2:3.
    write(path.join(vdir, 'rsc.json'), json({ JOL: [1, 4] }, { 'JOL 2:3-4': 'JOL 3:1-2' }));
    // The module below has 1, 2 and 2 verses in Joel. This scheme misses chapter 3 by one verse
    // and org fits exactly, which is what makes the builder change schemes.
    write(path.join(vdir, 'rso.json'), json({ JOL: [1, 2, 3] }, {}));
    write(path.join(vdir, 'org.json'), json({ JOL: [1, 2, 2] }, {}));
    write(path.join(vdir, 'eng.json'), json({}, {}));
    const folder = path.join(dir, 'sword');
    write(path.join(folder, 'Ukr.conf'), '[Ukr]\nVersification=Orthodox\n');
    // The psalm tries three things at once: a label in verse 0, an empty verse 1, and the real
    // text of verse 1 packed into the title before verse 2.
    writeGz(path.join(folder, 'Ukr.imp.gz'), imp([
      ['Joel 1:1', 'один'], ['Joel 2:1', 'початок'], ['Joel 2:2', 'кінець'], ['Joel 3:1', 'виллю'], ['Joel 3:2', 'ознаки'],
      ['Psalms 1:0', '<chapter n="1"/>ПСАЛОМ 1 (114)<l eID="x"/>'],
      ['Psalms 1:1', ''],
      ['Psalms 1:2', '<title type="x-s">1 Як виходив Ізраїль</title>Юда став'],
    ]));
    // The Synodal text comes first, because the translations are laid on its verses.
    const synodal = buildSynodal(dir, path.join(dir, 'out'), collectingReporter());
    const table: TranslationSource[] = [{ id: 'ukr', title: 'Укр', copyright: '', reader: { kind: 'imp', folder: 'sword', module: 'Ukr' } }];
    const built = buildTranslations(dir, synodal.text, schemeLoader(dir), collectingReporter(), table);
    const ukr = built.translations['ukr']!.byChapter;
    assert.deepEqual(ukr['Книга пророка Иоиля']!['2'], { '1': 'початок', '2': 'кінець', '3': 'виллю', '4': 'ознаки' }, 'Joel read in org, not in the named scheme');
    // Only books whose scheme was changed are listed; Psalms stays in the named one.
    assert.deepEqual(built.rechosen['ukr'], new Map([['JOL', 'org']]));
    assert.deepEqual(ukr['Псалтирь']!['1'], { '1': 'Як виходив Ізраїль', '2': 'Юда став' }, 'the packed verse is verse 1, the label is gone');
    // The module has only Joel and Psalms, so this also shows that books it lacks altogether are
    // not reported as differing.
    assert.deepEqual(built.differing['ukr'], []);
  } finally {
    // In `finally`, so the folder goes away even when an assertion throws.
    remove();
  }
});

test('a whole-chapter note goes to every Synodal chapter that mostly comes from its chapter', () => {
  // Hebrew Psalm 116 is Synodal 114 and 115; Hebrew 114 and 115 are Synodal 113.
  const synodal = new Map([['PSA', parseBookText('Псалтирь', [113, 114, 115].map((n) => `## Глава ${n}\n\n${Array.from({ length: n === 113 ? 4 : 2 }, (_, i) => `${i + 1}. с`).join('\n')}\n`).join('\n'))]]);
  // 113 one-verse chapters come first, so the last three numbers are the lengths of Hebrew 114,
  // 115 and 116.
  const org = scheme('org', { PSA: [...Array(113).fill(1), 2, 2, 4] });
  // Synodal on the left, Hebrew on the right: 113 is joined from two Hebrew psalms, while Hebrew
  // 116 is cut into 114 and 115.
  const rsc = scheme('rsc', {}, { 'PSA 113:1-2': 'PSA 114:1-2', 'PSA 113:3-4': 'PSA 115:1-2', 'PSA 114:1-2': 'PSA 116:1-2', 'PSA 115:1-2': 'PSA 116:3-4' });
  const chapters = (ch: number) => synodalChapters(org, rsc, synodal, at('PSA', ch, 1)).map((c) => c.ch);
  assert.deepEqual(chapters(116), [114, 115]);
  assert.deepEqual(chapters(114), [113]);
  // Synodal 113 takes two of its four verses from Hebrew 114 and two from 115, yet both must lead
  // to it, so an even half is enough.
  assert.deepEqual(chapters(115), [113]);
});

test('the chapters whose verses differ from the Synodal chapter, with what is missing and what is extra', () => {
  const synodal = new Map([['GEN', parseBookText('Бытие', '## Глава 1\n\n1. а\n2. б\n3. в\n4. г\n\n## Глава 2\n\n1. д\n')]]);
  // Verse 2 is present but empty and counts as missing, like the absent 3 and 4. Chapter 2 has the
  // same verse set, so it is left out although its text differs.
  const diffs = differingChapters({ Бытие: { '1': { '1': 'a', '2': '', '5': 'e' }, '2': { '1': 'x' } } }, synodal);
  assert.deepEqual(diffs, [{ book: 'GEN', ch: 1, missing: [2, 3, 4], extra: [5] }]);
  // Neighbouring numbers are folded into a range, 2, 3, 4 into "2-4", and a lone number stands by
  // itself.
  assert.equal(describeDifference(diffs[0]!), 'GEN 1 без 2-4 лишние 5');
});
