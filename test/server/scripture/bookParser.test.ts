/*
 * Checks the book file parser on small texts, mostly at the edges of what counts as a chapter
 * heading or a verse line, and then checks that the writer and the parser agree. The parser takes
 * a title and the whole text and returns chapters in file order, where the verse with number v
 * stands at index v - 1.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { formatBookText, parseBookText } from '../../../server/scripture/bookParser.ts';

const chapters = (text: string) => parseBookText('Книга', text).chapters;

describe('book file parser', () => {
  // Each case gives the whole expected result, so an extra chapter or verse fails as well. Where a
  // heading is not accepted, the verses below it go on filling the chapter already open; before
  // the first accepted heading they are dropped.
  const cases: { name: string; text: string; want: { n: number; verses: string[] }[] }[] = [
    {
      name: 'lines before the first heading are skipped, CR LF is accepted',
      text: '# Книга\r\n1. до главы\r\n## Глава 1\r\n1. Первый\r\n2.  Второй  \r\n',
      want: [{ n: 1, verses: ['Первый', 'Второй'] }],
    },
    {
      name: 'a gap in verse numbers leaves an empty text in its place',
      text: '## Глава 1\n1. а\n2. б\n3. в\n5. д\n',
      want: [{ n: 1, verses: ['а', 'б', 'в', '', 'д'] }],
    },
    {
      name: 'a repeated chapter number starts a further record',
      text: '## Глава 1\n1. а\n## Глава 2\n1. б\n## Глава 2\n1. в\n',
      want: [
        { n: 1, verses: ['а'] },
        { n: 2, verses: ['б'] },
        { n: 2, verses: ['в'] },
      ],
    },
    {
      name: 'headings with more words, three hashes or a leading blank are not chapters',
      text: '## Глава 1\n1. а\n## Глава 2 Продолжение\n2. б\n### Глава 3\n3. в\n ## Глава 4\n4. г\n',
      want: [{ n: 1, verses: ['а', 'б', 'в', 'г'] }],
    },
    {
      name: 'a heading after non-chapter headings still counts; leading zero counts as its value',
      text: '### Глава 9\n1. пропущен\n##   Глава\t07  \n1. семь\n',
      want: [{ n: 7, verses: ['семь'] }],
    },
    {
      name: 'verse lines: no blank after the full stop ignored, blanks alone give an empty text, 0 ignored, later wins, any order',
      text: '## Глава 1\n3.без пробела\n2.   \n0. ноль\n3. третий\n1. первый\n1. первый снова\n',
      want: [{ n: 1, verses: ['первый снова', '', 'третий'] }],
    },
    {
      name: 'a verse runs to the line feed, past any other line or paragraph separator inside it',
      text: '## Глава 1\n1. до\u2028после\n2. а\u2029б\rв\n',
      want: [{ n: 1, verses: ['до\u2028после', 'а\u2029б\rв'] }],
    },
  ];
  for (const c of cases) {
    test(c.name, () => assert.deepEqual(chapters(c.text), c.want));
  }

  test('a file without chapter headings has no chapters', () => {
    assert.deepEqual(chapters('# Книга\n1. стих без главы\n'), []);
  });

  test('the written form reads back as the same chapters', () => {
    // The empty second verse matters: it has to survive writing and reading, or the third verse
    // would move up to its place.
    const book = [
      { n: 1, verses: ['В начале', '', 'И сказал Бог: да будет свет.'] },
      { n: 2, verses: ['Так совершены небо и земля'] },
    ];
    assert.deepEqual(chapters(formatBookText('Бытие', book)), book);
  });
});
