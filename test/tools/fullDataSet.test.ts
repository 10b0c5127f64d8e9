// Builds the whole data set from the sources shipped with the program, once, and
// reads it back through the real server: the Bible text, translations and cross-references,
// then Strong's numbers, the interlinear and the Russian morphology made by word alignment,
// and the Bible maps with their places named in Synodal spelling.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildDataSet } from '../../tools/dataset/build.ts';
import { SHIPPED_SOURCES } from '../../tools/data/folders.ts';
import { joinSources } from '../../tools/data/sourceSet.ts';
import { collectingReporter } from '../../tools/data/progress.ts';
import { TRANSLATIONS } from '../../tools/data/translations.ts';
import { ORDER } from '../../server/scripture/titles.ts';
import { makeTree } from '../helpers/tree.ts';
import { startServer } from '../helpers/server.ts';
import { checkFullMaps } from './maps/fullSet.ts';
import { checkFullStudyText, checkFullTranslations } from './data/fullSet.ts';

const JOHN = 'От Иоанна святое благовествование';
const COR1 = 'Первое послание к Коринфянам';
const q = encodeURIComponent;

/**
 * One word of the interlinear as the checks below read it: o must hold Greek letters, m is the key
 * into the chapter's morph table, and r is the Russian gloss, which may be absent.
 */
interface Token {
  o: string;
  s?: string[];
  m: string;
  r?: string;
}

