/*
 * Checks how Greek and Hebrew grammar codes become Russian descriptions. The tab-separated samples
 * are parsed into maps from code to features; describeCode looks a code up there and falls back
 * step by step when it is absent, and buildMorphRu applies this to a list of used codes. The
 * samples leave out several codes that the cases ask for, so adding such a row would turn a
 * fallback case into a plain lookup.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { parseFeatures, parseStepMorph } from '../../../tools/study/stepMorph.ts';
import { buildMorphRu, describeCode, UnknownTermError } from '../../../tools/study/morphRu.ts';

/**
 * The heading line and the line that begins with a tab must not become entries; the key list
 * checked below holds just the four codes.
 */
const GREEK = parseStepMorph(
  [
    'Code\tExplanation',
    'N-NSF\tFunction=Noun; Case=Nominative; Number=Singular; Gender=Feminine',
    '\tnoun, nominative',
    'N-ASF\tFunction=Noun; Case=Accusative; Number=Singular; Gender=Feminine',
    'V-AAI-3S\tFunction=Verb; Tense=Aorist; Voice=Active; Mood=Indicative; Person=3rd; Number=Singular',
    'PREP\tFunction=Preposition',
  ].join('\n'),
);
/**
 * Some values carry a space before the semicolon or at the end of the line, which has to be
 * trimmed before a Russian term can be found.
 */
const HEBREW = parseStepMorph(
  [
    'HR\tFunction=Preposition ',
    'HNcfsa\tFunction=Noun ; Form=Common ; Gender=Feminine; Number=Singular; State=Absolute',
    'HVqp3ms\tFunction=Verb ; Stem=Qal (hence Action=Simple; Voice=Active); Form=Perfect (hence Tense=Past/present; Mood=Indicative); Person=Third; Gender=Masculine; Number=Singular',
    'HVqp3fs\tFunction=Verb ; Stem=Qal; Form=Perfect; Person=Third; Gender=Feminine; Number=Singular',
    'HVqp3mp\tFunction=Verb ; Stem=Qal; Form=Perfect; Person=Third; Gender=Masculine; Number=Plural',
    'AVqp3fs\tFunction=Verb ; Stem=Peal (hence Action=Simple; Voice=Active); Form=Perfect (hence Tense=Past); Person=Third; Gender=Feminine; Number=Singular',
    'AVqp3ms\tFunction=Verb ; Stem=Peal; Form=Perfect; Person=Third; Gender=Masculine; Number=Singular',
  ].join('\n'),
);
const TABLES = { greek: GREEK, hebrew: HEBREW };

test('feature lines: parenthesised consequences are dropped, explanation lines ignored', () => {
  // The brackets contain a semicolon themselves, so they must go before the line is split;
  // otherwise "Voice=Active)" would turn into a feature of its own.
  assert.deepEqual(parseFeatures('Function=Verb ; Stem=Qal (hence Action=Simple; Voice=Active); Person=Third'), [
    { key: 'Function', value: 'Verb' },
    { key: 'Stem', value: 'Qal' },
    { key: 'Person', value: 'Third' },
  ]);
  assert.deepEqual([...GREEK.keys()], ['N-NSF', 'N-ASF', 'V-AAI-3S', 'PREP']);
});

test('codes are described in Russian, with fallbacks for codes the expansions lack', () => {
  // In HR/Ncfsa only the first part carries the language letter, so Ncfsa has to be found as
  // HNcfsa. AVqp3mp takes person, gender and number from HVqp3mp but its stem from the Aramaic
  // rows. HVqp3fp loses gender and number because the rows beginning HVqp3 differ in both. A code
  // with nothing to fall back on, like XYZ, gives an empty string.
  const cases: [string, 'greek' | 'hebrew', string][] = [
    ['N-NSF', 'greek', 'существительное, именительный падеж, единственное число, женский род'],
    // an unknown trailing segment falls back to the code without it
    ['N-ASF-S', 'greek', 'существительное, винительный падеж, единственное число, женский род'],
    // an unknown code falls back to the function of its first segment
    ['N-DPM', 'greek', 'существительное'],
    ['V-AAI-3S', 'greek', 'глагол, аорист, действительный залог, изъявительное наклонение, 3-е лицо, единственное число'],
    ['HEB', 'greek', 'еврейское слово'],
    ['XYZ', 'greek', ''],
    ['HR/Ncfsa', 'hebrew', 'предлог + существительное, нарицательное, женский род, единственное число, абсолютное состояние'],
    ['HVqp3ms', 'hebrew', 'глагол, порода кал, перфект, 3-е лицо, мужской род, единственное число'],
    // an Aramaic form missing from the table: the Hebrew form of the same letters, the Aramaic stem
    ['AVqp3mp', 'hebrew', 'глагол, порода пеаль, перфект, 3-е лицо, мужской род, множественное число (арамейский)'],
    // a form neither table has: what the codes sharing its beginning have in common
    ['HVqp3fp', 'hebrew', 'глагол, порода кал, перфект, 3-е лицо'],
  ];
  for (const [code, lang, want] of cases) assert.equal(describeCode(TABLES, lang, code), want, code);
});

test('the table covers every code used and every bare first segment of a Greek code', () => {
  const simple = buildMorphRu(TABLES, new Map([['N-NSF', 'greek'], ['V-PAI-1P', 'greek'], ['PREP', 'greek'], ['HR/Ncfsa', 'hebrew']]));
  // N and V are added though nobody passed them, so a reader can fall back to the first segment.
  // PREP is its own first segment, and the Hebrew code adds none.
  assert.deepEqual(Object.keys(simple).sort(), ['HR/Ncfsa', 'N', 'N-NSF', 'PREP', 'V', 'V-PAI-1P']);
  assert.equal(simple['N'], 'существительное');
  assert.equal(simple['V-PAI-1P'], 'глагол');
});

test('a feature value without a Russian term is an error naming it', () => {
  const odd = { greek: parseStepMorph('Q-X\tFunction=Noun; Case=Ablative'), hebrew: HEBREW };
  // The message must name both the feature and its value, so that whoever adds the missing term
  // knows which one it is.
  assert.throws(() => describeCode(odd, 'greek', 'Q-X'), (e: unknown) => e instanceof UnknownTermError && /Case=Ablative/.test(e.message));
});
