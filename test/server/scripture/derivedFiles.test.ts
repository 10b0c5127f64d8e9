// The derived files of the first answers after a start: a chapter, a Bible search, a
// concordance and a lemma lookup read from them answer exactly as from the data files, and
// files that no longer stand for the data files (or the Bible folder) are not used.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { findProgramRoot, loadConfig } from '../../../server/core/config.ts';
import { createCache, type Context } from '../../../server/core/context.ts';
import { syncCache } from '../../../server/core/cacheMirror.ts';
import { formatBookText } from '../../../server/scripture/bookParser.ts';
import { books, sectionsFor } from '../../../server/scripture/bookStore.ts';
import { assembleChapter } from '../../../server/scripture/chapter.ts';
import { formsOf } from '../../../server/scripture/lemmas.ts';
import { synodalSearch } from '../../../server/scripture/search.ts';
import { synodalHits } from '../../../server/scripture/synodalHits.ts';
import { markContaining, searchText } from '../../../server/scripture/synodalText.ts';
import { searchForm } from '../../../server/scripture/query.ts';
import type { VerseFilter } from '../../../server/scripture/verseFilter.ts';
import { warmUp } from '../../../server/warmup.ts';
import { writeQuickStartFiles } from '../../../server/scripture/quickStart.ts';
import { readGz } from '../../../server/core/dataFiles.ts';
import { seeded } from '../../helpers/seeded.ts';
import { makeTree, writeGzJson, writeText, type TestTree } from '../../helpers/tree.ts';

/**
 * Every call gives an empty cache over the same folders, which is what a fresh start looks like:
 * nothing is remembered in memory, but whatever an earlier context wrote to disk is there.
 */
function contextFor(tree: TestTree): Context {
  const env = { BIBLE_VAULT: tree.vault, BIBLE_DATA_LOCAL: tree.dataLocal };
  return { config: loadConfig(env, { root: findProgramRoot(), appDir: tree.appDir }), cache: createCache(), logError: () => {}, accessKey: '', port: 0 };
}

/**
 * The words share beginnings, differ only in case or in ё and е, and one carries a combining
 * accent, so matching has to agree on folding and on partial words, not just on whole ones.
 */
const WORDS = ['свет', 'светом', 'светильник', 'Свет', 'тьма', 'тьмы', 'ёж', 'еж', 'берёг', 'берег', 'бо\u0301г', 'сын', 'сыны', 'человеческий', 'добро', 'и', 'в', 'да'];
/**
 * Each mark is attached to the word before it; two of them bring their own blank, so they stand
 * apart in the verse.
 */
const PUNCT = [',', '.', ':', ';', ' —', '!', '?', '«', '»', ' \u2010', '-'];

/** A verse of a few words from the list, with punctuation; now and then an empty verse. */
function verse(r: ReturnType<typeof seeded>): string {
  if (r.chance(0.02)) return '';
  const words = Array.from({ length: 2 + r.int(10) }, () => r.pick(WORDS) + (r.chance(0.2) ? r.pick(PUNCT) : ''));
  return words.join(' ');
}

/**
 * The lists give the number of verses per chapter, so Бытие has three chapters of 12, 9 and 15
 * verses. The Kings file uses the spelling with е, while the translations below use both.
 */
const BOOKS: [stem: string, chapters: number[]][] = [
  ['Бытие', [12, 9, 15]],
  ['Четвертая книга Царств', [7, 8]],
  ['Псалтирь', [5, 6, 7, 3]],
  ['От Иоанна святое благовествование', [10, 4]],
];

/**
 * Translations as stored files may hold them: a book under either spelling (and under both),
 * a book of null, a chapter of null, a book that is a list, a translation without books and
 * one that is no record at all.
 */
const TRANSLATIONS = {
  translations: {
    kjv: {
      title: 'King James',
      byChapter: {
        Бытие: { '1': { '1': 'In the beginning' }, '2': { '1': 'Thus the heavens' }, '3': null },
        'Четвёртая книга Царств': { '2': { '11': 'Elijah went up' } },
      },
    },
    csl: {
      title: 'Елизаветинская',
      byChapter: { 'Четвертая книга Царств': { '2': { '11': 'взыде Илиа' } }, 'Четвёртая книга Царств': null, Псалтирь: ['а', 'б'] },
    },
    bare: { title: 'Без книг' },
    odd: 'не запись',
    untitled: { byChapter: { Бытие: { '1': { '2': 'Земля' } } } },
  },
};

