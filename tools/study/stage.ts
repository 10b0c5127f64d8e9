// The Strong's, interlinear and morphology stages of the data build: reads the originals and
// the morphology expansions, aligns the Synodal text with the originals and writes
// "interlinear/", "strong.json.gz", "strong-verse/", "strong-ru.json.gz", "morph-ru.json.gz",
// "morph-index.json.gz" and "dict-cache.json".
import path from 'node:path';
import { SourceError } from '../data/errors.ts';
import { GzJsonQueue, writeText } from '../data/output.ts';
import { percent, type Reporter } from '../data/progress.ts';
import type { LexiconEntry } from '../data/strongs.ts';
import type { SynodalText } from '../data/synodal.ts';
import type { Scheme } from '../data/versification.ts';
import { DEFAULT_ALIGN_OPTIONS, type AlignOptions } from './aligner.ts';
import { dictCache } from './dictCache.ts';
import { buildMorphRu, UnknownTermError, type MorphLanguage, type MorphTables } from './morphRu.ts';
import { placeOriginals, readOriginals } from './originalSources.ts';
import { parseStepMorph } from './stepMorph.ts';
import { readSourceText } from '../data/sourceFiles.ts';
import {
  alignSynodal,
  bookIndex,
  bookNumber,
  coverage,
  interlinearFiles,
  lemmaLookup,
  morphIndex,
  renderingCounts,
  russianArticles,
  sampleLines,
  synodalVerses,
  strongVerseFiles,
  strongWords,
  versesByBook,
  type AlignedVerse,
  type BookFiles,
  type CoverageFigures,
  type StrongWordsFile,
} from './strongData.ts';

export const MORPH_FILES = {
  hebrew: path.join('stepbible-data', 'TEHMC-hebrew-morphology-codes.txt'),
  greek: path.join('stepbible-data', 'TEGMC-greek-morphology-codes.txt'),
};

export const STRONG_RU_NOTE = {
  source:
    'Русские соответствия номеров Стронга подсчитаны по автоматическому выравниванию слов Синодального перевода ' +
    'с еврейским текстом OSHB (WLC) и греческим текстом Робинсона—Пирпонта 2018 года; это не словарь, а счёт переводов.',
  license:
    'Синодальный перевод — общественное достояние; Open Scriptures Hebrew Bible: текст WLC — общественное достояние, ' +
    'леммы и морфология — CC BY 4.0 (https://github.com/openscriptures/morphhb); Byzantine Textform 2018 — общественное ' +
    'достояние; схемы стихов Copenhagen Alliance — CC BY-SA 4.0.',
};

/** Files compressed at once: as many as the pool has threads for. */
const WRITING_AT_ONCE = 4;

export function loadMorphTables(sources: string): MorphTables {
  const read = (rel: string) => {
    const file = path.join(sources, rel);
    return parseStepMorph(readSourceText(file));
  };
  return { hebrew: read(MORPH_FILES.hebrew), greek: read(MORPH_FILES.greek) };
}

export interface StudyInput {
  sources: string;
  dataDir: string;
  synodal: SynodalText;
  /** The lemmas of the Synodal words, or their promise: they are awaited only once the originals are read. */
  lemmas: WordLemmas | Promise<WordLemmas>;
  lexicon: Readonly<Record<string, LexiconEntry>>;
  scheme: (name: string) => Scheme;
  options?: AlignOptions;
  /** More than 1: the aligner's two directions train in two threads. */
  threads?: number;
  /** Told the Synodal words' numbers once they are known, before the files are written: a stage that needs only them may begin. */
  onStrongWords?: (words: StrongWordsFile) => void;
}

export interface WordLemmas {
  /** Lemma → its word forms, as "lemmas.json.gz" holds them. */
  lemmas: Readonly<Record<string, readonly string[]>>;
  /** Word key of a capitalised form → its lemma as a name; none: names are lemmatised as any word. */
  properLemmas?: ReadonlyMap<string, string>;
}

export interface StudySummary {
  coverage: CoverageFigures;
  unplaced: number;
  morphCodes: number;
  strongNumbers: number;
  dictLemmas: number;
  sample: string[];
}

