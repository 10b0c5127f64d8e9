/*
 * Runs one server on a hand-written data set and checks the lexicon, dictionary and map routes
 * through it. The fixture is written and the server started in a before hook, so the tests share
 * one tree and one process. Expected values are worked out from the same constants that were
 * written to disk, which ties each assertion to the order and size of those objects. One lexicon
 * test rewrites a data file while the server runs and puts it back at the end.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { qs, serveFixture, writeBible, writeData } from './fixture.ts';

/**
 * The picture tests compare these bytes for equality with what the server sends; nothing here
 * decodes the image.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
/**
 * Different content from PNG, so an answer that served the wrong picture would fail the byte
 * comparison.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * The order of keys matters, because the walk takes them as stored and stops early. The item
 * counts are chosen so that the query "анге" reaches exactly 8 at "ангелы" and 9 at "ангелочек",
 * which leaves "ангелочки" out. Adding, moving or resizing a key changes the expected counts
 * below.
 */
const LEXICON = {
  Ангел: { 'Словарь А': 'Ангел — вестник.', 'Словарь Б': 'Ангел — дух.' },
  ангелов: { 'Словарь В': 'форма' },
  а: { 'Однобуквенный': 'буква' },
  ангельский: { Прил: 'ангельский' },
  бог: { Бог: 'не подходит' },
  ангелы: { 'Статья 1': '1', 'Статья 2': '2', 'Статья 3': '3' },
  ангелочек: { Девятая: 'девятая статья' },
  ангелочки: { Лишняя: 'не должна войти' },
  ангелами: Object.fromEntries(Array.from({ length: 7 }, (_, i) => [`Форма ${i}`, String(i)])),
};

/**
 * "свет" plus 14 longer headwords, "света" to "светн", makes 15 matches, more than the 12 an
 * answer may hold. "мир" is there to be left out of a search for "свет".
 */
const ENTRIES = Object.fromEntries([
  ['свет', { topic: 'СВЕТ', text: 'лучистая энергия' }],
  ...Array.from({ length: 14 }, (_, i) => [`свет${String.fromCharCode(1072 + i)}`, { topic: `СВЕТ-${i}`, text: String(i) }]),
  ['мир', { topic: 'МИР', text: 'вселенная' }],
]);
// the headword itself stands after its longer relatives in the file, but comes first in the answer
const REORDERED = Object.fromEntries([...Object.entries(ENTRIES).slice(1), Object.entries(ENTRIES)[0]!]);

/**
 * The callback runs inside a before hook, so "served.server" and "served.tree" are not set yet
 * while the tests are being declared; read them inside a test body.
 */
const served = serveFixture((tree) => {
  // No custom chapters: the Bible folder is filled with one-verse books, since these routes are
  // tested on the data folder.
  writeBible(tree, {});
  // The file ending decides the form on disk: names in ".json.gz" are gzipped, the lexicon is
  // plain JSON, and the pictures are written as raw bytes.
  writeData(tree, {
    'dict-cache.json': LEXICON,
    'lemmas.json.gz': { ангел: ['ангел', 'ангела', 'ангелов'], ангелочек: ['ангелов'] },
    'dict/index.json.gz': { sources: [{ id: 'ozhegov', title: 'Ожегов' }], extra: 1 },
    'dict/ozhegov.json.gz': { source: 'Толковый словарь Ожегова', entries: REORDERED },
    'dict/ushakov.json.gz': { entries: { свет: { topic: 'СВЕТ', text: 'у Ушакова' } } },
    'maps/maps.json.gz': { maps: [{ image: 'map1.png', title: 'Палестина', source: 'атлас', areas: [{ title: 'Иерусалим' }] }] },
    'maps/places.json.gz': { places: { Иерусалим: 'Город.\nСтолица.' } },
    'maps/images/map1.png': PNG,
    'maps/images/photo.JPEG': JPEG,
    'maps/secret.png': PNG,
  });
});

/**
 * Returns the whole response, so callers take ".body" or ".status" themselves. Values are
 * URL-encoded by "qs", which lets tests pass blanks, slashes and backslashes as they are.
 */
