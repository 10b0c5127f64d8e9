/*
 * Checks the three ways of searching verses: the Synodal search, which widens each word to its
 * lemma forms; the translation search, which takes the query as one phrase; and the concordance,
 * which looks for the typed string as it stands. They share one small Bible, one lemma list and
 * one translation, loaded once before the tests, and the requests change nothing. Hits are reduced
 * to "book chapter:verse" strings, so one comparison covers both which verses were found and their
 * order. The last test compares the concordance with a simple scan over the same data.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ORDER } from '../../../server/scripture/titles.ts';
import { FILLER, qs, serveFixture, writeBible, writeData } from './fixture.ts';

const GEN = 'Бытие';
const LEV = 'Левит';
const PS = 'Псалтирь';
const JOHN = 'От Иоанна святое благовествование';
const REV = 'Откровение ап. Иоанна Богослова (Апокалипсис)';

/**
 * Verse numbers are positions in these arrays, starting at 1, so inserting a line shifts the
 * expected places. The empty fourth verse of Genesis 1 keeps its number: the line after it is
 * found as 1:5. The 120 verses of Leviticus exceed the limit of 100 results. Books not named here
 * hold the filler line, which contains none of the words searched for in the Synodal tests.
 */
const BIBLE = {
  [GEN]: [
    {
      n: 1,
      verses: [
        'В начале сотворил Бог небо и землю.',
        'Земля же была безвидна и пуста, и тьма над бездною.',
        'И сказал Бог: да будет свет. И стал свет.',
        '',
        'И увидел Бог свет, что он хорош.',
      ],
    },
    { n: 2, verses: ['Ёлка стояла у входа.', 'Елка без точек.', 'Знаки [скобки] и *звёзды* (круглые)? обратная \\ черта.'] },
  ],
  [LEV]: [{ n: 1, verses: Array.from({ length: 120 }, (_, i) => `Повтор номер ${i + 1}.`) }],
  [PS]: [{ n: 1, verses: ['Свет мой и спасение мое.', 'Светильник ноге моей.', 'Старая былина поётся.'] }],
  // Chapter 3 stands before chapter 1 in the file: the stored order and the sorted order differ.
  [JOHN]: [
    { n: 3, verses: ['Ночью пришел Никодим.', 'Так возлюбил Бог мир.'] },
    { n: 1, verses: ['В начале было Слово.', 'И свет во тьме светит.'] },
  ],
  [REV]: [{ n: 1, verses: ['Свет светильника.'] }],
};

/**
 * Stored order and letter case both matter in this object: the first list that has a word decides
 * its forms, and "Никодим" is kept with a capital to check lower-casing.
 */
const LEMMAS = {
  // a lemma whose list leaves the lemma itself out: it is searched by its list alone
  сказать: ['сказал', 'скажет'],
  свет: ['свет', 'света'],
  // "была" is listed under two lemmas: the first in stored order wins
  быть: ['была', 'будет'],
  былина: ['былина', 'была'],
  никодим: ['Никодим', 'Никодима'],
};

/**
 * The books stand in an order of their own, with Genesis last and one title that no catalogue has.
 * "bare" has a title but no text, so it cannot be searched.
 */
const TRANSLATIONS = {
  translations: {
    ubio: {
      title: 'Перевод УБИО',
      byChapter: {
        [JOHN]: { '3': { '10': 'Никодим сказал: пришел ночью тайно.', '2': 'Ночью пришел Никодим к Нему.' } },
        'Неведомая книга': { '1': { '1': 'Никодим в неведомой книге.' } },
        [GEN]: { '1': { '1': 'В начале Бог сотворил небо.' } },
      },
    },
    bare: { title: 'Без текста' },
  },
};

const served = serveFixture((tree) => {
  writeBible(tree, BIBLE);
  writeData(tree, { 'lemmas.json.gz': LEMMAS, 'translations.json.gz': TRANSLATIONS });
});

type Hit = { book: string; chapter: number; verse: number; text: string; source?: string };
/**
 * Gives the body alone and does not check the status; a test that cares about the status calls the
 * server directly.
 */
const search = async (params: Record<string, string>) => (await served.server.get('/api/search?' + qs(params))).body;
/**
 * Keeps the order of the hits, so comparing the result also checks the sorting.
 */
const places = (hits: Hit[]) => hits.map((h) => `${h.book} ${h.chapter}:${h.verse}`);