/** Queues a folder of book files: its index and one file per book that has any verse to write. */
function queueBookFiles<T>(queue: GzJsonQueue, dir: string, books: readonly AlignedVerse[][], files: (verses: readonly AlignedVerse[]) => Map<string, BookFiles<T>>, has: (v: AlignedVerse) => boolean): void {
  queue.add(path.join(dir, 'index.json.gz'), bookIndex);
  for (const book of books) {
    if (!book.some(has)) continue;
    queue.add(path.join(dir, `${bookNumber(book[0]!.code)}.json.gz`), () => ({ chapters: files(book).values().next().value!.chapters }));
  }
}

/** Files of the Strong's stage: the interlinear and Strong text folders, one per book and its index, and five single files. */
const fileCount = (books: readonly AlignedVerse[][]) =>
  2 + books.filter((b) => b.some((v) => v.tokens.length > 0)).length + books.length + 5;

export interface StudyData {
  summary: StudySummary;
  /** What "strong.json.gz" holds, for the stages that read the Synodal words' numbers. */
  strongWords: StrongWordsFile;
}

export async function buildStudyData(input: StudyInput, report: Reporter): Promise<StudyData> {
  const options = input.options ?? DEFAULT_ALIGN_OPTIONS;
  const data = (name: string) => path.join(input.dataDir, name);
  const tables = loadMorphTables(input.sources);
  const originals = readOriginals(input.sources, report);
  const { placed, unplaced } = placeOriginals(originals, input.scheme, input.synodal);

  const synodal = synodalVerses(input.synodal, placed);
  const lemmas = await input.lemmas;
  const iterations = 2 * (options.model1Iterations + options.diagonalIterations);
  const stage = report.stage('Выравнивание слов (EM)', iterations);
  const names = { lemmas: lemmas.properLemmas ?? new Map<string, string>(), translitOf: (id: string) => input.lexicon[id]?.translit };
  const verses = await alignSynodal(synodal, lemmaLookup(lemmas.lemmas), options, () => stage.tick(), names, input.threads);
  const cov = coverage(verses);
  stage.done(`номер получили ${percent(cov.tagged, cov.contentWords)} значимых слов, ${percent(cov.properTagged, cov.properNames)} имён`);

  const books = versesByBook(verses);
  const write = report.stage('Файлы Стронга и подстрочника', fileCount(books));
  const queue = new GzJsonQueue(WRITING_AT_ONCE, () => write.tick());
  queueBookFiles(queue, data('interlinear'), books, interlinearFiles, (v) => v.tokens.length > 0);
  const words = strongWords(verses);
  input.onStrongWords?.(words);
  queue.add(data('strong.json.gz'), () => words, 4);
  queueBookFiles(queue, data('strong-verse'), books, (book) => strongVerseFiles(book, input.synodal), () => true);

  const used = new Map<string, MorphLanguage>();
  for (const b of originals) for (const v of b.verses) for (const t of v.tokens) if (t.m) used.set(t.m, b.book.byz ? 'greek' : 'hebrew');
  let simple: Record<string, string>;
  try {
    simple = buildMorphRu(tables, used);
  } catch (err) {
    if (err instanceof UnknownTermError) throw new SourceError(path.join(input.sources, 'stepbible-data'), null, err.message);
    throw err;
  }
  queue.add(data('morph-ru.json.gz'), () => ({ simple }));
  queue.add(data('morph-index.json.gz'), () => morphIndex(verses, (id) => input.lexicon[id]?.lemma));
  const counts = renderingCounts(verses);
  const russian = russianArticles(counts);
  queue.add(data('strong-ru.json.gz'), () => ({ ...STRONG_RU_NOTE, entries: russian }));
  const cache = dictCache(counts, input.lexicon, russian);
  writeText(data('dict-cache.json'), JSON.stringify(cache));
  write.tick();
  await queue.done();
  write.done(`номеров ${Object.keys(russian).length}, кодов морфологии ${Object.keys(simple).length}`);

  const sample = sampleLines(verses, 20);
  report.line('Образец разметки Синодального текста:');
  for (const line of sample) report.line('  ' + line);
  if (unplaced.length) report.line(`  стихов оригинала без места в Синодальном тексте: ${unplaced.length}`);
  const summary: StudySummary = {
    coverage: cov,
    unplaced: unplaced.length,
    morphCodes: Object.keys(simple).length,
    strongNumbers: Object.keys(russian).length,
    dictLemmas: Object.keys(cache).length,
    sample,
  };

  return { summary, strongWords: words };
}


