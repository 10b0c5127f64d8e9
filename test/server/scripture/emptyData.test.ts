// With no study data at all, every study route answers empty values instead of failing.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { qs, serveFixture, writeBible } from './fixture.ts';

const GEN = 'Бытие';
/**
 * The Bible itself is complete, so the text searches still have something to find. This verse is
 * the one hit for "бог" and "земл"; the filler line in the other books contains neither.
 */
const served = serveFixture((tree) => writeBible(tree, { [GEN]: [{ n: 1, verses: ['В начале сотворил Бог небо и землю.'] }] }));

/**
 * "want" lists just the fields to compare, so an answer may carry more. The "rst" search expects
 * the same single hit as the plain one, since with no translations stored it falls back to the
 * Synodal text. "/api/strong" appears twice because an id and a chapter give answers of different
 * shape.
 */
const CASES: { route: string; params: Record<string, string>; want: Record<string, unknown> }[] = [
  { route: '/api/search', params: { q: 'бог' }, want: { total: 1, shown: 1 } },
  { route: '/api/search', params: { q: 'бог', trans: 'rst' }, want: { total: 1 } },
  { route: '/api/xrefs', params: { book: GEN, ch: '1', v: '1' }, want: { refs: [] } },
  { route: '/api/verse/parallel', params: { book: GEN, ch: '1', v: '1' }, want: { translations: [] } },
  { route: '/api/concordance', params: { w: 'земл' }, want: { total: 1 } },
  { route: '/api/strong', params: { id: 'H430' }, want: { entry: null, ru: null, sourceRu: '', licenseRu: '' } },
  { route: '/api/strong', params: { book: GEN, ch: '1' }, want: { verses: {} } },
  { route: '/api/strongsearch', params: { num: 'H430' }, want: { total: 0, refs: [] } },
  { route: '/api/morphsearch', params: { code: 'N' }, want: { keys: [], codes: [], total: 0, refs: [] } },
  { route: '/api/comsearch/meta', params: {}, want: { sources: [], books: [] } },
  { route: '/api/comsearch', params: { q: 'бог' }, want: { results: [], total: 0, shown: 0 } },
  { route: '/api/commentaries/parallel', params: { book: GEN, ch: '1', v: '1' }, want: { commentaries: [] } },
  { route: '/api/lexicon', params: { w: 'бог' }, want: { found: 0, items: [], cached: 0, lemma: 'бог' } },
  { route: '/api/dicts', params: {}, want: { sources: [] } },
  { route: '/api/dict', params: { src: 'names', w: 'бог' }, want: { source: 'names', entries: [], count: 0 } },
  { route: '/api/maps', params: {}, want: { maps: [] } },
  { route: '/api/map/place', params: { name: 'Вифлеем' }, want: { text: '' } },
];

test('study routes over an empty data folder', async () => {
  for (const c of CASES) {
    // A route without parameters is requested with a bare "?", which must not change its answer.
    const r = await served.server.get(`${c.route}?${qs(c.params)}`);
    assert.equal(r.status, 200, c.route);
    // Compares field by field and puts the route and the key in the message, because the cases
    // share one test and a failure would otherwise not say which one broke.
    for (const [key, value] of Object.entries(c.want)) assert.deepEqual(r.body[key], value, `${c.route} ${key}`);
  }
  // These two answer about a single verse and have no empty form, so lack of data is a 404 here.
  for (const route of ['/api/interlinear', '/api/strong/verse']) {
    assert.equal((await served.server.get(`${route}?${qs({ book: GEN, ch: '1', v: '1' })}`)).status, 404, route);
  }
  // The name has an accepted extension, so the request passes the name check and fails on the
  // absent file: 404 and not 400.
  assert.equal((await served.server.get('/api/map/image?file=a.png')).status, 404);
});
