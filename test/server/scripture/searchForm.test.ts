// Typed queries against texts that carry stress accents and typographic hyphens: the Bible
// search, the translation search and the concordance compare both in one search form, answer
// the text as stored, and find what the plain reference walk finds.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { searchForm } from '../../../server/scripture/query.ts';
import { plainMatch } from '../../../bench/lib/plainScan.ts';
import { qs, serveFixture, writeBible, writeData } from './fixture.ts';

const GEN = 'Бытие';
const JOHN = 'От Иоанна святое благовествование';
/**
 * Combining marks and typographic hyphens are spelled as escapes because they are almost
 * impossible to tell apart, or even to see, inside a Cyrillic string.
 */
const ACUTE = '\u0301';
const GRAVE = '\u0300';
const HYPHEN = '\u2010';
const NB_HYPHEN = '\u2011';

/**
 * The position in this array plus one is the verse number, and the `want` lists of the table below
 * use those numbers. Moving or inserting a verse shifts them all.
 */
const VERSES = [
  `И написал по${HYPHEN}гречески надпись.`,
  `Дорога${ACUTE} в очах Господа смерть святых Его.`,
  `Кто${NB_HYPHEN}то сказал: ёлка зелена.`,
  'Елка без точек и по-русски.',
  `Сло${GRAVE}во было у Бога.`,
];
const BIBLE = { [GEN]: [{ n: 1, verses: VERSES }] };
/**
 * Two words carry an accent here, so the longer Ukrainian query below has to match across both of
 * them.
 */
const UKR = `Був же один чоловік серед фарисеїв, на ім'я Нікоди${ACUTE}м, начальник юде${ACUTE}йський.`;
const TRANSLATIONS = { translations: { ukr: { title: 'Огієнко', byChapter: { [JOHN]: { '3': { '1': UKR } } } } } };

const served = serveFixture((tree) => {
  writeBible(tree, BIBLE);
  writeData(tree, { 'lemmas.json.gz': {}, 'translations.json.gz': TRANSLATIONS });
});
const get = async (route: string, params: Record<string, string>) => (await served.server.get(`${route}?${qs(params)}`)).body;

describe('search form', () => {
  test('stress accents go, typographic hyphens become "-", letters and case rules stay', () => {
    // The "ё" and "й" rows rule out dropping every combining mark after decomposition, which would
    // turn them into "е" and "и". The last row holds an en dash, which is not treated as a hyphen
    // and stays.
    const cases: [string, string][] = [
      [`Дорога${ACUTE}`, 'дорога'],
      [`Сло${GRAVE}во`, 'слово'],
      [`по${HYPHEN}гречески`, 'по-гречески'],
      [`кто${NB_HYPHEN}то`, 'кто-то'],
      ['Ёлка', 'ёлка'],
      ['й', 'й'],
      ['по–русски', 'по–русски'],
    ];
    for (const [text, form] of cases) assert.equal(searchForm(text), form, JSON.stringify(text));
  });
});

describe('typed queries over marked texts', () => {
  const table: { q: string; want: number[]; why: string }[] = [
    { q: 'по-гречески', want: [1], why: 'a typed "-" finds U+2010' },
    { q: `по${HYPHEN}гречески`, want: [1], why: 'U+2010 in the query finds it as well' },
    { q: 'кто-то', want: [3], why: 'a typed "-" finds U+2011' },
    { q: 'дорога в очах', want: [2], why: 'a stress accent does not break a phrase' },
    { q: `доро${ACUTE}га`, want: [2], why: 'an accent typed in the query is ignored too' },
    { q: 'слово', want: [5], why: 'a grave accent is a stress mark as well' },
    { q: 'ёлка', want: [3], why: '"ё" does not find "е"' },
    { q: 'елка', want: [4], why: '"е" does not find "ё"' },
    { q: 'по-русски', want: [4], why: 'a plain hyphen still finds itself' },
  ];

  test('the Bible search and the concordance find the verses and answer them as stored', async () => {
    for (const { q, want, why } of table) {
      // The table is first checked against the plain walk over the raw verses, so a wrong
      // expectation fails here, before any route is asked. Only the query is put into search form
      // by hand.
      const reference = VERSES.flatMap((text, i) => (plainMatch(text, [[searchForm(q.trim())]]) ? [i + 1] : []));
      assert.deepEqual(reference, want, `plain walk: ${why}`);
      const phrase = q.includes(' ');
      // A query with a space, such as "дорога в очах", goes to the concordance alone; one-word
      // queries go to both routes.
      const routes = phrase ? [['/api/concordance', 'w']] : [['/api/search', 'q'], ['/api/concordance', 'w']];
      for (const [route, key] of routes) {
        const body = await get(route!, { [key!]: q });
        // The search lists its hits under `results` and the concordance under `refs`.
        const hits = (body.results ?? body.refs) as { verse: number; text: string }[];
        assert.deepEqual(hits.map((h) => h.verse), want, `${route} ${q}: ${why}`);
        for (const h of hits) assert.equal(h.text, VERSES[h.verse - 1], 'the text is answered as stored');
      }
    }
  });

  test('the translation search finds a name written with stress accents', async () => {
    for (const q of ['Нікодим', 'нікодим, начальник юдейський']) {
      const body = await get('/api/search', { q, trans: 'ukr' });
      assert.equal(body.total, 1, q);
      // The match is made without accents, but the answer must still contain them.
      assert.equal(body.results[0].text, UKR);
    }
  });
});
