/*
 * Checks the text helpers behind search marks: finding word forms in a verse, offering a query
 * without "ё", and shortening long text.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { cutText, foundRanges, withoutYo } from '../../../../public/app/reader/foundForms.ts';

/**
 * Turns the start and exclusive end offsets back into the text they cover, so expectations read as
 * words.
 */
const marked = (text: string, forms: string[]) => foundRanges(text, forms).map(([a, b]) => text.slice(a, b));

describe('found forms in a verse', () => {
  test('every form is marked where it stands, case ignored, literally, the longest first', () => {
    // At "светом" both forms fit and the longer wins; "просветил" still yields "свет" from inside
    // the word. An empty form must match nothing.
    const cases: { text: string; forms: string[]; want: string[] }[] = [
      { text: 'Любовь долготерпит, любви не бывает', forms: ['любовь', 'любви'], want: ['Любовь', 'любви'] },
      { text: 'свет светом просветил', forms: ['свет', 'светом'], want: ['свет', 'светом', 'свет'] },
      { text: 'a (b) [c] *d*', forms: ['(b)', '[c]', '*'], want: ['(b)', '[c]', '*', '*'] },
      { text: 'ничего', forms: ['свет'], want: [] },
      { text: 'пусто', forms: [''], want: [] },
    ];
    for (const c of cases) assert.deepEqual(marked(c.text, c.forms), c.want, c.text);
  });

  test('a stress accent inside a word does not hide the form, and stays inside the mark', () => {
    // The accent is a separate code unit, so the eight-letter form covers nine units of the text.
    const text = 'и возлюби\u0301л Бог';
    assert.deepEqual(marked(text, ['возлюбил']), ['возлюби\u0301л']);
  });

  test('"ё" queries are offered with "е"; long texts are cut at 500 characters', () => {
    assert.equal(withoutYo('Зелёный ёж'), 'Зеленый еж');
    // Null means there is no "ё" to replace, hence no other query to offer.
    assert.equal(withoutYo('свет'), null);
    assert.equal(cutText('а'.repeat(500)), 'а'.repeat(500));
    assert.equal(cutText('а'.repeat(501)), 'а'.repeat(500) + '…');
  });
});