/**
 * Псалтирь gets its headings from two places, chapter 2 from here and chapter 1 from the sections
 * file, while Бытие has a record without any sections.
 */
const STRONG = { books: { Псалтирь: { sections: { '2': [{ verse: 1, title: 'Из Стронга' }] } }, Бытие: { verses: {} } } };
const SECTIONS = { byChapter: { Псалтирь: { '1': [{ verse: 1, title: 'Блажен муж' }] } } };
/**
 * Holds a form with a capital, a lemma with a capital and an entry that is a string where a list
 * belongs; the derived form has to treat each just as the direct reading does.
 */
const LEMMAS = { свет: ['свет', 'Светом', 'света'], светильник: ['светильник'], тьма: ['тьма', 'тьмы'], берег: ['берег', 'берёг'], добро: 'не список', Сын: ['сын', 'сыны'] };

function writeSet(tree: TestTree, seed: number): void {
  // Only the verses depend on the seed. Translations, headings and lemmas are the same in every
  // set.
  const r = seeded(seed);
  for (const [stem, counts] of BOOKS) {
    const chapters = counts.map((count, i) => ({ n: i + 1, verses: Array.from({ length: count }, () => verse(r)) }));
    writeText(path.join(tree.bibleDir, stem + '.md'), formatBookText(stem, chapters));
  }
  writeGzJson(path.join(tree.dataDir, 'translations.json.gz'), TRANSLATIONS);
  writeGzJson(path.join(tree.dataDir, 'strong.json.gz'), STRONG);
  writeGzJson(path.join(tree.dataDir, 'sections.json.gz'), SECTIONS);
  writeGzJson(path.join(tree.dataDir, 'lemmas.json.gz'), LEMMAS);
}

/** Some text of the Synodal verses: whole words, pieces of words, pieces across words. */
function needles(ctx: Context, r: ReturnType<typeof seeded>): string[] {
  const t = searchText(ctx);
  // Fixed needles for the edges: empty, one letter, ё against е, an unknown phrase, and characters
  // that the verses do not contain.
  const out = ['', 'и', 'св', 'свет', 'ё', 'е', 'светильник', 'сыны человеческий', 'нет такого', '\u0000', 'light', '👍'];
  for (let i = 0; i < 150; i++) {
    const text = searchForm(t.textOf(r.int(t.count)));
    // A verse may be empty, and the lower bound of 1 keeps the range for the random start from
    // being zero.
    const from = r.int(Math.max(1, text.length));
    // The cut ignores word borders, so a needle may begin inside one word and end inside another.
    // Trimming can leave it empty, which the callers have to accept.
    out.push(text.slice(from, from + 1 + r.int(12)).trim());
  }
  return out;
}

const FILTERS: VerseFilter[] = [
  { scope: 'all', book: '', sort: 'canon' },
  { scope: 'nt', book: '', sort: 'canon' },
  { scope: 'all', book: 'Псалтирь', sort: 'canon' },
  { scope: 'ot', book: '', sort: 'alpha' },
];

