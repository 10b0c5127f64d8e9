// A small Bible for interface tests: a few book files, a translation and section data.
import path from 'node:path';
import { formatBookText } from '../../server/scripture/bookParser.ts';
import { makeTree, writeBook, writeGzJson, writeText, type TestTree } from './tree.ts';

export const LAST_BOOK = 'Откровение ап. Иоанна Богослова (Апокалипсис)';

/** Books of the fixture with their verse counts per chapter. */
export const FIXTURE_BOOKS: readonly (readonly [stem: string, verses: number[]])[] = [
  ['Бытие', [40, 25, 24, 26, 32, 22, 24, 22, 29, 32, 32, 20, 18, 24]],
  ['Исход', [22, 25]],
  ['Четвертая книга Царств', [18]],
  ['Псалтирь', Array.from({ length: 30 }, () => 6)],
  ['От Иоанна святое благовествование', [51, 25, 36]],
  [LAST_BOOK, [20, 29, 22]],
];

/** A translation that has Genesis 1 without its verse 3, and one without a source note. */
export const TRANSLATIONS = {
  translations: {
    kjv: {
      title: 'King James',
      copyright: 'Public Domain (KJV 1769)',
      byChapter: { Бытие: { '1': Object.fromEntries(Array.from({ length: 40 }, (_, i) => [String(i + 1), i === 2 ? '' : `KJV Genesis 1:${i + 1}`])) } },
    },
    ubio: {
      title: 'Огієнко',
      byChapter: { Бытие: { '1': { '1': 'На початку' } }, Исход: { '1': { '1': 'А оце' } } },
    },
  },
};

export const SECTIONS = {
  byChapter: {
    Бытие: {
      '1': [
        { verse: 1, title: 'Сотворение мира' },
        { verse: 26, title: 'Сотворение человека' },
      ],
    },
  },
};

/** Genesis reads like running text, long enough for its chapters to scroll. */
const FILLER = 'И сказал Бог: да будет свет. И стал свет. И увидел Бог свет, что он хорош, и отделил Бог свет от тьмы.';

export function genesisVerse(chapter: number, verse: number): string {
  return `Бытие ${chapter}:${verse}. ${FILLER}`;
}

export function makeBibleTree(): TestTree {
  const tree = makeTree('olmara-ui-');
  for (const [stem, verses] of FIXTURE_BOOKS) {
    if (stem !== 'Бытие') {
      writeBook(tree.bibleDir, stem, verses);
      continue;
    }
    const chapters = verses.map((count, i) => ({ n: i + 1, verses: Array.from({ length: count }, (_, v) => genesisVerse(i + 1, v + 1)) }));
    writeText(path.join(tree.bibleDir, stem + '.md'), formatBookText(stem, chapters));
  }
  writeGzJson(path.join(tree.dataDir, 'translations.json.gz'), TRANSLATIONS);
  writeGzJson(path.join(tree.dataDir, 'sections.json.gz'), SECTIONS);
  return tree;
}
