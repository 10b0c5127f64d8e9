/*
 * Checks the USFM parser alone, then together with the code that writes and reads book files. USFM
 * text becomes chapters of verses, with an optional lead per chapter and a separate list of notes.
 * That structure is formatted into a book file, and parsing the file again must give the same
 * verses. The last test takes the same path through buildSynodal, where a psalm's lead turns into
 * a section heading.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { parseUsfm } from '../../../tools/data/usfm.ts';
import { formatBookText, parseBookText } from '../../../server/scripture/bookParser.ts';
import { SourceError } from '../../../tools/data/errors.ts';
import path from 'node:path';
import { buildSynodal } from '../../../tools/data/synodal.ts';
import { collectingReporter } from '../../../tools/data/progress.ts';
import { tempDir, usfm, writeSynodal } from './fixtures.ts';

/**
 * Each inner array is one chapter. Between them they hold a footnote inside a sentence, a verse
 * continued in a new paragraph, a nested \+add inside \wj, and two verses on one line.
 */
const GENESIS = usfm('GEN', [
  [
    '\\p \\v 1 В начале сотворил Бог \\add небо\\add* и землю.',
    '\\v 2 И нарек Адам имя жене своей: Ева\\f + \\fr 1.2 \\ft Жизнь. \\f*, ибо она мать.',
    '\\v 3 И сказал Господь: что ты сделала?',
    '\\m Жена сказала: змей обольстил меня.',
  ],
  ['\\v 1 Иисус же сказал: \\wj пойдите и \\+add увидите\\+add*.\\wj* Они пошли. \\v 2 Второй стих.'],
]);
const PSALMS = usfm('PSA', [['\\m Псалом Давида.', '\\p \\v 1 Блажен муж,', '\\v 2 но в законе'], ['\\p \\v 1 Зачем мятутся народы']]);

test('USFM: markers removed, footnotes apart, continuations joined, superscriptions kept as leads', () => {
  const gen = parseUsfm('gen.usfm', GENESIS);
  assert.equal(gen.code, 'GEN');
  // Taking out the footnote must leave "Ева," without a blank before the comma.
  assert.deepEqual(gen.chapters.map((c) => c.verses), [
    ['В начале сотворил Бог небо и землю.', 'И нарек Адам имя жене своей: Ева, ибо она мать.', 'И сказал Господь: что ты сделала? Жена сказала: змей обольстил меня.'],
    ['Иисус же сказал: пойдите и увидите. Они пошли.', 'Второй стих.'],
  ]);
  // The note is labelled with the chapter and verse it stands in, in the form 1:2, and the \fr
  // reference is not repeated in its text.
  assert.deepEqual(gen.notes, ['1:2 Жизнь.']);
  const ps = parseUsfm('ps.usfm', PSALMS);
  assert.equal(ps.chapters[0]!.lead, 'Псалом Давида.');
  assert.equal(ps.chapters[1]!.lead, undefined);
  assert.deepEqual(ps.chapters[0]!.verses, ['Блажен муж,', 'но в законе']);
});

test('book files written from USFM parse back to the same verses; leads and notes are skipped', () => {
  for (const text of [GENESIS, PSALMS]) {
    const book = parseUsfm('x.usfm', text);
    // Leads and notes are written to the file but are not verses. If the reader took one for a
    // verse, the numbers after it would shift, so only numbers and verses are compared.
    const back = parseBookText('x', formatBookText('Книга', book.chapters, book.notes));
    assert.deepEqual(back.chapters.map((c) => [c.n, c.verses]), book.chapters.map((c) => [c.n, c.verses]));
  }
});

test('malformed USFM names the file and line', () => {
  // Line numbers count from 1. An unclosed footnote is reported on the line where it opens.
  const cases: [string, number, RegExp][] = [
    ['\\id GEN\n\\c 1\n\\zz странная пометка', 3, /неизвестная пометка \\zz/],
    ['\\id GEN\n\\v 1 стих до главы', 2, /до первой главы/],
    ['\\id GEN\n\\c один', 2, /номер главы/],
    ['\\id GEN\n\\c 1\n\\v 1 текст\\f + \\fr 1.1 без конца', 3, /сноска/],
  ];
  for (const [text, line, problem] of cases) {
    assert.throws(() => parseUsfm('bad.usfm', text), (err: unknown) => {
      assert.ok(err instanceof SourceError);
      assert.equal(err.file, 'bad.usfm');
      assert.equal(err.line, line);
      assert.match(err.problem, problem);
      // assert.throws accepts a validation function only if it returns true.
      return true;
    });
  }
});

test('psalm superscriptions become the section heading of verse 1 of their psalm', () => {
  const { dir, remove } = tempDir();
  try {
    writeSynodal(dir, { PSA: usfm('PSA', [['\\v 1 Блажен муж'], ['\\m Псалом Давида.', '\\q \\v 1 Господь — Пастырь мой']]) });
    const result = buildSynodal(dir, path.join(dir, 'out'), collectingReporter());
    // Psalm 1 has no superscription and must get no entry, not an empty one.
    assert.deepEqual(result.sections, { Псалтирь: { '2': [{ verse: 1, title: 'Псалом Давида.' }] } });
    assert.equal(result.superscriptions, 1);
    // Chapters are indexed from 0 here, so [1] is psalm 2.
    assert.equal(result.text.get('PSA')!.chapters[1]!.verses[0], 'Господь — Пастырь мой', 'the heading stays out of the verse');
  } finally {
    remove();
  }
});
