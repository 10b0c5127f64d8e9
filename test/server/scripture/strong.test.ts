/*
 * Checks the routes for Strong articles, numbered words, searches by Strong number and by
 * morphology code, interlinear chapters and Strong verse text. One fixture tree serves all the
 * tests: a small Bible plus the data files held in `files`, read only through HTTP requests sent
 * by `get`. The expected totals and reference lists are counted from that shared data, so an added
 * word, verse or code can change the result of a distant test. Several entries are deliberately
 * empty, zero-padded or absent to reach the fallback paths.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { qs, serveFixture, writeBible, writeData } from './fixture.ts';

const GEN = 'Бытие';
const JOHN = 'От Иоанна святое благовествование';
const LONG_LINE = 'д'.repeat(300);

/**
 * Nested as book, chapter, verse, then a list of words with their numbers. H430 sits in Genesis
 * 1:1, 2:1 (on two words) and 2:9, while 1:2 has only the padded H0430.
 */
const STRONG_BOOKS = {
  [GEN]: {
    verses: {
      '1': {
        '1': [['В начале', ['H7225']], ['сотворил', ['H1254']], ['Бог', ['H430']]],
        '2': [['Земля', ['H776']], ['же', []], ['Бог', ['H0430']]],
      },
      '2': { '1': [['Бог', ['H430', 'H0']], ['Господь', ['H3068', 'H430']]], '9': [['Бог', ['H430']]] },
    },
  },
  // 250 verses with one number, to see the cap of 200 refs
  [JOHN]: {
    verses: Object.fromEntries(
      Array.from({ length: 25 }, (_, c) => [
        String(c + 1),
        Object.fromEntries(Array.from({ length: 10 }, (_, v) => [String(v + 1), [['благодаря', ['G2168']]]])),
      ]),
    ),
  },
};

/**
 * The long title of John differs from `JOHN`, the key used in the Bible and Strong data, so a
 * lookup in this index cannot rely on equal titles.
 */
const INTERLINEAR_INDEX = { books: [{ num: 1, long: 'Бытие', short: 'Быт' }, { num: 43, long: 'Евангелие от Иоанна', short: 'Ин' }] };

/**
 * Keys are paths inside the data folder. Book 43 is in the interlinear index but has no file of
 * its own, which the interlinear tests below rely on.
 */
const files = {
  'strong.json.gz': { books: STRONG_BOOKS },
  'strong-lexicon.json.gz': {
    entries: {
      H430: { lemma: 'אֱלֹהִים', translit: 'elohim', def: 'God', kjv: 'God', extra: 'kept' },
      H776: { lemma: '', def: 'earth' },
      G1: {},
    },
  },
  'strong-ru.json.gz': {
    source: 'Русский источник',
    license: 'CC BY',
    entries: {
      H430: { short: 'Бог', def: 'Бог, боги\nвторая строка', pron: 'элоhим' },
      H776: { def: LONG_LINE + '\nвторая строка', lemma: 'אֶרֶץ', translit: 'erets' },
      H9999: { short: 'только русская', lemma: 'русская лемма', translit: 'russkaya', pos: 'сущ.' },
    },
  },
  'interlinear/index.json.gz': INTERLINEAR_INDEX,
  'interlinear/1.json.gz': {
    chapters: {
      '1': {
        '1': [
          { o: 'בְּרֵאשִׁית', r: 'в начале', s: ['H7225'], m: 'N-NSF' },
          { o: 'בָּרָא', r: 'сотворил', s: ['H1254'], m: 'V-QAL' },
          { o: 'אֵת', m: '' },
        ],
        '2': [{ o: 'הָאָרֶץ', m: 'N-NSF' }, { o: 'x', m: 'ZZ-9' }, { o: 'y', m: 'A-ONLY' }],
      },
    },
  },
  'strong-verse/index.json.gz': { books: [{ num: 1, long: 'Бытие', short: 'Быт' }] },
  'strong-verse/1.json.gz': { chapters: { '1': { '1': 'В начале <H7225> сотворил <H1254>' } } },
  'morph-ru.json.gz': { simple: { N: 'существительное', 'V-QAL': 'глагол, кал', A: 'прилагательное', 'A-ONLY': '' } },
  'morph-index.json.gz': {
    codes: {
      'V-AAI-3S': [
        [GEN, 1, 1, 'ברא', 'сотворил', 'H1254'],
        [JOHN, 1, 3, 'γίνομαι', 'произошло', 'G1096'],
        [JOHN, 1, 4, 'εἰμί', 'была', 'G1510'],
      ],
      'N-NSF': [[GEN, 1, 2, 'ארץ', 'земля', 'H776']],
      'V-AAI-1P': [[JOHN, 3, 11, 'λαλέω', 'говорим', 'G2980']],
      'V-AAN': [[JOHN, 2, 1, 'x', 'y', 'G1']],
      HVpp3ms: [[GEN, 1, 3, 'דבר', 'говорил', 'H1696']],
      HVPp3ms: [[GEN, 1, 4, 'דבר', 'сказано', 'H1696']],
      ...Object.fromEntries(Array.from({ length: 45 }, (_, i) => [`Q-${String(i).padStart(2, '0')}`, [[GEN, 1, 1, '', '', '']]])),
    },
  },
};

