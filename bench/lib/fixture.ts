// A generated Bible of the full size: 66 books, 18 chapters of 26 verses each (30,888 verses),
// with two translations covering every chapter.
import path from 'node:path';
import { ORDER } from '../../server/scripture/titles.ts';
import { makeTree, writeBook, writeGzJson, type TestTree } from '../../test/helpers/tree.ts';

export const CHAPTERS_PER_BOOK = 18;
export const VERSES_PER_CHAPTER = 26;

const FILLER = 'и сказал Господь Моисею и Аарону, говоря: объяви всему обществу сынов Израилевых';

export function makeFullSizeTree(): TestTree {
  const tree = makeTree('olmara-bench-');
  // The one array, eighteen entries of 26, is passed for each book, so all books get the same
  // chapter and verse counts.
  const counts = Array.from({ length: CHAPTERS_PER_BOOK }, () => VERSES_PER_CHAPTER);
  // Nested as translation id, book title, chapter number, verse number; both numbers are string
  // keys.
  const translations: Record<string, { title: string; byChapter: Record<string, Record<string, Record<string, string>>> }> = {
    a: { title: 'Перевод А', byChapter: {} },
    b: { title: 'Перевод Б', byChapter: {} },
  };
  for (const title of ORDER) {
    // This one title goes to the book writer with "е" in place of "ё", while the translations
    // below keep the spelling of ORDER as their key.
    writeBook(tree.bibleDir, title === 'Четвёртая книга Царств' ? 'Четвертая книга Царств' : title, counts);
    for (const t of Object.values(translations)) {
      const book: Record<string, Record<string, string>> = {};
      for (let c = 1; c <= CHAPTERS_PER_BOOK; c++) {
        const verses: Record<string, string> = {};
        // The text depends on the verse number alone, so verse 5 reads the same in every chapter,
        // book and translation.
        for (let v = 1; v <= VERSES_PER_CHAPTER; v++) verses[String(v)] = `${v} ${FILLER}`;
        book[String(c)] = verses;
      }
      t.byChapter[title] = book;
    }
  }
  writeGzJson(path.join(tree.dataDir, 'translations.json.gz'), { translations });
  return tree;
}
