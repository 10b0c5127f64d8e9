/*
 * Checks the search through commentaries and the view that sets them side by side, over HTTP
 * against one server with a small fixed data set. That set mixes commentaries filed by chapter,
 * one filed by verse and a separate verse source, and it includes gaps, wrong types and two
 * spellings of one book. The tests only read, so they do not depend on each other's order; the
 * expected hits and totals do depend on the exact texts in the fixtures.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { qs, serveFixture, writeBible, writeData } from './fixture.ts';

const GEN = 'Бытие';
const KINGS4 = 'Четвёртая книга Царств';
const KINGS4_E = 'Четвертая книга Царств';
const JOHN = 'От Иоанна святое благовествование';
/**
 * 100 letters before the word and 300 after it are more than a snippet takes on either side, so
 * both ends have to be cut.
 */
const LONG = 'а'.repeat(100) + 'Оправдание' + 'б'.repeat(300);

/**
 * The file order (zeta, alpha, many, verses) differs from the alphabetical one, so the two cannot
 * be confused in a result. alpha has no title and is shown under its id; the empty text and the
 * number 42 must never appear as commentary.
 */
const COMMENTARIES = {
  commentaries: {
    zeta: {
      title: 'Яковлев',
      byChapter: {
        [JOHN]: { '3': 'Об оправдании верою.', '10': 'десятая глава', '2': '' },
        [GEN]: { '1': 'Первая глава: оправдание и сотворение.' },
      },
    },
    alpha: {
      byChapter: {
        [GEN]: { '1': 'начало ' + LONG, '2': 42 },
        [KINGS4_E]: { '2': 'под вторым написанием' },
        [KINGS4]: { '2': 'под каноническим', '3': 'только каноническое' },
      },
    },
    many: { title: 'Много', byChapter: { 'Книга Иова': Object.fromEntries(Array.from({ length: 70 }, (_, i) => [String(i + 1), 'оправдание ' + i])) } },
    verses: { title: 'Только стихи', byVerse: { [GEN]: { '1': { '2': 'по стихам: оправдание' } } } },
  },
};

/**
 * The verse source is stored without id or title; in the answers it carries the id "virodav". John
 * stands before Genesis here, which shows that hits keep the stored order of books.
 */
const REZIDARI = {
  byVerse: {
    [JOHN]: { '3': { '16': 'Стих об оправдании.', '2': 'второй стих' } },
    [GEN]: { '1': { '1': 'Оправдание в начале.' } },
  },
};

const served = serveFixture((tree) => {
  writeBible(tree, {});
  writeData(tree, { 'commentaries.json.gz': COMMENTARIES, 'rezidari.json.gz': REZIDARI });
});

/**
 * served.server is looked up at each call, not when the module loads.
 */
const get = async (route: string, params: Record<string, string | number> = {}) =>
  (await served.server.get(`${route}?${qs(params)}`)).body;
type Hit = { id: string; book: string; chapter: number; verse: number | null; text: string };
const where = (hits: Hit[]) => hits.map((h) => `${h.id} ${h.book} ${h.chapter}${h.verse === null ? '' : ':' + h.verse}`);