/**
 * Chapter 2 of Genesis has a single verse here, although the Strong data also has words for 2:9;
 * that hit therefore comes back without Synodal text.
 */
const served = serveFixture((tree) => {
  writeBible(tree, {
    [GEN]: [
      { n: 1, verses: ['В начале сотворил Бог небо и землю.', 'Земля же была безвидна.'] },
      { n: 2, verses: ['Так совершены небо и земля.'] },
    ],
  });
  writeData(tree, files);
});

/**
 * Returns the whole response, not just the body, because some tests also check the status.
 */
const get = async (route: string, params: Record<string, string | number>) => served.server.get(`${route}?${qs(params)}`);

describe('Strong articles and numbered words', () => {
  test('the id is stripped and upper-cased; a zero-padded number is read as the plain one', async () => {
    for (const id of ['h430', ' H430 ', 'H0430', 'h00430']) {
      const r = (await get('/api/strong', { id })).body;
      assert.equal(r.id, 'H430', id);
      assert.equal(r.entry.def, 'God', `${id} finds the article of H430`);
    }
    // Stripping zeros leaves at least one digit, so H00 becomes H0. A number with a letter suffix
    // keeps its padding and is only upper-cased: H043a gives H043A.
    for (const [id, want] of [['H0', 'H0'], ['H00', 'H0'], ['H043a', 'H043A']] as const) assert.equal((await get('/api/strong', { id })).body.id, want, id);
  });

  test('the English article is merged with the Russian one', async () => {
    const r = (await get('/api/strong', { id: 'H430' })).body;
    // English fields pass through untouched, even an unknown one like `extra`. Russian fields get
    // names of their own, and those the Russian article lacks are empty strings rather than
    // absent.
    assert.deepEqual(r.entry, {
      lemma: 'אֱלֹהִים', translit: 'elohim', def: 'God', kjv: 'God', extra: 'kept',
      ru: 'Бог', ruFull: 'Бог, боги\nвторая строка', ruLemma: '', ruTranslit: '', ruPron: 'элоhим', ruPos: '',
    });
    // Besides the merged entry, the reply carries the Russian article exactly as stored.
    assert.deepEqual(r.ru, files['strong-ru.json.gz'].entries.H430);
    assert.equal(r.sourceRu, 'Русский источник');
    assert.equal(r.licenseRu, 'CC BY');
  });

  test('without a short meaning the first line of the definition, cut to 240 characters, stands in', async () => {
    const entry = (await get('/api/strong', { id: 'H776' })).body.entry;
    // H776 has no `short`, so its definition is used: the text is cut at the line break, which
    // leaves 300 letters, and then to 240.
    assert.equal(entry.ru, LONG_LINE.slice(0, 240));
    assert.equal(entry.lemma, 'אֶרֶץ', 'an empty English lemma gives way to the Russian one');
    assert.equal(entry.translit, 'erets');
  });

  test('a Russian-only article, an empty one and a missing one', async () => {
    const only = (await get('/api/strong', { id: 'H9999' })).body.entry;
    // With no English article the Russian lemma and transliteration fill the common fields too,
    // but no `def` appears. `ruFull` is empty because only a short meaning is stored.
    assert.deepEqual(only, {
      ru: 'только русская', ruFull: '', ruLemma: 'русская лемма', ruTranslit: 'russkaya', ruPron: '', ruPos: 'сущ.',
      lemma: 'русская лемма', translit: 'russkaya',
    });
    // G1 exists in the lexicon as an empty object and has no Russian article, so the merge has
    // nothing to show and gives null, not {}.
    assert.equal((await get('/api/strong', { id: 'G1' })).body.entry, null, 'an English article without fields');
    const none = (await get('/api/strong', { id: 'G5' })).body;
    assert.deepEqual([none.entry, none.ru], [null, null]);
  });

  test('the words of a chapter and of a verse, keys exactly as received', async () => {
    const chapter = (await get('/api/strong', { book: GEN, ch: 2 })).body;
    // Verse keys come back as stored, with no filler for the gap between 1 and 9.
    assert.deepEqual(Object.keys(chapter.verses), ['1', '9']);
    // An id of blanks counts as no id, so the request is answered with words instead of an
    // article.
    assert.deepEqual((await get('/api/strong', { id: '  ', book: GEN, ch: 1, v: 1 })).body.words[2], ['Бог', ['H430']]);
    // Book and chapter are exact keys on this route: "01" is not "1", and "ё" is not folded to "е"
    // in the title. Both requests get an empty chapter, not an error.
    const empties = [
      { book: GEN, ch: '01' },
      { book: 'Бытиё', ch: 1 },
    ];
    for (const p of empties) assert.deepEqual((await get('/api/strong', p)).body, { verses: {} }, JSON.stringify(p));
    // With `v` given the reply has the shape of a verse, `words`, even when nothing is found.
    assert.deepEqual((await get('/api/strong', { book: GEN, ch: 1, v: 7 })).body, { words: [] });
  });
});