describe('Synodal search', () => {
  test('an empty query answers only an empty list and 0', async () => {
    // The strict comparison shows that "shown", "scope" and the other fields of a normal answer
    // are absent for an empty or blank query.
    for (const q of ['', '   ']) assert.deepEqual(await search({ q }), { results: [], total: 0 });
  });

  test('the lemma rules decide which forms a word is searched by', async () => {
    // For "была" the list of "быть" gives the forms "была" and "будет", hence Genesis 1:2 and 1:3.
    // Had the list of "былина" been used, Psalm 1:3 would have appeared and Genesis 1:3 would not.
    const cases: { q: string; want: string[]; why: string }[] = [
      { q: 'сказать', want: [`${GEN} 1:3`], why: 'a lemma key is searched by its list only' },
      { q: 'скажет', want: [`${GEN} 1:3`], why: 'a listed form widens to its lemma' },
      { q: 'была', want: [`${GEN} 1:2`, `${GEN} 1:3`], why: 'the first lemma listing a form wins' },
      { q: 'никодим', want: [`${JOHN} 3:1`], why: 'stored forms are lower-cased' },
      { q: 'мир', want: [`${JOHN} 3:2`], why: 'an unlisted word is its own form' },
      { q: 'ноге', want: [`${PS} 1:2`], why: 'an unlisted word is its own form' },
    ];
    for (const c of cases) {
      const r = await search({ q: c.q });
      assert.deepEqual(places(r.results), c.want, c.why);
      assert.equal(r.total, c.want.length);
      assert.equal(r.shown, c.want.length);
    }
  });

  test('every word must occur, anywhere and in any order, also inside longer words', async () => {
    const r = await search({ q: 'тьме свет' });
    // Words are joined with "and": Genesis 1:2 has "тьма" but not "тьме", and other verses have
    // "свет" alone, so one verse remains.
    assert.deepEqual(places(r.results), [`${JOHN} 1:2`]);
    const inside = await search({ q: 'свет' });
    // "Светильник" in Psalm 1:2 and "светильника" in Revelation 1:1 are hits because a form may be
    // part of a longer word.
    assert.deepEqual(places(inside.results), [
      `${GEN} 1:3`, `${GEN} 1:5`, `${PS} 1:1`, `${PS} 1:2`, `${JOHN} 1:2`, `${REV} 1:1`,
    ]);
    assert.equal(inside.results[0].text, 'И сказал Бог: да будет свет. И стал свет.', 'text as stored');
    assert.equal(inside.scope, 'all');
    assert.equal(inside.book, '');
    assert.equal(inside.sort, 'canon');
    // The field is absent, not empty, in a Synodal answer, so its presence tells which text was
    // searched.
    assert.equal('translation' in inside, false);
  });

  test('the answer names the forms it searched by, so the page can mark them', async () => {
    // Forms follow the words of the query and, within a word, the order of its lemma list. They
    // are given in lower case even where the list has capitals.
    const cases: { q: string; forms: string[] }[] = [
      { q: 'скажет', forms: ['сказал', 'скажет'] },
      { q: 'Никодим свет', forms: ['никодим', 'никодима', 'свет', 'света'] },
      { q: 'мир', forms: ['мир'] },
    ];
    for (const c of cases) assert.deepEqual((await search({ q: c.q })).forms, c.forms, c.q);
    assert.deepEqual((await search({ q: 'Пришел ночью', trans: 'ubio' })).forms, ['пришел ночью'], 'a phrase is its own form');
  });

  test('case is ignored; "ё" and "е" stay apart', async () => {
    assert.deepEqual(places((await search({ q: 'СВЕТ' })).results), places((await search({ q: 'свет' })).results));
    assert.deepEqual(places((await search({ q: 'ёлка' })).results), [`${GEN} 2:1`]);
    // The two spellings stand in neighbouring verses, so folding "ё" into "е" would return both
    // for either query.
    assert.deepEqual(places((await search({ q: 'елка' })).results), [`${GEN} 2:2`]);
  });

  test('special characters are searched literally', async () => {
    // Several of these have a meaning in regular expressions, and a lone "[", "(" or "\" is not
    // even a valid pattern. All of them occur in one verse, so that verse alone must be found.
    for (const q of ['[', '*', '(', '?', '\\', '[скобки]', '*звёзды*']) {
      const r = await served.server.get('/api/search?' + qs({ q }));
      assert.equal(r.status, 200, q);
      assert.deepEqual(places(r.body.results), [`${GEN} 2:3`], q);
    }
    assert.equal((await search({ q: 'ънечто' })).total, 0);
  });

  test('scope and book narrow the walk', async () => {
    // An unknown scope such as "other" is treated as the whole Bible, but an unknown book finds
    // nothing. Scope and book both apply, so Psalms inside the New Testament is an empty set.
    const cases: { params: Record<string, string>; books: string[] }[] = [
      { params: { scope: 'ot' }, books: [GEN, PS] },
      { params: { scope: 'nt' }, books: [JOHN, REV] },
      { params: { scope: 'other' }, books: [GEN, PS, JOHN, REV] },
      { params: { book: PS }, books: [PS] },
      { params: { book: 'all' }, books: [GEN, PS, JOHN, REV] },
      { params: { book: PS, scope: 'nt' }, books: [] },
      { params: { book: 'Псалтырь' }, books: [] },
    ];
    for (const c of cases) {
      const r = await search({ q: 'свет', ...c.params });
      assert.deepEqual([...new Set(r.results.map((h: Hit) => h.book))], c.books, JSON.stringify(c.params));
    }
  });

  test('the three orders', async () => {
    // "canon" keeps chapters as stored, so John 3 comes before John 1. "reverse" turns that list
    // round. "book" sorts titles alphabetically and chapters by number, which puts John and
    // Revelation before Psalms. John 3:2 has no "е" and is missing from the first three lists.
    const cases: { params: Record<string, string>; want: string[] }[] = [
      { params: { q: 'е', scope: 'nt' }, want: [`${JOHN} 3:1`, `${JOHN} 1:1`, `${JOHN} 1:2`, `${REV} 1:1`] },
      { params: { q: 'е', scope: 'nt', sort: 'reverse' }, want: [`${REV} 1:1`, `${JOHN} 1:2`, `${JOHN} 1:1`, `${JOHN} 3:1`] },
      { params: { q: 'е', scope: 'nt', sort: 'book' }, want: [`${JOHN} 1:1`, `${JOHN} 1:2`, `${JOHN} 3:1`, `${REV} 1:1`] },
      {
        params: { q: 'свет', sort: 'book' },
        want: [`${GEN} 1:3`, `${GEN} 1:5`, `${JOHN} 1:2`, `${REV} 1:1`, `${PS} 1:1`, `${PS} 1:2`],
      },
    ];
    for (const c of cases) {
      const r = await search(c.params);
      assert.deepEqual(places(r.results), c.want, JSON.stringify(c.params));
      // The answer names the order used, which is "canon" when none was asked for.
      assert.equal(r.sort, c.params.sort ?? 'canon');
    }
  });

  test('at most 100 results with the full count; reverse gives the last ones first', async () => {
    const r = await search({ q: 'повтор' });
    // "total" counts the hits before the cut, "shown" those that are returned.
    assert.equal(r.total, 120);
    assert.equal(r.shown, 100);
    assert.equal(r.results.length, 100);
    assert.equal(r.results[99].verse, 100);
    const rev = await search({ q: 'повтор', sort: 'reverse' });
    assert.deepEqual(rev.results.slice(0, 2).map((h: Hit) => h.verse), [120, 119]);
    // The list is turned round before it is cut: 100 verses counted down from 120 end at 21.
    // Cutting first would have given 100 down to 1.
    assert.equal(rev.results.at(-1).verse, 21);
  });
});