/** Every answer that may come from derived files, for the same questions each time. */
function answers(ctx: Context, seed: number) {
  // A new generator from the same seed repeats the same draws. The needles are cut from the
  // context's own verses, so two contexts get the same questions only if their texts and verse
  // numbering agree.
  const r = seeded(seed);
  const chapters = [];
  for (const title of ['Бытие', 'Четвертая книга Царств', 'Четвёртая книга Царств', 'Псалтирь', 'От Иоанна святое благовествование']) {
    // Not every book has four chapters, so the answer for a chapter past the end is compared as
    // well.
    for (const ch of [1, 2, 3, 4]) {
      for (const trans of [[], ['csl'], ['nope']]) {
        // An empty list, a known id and an unknown one are tried; with the unknown one,
        // translations are switched off altogether.
        chapters.push(assembleChapter(ctx, title, ch, { trans, withTranslations: trans[0] !== 'nope', withCommentaries: false }));
      }
      chapters.push(sectionsFor(ctx, title, ch));
    }
  }
  const forms = [...Object.keys(LEMMAS), 'светом', 'Светом', 'берёг', 'сыны', 'СВЕТ', 'нечто', ''].map((w) => formsOf(ctx, w));
  const found = [];
  for (const needle of needles(ctx, r)) {
    const filter = r.pick(FILTERS);
    // The query is brought to single blanks, and an empty one is replaced by "и". The mask below
    // gets the needle as it is, empty or not.
    found.push(synodalSearch(ctx, needle.split(/\s+/).filter(Boolean).join(' ') || 'и', filter, 20));
    // One byte per verse: markContaining sets the marks and synodalHits reads them, so the mask
    // must be as long as the count of the same layout.
    const mask = new Uint8Array(searchText(ctx).count);
    markContaining(searchText(ctx), needle, mask);
    found.push(synodalHits(searchText(ctx), mask, filter, 20));
  }
  return { catalogue: books(ctx), chapters, forms, found };
}

test('answers from the derived files are the answers from the data files', async () => {
  for (const seed of [1, 2, 3]) {
    const tree = makeTree();
    try {
      writeSet(tree, seed);
      const fromData = contextFor(tree);
      // These answers have to be collected before the warm-up writes any derived file, or both
      // sides of the comparison would come from the same source.
      const expected = answers(fromData, seed);
      assert.ok('words' in searchText(fromData), 'without derived files the word index answers');

      // The warm-up gets a context of its own. What it reads stays in that cache and cannot
      // satisfy the checks on fromDerived.
      await warmUp(contextFor(tree));
      const fromDerived = contextFor(tree);
      const got = answers(fromDerived, seed);
      // Equal answers alone would also pass if the derived files were ignored. An absent cache
      // entry proves that the data file was never parsed for them.
      assert.equal(fromDerived.cache.gz.has('translations.json.gz'), false, 'the chapters came from the packs');
      assert.equal(fromDerived.cache.gz.has('strong.json.gz'), false, 'the sections of strong.json.gz came from their derived file');
      assert.equal(fromDerived.cache.gz.has('lemmas.json.gz'), false, 'the forms came from the shards');
      assert.equal('words' in searchText(fromDerived), false, 'the search scanned the derived layout');
      assert.deepEqual(got, expected);
    } finally {
      tree.remove();
    }
  }
});

test('derived files that no longer stand for the data files or the Bible folder are not used', async () => {
  const tree = makeTree();
  try {
    writeSet(tree, 7);
    await warmUp(contextFor(tree));
    // From here every source is replaced after the warm-up, with no synchronisation in between, so
    // a new context has to notice by itself that the derived files are out of date.
    writeGzJson(path.join(tree.dataDir, 'translations.json.gz'), { translations: { kjv: { title: 'Другой', byChapter: { Бытие: { '1': { '1': 'Иначе' } } } } } });
    writeGzJson(path.join(tree.dataDir, 'lemmas.json.gz'), { свет: ['свет', 'светлый'] });
    writeGzJson(path.join(tree.dataDir, 'strong.json.gz'), { books: {} });
    const chapters = [{ n: 1, verses: ['Да будет свет светлый', 'тьма'] }];
    writeText(path.join(tree.bibleDir, 'Бытие.md'), formatBookText('Бытие', chapters));

    const ctx = contextFor(tree);
    const gen = assembleChapter(ctx, 'Бытие', 1, { trans: [], withTranslations: true, withCommentaries: false })!;
    assert.deepEqual(gen.translations, { kjv: { title: 'Другой', verses: { '1': 'Иначе' } } });
    assert.deepEqual(gen.verses, ['Да будет свет светлый', 'тьма']);
    // The warmed-up data had a heading for this chapter from strong.json.gz. The sections file
    // covers chapter 1 only, so nothing may remain.
    assert.deepEqual(sectionsFor(ctx, 'Псалтирь', 2), []);
    assert.deepEqual(formsOf(ctx, 'свет'), ['свет', 'светлый']);
    const hits = synodalSearch(ctx, 'свет', FILTERS[0]!, 10);
    // The other books keep their generated verses and may contain the word too, so only the rows
    // of Бытие are compared.
    assert.deepEqual(hits.results.map((h) => [h.book, h.chapter, h.verse, h.text]).filter((h) => h[0] === 'Бытие'), [['Бытие', 1, 1, 'Да будет свет светлый']]);
    assert.ok('words' in searchText(ctx), 'the changed folder is searched through the word index');
  } finally {
    tree.remove();
  }
});

