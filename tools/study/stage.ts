// The Strong's, interlinear and morphology stages of the data build: reads the originals and
// the morphology expansions, aligns the Synodal text with the originals and writes
// "interlinear/", "strong.json.gz", "strong-verse/", "strong-ru.json.gz", "morph-ru.json.gz",
// "morph-index.json.gz" and "dict-cache.json".
import path from 'node:path';
import { SourceError } from '../data/errors.ts';
import { writeGzJson, writeText } from '../data/output.ts';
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
  coverage,
  interlinearFiles,
  lemmaLookup,
  morphIndex,
  renderingCounts,
  russianArticles,
  sampleLines,
  strongVerseFiles,
  strongWords,
  type BookFiles,
  type CoverageFigures,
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
  lemmas: Readonly<Record<string, readonly string[]>>;
  lexicon: Readonly<Record<string, LexiconEntry>>;
  scheme: (name: string) => Scheme;
  options?: AlignOptions;
  /** Word key of a capitalised form → its lemma as a name; none: names are lemmatised as any word. */
  properLemmas?: ReadonlyMap<string, string>;
  /** More than 1: the aligner's two directions train in two threads. */
  threads?: number;
}

export interface StudySummary {
  coverage: CoverageFigures;
  unplaced: number;
  morphCodes: number;
  strongNumbers: number;
  dictLemmas: number;
  sample: string[];
}

function writeBookFiles<T>(dir: string, files: Map<string, BookFiles<T>>): void {
  writeGzJson(path.join(dir, 'index.json.gz'), bookIndex());
  for (const file of files.values()) writeGzJson(path.join(dir, `${file.num}.json.gz`), { chapters: file.chapters });
}

export async function buildStudyData(input: StudyInput, report: Reporter): Promise<StudySummary> {
  const options = input.options ?? DEFAULT_ALIGN_OPTIONS;
  const data = (name: string) => path.join(input.dataDir, name);
  const tables = loadMorphTables(input.sources);
  const books = readOriginals(input.sources, report);
  const { placed, unplaced } = placeOriginals(books, input.scheme, input.synodal);

  const iterations = 2 * (options.model1Iterations + options.diagonalIterations);
  const stage = report.stage('Выравнивание слов (EM)', iterations);
  const names = { lemmas: input.properLemmas ?? new Map<string, string>(), translitOf: (id: string) => input.lexicon[id]?.translit };
  const verses = await alignSynodal(input.synodal, placed, lemmaLookup(input.lemmas), options, () => stage.tick(), names, input.threads);
  const cov = coverage(verses);
  stage.done(`номер получили ${percent(cov.tagged, cov.contentWords)} значимых слов, ${percent(cov.properTagged, cov.properNames)} имён`);

  const write = report.stage('Файлы Стронга и подстрочника', 7);
  writeBookFiles(data('interlinear'), interlinearFiles(verses));
  write.tick();
  writeGzJson(data('strong.json.gz'), strongWords(verses));
  write.tick();
  writeBookFiles(data('strong-verse'), strongVerseFiles(verses, input.synodal));
  write.tick();

  const used = new Map<string, MorphLanguage>();
  for (const b of books) for (const v of b.verses) for (const t of v.tokens) if (t.m) used.set(t.m, b.book.byz ? 'greek' : 'hebrew');
  let simple: Record<string, string>;
  try {
    simple = buildMorphRu(tables, used);
  } catch (err) {
    if (err instanceof UnknownTermError) throw new SourceError(path.join(input.sources, 'stepbible-data'), null, err.message);
    throw err;
  }
  writeGzJson(data('morph-ru.json.gz'), { simple });
  write.tick();
  writeGzJson(data('morph-index.json.gz'), morphIndex(verses, (id) => input.lexicon[id]?.lemma));
  write.tick();
  const counts = renderingCounts(verses);
  const russian = russianArticles(counts);
  writeGzJson(data('strong-ru.json.gz'), { ...STRONG_RU_NOTE, entries: russian });
  write.tick();
  const cache = dictCache(counts, input.lexicon, russian);
  writeText(data('dict-cache.json'), JSON.stringify(cache));
  write.tick();
  write.done(`номеров ${Object.keys(russian).length}, кодов морфологии ${Object.keys(simple).length}`);

  const sample = sampleLines(verses, 20);
  report.line('Образец разметки Синодального текста:');
  for (const line of sample) report.line('  ' + line);
  if (unplaced.length) report.line(`  стихов оригинала без места в Синодальном тексте: ${unplaced.length}`);
  return {
    coverage: cov,
    unplaced: unplaced.length,
    morphCodes: Object.keys(simple).length,
    strongNumbers: Object.keys(russian).length,
    dictLemmas: Object.keys(cache).length,
    sample,
  };
}