const get = async (route: string, params: Record<string, string | number> = {}) =>
  served.server.get(`${route}?${qs(params)}`);

describe('lexicon', () => {
  test('keys match the lemma, the word, and beginnings either way; the walk stops past 8 items', async () => {
    // The blanks and the capital letter check that the word is trimmed and lower-cased before it
    // is matched.
    const r = (await get('/api/lexicon', { w: ' Ангелов ' })).body;
    assert.equal(r.word, 'ангелов');
    assert.equal(r.lemma, 'ангел', 'the first lemma that lists the form');
    // "ангельский" and "ангелы" begin with the lemma "ангел" but not with the word "ангелов", so
    // they stay out: beginnings are compared with the word. "а" gets in because the word begins
    // with it.
    assert.deepEqual(r.items.map((i: { title: string }) => i.title), ['Словарь А', 'Словарь Б', 'Словарь В', 'Однобуквенный']);
    // "matched" holds the last key that gave items, not the closest one.
    assert.equal(r.matched, 'а');
    assert.equal(r.found, 4);
    assert.equal(r.cached, Object.keys(LEXICON).length);
  });

  test('the walk goes on at 8 items and stops past 8; one key’s items are never split', async () => {
    const r = (await get('/api/lexicon', { w: 'анге' })).body;
    assert.equal(r.lemma, 'анге', 'a word no lemma lists is its own lemma');
    // Ангел 2, ангелов 1, а 1, ангельский 1, ангелы 3 (8: go on), ангелочек 1 (9: stop)
    assert.deepEqual(r.items.at(-1), { title: 'Девятая', text: 'девятая статья' });
    assert.equal(r.found, 9);
    assert.equal(r.matched, 'ангелочек');
    // "ангелами" is the last key, met with 3 items already collected; its 7 are added whole,
    // giving 10 although the limit is passed on the way.
    const whole = (await get('/api/lexicon', { w: 'ангелами' })).body;
    // Ангел 2, а 1, then all 7 of ангелами
    assert.equal(whole.found, 10);
    assert.equal(whole.matched, 'ангелами');
  });

  test('an empty word, and a file read afresh on every request', async () => {
    // An empty word is answered without "lemma" or "matched", while "cached" still reports the
    // number of keys in the file.
    assert.deepEqual((await get('/api/lexicon', { w: '  ' })).body, { word: '', found: 0, items: [], cached: Object.keys(LEXICON).length });
    const file = path.join(served.tree.dataDir, 'dict-cache.json');
    fs.writeFileSync(file, JSON.stringify({ бог: { Бог: 'Творец' } }));
    assert.deepEqual((await get('/api/lexicon', { w: 'бог' })).body.items, [{ title: 'Бог', text: 'Творец' }]);
    // A file that does not parse counts as an empty lexicon: the answer keeps its shape, with
    // "matched" null and "cached" 0.
    fs.writeFileSync(file, '{ broken');
    assert.deepEqual((await get('/api/lexicon', { w: 'бог' })).body, { word: 'бог', lemma: 'бог', matched: null, found: 0, items: [], cached: 0 });
    // Puts the shared file back, so that a test reading the lexicon later would find the original
    // keys.
    fs.writeFileSync(file, JSON.stringify(LEXICON));
  });
});