describe('translation search', () => {
  test('the whole query is one phrase in the translation, in its own order, with its title', async () => {
    const r = await search({ q: 'никодим', trans: 'ubio' });
    assert.equal(r.translation, 'Перевод УБИО');
    // Verse 2 comes before verse 10 although the fixture writes 10 first, because JavaScript walks
    // whole-number keys in ascending order. The unknown book follows John as in the translation
    // itself.
    assert.deepEqual(places(r.results), [`${JOHN} 3:2`, `${JOHN} 3:10`, 'Неведомая книга 1:1']);
    assert.ok(r.results.every((h: Hit) => h.source === 'Перевод УБИО'));
    const phrase = await search({ q: 'пришел ночью', trans: 'ubio' });
    // John 3:2 has both words, but as "Ночью пришел", so the phrase does not match there. The
    // Synodal search below splits the query and accepts that order.
    assert.deepEqual(places(phrase.results), [`${JOHN} 3:10`], 'adjacent as typed');
    const synodal = await search({ q: 'пришел ночью' });
    assert.deepEqual(places(synodal.results), [`${JOHN} 3:1`], 'the Synodal search takes any order');
  });

  test('a book outside the catalogue is searched under "ot" and "all", never under "nt"', async () => {
    const books = async (scope: string) =>
      [...new Set((await search({ q: 'никодим', trans: 'ubio', scope })).results.map((h: Hit) => h.book))];
    // John also contains the name but belongs to the New Testament, so "ot" leaves just the book
    // outside the catalogue.
    assert.deepEqual(await books('ot'), ['Неведомая книга']);
    assert.deepEqual(await books('nt'), [JOHN]);
    // A book filter works by the title as stored in the translation, so a book the catalogue lacks
    // can still be chosen.
    const one = await search({ q: 'никодим', trans: 'ubio', book: 'Неведомая книга' });
    assert.equal(one.total, 1);
  });

  test('an unknown translation or one without verses searches the Synodal text', async () => {
    // An unknown id and a translation without text take the same path. The single hit and the
    // missing "translation" field show that the Synodal text was searched, since "ubio" has three
    // hits for this word.
    for (const trans of ['nope', 'bare']) {
      const r = await search({ q: 'никодим', trans });
      assert.deepEqual(places(r.results), [`${JOHN} 3:1`], trans);
      assert.equal('translation' in r, false);
    }
  });
});

