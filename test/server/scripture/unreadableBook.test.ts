// One catalogue book that cannot be read leaves the Bible search and the concordance working
// over the other books, and the health check names it.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { qs, serveFixture, writeBible } from './fixture.ts';

const GEN = 'Бытие';
const EXOD = 'Исход';
const LEV = 'Левит';
const JOHN = 'От Иоанна святое благовествование';

/**
 * The Bible has to be written first: `rmSync` without `force` throws when its target does not
 * exist, so the files of Exodus and Leviticus must be there before they are replaced.
 */
const served = serveFixture((tree) => {
  writeBible(tree, {
    [GEN]: [{ n: 1, verses: ['И сказал Бог: да будет свет.'] }],
    [JOHN]: [{ n: 1, verses: ['И свет во тьме светит.'] }],
  });
  // a folder named like a book file, and a link that leads nowhere
  fs.rmSync(path.join(tree.bibleDir, EXOD + '.md'));
  // The name still looks like a book in a folder listing, but reading a directory as a file fails.
  fs.mkdirSync(path.join(tree.bibleDir, EXOD + '.md'));
  fs.rmSync(path.join(tree.bibleDir, LEV + '.md'));
  // A link to a missing target can be created without an error; the failure comes only when the
  // book is opened.
  fs.symlinkSync(path.join(tree.appDir, 'нет такого файла.md'), path.join(tree.bibleDir, LEV + '.md'));
});

/**
 * Reduces hits to strings like "Бытие 1:1", so one comparison covers place and order for both
 * routes.
 */
const refs = (hits: { book: string; chapter: number; verse: number }[]) => hits.map((h) => `${h.book} ${h.chapter}:${h.verse}`);

describe('an unreadable book', () => {
  // The unreadable books lie between the two readable ones in the catalogue, so a walk that
  // stopped at the first failure would lose John. Asking for Leviticus itself gives an empty list
  // with status 200, not an error.
  const cases: { route: string; params: Record<string, string>; list: string; want: string[] }[] = [
    { route: '/api/search', params: { q: 'свет' }, list: 'results', want: [`${GEN} 1:1`, `${JOHN} 1:1`] },
    { route: '/api/search', params: { q: 'свет', scope: 'nt' }, list: 'results', want: [`${JOHN} 1:1`] },
    { route: '/api/search', params: { q: 'свет', book: GEN }, list: 'results', want: [`${GEN} 1:1`] },
    { route: '/api/search', params: { q: 'свет', book: LEV }, list: 'results', want: [] },
    { route: '/api/concordance', params: { w: 'свет' }, list: 'refs', want: [`${GEN} 1:1`, `${JOHN} 1:1`] },
    { route: '/api/concordance', params: { w: 'свет', book: JOHN }, list: 'refs', want: [`${JOHN} 1:1`] },
  ];
  test('search and concordance answer over the books that can be read', async () => {
    for (const c of cases) {
      const r = await served.server.get(c.route + '?' + qs(c.params));
      // The raw reply goes into the message, so a server failure shows its own text.
      assert.equal(r.status, 200, `${c.route} ${JSON.stringify(c.params)}: ${r.text}`);
      assert.deepEqual(refs(r.body[c.list]), c.want, `${c.route} ${JSON.stringify(c.params)}`);
    }
  });

  test('the catalogue still lists it, its chapter is not found, and the health check names it', async () => {
    const { books } = (await served.server.get('/api/books')).body;
    assert.equal(books.length, 66);
    // Exodus keeps its second place with zero chapters; dropping it would shift the position of
    // every later book.
    assert.deepEqual(books[1], { name: EXOD, chapters: 0 });
    assert.equal((await served.server.get('/api/chapter?' + qs({ book: LEV, ch: 1 }))).status, 404);
    const health = (await served.server.get('/api/health')).body;
    assert.equal(health.ok, false);
    // The check is picked by name because its place in the list is not fixed here. Its detail
    // names both books in catalogue order, whether the cause is a folder or a dead link.
    assert.deepEqual(
      health.checks.find((c: { name: string }) => c.name === 'Книги Библии'),
      { name: 'Книги Библии', ok: false, detail: `не читаются: ${EXOD}, ${LEV}` },
    );
  });
});