describe('dictionaries', () => {
  test('the index as stored', async () => {
    assert.deepEqual((await get('/api/dicts')).body, { sources: [{ id: 'ozhegov', title: 'Ожегов' }], extra: 1 });
  });

  test('only the four dictionary names are accepted', async () => {
    // "index" has a real file in the same folder and "../dict/ozhegov" leads back to a real one,
    // so the refusal comes from the name and not from a file that is absent.
    for (const src of [undefined, '', 'dahl', '../dict/ozhegov', 'index']) {
      const r = await get('/api/dict', src === undefined ? { w: 'свет' } : { src, w: 'свет' });
      assert.equal(r.status, 400, String(src));
      assert.deepEqual(r.body, { error: 'bad src' });
    }
    // Accepted names with no file in this fixture: the answer is an empty list, and the id stands
    // in for the source title.
    for (const src of ['names', 'etym']) {
      assert.deepEqual((await get('/api/dict', { src, w: 'свет' })).body, { source: src, word: 'свет', entries: [], count: 0 });
    }
  });

  test('the headword first, then headwords that begin with it, 12 at most', async () => {
    const r = (await get('/api/dict', { src: ' ozhegov ', w: ' СВЕТ ' })).body;
    assert.equal(r.source, 'Толковый словарь Ожегова');
    assert.equal(r.word, 'свет');
    assert.equal(r.count, 12);
    // "СВЕТ" and then "СВЕТ-0" to "СВЕТ-10" fill the 12 places; "СВЕТ-11" to "СВЕТ-13" are cut
    // off.
    assert.deepEqual(r.entries.map((e: { topic: string }) => e.topic), ['СВЕТ', ...Array.from({ length: 11 }, (_, i) => `СВЕТ-${i}`)]);
    const all = (await get('/api/dict', { src: 'ozhegov', w: '' })).body;
    // Each headword begins with an empty string, so an empty word gives the first 12 entries in
    // file order, "СВЕТ-0" to "СВЕТ-11", with no headword moved to the front.
    assert.deepEqual(all.entries, Object.values(REORDERED).slice(0, 12));
    assert.deepEqual((await get('/api/dict', { src: 'ushakov', w: 'свет' })).body.entries, [{ topic: 'СВЕТ', text: 'у Ушакова' }]);
  });
});

describe('maps', () => {
  test('the map list and place articles', async () => {
    assert.equal((await get('/api/maps')).body.maps[0].title, 'Палестина');
    assert.deepEqual((await get('/api/map/place', { name: 'Иерусалим' })).body, { name: 'Иерусалим', text: 'Город.\nСтолица.' });
    // Place names are matched with their case: the lower-case spelling finds no article, yet the
    // name is echoed and the text is empty.
    assert.deepEqual((await get('/api/map/place', { name: 'иерусалим' })).body, { name: 'иерусалим', text: '' });
  });

  test('pictures by the last component of the name, with a one-day cache', async () => {
    // Folders before the last slash or backslash are dropped, so the first three names reach the
    // same picture. "photo.JPEG" shows that the extension is recognised in capitals too.
    const cases = [
      { file: 'map1.png', type: 'image/png', bytes: PNG },
      { file: '../../../etc/map1.png', type: 'image/png', bytes: PNG },
      { file: '..\\..\\map1.png', type: 'image/png', bytes: PNG },
      { file: 'photo.JPEG', type: 'image/jpeg', bytes: JPEG },
    ];
    for (const c of cases) {
      const r = await served.server.get('/api/map/image?' + qs({ file: c.file }));
      assert.equal(r.status, 200, c.file);
      assert.equal(r.headers.get('content-type'), c.type);
      assert.equal(r.headers.get('cache-control'), 'public, max-age=86400');
      // The picture is requested a second time with plain fetch to get the raw bytes for the
      // comparison.
      const again = await fetch(`${served.server.base}/api/map/image?${qs({ file: c.file })}`);
      assert.deepEqual(Buffer.from(await again.arrayBuffer()), c.bytes);
    }
  });

  test('bad names, paths outside the picture folder and missing pictures', async () => {
    // 400 is for a name whose last component has no accepted picture extension; 404 is for a
    // well-formed name with no such file in the picture folder. "../secret.png" is cut to
    // "secret.png", which exists one level up but not in that folder, hence 404.
    const cases = [
      { file: '', status: 400, error: 'bad file' },
      { file: 'maps/', status: 400, error: 'bad file' },
      { file: 'map.gif', status: 400, error: 'bad file' },
      { file: 'map1.png.txt', status: 400, error: 'bad file' },
      { file: '../secret.png', status: 404, error: 'image not found' },
      { file: 'nothing.jpg', status: 404, error: 'image not found' },
    ];
    for (const c of cases) {
      const r = await get('/api/map/image', { file: c.file });
      assert.equal(r.status, c.status, c.file);
      assert.deepEqual(r.body, { error: c.error }, c.file);
    }
  });
});
