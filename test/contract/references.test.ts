/*
 * Feeds short Russian texts to a reference reader and compares the book, chapters and verses it
 * reports. Most cases are table rows, and a loop turns each row into a test of its own, so a
 * failure names its text. They share one reader built without a catalogue; only the catalogue case
 * builds another. Finding references inside a sentence and taking a whole text as one reference
 * are checked apart, since the second refuses extra words.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CHAPTER_END, referenceReader, type CitedSpan } from '../../contract/references.ts';

const reader = referenceReader();
const JOHN = 'От Иоанна святое благовествование';
/**
 * Without `to` the span is a single verse: v(3, 16) runs from 16 to 16.
 */
const v = (chapter: number, from: number, to = from): CitedSpan => ({ chapter, from, to, whole: false });
/**
 * Differs from v(n, 1, CHAPTER_END) only in the flag, which the strict comparison sees: «Пс 22» is
 * whole, chapter 1 of «Быт 1:1-3:2» is not.
 */
const whole = (chapter: number): CitedSpan => ({ chapter, from: 1, to: CHAPTER_END, whole: true });

describe('reference reader', () => {
  const forms: [text: string, book: string, spans: CitedSpan[]][] = [
    ['Ин 3:16', JOHN, [v(3, 16)]],
    ['Ин. 3:16', JOHN, [v(3, 16)]],
    ['Ин 3,16', JOHN, [v(3, 16)]],
    ['Иоан. 3:16', JOHN, [v(3, 16)]],
    ['Иоанна 3:16', JOHN, [v(3, 16)]],
    ['ИН 3:16', JOHN, [v(3, 16)]],
    ['1Кор 13:4–7', 'Первое послание к Коринфянам', [v(13, 4, 7)]],
    ['1 Кор. 13:4-7', 'Первое послание к Коринфянам', [v(13, 4, 7)]],
    ['1 Коринфянам 13:4 - 7', 'Первое послание к Коринфянам', [v(13, 4, 7)]],
    ['Быт 1:1—2:3', 'Бытие', [v(1, 1, CHAPTER_END), v(2, 1, 3)]],
    ['Быт 1:1-3:2', 'Бытие', [v(1, 1, CHAPTER_END), v(2, 1, CHAPTER_END), v(3, 1, 2)]],
    ['Пс 22', 'Псалтирь', [whole(22)]],
    ['Мф 5:3,5,7', 'От Матфея святое благовествование', [v(5, 3), v(5, 5), v(5, 7)]],
    ['Мф 5:3, 5-9', 'От Матфея святое благовествование', [v(5, 3), v(5, 5, 9)]],
    ['Откр 22:21', 'Откровение ап. Иоанна Богослова (Апокалипсис)', [v(22, 21)]],
    ['4 Цар 2:11', 'Четвёртая книга Царств', [v(2, 11)]],
    ['Еккл. 3:1', 'Книга Екклезиаста, или Проповедника', [v(3, 1)]],
    ['Ёккл 3:1', 'Книга Екклезиаста, или Проповедника', [v(3, 1)]],
    ['1Ин 4:8', 'Первое послание Иоанна', [v(4, 8)]],
    ['1 Иоанна 4:8', 'Первое послание Иоанна', [v(4, 8)]],
  ];
  for (const [text, book, spans] of forms) {
    it(`reads «${text}» in running text`, () => {
      const found = reader.findReferences(`См. ${text}, и дальше.`);
      assert.equal(found.length, 1, JSON.stringify(found));
      assert.equal(found[0]!.book, book);
      assert.deepEqual(found[0]!.spans, spans);
      // The match may take in the comma and space that follow it in the sentence, so they are cut
      // first.
      assert.equal(found[0]!.text.replace(/[\s,]+$/, ''), text);
    });
  }

  // Near misses, such as an unknown book, no space after the book, chapter 0, a chapter past the
  // book's end (Ruth has 4) or a backward range.
  const notReferences = ['в 3:16 часов', 'стр. 12:30', 'Абв 3:16', 'Ин3:16', 'Ин 0:1', 'Ин 22:1', 'Руф 5', 'Ин 3:18-16', 'глава 12'];
  for (const text of notReferences) {
    it(`finds no reference in «${text}»`, () => assert.deepEqual(reader.findReferences(text), []));
  }

  // The 1 after «гл.» must go to «Кор», giving 1Кор; a chapter without a verse gives null.
  it('finds several references in order and keeps a number after a word that is no book', () => {
    const found = reader.findReferences('гл. 1 Кор 13:4 и Ин 3:16; ещё Пс 22.');
    assert.deepEqual(found.map((r) => [r.short, r.chapter, r.verse]), [['1Кор', 13, 4], ['Ин', 3, 16], ['Пс', 22, null]]);
  });

  it('judges chapters by the catalogue it is given', () => {
    // With John cut to 3 chapters, 4:1 is refused, and so is Genesis, which this catalogue lacks.
    const small = referenceReader([{ name: JOHN, chapters: 3 }]);
    assert.equal(small.findReferences('Ин 3:16').length, 1);
    assert.deepEqual(small.findReferences('Ин 4:1'), []);
    assert.deepEqual(small.findReferences('Быт 1:1'), []);
  });

  const whole_: [text: string, expected: [short: string, chapter: number, verse: number | null] | null][] = [
    ['Ин 3:16', ['Ин', 3, 16]],
    ['  быт.   1 ', ['Быт', 1, null]],
    ['1 Кор 13:4-7', ['1Кор', 13, 4]],
    ['От Иоанна святое благовествование 3:16', ['Ин', 3, 16]],
    ['Четвертая книга Царств 2', ['4Цар', 2, null]],
    ['Ин3:16', null],
    ['Ин 3:16 и далее', null],
    ['План', null],
  ];
  for (const [text, expected] of whole_) {
    it(`takes the whole text «${text}» as ${expected ? 'a reference' : 'no reference'}`, () => {
      const ref = reader.parseBibleReference(text);
      // A null result passes through `&&` unchanged, so it can equal an expected null.
      assert.deepEqual(ref && [ref.short, ref.chapter, ref.verse], expected);
    });
  }
});
