/*
 * Checks which words of a text are marked as differing from a base, by writing the pieces as one
 * string with the marked ones in brackets. A second test drops the brackets and compares the
 * joined pieces with the input, so that marking can neither lose nor change a character.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { wordDiff } from '../../../../public/app/reader/wordDiff.ts';

/** The text with every departing word in brackets. */
const shown = (base: string, text: string) => wordDiff(base, text).map((p) => (p.differs ? `[${p.text}]` : p.text)).join('');

describe('word difference against the base', () => {
  test('the longest common word sequence decides what is marked', () => {
    // In the fifth row the longest common sequence is "и свет", two words, so the leading "свет"
    // is left over and marked. In the last row the accent is not a letter: it splits the word into
    // "Бо" and "г", neither of which equals "Бог", and stays outside the brackets as a separator.
    const cases: { base: string; text: string; want: string; why: string }[] = [
      { base: 'В начале было Слово.', text: 'в начале, было слово!', want: 'в начале, было слово!', why: 'case and punctuation alone mark nothing' },
      { base: 'Так возлюбил Бог мир', text: 'Так полюбил Бог мир', want: 'Так [полюбил] Бог мир', why: 'another word' },
      { base: 'нет больше той любви', text: 'нет больше той любовь', want: 'нет больше той [любовь]', why: 'another form' },
      { base: 'x y', text: 'y x', want: '[y] x', why: 'a tie steps back in the base: the text keeps x' },
      { base: 'и свет', text: 'свет и свет', want: '[свет] и свет', why: 'a moved word is marked where the sequence cannot hold it' },
      { base: 'ёлка', text: 'елка', want: '[елка]', why: '"ё" and "е" stay different' },
      { base: '', text: 'all new', want: '[all] [new]', why: 'an empty base marks every word' },
      { base: 'слово', text: '', want: '', why: 'an empty text shows nothing' },
      { base: 'Бог', text: 'Бо́г есть', want: '[Бо]́[г] [есть]', why: 'an accent separates word runs' },
    ];
    for (const c of cases) assert.equal(shown(c.base, c.text), c.want, c.why);
  });

  test('separators are shown as they stand and the text is kept whole', () => {
    const text = '  «Иисус» — сказал: 12 раз…  ';
    // The leading and trailing spaces count too, so text before the first word and after the last
    // must come back as pieces.
    assert.equal(wordDiff('Иисус сказал', text).map((p) => p.text).join(''), text);
  });
});
