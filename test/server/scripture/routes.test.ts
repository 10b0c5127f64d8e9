/*
 * Checks the routes that serve Bible text and its extras: the catalogue, chapters, sections,
 * commentaries and the translation list. The first group shares one tree and one server, started
 * once, and its tests only read, so their order does not matter. The second group needs data that
 * would contradict that fixture, so each test there builds its own tree and server and tears both
 * down in a finally block. Expected verse counts come straight from the numbers passed when the
 * books are written.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { makeTree, writeBook, writeGzJson, writeText, type TestTree } from '../../helpers/tree.ts';
import { startServer, type TestServer } from '../../helpers/server.ts';

/**
 * The name with "ё" is the one answers carry; the spelling with "е" below is the file name. Data
 * files may use either as a key, so a lookup has to try both.
 */
const KINGS4 = 'Четвёртая книга Царств';
const KINGS4_STEM = 'Четвертая книга Царств';
const JOHN = 'От Иоанна святое благовествование';
/**
 * Encodes the book name but appends "extra" untouched, so a caller must encode any special
 * characters in it, as the "trans" case with blanks does.
 */
const q = (book: string, extra = '') => `?book=${encodeURIComponent(book)}${extra}`;

/**
 * Each part of this data serves a particular assertion, mostly by what it leaves out, so check the
 * tests below before changing an entry.
 */
function writeFixture(tree: TestTree): void {
  // The array gives the verses of each chapter: John gets three chapters of 51, 25 and 36 verses.
  // The books are written out of canonical order, so the catalogue has to sort them.
  writeBook(tree.bibleDir, JOHN, [51, 25, 36]);
  writeBook(tree.bibleDir, 'Апокрифы', [1]);
  writeBook(tree.bibleDir, 'Бытие', [31, 25]);
  writeBook(tree.bibleDir, KINGS4_STEM, [18, 25]);
  // This book and the next have the form of ordinary book files, so it is by name that the
  // catalogue must skip them; "readme.txt" below is skipped although it lies in the same folder.
  writeBook(tree.bibleDir, 'Библия', [1]);
  writeBook(tree.bibleDir, 'Заметки', [1]);
  writeText(path.join(tree.bibleDir, 'readme.txt'), 'не книга');
  const d = tree.dataDir;
  // "rst+" files 4 Kings under the file name and "kjv" under the display name. For Genesis they
  // cover different chapters, so chapter 1 offers just "rst+". "bare" has neither title nor
  // verses, which exercises the defaults of the translation list.
  writeGzJson(path.join(d, 'translations.json.gz'), {
    translations: {
      'rst+': {
        title: 'Синодальный+',
        copyright: 'общественное достояние',
        byChapter: { Бытие: { '1': { '1': 'В начале…' } }, [KINGS4_STEM]: { '1': { '1': 'файл' } } },
      },
      kjv: { title: 'King James', byChapter: { [KINGS4]: { '1': { '1': 'Then Moab' } }, Бытие: { '2': { '1': 'Thus' } } } },
      bare: { byChapter: {} },
    },
  });
  // Chapter 2 has a list, but an empty one. It must count as no sections, otherwise the second
  // source would not be consulted.
  writeGzJson(path.join(d, 'sections.json.gz'), {
    byChapter: { Бытие: { '1': [{ verse: 1, title: 'Сотворение мира' }], '2': [] } },
  });
  writeGzJson(path.join(d, 'strong.json.gz'), {
    books: { Бытие: { sections: { '2': [{ verse: 4, title: 'Из второго источника' }] } } },
  });
  // "both" has chapter text and verse text, "verses" has verse text alone, and "empty" has a
  // chapter text of zero length, which must count as no commentary.
  writeGzJson(path.join(d, 'commentaries.json.gz'), {
    commentaries: {
      both: { title: 'Оба вида', byChapter: { Бытие: { '1': 'на главу' } }, byVerse: { Бытие: { '1': { '1': 'на стих' } } } },
      verses: { title: 'Только стихи', byVerse: { Бытие: { '1': { '2': 'второй стих' } } } },
      empty: { title: 'Пустой', byChapter: { Бытие: { '1': '' } } },
    },
  });
}