describe('concordance', () => {
  const conc = async (params: Record<string, string | number>) =>
    (await served.server.get('/api/concordance?' + qs(params))).body;

  test('a phrase is matched exactly as typed, without lemma forms', async () => {
    assert.deepEqual(places((await conc({ w: 'в начале' })).refs), [`${GEN} 1:1`, `${JOHN} 1:1`]);
    assert.equal((await conc({ w: 'начале в' })).total, 0);
    // The Synodal search finds Genesis 1:3 for this word through "сказал"; here the typed letters
    // themselves must occur, and they occur nowhere.
    assert.equal((await conc({ w: 'скажет' })).total, 0, 'no lemma widening');
    // Case is still ignored, and a match may be the beginning of a longer word, as with
    // "светильника" in Revelation.
    assert.deepEqual(places((await conc({ w: 'СВЕТИЛЬНИК' })).refs), [`${PS} 1:2`, `${REV} 1:1`]);
    assert.deepEqual(places((await conc({ w: 'ёлка' })).refs), [`${GEN} 2:1`]);
  });

  test('limit, scope, book and sort work as in the search', async () => {
    const r = await conc({ w: 'повтор', limit: 10 });
    assert.equal(r.total, 120);
    assert.equal(r.shown, 10);
    assert.equal(r.refs.length, 10);
    // Hits are under "refs", not "results", and the list of searched forms is absent because no
    // widening takes place.
    assert.deepEqual(Object.keys(r).sort(), ['book', 'refs', 'scope', 'shown', 'sort', 'total']);
    // The cut at 100 belongs to the search route; here a limit above the number of hits returns
    // all 120.
    assert.equal((await conc({ w: 'повтор', limit: 500 })).refs.length, 120, 'no upper bound');
    assert.deepEqual(places((await conc({ w: 'свет', scope: 'nt', sort: 'reverse' })).refs), [
      `${REV} 1:1`, `${JOHN} 1:2`,
    ]);
    assert.deepEqual(places((await conc({ w: 'свет', book: PS })).refs), [`${PS} 1:1`, `${PS} 1:2`]);
    // A blank query is treated as empty and gets the short answer with two fields.
    assert.deepEqual(await conc({ w: ' ' }), { refs: [], total: 0 });
  });

  test('finds exactly the verses a plain scan of every verse finds', async () => {
    const custom: Record<string, { n: number; verses: string[] }[]> = BIBLE;
    // Rebuilds the list of verses from the constants in the same way the fixture writes them, with
    // the filler for books that have no custom text. It does not go through the server, so the two
    // results are independent.
    const verses = ORDER.flatMap((book) =>
      (custom[book] ?? [{ n: 1, verses: [FILLER] }]).flatMap((c) =>
        c.verses.map((text, i) => ({ place: `${book} ${c.n}:${i + 1}`, low: text.toLowerCase() })),
      ),
    );
    // Empty verses are left out of the scan but have already been numbered, so the places after
    // them stay right.
    const scan = (w: string) => verses.filter((v) => v.low !== '' && v.low.includes(w)).map((v) => v.place);
    // The queries include single letters, pieces from the middle of words and pieces that run
    // across blanks and punctuation, which a lookup by whole words would miss. "номер 1" must find
    // 1, 10 to 19 and 100 to 120, 32 verses in all.
    const queries = ['ет', 'ь', 'о с', ', и', 'бог.', ': да', 'ветит', 'номер 1', 'и [ск', '.', 'светильника.', 'строка', 'e'];
    // The limit must exceed the largest result. "." occurs in each non-empty verse, nearly 200 of
    // them, so 1000 leaves nothing cut off.
    for (const w of queries) assert.deepEqual(places((await conc({ w, limit: 1000 })).refs), scan(w), w);
  });
});