describe('commentary search', () => {
  test('sources and books, each once, in Russian order', async () => {
    const meta = await get('/api/comsearch/meta');
    // The expected list is sorted by the same kind of collator, because the place of a title in
    // Latin letters among Cyrillic ones depends on its rules.
    assert.deepEqual(meta.sources, [
      { id: 'virodav', title: 'А. П. Vududod' },
      { id: 'alpha', title: 'alpha' },
      { id: 'many', title: 'Много' },
      { id: 'verses', title: 'Только стихи' },
      { id: 'zeta', title: 'Яковлев' },
    ].sort((a, b) => new Intl.Collator('ru').compare(a.title, b.title)));
    // The two spellings of Kings remain two entries here; only the parallel view joins them.
    assert.deepEqual(meta.books, [GEN, 'Книга Иова', JOHN, KINGS4_E, KINGS4]);
  });

  test('hits in index order: file order, books as stored, chapters ascending, verses filed by verse, then the verse source', async () => {
    // Part of a word in capitals matches both "оправдании" and "оправдание". In the next query,
    // the blanks around the source id are dropped.
    const r = await get('/api/comsearch', { q: 'ОПРАВДАН', com: 'zeta' });
    assert.deepEqual(where(r.results), [`zeta ${JOHN} 3`, `zeta ${GEN} 1`]);
    const verses = await get('/api/comsearch', { q: 'оправдан', com: ' virodav ' });
    assert.deepEqual(where(verses.results), [`virodav ${JOHN} 3:16`, `virodav ${GEN} 1:1`]);
    assert.equal(verses.results[0].title, 'А. П. Vududod');
    const gen = await get('/api/comsearch', { q: 'оправдание', book: GEN });
    assert.deepEqual(where(gen.results), [`zeta ${GEN} 1`, `alpha ${GEN} 1`, `verses ${GEN} 1:2`, `virodav ${GEN} 1:1`]);
    const filed = await get('/api/comsearch', { q: 'по стихам', com: 'verses' });
    assert.deepEqual(where(filed.results), [`verses ${GEN} 1:2`], 'a commentary filed by verse is searched with its verse');
    assert.ok(gen.results.every((h: Hit) => h.text.toLowerCase().includes('оправдание')));
    assert.ok(Array.isArray(gen.sources) && Array.isArray(gen.books));
  });

  test('at most 60 hits with the full total', async () => {
    const r = await get('/api/comsearch', { q: 'оправдание' });
    // 70 chapters of "many" and one hit each from zeta, alpha, verses and virodav, all in Genesis
    // 1. The texts on John 3 have "оправдании", which does not contain the searched form.
    assert.equal(r.total, 70 + 4);
    assert.equal(r.shown, 60);
    assert.equal(r.results.length, 60);
  });

  test('a snippet runs from 80 characters before the occurrence to 240 after its start', async () => {
    const [far] = (await get('/api/comsearch', { q: 'оправдание', com: 'alpha' })).results;
    // The word starts at 7 + 100 = 107, so the snippet covers characters 27 to 347 of a text 417
    // long.
    const at = 'начало '.length + 100;
    assert.equal(far.text, ('начало ' + LONG).slice(at - 80, at + 240));
    // The match is at position 0 and the text is short, so the window stops at both ends of the
    // text and gives all of it.
    const [near] = (await get('/api/comsearch', { q: 'об оправдании', com: 'zeta' })).results;
    assert.equal(near.text, 'Об оправдании верою.');
  });

  test('short and absent queries search nothing', async () => {
    // One letter between blanks and two letters both count as too short; the blanks do not help to
    // reach the minimum.
    for (const q of ['', ' о ', 'ab']) {
      const r = await get('/api/comsearch', { q });
      assert.deepEqual([r.results, r.total, r.shown], [[], 0, 0], q);
      assert.equal(typeof r.ms, 'number');
    }
  });
});

describe('commentaries side by side', () => {
  test('a commentary filed by verse gives its text on the chosen verse, in file order', async () => {
    const rows = (await get('/api/commentaries/parallel', { book: GEN, ch: 1, v: 2 })).commentaries;
    // virodav is absent because it has nothing on verse 2 of this chapter.
    assert.deepEqual(
      rows.map((c: { id: string; level: string; text: string }) => [c.id, c.level]),
      [['zeta', 'глава'], ['alpha', 'глава'], ['verses', 'стих']],
    );
    assert.equal(rows[2].text, 'по стихам: оправдание');
  });

  test('chapter rows in file order, the verse row last', async () => {
    const r = await get('/api/commentaries/parallel', { book: GEN, ch: 1, v: 1 });
    assert.deepEqual(
      r.commentaries.map((c: { id: string; title: string; level: string }) => [c.id, c.title, c.level]),
      [['zeta', 'Яковлев', 'глава'], ['alpha', 'alpha', 'глава'], ['virodav', 'А. П. Vududod', 'стих']],
    );
    assert.deepEqual([r.book, r.chapter, r.verse], [GEN, 1, 1]);
    // Without a chapter the first is taken. Without a verse the answer says 0, and no source filed
    // by verse adds a row.
    const noVerse = await get('/api/commentaries/parallel', { book: GEN });
    assert.deepEqual([noVerse.chapter, noVerse.verse], [1, 0]);
    assert.ok(noVerse.commentaries.every((c: { level: string }) => c.level === 'глава'));
    assert.deepEqual((await get('/api/commentaries/parallel', { book: GEN, ch: 2 })).commentaries, [], 'a number is no text');
  });

  test('a book named like a built-in object property is an unknown book, echoed as given', async () => {
    // A plain property lookup with these names would find members inherited from Object.prototype
    // and treat them as a book's data.
    for (const book of ['__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty']) {
      const r = await get('/api/commentaries/parallel', { book, ch: 1, v: 1 });
      assert.deepEqual([r.book, r.commentaries], [book, []], book);
    }
  });

  test('the second spelling of Kings falls back to the canonical one, not the other way', async () => {
    const e = await get('/api/commentaries/parallel', { book: KINGS4_E, ch: 2 });
    assert.equal(e.book, KINGS4);
    // The answer names the canonical book, but the text under the requested spelling comes first.
    // The fallback works per chapter: chapter 3 is missing under that spelling, so the canonical
    // one supplies it.
    assert.deepEqual(e.commentaries.map((c: { text: string }) => c.text), ['под вторым написанием']);
    const e3 = await get('/api/commentaries/parallel', { book: KINGS4_E, ch: 3 });
    assert.deepEqual(e3.commentaries.map((c: { text: string }) => c.text), ['только каноническое']);
    const yo = await get('/api/commentaries/parallel', { book: KINGS4, ch: 2 });
    assert.deepEqual(yo.commentaries.map((c: { text: string }) => c.text), ['под каноническим']);
  });
});
