/*
 * Checks two read-only Scripture routes, cross-references and parallel translations, against a
 * small fixture built from in-memory data. Both tests share that fixture and send requests through
 * one helper that keeps just the response body. Since nothing is written after set-up, the tests
 * can run in either order.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { qs, serveFixture, writeBible, writeData } from './fixture.ts';

const JOHN = 'От Иоанна святое благовествование';
const KINGS4 = 'Четвёртая книга Царств';

const served = serveFixture((tree) => {
  writeBible(tree, {});
  writeData(tree, {
    'xrefs.json.gz': { books: { [JOHN]: { '3': { '16': ['Послание к Римлянам|5|8', 'Первое послание Иоанна|4|9'] } } } },
    'translations.json.gz': {
      translations: {
        one: { title: 'Первый', copyright: '© один', byChapter: { [JOHN]: { '3': { '16': 'Ибо так возлюбил…' } } } },
        two: { byChapter: { [JOHN]: { '3': { '16': 'For God so loved…' } } } },
        empty: { title: 'Пустой', byChapter: { [JOHN]: { '3': { '16': '' } } } },
        kings: { title: 'Цари', byChapter: { [KINGS4]: { '1': { '1': 'текст' } } } },
      },
    },
  });
});

const get = async (route: string, params: Record<string, string | number>) =>
  (await served.server.get(`${route}?${qs(params)}`)).body;

test('cross-references of a verse, passed on as stored', async () => {
  assert.deepEqual(await get('/api/xrefs', { book: JOHN, ch: 3, v: 16 }), {
    refs: ['Послание к Римлянам|5|8', 'Первое послание Иоанна|4|9'],
  });
  // Each miss yields an empty list rather than an error. The chapter is matched as sent: '03' does
  // not find the key '3'.
  const misses = [{ book: JOHN, ch: 3, v: 17 }, { book: JOHN, ch: '03', v: 16 }, { book: 'Бытие', ch: 1, v: 1 }];
  for (const p of misses) assert.deepEqual(await get('/api/xrefs', p), { refs: [] }, JSON.stringify(p));
});

test('one verse in every translation that has a text for it', async () => {
  const r = await get('/api/verse/parallel', { book: JOHN, ch: 3, v: 16 });
  assert.deepEqual(r, {
    book: JOHN,
    chapter: 3,
    verse: 16,
    translations: [
      { id: 'one', title: 'Первый', text: 'Ибо так возлюбил…', copyright: '© один' },
      { id: 'two', title: 'two', text: 'For God so loved…', copyright: '' },
    ],
  });
  // This spelling has е where the stored key has ё, and the letters are not folded together.
  const spelled = await get('/api/verse/parallel', { book: 'Четвертая книга Царств', ch: 1, v: 1 });
  assert.deepEqual(spelled.translations, [], 'the book is a key as received');
  assert.equal((await get('/api/verse/parallel', { book: KINGS4, ch: 1, v: 1 })).translations.length, 1);
});