describe('search by Strong number', () => {
  test('only "H" or "G" with digits is searched', async () => {
    // A refused number is still echoed in upper case, so H43a comes back as H43A. Its `ms` is
    // exactly 0, which is what lets the whole body be compared.
    for (const num of ['430', 'H43a', 'X1', 'H', '']) {
      assert.deepEqual((await get('/api/strongsearch', { num })).body, { num: num.toUpperCase(), total: 0, refs: [], ms: 0 }, num);
    }
  });

  test('hits carry the numbered words and the Synodal verse taken by position', async () => {
    const r = (await get('/api/strongsearch', { num: 'h430' })).body;
    assert.equal(r.num, 'H430');
    // Hits are verses, not words: 2:1 counts once although both "Бог" and "Господь" carry H430
    // there. The padded H0430 of 1:2 is left out, since only the typed id of an article has its
    // zeros stripped, not the stored data.
    assert.equal(r.total, 3, 'H0430 is a different id');
    assert.deepEqual(r.refs, [
      { book: GEN, chapter: 1, verse: 1, words: ['Бог'], text: 'В начале сотворил Бог небо и землю.' },
      { book: GEN, chapter: 2, verse: 1, words: ['Бог', 'Господь'], text: 'Так совершены небо и земля.' },
      { book: GEN, chapter: 2, verse: 9, words: ['Бог'], text: '' },
    ]);
    // The time of a real search varies, so only its type can be checked.
    assert.equal(typeof r.ms, 'number');
  });

  test('the limit stays within 1 and 200 and the total counts every hit', async () => {
    // Without a limit 40 refs come back; 500 is lowered to 200, and 0 and -3 are raised to 1. The
    // total stays at 25 chapters × 10 verses = 250 in each case.
    const cases = [
      { limit: undefined, refs: 40 },
      { limit: 500, refs: 200 },
      { limit: 0, refs: 1 },
      { limit: -3, refs: 1 },
      { limit: 7, refs: 7 },
    ];
    for (const c of cases) {
      const params: Record<string, string | number> = { num: 'g2168' };
      // The parameter is left out altogether, so that the default is tested and not the text
      // "undefined".
      if (c.limit !== undefined) params.limit = c.limit;
      const r = (await get('/api/strongsearch', params)).body;
      assert.equal(r.refs.length, c.refs, String(c.limit));
      assert.equal(r.total, 250);
    }
    assert.equal((await get('/api/strongsearch', { num: 'G2168', book: ` ${GEN} ` })).body.total, 0);
    assert.equal((await get('/api/strongsearch', { num: 'G2168', book: JOHN, limit: 3 })).body.total, 250);
  });
});

