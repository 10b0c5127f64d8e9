/*
 * Runs the builders of the study material on small made-up sources and compares their results
 * exactly: cross-references, Strong's entries, lemmas and commentaries. The builders that place
 * things by verse share one path: the Synodal text is built first, then passed on with a scheme
 * loader, so that references in English numbering end up at Synodal chapters and verses. The
 * lexicon and morphology tests need no folder and call their functions directly on literals.
 * Faults in a source are expected to name the place they came from.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { buildSynodal } from '../../../tools/data/synodal.ts';
import { buildXrefs, parseOsisRef } from '../../../tools/data/xrefs.ts';
import { lexiconEntry } from '../../../tools/data/strongs.ts';
import { expandStem, hunspellMorphology, parseSuffixRules, type Morphology } from '../../../tools/data/morphology.ts';
import { buildLemmas, lemmaDictionary } from '../../../tools/data/lemmas.ts';
import { buildCommentaries, findCommentaries } from '../../../tools/data/commentaries.ts';
import { joinSources } from '../../../tools/data/sourceSet.ts';
import { schemeLoader } from '../../../tools/data/versification.ts';
import { collectingReporter } from '../../../tools/data/progress.ts';
import { parseBookText } from '../../../server/scripture/bookParser.ts';
import { imp, tempDir, usfm, write, writeGz, writeSchemes, writeSynodal, zipOne } from './fixtures.ts';

/**
 * Lends the callback a temporary folder holding the Synodal text and the numbering schemes. The
 * folder is removed as soon as the callback returns, so the callback must be synchronous; an async
 * one would lose its files at the first await.
 */
function withSources(fn: (dir: string) => void) {
  const { dir, remove } = tempDir();
  try {
    // Three psalms of one, two and one verses. Psalm 2 needs its second verse because a
    // cross-reference below must land on 2:2.
    writeSynodal(dir, { PSA: usfm('PSA', [['\\v 1 а'], ['\\v 1 б', '\\v 2 в'], ['\\v 1 г']]) });
    // English Psalm 3 is Synodal Psalm 2, as a numbering shift would have it.
    writeSchemes(dir, { 'PSA 2:1-2': 'PSA 3:1-2', 'PSA 3:1': 'PSA 4:1' });
    fn(dir);
  } finally {
    remove();
  }
}

test('cross-references: English numbering mapped, ranges at their first verse, negative votes dropped, ordered by votes', () => {
  withSources((dir) => {
    // The first row is the header. The others cover a renumbered target, a range, a negative vote,
    // a book name starting with a digit and a renumbered starting verse.
    const rows = [
      'From Verse\tTo Verse\tVotes\t#www.openbible.info CC-BY',
      'Gen.1.1\tPs.3.2\t5',
      'Gen.1.1\tRev.1.1-Rev.1.2\t40',
      'Gen.1.1\tGen.1.2\t-3',
      'Gen.1.1\t2Kgs.1.1\t12',
      'Ps.3.1\tGen.1.1\t1',
    ];
    write(path.join(dir, 'openbible-crossrefs', 'cross-references.zip'), zipOne('cross_references.txt', rows.join('\n') + '\n'));
    const synodal = buildSynodal(dir, path.join(dir, 'out'), collectingReporter());
    const x = buildXrefs(dir, schemeLoader(dir), synodal.text, collectingReporter());
    // The order is by votes, 40, 12, 5, not by row. Each entry is book|chapter|verse: the range
    // Rev.1.1-Rev.1.2 keeps just 1|1, and Ps.3.2 becomes Psalm 2:2 through the scheme. The row
    // with -3 votes is missing here and counted in x.negative.
    assert.deepEqual(x.books['Бытие']!['1']!['1'], [
      'Откровение ап. Иоанна Богослова (Апокалипсис)|1|1',
      'Четвёртая книга Царств|1|1',
      'Псалтирь|2|2',
    ]);
    // The starting verse is mapped as well as the target: Ps.3.1 is filed under Psalm 2, verse 1.
    assert.deepEqual(x.books['Псалтирь'], { '2': { '1': ['Бытие|1|1'] } });
    assert.equal(x.negative, 1);
    write(path.join(dir, 'openbible-crossrefs', 'cross-references.zip'), zipOne('cross_references.txt', rows[0] + '\nGen.1.1\tnowhere\t3\n'));
    assert.throws(() => buildXrefs(dir, schemeLoader(dir), synodal.text, collectingReporter()), /cross_references\.txt:2:/);
  });
  // An unknown book gives null instead of throwing, which leaves it to the caller to add the file
  // and line.
  assert.equal(parseOsisRef('Xyz.1.1'), null);
});