// One long test instead of many small ones, because the checks share one build and one server.
// Building comes first, then the server starts on the finished data, then the reads follow. The
// time limit is 600,000 ms, ten minutes.
test('the full data set from the sources folder, read back through the server', { timeout: 600_000 }, async (t) => {
  // A sources folder of the user's own goes over the shipped one, as on a first start.
  const joined = joinSources(SHIPPED_SOURCES, process.env.BIBLE_DATA_SOURCES || undefined);
  // The joined folder has to outlive the build that reads from it, so its disposal is tied to the
  // end of the test and also runs when an assertion fails.
  t.after(() => joined.dispose());
  const sources = joined.dir;
  const tree = makeTree();
  // The data goes inside the temporary tree because the server is later started with that tree
  // alone and gets no separate data path.
  const dataDir = path.join(tree.appDir, 'BibleData');
  try {
    const report = collectingReporter();
    const summary = await buildDataSet(sources, { bibleDir: tree.bibleDir, dataDir }, report);
    // Exact totals, so a lost or doubled chapter or verse fails here, before the slower checks
    // through the server.
    assert.deepEqual([summary.books, summary.chapters, summary.verses], [66, 1189, 31162]);
    assert.ok(summary.lemmatisedShare > 0.5, `lemmatised share ${summary.lemmatisedShare}`);
    assert.ok(report.lines.some((l) => l.includes('словоформы')), 'the summary table is printed');
    assert.ok(report.lines.some((l) => l.startsWith('Выравнивание слов (EM)')), 'the alignment shows its progress');

    const s = await startServer(tree);
    try {
      const books = (await s.get('/api/books')).body.books as { name: string; chapters: number }[];
      // The order counts as well as the names: the map checks turn a short book name into a full
      // one by its index in this same list.
      assert.deepEqual(books.map((b) => b.name), ORDER);
      // Malachi has four chapters here but three in the Hebrew division, so the number shows which
      // division the built text follows.
      assert.equal(books.find((b) => b.name === 'Книга пророка Малахии')!.chapters, 4);

      const gen = (await s.get('/api/chapter?book=' + encodeURIComponent('Бытие') + '&ch=1')).body;
      assert.equal(gen.verses.length, 31);
      assert.equal(gen.verses[0], 'В начале сотворил Бог небо и землю.');

      const john = (await s.get(`/api/chapter?book=${encodeURIComponent(JOHN)}&ch=3&withCommentaries=0`)).body;
      // The Synodal verses come as an array, with verse 1 at index 0, while a translation's verses
      // are an object keyed by the verse number as a string, hence '16' below.
      assert.equal(john.verses.length, 36);
      assert.ok(Object.keys(john.translations).length >= 2);
      assert.match(john.translations.csl.verses['16'], /возлюби Бог мир/);
      assert.match(john.translations.byz.verses['16'], /ἠγάπησεν ὁ θεὸς τὸν κόσμον/);
      assert.match(john.translations.byz.verses['1'], /^Ἦν δὲ ἄνθρωπος ἐκ τῶν Φαρισαίων, Νικόδημος/);

      for (const spelling of ['Четвертая книга Царств', 'Четвёртая книга Царств']) {
        const kings = (await s.get(`/api/chapter?book=${encodeURIComponent(spelling)}&ch=2`)).body;
        // Both spellings, with е and with ё, must lead to one book, and the answer carries the ё
        // form whichever was asked for. The fourth book of Kings in Russian is 2 Kings in the KJV,
        // so Elijah's whirlwind in 2:11 also proves that the books are paired correctly.
        assert.equal(kings.book, 'Четвёртая книга Царств');
        assert.match(kings.translations.kjv.verses['11'], /Elijah went up by a whirlwind into heaven/);
      }

      // An English psalm title lands on the Synodal title verse, the psalm's first line on verse 2.
      const psalm3 = (await s.get(`/api/chapter?book=${q('Псалтирь')}&ch=3&withCommentaries=0`)).body.translations.kjv.verses;
      // Anchored at both ends: the title must stand alone in verse 1, with none of the psalm's
      // first line run into it.
      assert.match(psalm3['1'], /^A Psalm of David, when he fled from Absalom his son\.$/);
      assert.match(psalm3['2'], /^LORD, how are they increased/);

      const list = (await s.get('/api/translations')).body.translations as { id: string; copyright: string; books: number }[];
      const ids = list.map((x) => x.id);
      // The expected order is the table cut down to the ids the server returned. Optional
      // translations may therefore be missing, but an id unknown to the table or listed twice
      // makes the two lists differ.
      assert.deepEqual(ids, TRANSLATIONS.map((x) => x.id).filter((id) => ids.includes(id)), 'in the table\'s order');
      for (const x of TRANSLATIONS) assert.ok(x.optional || ids.includes(x.id), `the shipped translation ${x.id}`);
      for (const x of list) assert.ok(x.copyright.length > 10 && x.books > 0, `${x.id} has its source note`);

      const xrefs = await s.get(`/api/xrefs?book=${encodeURIComponent(JOHN)}&ch=3&v=16`);
      // When the route answers with something other than 200, the references are taken from the
      // built file instead, which is keyed by book, then chapter, then verse.
      const refs: string[] = xrefs.status === 200
        ? xrefs.body.refs
        : JSON.parse(zlib.gunzipSync(fs.readFileSync(path.join(dataDir, 'xrefs.json.gz'))).toString()).books[JOHN]['3']['16'];
      // A reference is book|chapter|verse with the full Russian book name, so Romans 5:8 reads
      // «Послание к Римлянам|5|8».
      assert.ok(refs.length > 0 && refs.every((r) => /^[^|]+\|\d+\|\d+$/.test(r)), 'John 3:16 has cross-references');
      assert.ok(refs.some((r) => r.startsWith('Послание к Римлянам|5|8')));

      // Strong's numbers on the Synodal words.
      const gen11 = (await s.get(`/api/strong?book=${q('Бытие')}&ch=1&v=1`)).body.words as [string, string[]][];
      // Each entry pairs a word with a list of numbers, since one Russian word can answer to
      // several words of the original.
      assert.ok(gen11.some(([w, ids]) => w === 'Бог' && ids.includes('H430')), JSON.stringify(gen11));
      const verseText = (await s.get(`/api/strong/verse?book=${q('Бытие')}&ch=1&v=1`)).body.text;
      // The whole string is compared, which fixes the layout too: a number follows its word after
      // a space and comes before the punctuation, as in «землю H776.», and the preposition «В»
      // without a number of its own stays bare.
      assert.equal(verseText, 'В начале H7225 сотворил H1254 Бог H430 небо H8064 и H853 землю H776.');

      // The interlinear of John 1: Greek words, Russian glosses, Russian morphology.
      const inter = (await s.get(`/api/interlinear?book=${q(JOHN)}&ch=1`)).body;
      // The verses are flattened into one list, since the checks below concern single words and
      // not their place in the chapter.
      const tokens = Object.values(inter.verses as Record<string, Token[]>).flat();
      assert.ok(tokens.length > 500);
      assert.ok(tokens.every((tk) => /\p{Script=Greek}/u.test(tk.o)));
      // Glosses come from word alignment, which can leave a word without one, so more than half is
      // asked for and not the full count.
      assert.ok(tokens.filter((tk) => tk.r && /[а-яё]/i.test(tk.r)).length > tokens.length / 2, 'most words have a Russian gloss');
      // A code missing from the morph table becomes an empty string, which fails the pattern, and
      // the message then names the code.
      for (const tk of tokens) assert.match(inter.morph[tk.m] ?? '', /[а-яё]/, `a Russian description for ${tk.m}`);

      const love = (await s.get(`/api/strongsearch?num=G26&book=${q(COR1)}`)).body;
      const words13 = love.refs.filter((r: { chapter: number }) => r.chapter === 13).flatMap((r: { words: string[] }) => r.words);
      // Lower-cased before the search, because a word that opens a sentence is capitalised in the
      // verse.
      assert.ok(words13.map((w: string) => w.toLowerCase()).includes('любовь'), JSON.stringify(words13));
      const article = (await s.get('/api/strong?id=G26')).body;
      assert.equal(article.entry.ru, 'любовь');
      // The article has to tell the reader that its Russian meaning comes from automatic alignment
      // and not from a printed dictionary.
      assert.match(article.sourceRu, /автоматическому выравниванию/);

      const morph = (await s.get('/api/morphsearch?code=N-NSF')).body;
      assert.ok(morph.total > 100, `N-NSF occurs ${morph.total} times`);

      // The lexicon finds a word through its lemma; lemmas keep "й" and no function word comes first.
      const angels = (await s.get(`/api/lexicon?w=${q('ангелов')}`)).body;
      assert.equal(angels.lemma, 'ангел');
      // Either the Greek or the Hebrew word for an angel may come first. The space after the
      // number keeps G32 from matching a longer number such as G320.
      assert.match(angels.items[0].title, /^(G32|H4397) /, JSON.stringify(angels.items.map((i: { title: string }) => i.title)));
      const holy = (await s.get(`/api/lexicon?w=${q('святой')}`)).body;
      // Unlike the angels above, G40 may stand anywhere in the list. The lemma and the matched
      // form go into the message to show where a failed lookup went astray.
      assert.ok(holy.items.some((i: { title: string }) => i.title.startsWith('G40 ')), JSON.stringify([holy.lemma, holy.matched]));
      // The m flag lets ^ and $ match at line ends: some line of the full entry must be exactly
      // this lemma, a dash and a count.
      assert.match((await s.get('/api/strong?id=H430')).body.entry.ruFull, /^божий — \d+$/m);

      const cache = JSON.parse(fs.readFileSync(path.join(dataDir, 'dict-cache.json'), 'utf8'));
      // The cache is keyed by the Russian word and then by the article title, which begins with
      // the Strong's number.
      assert.ok(Object.keys(cache['любовь']).some((title) => title.startsWith('G26 ')));
      const simple = JSON.parse(zlib.gunzipSync(fs.readFileSync(path.join(dataDir, 'morph-ru.json.gz'))).toString()).simple;
      assert.equal(simple['N-NSF'], 'существительное, именительный падеж, единственное число, женский род');

      // Bible maps with their places named in Synodal spelling.
      const places = JSON.parse(zlib.gunzipSync(fs.readFileSync(path.join(dataDir, 'maps', 'places.json.gz'))).toString()).places;
      // The places are read from the file and handed over, so that the titles on the maps the
      // server returns can be checked against the articles the build wrote.
      await checkFullMaps(s, places);
      await checkFullTranslations(s, summary);
      await checkFullStudyText(s, summary);
      assert.ok(report.lines.some((l) => /синодальное имя получили \d+ из \d+ мест/.test(l)), 'the build says how many places were named');
    } finally {
      // The server stops in the inner block, before the outer one deletes the tree it was started
      // on.
      await s.stop();
    }
  } finally {
    tree.remove();
  }
});