describe('Bible text routes on a fixture data set', () => {
  let tree: TestTree;
  let s: TestServer;
  // The tree must be complete before the server starts. No warm-up is awaited here, so the first
  // requests may arrive before the cache is filled and must still be answered correctly.
  before(async () => {
    tree = makeTree();
    writeFixture(tree);
    s = await startServer(tree);
  });
  after(async () => {
    // The server is stopped first, so that it no longer uses the folder when the folder is
    // removed.
    await s.stop();
    tree.remove();
  });

  test('the catalogue: canonical order, 4 Kings with "ё", unknown books last, Библия/Заметки left out', async () => {
    const r = await s.get('/api/books');
    assert.equal(r.status, 200);
    // 4 Kings is written to disk with "е" but listed with "ё". "Апокрифы" has no canonical
    // position and goes to the end, although it was written second.
    assert.deepEqual(r.body.books, [
      { name: 'Бытие', chapters: 2 },
      { name: KINGS4, chapters: 2 },
      { name: JOHN, chapters: 3 },
      { name: 'Апокрифы', chapters: 1 },
    ]);
  });

  test('a chapter: verses, sections, translations in file order, commentaries', async () => {
    const r = await s.get('/api/chapter' + q('Бытие', '&ch=1'));
    assert.equal(r.status, 200);
    assert.equal(r.body.book, 'Бытие');
    assert.equal(r.body.chapter, 1);
    assert.equal(r.body.verses.length, 31);
    assert.equal(r.body.verses[0], 'Бытие 1:1');
    assert.deepEqual(r.body.sections, [{ verse: 1, title: 'Сотворение мира' }]);
    assert.deepEqual(r.body.translations, { 'rst+': { title: 'Синодальный+', verses: { '1': 'В начале…' } } });
    // "available" is worked out for the chapter, not the book: "kjv" has Genesis 2 but not Genesis
    // 1, so it is absent here.
    assert.deepEqual(r.body.available, { 'rst+': { title: 'Синодальный+' } });
    // Where a commentary has text for the chapter, that text is given and its verse notes are left
    // out; the strict comparison would fail on an extra "byVerse" in "both".
    assert.deepEqual(r.body.commentaries, {
      both: { title: 'Оба вида', text: 'на главу' },
      verses: { title: 'Только стихи', byVerse: { '2': 'второй стих' } },
    });
    assert.match(r.headers.get('content-type') ?? '', /^application\/json; charset=utf-8$/);
    assert.equal(r.headers.get('cache-control'), 'no-store');
  });

  test('sections fall back to the second source when the first has an empty list', async () => {
    const r = await s.get('/api/sections' + q('Бытие', '&ch=2'));
    assert.deepEqual(r.body, { sections: [{ verse: 4, title: 'Из второго источника' }] });
    // Neither source knows this book, and the answer is an empty list instead of an error.
    const none = await s.get('/api/sections' + q(JOHN, '&ch=2'));
    assert.deepEqual(none.body, { sections: [] });
    const bad = await s.get('/api/sections' + q('Бытие', '&ch=абв'));
    assert.deepEqual(bad.body, { sections: [{ verse: 1, title: 'Сотворение мира' }] }, 'no number reads as chapter 1');
  });

  test('both spellings of 4 Kings give the same chapter with translations filed under either', async () => {
    for (const name of [KINGS4, KINGS4_STEM]) {
      // No chapter is given, so chapter 1 with its 18 verses is answered.
      const r = await s.get('/api/chapter' + q(name, '&withCommentaries=0'));
      assert.equal(r.status, 200, name);
      assert.equal(r.body.book, KINGS4);
      assert.equal(r.body.verses.length, 18);
      // Each translation is filed under one spelling, so finding both for either request shows
      // that the lookup does not depend on how the name was typed.
      assert.deepEqual(Object.keys(r.body.translations), ['rst+', 'kjv']);
      assert.equal((await s.get('/api/sections' + q(name))).status, 200);
    }
  });

  // "trans" acts as a filter, not as an order: asking for kjv before rst+ still gives the order of
  // the file. An unknown id gives no translations instead of falling back to all of them.
  const selection: { name: string; extra: string; translations: string[] }[] = [
    { name: 'trans names one id', extra: '&trans=kjv', translations: ['kjv'] },
    { name: 'trans with blanks and empty items', extra: '&trans=' + encodeURIComponent(' kjv , ,rst+ '), translations: ['rst+', 'kjv'] },
    { name: 'trans names an unknown id', extra: '&trans=nope', translations: [] },
    { name: 'withTranslations=0', extra: '&withTranslations=0', translations: [] },
  ];
  // The tests are declared in a loop while the group is being set up, before the server exists;
  // "s" is read only when a test body runs.
  for (const c of selection) {
    test(`translation choice: ${c.name}; available stays full`, async () => {
      const r = await s.get('/api/chapter' + q(KINGS4, c.extra));
      assert.deepEqual(Object.keys(r.body.translations), c.translations);
      assert.deepEqual(Object.keys(r.body.available), ['rst+', 'kjv']);
    });
  }

  test('a chapter number beyond the book answers the first chapter with the extras of the number asked', async () => {
    // Text and extras part ways here: the verses are those of chapter 1, while sections and
    // translations are looked up under 50 and come back empty. Chapter 1 does have both, so the
    // empty values show that the number asked was used.
    const r = await s.get('/api/chapter' + q('Бытие', '&ch=50'));
    assert.equal(r.body.chapter, 1);
    assert.equal(r.body.verses.length, 31);
    assert.deepEqual(r.body.sections, []);
    assert.deepEqual(r.body.available, {});
    // An empty value is read as no value and gives chapter 1.
    const noCh = await s.get('/api/chapter' + q('Бытие', '&ch='));
    assert.equal(noCh.body.chapter, 1);
  });

  test('a chapter that is no number answers chapter 1 with chapter 1\'s extras, as when none is given', async () => {
    const first = (await s.get('/api/chapter' + q('Бытие', '&ch=1'))).body;
    // "Infinity" is a number to JavaScript, so a check for NaN alone would let it through and the
    // extras would be looked up under a chapter that does not exist.
    for (const ch of ['abc', 'NaN', 'Infinity', '1x']) {
      const r = await s.get('/api/chapter' + q('Бытие', '&ch=' + ch));
      assert.equal(r.status, 200, ch);
      // Compares the whole body, so extras looked up under a different number would be noticed
      // even if the verses were right.
      assert.deepEqual(r.body, first, ch);
      const com = await s.get('/api/commentaries/chapter' + q('Бытие', '&ch=' + ch));
      assert.deepEqual(com.body.commentaries, first.commentaries, ch);
    }
  });

  test('withCommentaries=0 leaves commentaries empty; the commentary route answers them alone', async () => {
    assert.deepEqual((await s.get('/api/chapter' + q('Бытие', '&withCommentaries=0'))).body.commentaries, {});
    const r = await s.get('/api/commentaries/chapter' + q('Бытие', '&ch=1'));
    // "empty" is missing from the keys because its chapter text has zero length.
    assert.deepEqual(Object.keys(r.body.commentaries), ['both', 'verses']);
    assert.deepEqual((await s.get('/api/commentaries/chapter' + q(JOHN))).body, { commentaries: {} });
  });

  // "Левит" is a proper book name with no file in this tree. "Библия/../Бытие" and the like would
  // lead to a real file if they were joined to the folder as a path, so they show that the name is
  // looked up as a name.
  const missing = ['Левит', '', '../Бытие', 'Бытие/..', 'a\\b', 'Библия/../Бытие'];
  for (const name of missing) {
    test(`"${name}" names no book: 404 "book not found" from every book route`, async () => {
      for (const route of ['/api/chapter', '/api/sections', '/api/commentaries/chapter']) {
        const r = await s.get(route + q(name));
        assert.equal(r.status, 404, route);
        assert.deepEqual(r.body, { error: 'book not found' });
      }
    });
  }

  test('the translation list is built from the translations when there is no list file', async () => {
    const r = await s.get('/api/translations');
    assert.deepEqual(r.body.translations, [
      { id: 'rst+', title: 'Синодальный+', copyright: 'общественное достояние', books: 2 },
      { id: 'kjv', title: 'King James', copyright: '', books: 2 },
      { id: 'bare', title: 'bare', copyright: '', books: 0 },
    ]);
  });

  test('the version names the product and the program version', async () => {
    const r = await s.get('/api/version');
    assert.deepEqual(r.body, { product: 'Ольмара', version: '1.0.0' });
  });
});