test("Strong's entries take the names the lexicon reads; pronunciation only where the source has it", () => {
  // The source spells the transliteration "xlit" here and "translit" in the next entry; both end
  // up as translit. The definition loses its outer blanks.
  assert.deepEqual(lexiconEntry({ lemma: 'אָב', xlit: 'ʼâb', pron: 'awb', derivation: 'a primitive word;', strongs_def: ' father ', kjv_def: 'chief' }), {
    lemma: 'אָב', translit: 'ʼâb', def: 'father', derivation: 'a primitive word;', kjv: 'chief', pron: 'awb',
  });
  // Missing derivation and renderings become empty strings, but a missing pronunciation leaves no
  // key at all. Strict deepEqual would reject even pron: undefined.
  assert.deepEqual(lexiconEntry({ lemma: 'ἐκτελέω', translit: 'ekteléō', strongs_def: 'to complete' }), {
    lemma: 'ἐκτελέω', translit: 'ekteléō', def: 'to complete', derivation: '', kjv: '',
  });
});

test("Strong's derivation and definition are cut where the entry's text has them, not where the source cut it", () => {
  // In the first two cases the two fields are read as one text and cut at the first semicolon
  // outside brackets. In the second, the semicolon after "G71 (ἄγω)" is still inside the outer
  // bracket, so the cut moves on to the one after "(to bring tidings)". A definition that starts
  // without a blank is not a continuation, and there the source's own cut stands, even with an
  // earlier semicolon in the derivation.
  const cases: { why: string; raw: Record<string, string | null>; derivation: string; def: string }[] = [
    {
      why: 'the meaning had begun in the derivation',
      raw: { derivation: 'of uncertain affinity; a deity, especially (with G3588 (ὁ)) the supreme Divinity;', strongs_def: ' figuratively, a magistrate; by Hebraism, very' },
      derivation: 'of uncertain affinity;',
      def: 'a deity, especially (with G3588 (ὁ)) the supreme Divinity; figuratively, a magistrate; by Hebraism, very',
    },
    {
      why: 'the cut fell inside a bracket',
      raw: { derivation: 'from (probably derived from G71 (ἄγω);', strongs_def: ' compare G34 (ἀγέλη)) (to bring tidings); a messenger; by implication, a pastor' },
      derivation: 'from (probably derived from G71 (ἄγω); compare G34 (ἀγέλη)) (to bring tidings);',
      def: 'a messenger; by implication, a pastor',
    },
    {
      why: 'no definition at all: it is still in the derivation',
      raw: { derivation: 'of uncertain affinity; lonesome, i.e. waste', strongs_def: null },
      derivation: 'of uncertain affinity;',
      def: 'lonesome, i.e. waste',
    },
    {
      why: 'a clean cut stays, the trailing colon before the renderings goes',
      raw: { derivation: 'of Hebrew origin;', strongs_def: ' the first letter of the alphabet: ' },
      derivation: 'of Hebrew origin;',
      def: 'the first letter of the alphabet',
    },
    {
      why: 'an entry the source cut without a blank is the source\'s own reading',
      raw: { derivation: 'from H1 (אָב); fatherly;', strongs_def: 'Abi, Hezekiah\'s mother' },
      derivation: 'from H1 (אָב); fatherly;',
      def: "Abi, Hezekiah's mother",
    },
    {
      why: 'zero-padded numbers are written plain',
      raw: { derivation: 'of Hebrew origin (H03091);', strongs_def: ' Jesus, compare G02424' },
      derivation: 'of Hebrew origin (H3091);',
      def: 'Jesus, compare G2424',
    },
  ];
  for (const c of cases) {
    // The raw fields are spread last over a minimal entry, so each case states only what it is
    // about. The leading "--" of the renderings is stripped in every case.
    const entry = lexiconEntry({ lemma: 'λ', translit: 'l', kjv_def: '--Alpha', ...c.raw });
    assert.deepEqual([entry.derivation, entry.def, entry.kjv], [c.derivation, c.def, 'Alpha'], c.why);
  }
});

test('Hunspell stems expand by their suffix rules; conditions decide which rules apply', () => {
  // A rule lists the ending to strip, the ending to add and a condition on the stem. "вода" meets
  // [^к]а and gives "воды"; "река" meets "ка" and gives "реки". A 0 strips nothing and "." fits
  // any stem, so both also take "ми". The "/B" after it is a flag, not part of the ending.
  const rules = parseSuffixRules('SFX A Y 3\nSFX A а ы [^к]а\nSFX A а и ка\nSFX A 0 ми/B .\n');
  assert.deepEqual(expandStem('вода', 'A', rules), ['вода', 'воды', 'водами']);
  assert.deepEqual(expandStem('река', 'A', rules), ['река', 'реки', 'реками']);
  // The dictionary's first line is its entry count. "Вода/A" is lowercased before it serves as a
  // lemma, "свет" has no flags and is its own lemma, and a word the dictionary lacks gives null.
  const morph = hunspellMorphology('SFX A Y 1\nSFX A а ы а\n', '2\nВода/A\nсвет\n', new Set(['воды', 'свет', 'вода']));
  assert.deepEqual(['воды', 'свет', 'тьма'].map((w) => morph.lemmaOf(w)), ['вода', 'свет', null]);
});

