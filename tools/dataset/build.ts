// The study data set from the sources folder: the Synodal book files, then the lines of stages
// that write the data files (in worker threads unless told to use one), each stage with its
// progress line, and a summary table at the end.
import fs from 'node:fs';
import path from 'node:path';
import { SourceError } from '../data/errors.ts';
import type { Folders } from '../data/folders.ts';
import { writeGzJson } from '../data/output.ts';
import { formatTable, type Reporter } from '../data/progress.ts';
import { buildSynodal } from '../data/synodal.ts';
import type { ChapterDifference } from '../data/verseSets.ts';
import { defaultThreads, runStageLines } from './stageThreads.ts';
import { percent } from '../data/progress.ts';

export interface BuildSummary {
  books: number;
  chapters: number;
  verses: number;
  translations: number;
  crossReferences: number;
  lexiconEntries: number;
  lemmas: number;
  forms: number;
  commentaries: number;
  lemmatisedShare: number;
  /** Per translation: its chapters whose verses differ from the Synodal chapter's. */
  differing: Record<string, ChapterDifference[]>;
  maps: number;
  namedPlaces: number;
}

export interface BuildOptions {
  /** 1 runs every stage on this thread; more lets the side stages run in worker threads. */
  threads?: number;
}

export async function buildDataSet(sources: string, folders: Folders, report: Reporter, options: BuildOptions = {}): Promise<BuildSummary> {
  if (!fs.existsSync(sources) || !fs.statSync(sources).isDirectory()) throw new SourceError(sources, null, 'папка источников не найдена');
  report.line(`источники: ${sources}`);
  report.line(`книги: ${folders.bibleDir}`);
  report.line(`данные: ${folders.dataDir}`);
  const data = (name: string) => path.join(folders.dataDir, name);

  const synodal = buildSynodal(sources, folders.bibleDir, report);
  writeGzJson(data('sections.json.gz'), { byChapter: synodal.sections });
  report.line(`  надписаний псалмов в файле разделов: ${synodal.superscriptions}`);

  const threads = options.threads ?? defaultThreads();
  const figures = await runStageLines({ sources, dataDir: folders.dataDir, synodal: synodal.text, threads }, report, threads);
  const study = figures.study!;
  const maps = figures.maps!;

  const summary: BuildSummary = {
    books: synodal.text.size,
    chapters: synodal.chapters,
    verses: synodal.verses,
    translations: figures.translations ?? 0,
    crossReferences: figures.crossReferences ?? 0,
    lexiconEntries: figures.lexiconEntries ?? 0,
    lemmas: figures.lemmas ?? 0,
    forms: figures.forms ?? 0,
    commentaries: figures.commentaries ?? 0,
    lemmatisedShare: figures.forms ? (figures.lemmatised ?? 0) / figures.forms : 0,
    differing: figures.differing ?? {},
    maps: maps.maps,
    namedPlaces: maps.named,
  };
  report.line(
    formatTable([
      ['книги', summary.books],
      ['главы', summary.chapters],
      ['стихи', summary.verses],
      ['переводы', summary.translations],
      ['перекрёстные ссылки', summary.crossReferences],
      ['статьи словаря Стронга', summary.lexiconEntries],
      ['леммы', summary.lemmas],
      ['словоформы', summary.forms],
      ['комментарии', summary.commentaries],
      ['формы с леммой не равной себе', percent(figures.lemmatised ?? 0, figures.forms ?? 0)],
      ['номера Стронга в переводе', study.strongNumbers],
      ['значимые слова с номером', percent(study.coverage.tagged, study.coverage.contentWords)],
      ['имена с номером', percent(study.coverage.properTagged, study.coverage.properNames)],
      ['коды морфологии', study.morphCodes],
      ['леммы в кэше словаря', study.dictLemmas],
      ['карты', summary.maps],
      ['места с синодальным именем', `${maps.named} из ${maps.places}`],
    ]),
  );
  return summary;
}