describe('Bible text routes with other data', () => {
  test('an empty data folder: books listed, the chapter answered, everything else empty', async () => {
    const tree = makeTree();
    writeBook(tree.bibleDir, 'Бытие', [31]);
    // The warm-up is awaited because the next check reads the line that the server prints when it
    // ends.
    const s = await startServer(tree, { waitForWarmUp: true });
    try {
      assert.match(s.output(), /кэш прогрет за \d+ мс: книг 1/);
      assert.deepEqual((await s.get('/api/books')).body.books, [{ name: 'Бытие', chapters: 1 }]);
      const r = await s.get('/api/chapter?book=Бытие');
      assert.equal(r.body.verses.length, 31);
      // These are objects keyed by id, so their empty value is {}, whereas sections are a list and
      // come back as [].
      for (const key of ['translations', 'available', 'commentaries']) assert.deepEqual(r.body[key], {}, key);
      assert.deepEqual(r.body.sections, []);
      assert.deepEqual((await s.get('/api/translations')).body, { translations: [] });
    } finally {
      await s.stop();
      tree.remove();
    }
  });

  test('the translation list file is passed on as it stands', async () => {
    const tree = makeTree();
    // The list names "x" while the translations file below names "y". An answer with "x" can
    // therefore come just from the list file, and the "extra" field shows that entries are not
    // rebuilt.
    const list = [{ id: 'x', title: 'Икс', copyright: 'c', books: 66, extra: true }];
    writeGzJson(path.join(tree.dataDir, 'translations-meta.json.gz'), { translations: list });
    writeGzJson(path.join(tree.dataDir, 'translations.json.gz'), { translations: { y: { title: 'Игрек' } } });
    const s = await startServer(tree);
    try {
      assert.deepEqual((await s.get('/api/translations')).body, { translations: list });
    } finally {
      await s.stop();
      tree.remove();
    }
  });

  test('a book file with no chapter heading fails the chapter with 500 and one log line; the server goes on', async () => {
    const tree = makeTree();
    // A verse line stands directly under the title, with no chapter for it to belong to.
    writeText(path.join(tree.bibleDir, 'Бытие.md'), '# Бытие\n1. без главы\n');
    const s = await startServer(tree);
    try {
      const r = await s.get('/api/chapter?book=Бытие');
      assert.equal(r.status, 500);
      assert.equal(typeof r.body.error, 'string');
      assert.ok(r.body.error.length > 0);
      // Asked after the failure to show that the server still answers. The catalogue accepts the
      // same file and counts 0 chapters, so the error belongs to reading a chapter.
      assert.deepEqual((await s.get('/api/books')).body.books, [{ name: 'Бытие', chapters: 0 }]);
      const logs = (await s.get('/api/logs')).body.logs;
      // Exactly one entry: the failed request is logged once and the catalogue request after it
      // adds nothing. The entry carries the same message as the answer.
      assert.equal(logs.length, 1);
      assert.equal(logs[0].scope, 'api:/api/chapter');
      assert.equal(logs[0].message, r.body.error);
    } finally {
      await s.stop();
      tree.remove();
    }
  });
});