describe('morphology search', () => {
  test('the code is stripped, upper-cased and loses trailing asterisks', async () => {
    // Once blanks and asterisks are gone nothing is left to search for. An empty beginning would
    // fit every code, so the answer must be empty.
    assert.deepEqual((await get('/api/morphsearch', { code: ' ** ' })).body, { code: '', total: 0, refs: [], codes: [], ms: 0 });
    const r = (await get('/api/morphsearch', { code: 'n-nsf**' })).body;
    assert.equal(r.code, 'N-NSF');
    // Each stored row is an array of book, chapter, verse, lemma, gloss and number; the reply
    // names these positions and adds the code.
    assert.deepEqual(r.refs, [{ code: 'N-NSF', book: GEN, chapter: 1, verse: 2, lemma: 'ארץ', gloss: 'земля', strong: 'H776' }]);
  });

  test('longer codes with the same beginning are found; counts ignore the book filter', async () => {
    // "V-AAI" is no code itself but begins two of them; V-AAN does not fit. V-AAI-3S counts 3
    // because its Genesis row is included, yet the filter leaves two of its refs plus one of
    // V-AAI-1P, so the total is 3. Without the filter it is 4.
    const r = (await get('/api/morphsearch', { code: 'V-AAI', book: JOHN })).body;
    assert.deepEqual(r.keys, ['V-AAI-3S', 'V-AAI-1P']);
    assert.deepEqual(r.codes, [{ code: 'V-AAI-3S', count: 3 }, { code: 'V-AAI-1P', count: 1 }]);
    assert.equal(r.total, 3);
    assert.deepEqual(r.refs.map((x: { strong: string }) => x.strong), ['G1096', 'G1510', 'G2980']);
    const limited = (await get('/api/morphsearch', { code: 'V-AAI', limit: 0 })).body;
    assert.deepEqual([limited.total, limited.refs.length], [4, 1]);
  });

  test('Hebrew codes are matched as written, Greek ones without regard to case', async () => {
    // HVpp3ms and HVPp3ms differ only in the case of one letter, so folding case would merge two
    // verb stems. Typed in lower case, "hvpp" becomes "HVPP", which begins neither stored code and
    // finds nothing.
    const cases: [typed: string, code: string, keys: string[]][] = [
      ['HVpp', 'HVpp', ['HVpp3ms']],
      ['HVPp3ms*', 'HVPp3ms', ['HVPp3ms']],
      ['HV', 'HV', ['HVpp3ms', 'HVPp3ms']],
      ['hvpp', 'HVPP', []],
      ['v-aai-3s', 'V-AAI-3S', ['V-AAI-3S']],
    ];
    for (const [typed, code, keys] of cases) {
      const r = (await get('/api/morphsearch', { code: typed })).body;
      assert.deepEqual([r.code, r.keys], [code, keys], typed);
    }
    const piel = (await get('/api/morphsearch', { code: 'HVpp3ms' })).body;
    assert.deepEqual(piel.refs.map((x: { verse: number }) => x.verse), [3], 'the Pual occurrence is not a Piel one');
  });

  // The cap applies to `codes` alone: `keys` and the total keep all 45. The refs also show that
  // this route has no default limit of 40, unlike the search by number.
  test('at most 40 codes are listed', async () => {
    const r = (await get('/api/morphsearch', { code: 'Q' })).body;
    assert.equal(r.keys.length, 45);
    assert.equal(r.codes.length, 40);
    assert.equal(r.total, 45);
    assert.equal(r.refs.length, 45);
  });
});

describe('interlinear and Strong text of a verse', () => {
  test('a chapter with the descriptions of its codes', async () => {
    const r = (await get('/api/interlinear', { book: 'быт', ch: 1 })).body;
    assert.equal(r.book, 'Бытие');
    assert.equal(r.chapter, 1);
    assert.equal(r.verses['1'][0].r, 'в начале');
    // V-QAL has a description of its own. N-NSF has none and takes that of "N"; A-ONLY has an
    // empty one and falls back to "A" in the same way. ZZ-9 is unknown and stays listed with an
    // empty text, while a word with an empty code adds no key.
    assert.deepEqual(r.morph, {
      'N-NSF': 'существительное',
      'V-QAL': 'глагол, кал',
      'ZZ-9': '',
      'A-ONLY': 'прилагательное',
    });
  });

  test('the book is found by a part of its long name', async () => {
    // The index knows the book but its data file does not exist, so the answer is 200 with empty
    // objects. A 404 is kept for a title the index cannot match.
    const r = await get('/api/interlinear', { book: 'от Иоанна', ch: 1 });
    assert.equal(r.status, 200);
    assert.equal(r.body.book, 'Евангелие от Иоанна');
    assert.deepEqual([r.body.verses, r.body.morph], [{}, {}], 'its file is missing');
  });

  test('a missing chapter answers empty; an unknown book 404 with the book echoed', async () => {
    const missing = (await get('/api/interlinear', { book: GEN, ch: '01' })).body;
    assert.deepEqual([missing.verses, missing.morph], [{}, {}]);
    // The two routes read separate indexes but must refuse an unknown title in the same way.
    for (const route of ['/api/interlinear', '/api/strong/verse']) {
      const r = await get(route, { book: 'Неведомая', ch: 1, v: 1 });
      assert.equal(r.status, 404, route);
      assert.deepEqual(r.body, { error: 'book not found', book: 'Неведомая' });
    }
  });

  test('the Strong text of a verse', async () => {
    assert.deepEqual((await get('/api/strong/verse', { book: 'Быт', ch: 1, v: 1 })).body, {
      book: 'Бытие', chapter: 1, verse: 1, text: 'В начале <H7225> сотворил <H1254>',
    });
    // A verse absent from a known book gives an empty text, not an error.
    assert.equal((await get('/api/strong/verse', { book: GEN, ch: 1, v: 2 })).body.text, '');
  });
});