test('lemma dictionary: every form of the text under its lemma, the lemma first in its list, the better dictionary chosen', () => {
  // Holds a stressed "Вода́", capitals and punctuation, so the words must be normalised before a
  // dictionary can know them.
  const text = new Map([['GEN', parseBookText('Бытие', '## Глава 1\n1. Вода́ и воды, и свет.\n2. Тьма над водою.\n')]]);
  const lemmas: Record<string, string> = { вода: 'вода', воды: 'вода', водою: 'вода', свет: 'свет', и: 'и' };
  const good: Morphology = { name: 'good', lemmaOf: (w) => lemmas[w] ?? null };
  const poor: Morphology = { name: 'poor', lemmaOf: (w) => (w === 'и' ? 'и' : null) };
  // The poorer dictionary is passed first, so picking the good one cannot come from order.
  const result = buildLemmas(text, [poor, good], collectingReporter());
  assert.equal(result.chosen.name, 'good');
  // "вода" heads its list although the text has it only with a stress mark, and the stressed
  // spelling is kept as a form of its own. "над" and "тьма" are unknown to the chosen dictionary
  // and become their own lemmas, so no word of the text is lost.
  assert.deepEqual(result.lemmas, { вода: ['вода', 'вода́', 'водою', 'воды'], и: ['и'], над: ['над'], свет: ['свет'], тьма: ['тьма'] });
  assert.equal(result.chosen.lemmatised, 2, 'воды and водою; the stressed form counts as its plain self');
  assert.deepEqual(lemmaDictionary(poor, new Set(['воды']))['воды'], ['воды']);
});

test('commentaries: any IMP commentary module found by its .conf, verse notes filed at their first Synodal verse, chapter notes by chapter', () => {
  withSources((dir) => {
    const folder = path.join(dir, 'more-commentaries');
    // This module counts as a commentary by its ModDrv line, the "whole" one below by its Category
    // line. The Bible module has neither mark and must not be found.
    write(path.join(folder, 'notes.conf'), '[Notes]\nDescription=Plain Notes\nModDrv=zCom\nLang=en\nDistributionLicense=Public Domain\n');
    // The empty chapter entry at 1:0 must leave nothing behind. In 1:2 the paragraph milestones
    // become line breaks, the bold tags vanish and &amp; is decoded, which gives three lines.
    writeGz(path.join(folder, 'Notes.imp.gz'), imp([
      ['Genesis 1:0', '<chapter n="1"/>'],
      ['Genesis 1:2', '<hi type="bold">Verses 2-4</hi><div type="x-p" sID="a"/> Light.<div type="x-p" eID="a"/> More &amp; more.'],
      ['Psalms 3:1', 'On the second psalm.'],
    ]));
    write(path.join(folder, 'whole.conf'), '[Whole]\nDescription=Whole Chapters\nCategory=Commentaries\nLang=de\n');
    // Each chapter has a single note, at verse 1, so the notes are taken as being about whole
    // chapters. Psalms 3 and 4 are filed as Synodal 2 and 3, and byVerse stays undefined.
    writeGz(path.join(folder, 'Whole.imp.gz'), imp([['Psalms 3:0', '<chapter/>'], ['Psalms 3:1', 'The whole psalm.'], ['Psalms 4:1', 'Next.']]));
    write(path.join(folder, 'bible.conf'), '[Bible]\nModDrv=zText\n');
    writeGz(path.join(folder, 'Bible.imp.gz'), imp([['Genesis 1:1', 'not a commentary']]));
    assert.deepEqual(findCommentaries(dir).map((m) => [m.id, m.title]), [['notes', 'Plain Notes (англ.)'], ['whole', 'Whole Chapters (нем.)']]);
    // The shipped folder does not exist here, so joining must also work with the user's folder
    // alone.
    const joined = joinSources(path.join(dir, 'nothing-shipped'), dir);
    try {
      assert.deepEqual(findCommentaries(joined.dir).map((m) => m.id), ['notes', 'whole'], 'source folders that are links are searched too');
    } finally {
      joined.dispose();
    }
    const synodal = buildSynodal(dir, path.join(dir, 'out'), collectingReporter());
    const { commentaries } = buildCommentaries(dir, schemeLoader(dir), synodal.text, collectingReporter());
    assert.deepEqual(commentaries['notes']!.byVerse, { Бытие: { '1': { '2': 'Verses 2-4\nLight.\nMore & more.' } }, Псалтирь: { '2': { '1': 'On the second psalm.' } } });
    assert.deepEqual(commentaries['whole']!.byChapter, { Псалтирь: { '2': 'The whole psalm.', '3': 'Next.' } });
    assert.equal(commentaries['whole']!.byVerse, undefined);
  });
});