test('a synchronisation that finds the data files changed stops the use of what was read from the derived files', async () => {
  const tree = makeTree();
  try {
    writeSet(tree, 11);
    await warmUp(contextFor(tree));
    // This one context lives through both synchronisations, so the test is about what it already
    // holds in memory and not about a fresh start.
    const ctx = contextFor(tree);
    syncCache(ctx);
    const before = assembleChapter(ctx, 'Бытие', 2, { trans: [], withTranslations: true, withCommentaries: false })!;
    // Of all the translations only kjv has chapter 2 of this book; "untitled" stops at chapter 1.
    assert.deepEqual(Object.keys(before.translations), ['kjv']);
    const mirrored = path.join(tree.dataLocal, 'cache', 'translations.json.gz');
    assert.ok(fs.existsSync(mirrored), 'the chapter was read through the mirror');
    writeGzJson(path.join(tree.dataDir, 'translations.json.gz'), { translations: { web: { title: 'WEB', byChapter: { Бытие: { '2': { '1': 'Thus' } } } } } });
    // The later time makes the change visible even when the rewrite falls very close to the first
    // write.
    fs.utimesSync(path.join(tree.dataDir, 'translations.json.gz'), new Date(), new Date(Date.now() + 10_000));
    syncCache(ctx);
    const after = assembleChapter(ctx, 'Бытие', 2, { trans: [], withTranslations: true, withCommentaries: false })!;
    // kjv must be gone entirely: a remembered pack would still supply it next to the new
    // translation or in its place.
    assert.deepEqual(after.translations, { web: { title: 'WEB', verses: { '1': 'Thus' } } });
  } finally {
    tree.remove();
  }
});

test('the derived files are written from data read before the mirror had its copies', async () => {
  const tree = makeTree();
  try {
    writeSet(tree, 5);
    const first = contextFor(tree);
    // The order is the point: these three reads happen before the mirror exists, the
    // synchronisation then makes the copies, and only after that are the derived files written
    // from what is already in memory.
    readGz(first, 'translations.json.gz');
    formsOf(first, 'свет');
    readGz(first, 'strong.json.gz');
    syncCache(first);
    assert.ok(fs.existsSync(path.join(tree.dataLocal, 'cache', 'translations.json.gz')), 'the mirror has its copy now');
    // The work is done step by step as the iterable is drawn from, so the loop runs it to the end
    // and needs no body.
    for (const _ of writeQuickStartFiles(first));
    const next = contextFor(tree);
    const gen = assembleChapter(next, 'Бытие', 1, { trans: [], withTranslations: true, withCommentaries: false })!;
    // Both translations with chapter 1 of this book appear in file order. csl has other books
    // only, "bare" has none, and "odd" is no record.
    assert.deepEqual(Object.keys(gen.translations), ['kjv', 'untitled']);
    assert.deepEqual(sectionsFor(next, 'Псалтирь', 2), [{ verse: 1, title: 'Из Стронга' }]);
    // The query with a capital finds its lemma, and the stored "Светом" comes back in lower case.
    assert.deepEqual(formsOf(next, 'Светом'), ['свет', 'светом', 'света']);
    // Without this check the right answers could just as well have come from the data files, and
    // files refused as out of date would go unnoticed.
    for (const file of ['translations.json.gz', 'strong.json.gz', 'lemmas.json.gz']) assert.equal(next.cache.gz.has(file), false, `${file} was not read`);
  } finally {
    tree.remove();
  }
});
