// The build after the Synodal text, as lines of stages that need nothing from each other:
// each line reads the sources and the Synodal text, writes its own files and answers its
// figures for the summary. With threads each line runs in a worker thread of its own; with
// one thread, in turn. A new line of stages is added here, once, for both ways.
import path from 'node:path';
import { buildMaps, type MapsInput, type MapsSummary } from '../maps/stage.ts';
import { collectNameForms } from '../maps/synodalNames.ts';
import { placeLexicon } from '../maps/englishNames.ts';
import { buildStudyData, type StudySummary } from '../study/stage.ts';
import type { StrongWordsFile } from '../study/strongData.ts';
import { runInHelper } from '../data/helperThread.ts';
import { lemmaTask, type LemmaFigures, type LemmaInput } from './studyTasks.ts';
import { buildCommentaries } from '../data/commentaries.ts';
import { writeGzJson, writeGzJsonInPieces } from '../data/output.ts';
import type { Reporter } from '../data/progress.ts';
import { STRONGS_NOTE, buildLexicon } from '../data/strongs.ts';
import type { SynodalText } from '../data/synodal.ts';
import { buildTranslations } from '../data/translations.ts';
import { describeDifference, type ChapterDifference } from '../data/verseSets.ts';
import { schemeLoader } from '../data/versification.ts';
import { XREF_ATTRIBUTION, buildXrefs } from '../data/xrefs.ts';

export interface LineInput {
  sources: string;
  dataDir: string;
  synodal: SynodalText;
  /** Threads the build may use: a line may share its work among more than its own. */
  threads: number;
}

export interface LineFigures {
  translations?: number;
  differing?: Record<string, ChapterDifference[]>;
  crossReferences?: number;
  commentaries?: number;
  lexiconEntries?: number;
  lemmas?: number;
  forms?: number;
  lemmatised?: number;
  study?: StudySummary;
  maps?: { maps: number; named: number; places: number };
}

export type StageLine = (input: LineInput, report: Reporter) => LineFigures | Promise<LineFigures>;

const LEMMA_TASKS = new URL('./studyTasks.ts', import.meta.url);
const MAP_TASKS = new URL('../maps/stage.ts', import.meta.url);

/**
 * The Strong's line: the lexicon, the lemmas, the alignment with the originals, then the maps
 * that take its numbers. With threads the lemmas are made beside the lexicon and the originals,
 * and the maps are drawn while the Strong's files are written, each in a helper thread.
 */
async function studyLine({ sources, dataDir, synodal, threads }: LineInput, report: Reporter): Promise<LineFigures> {
  const aside = threads > 1;
  const lemmasAside = aside ? runInHelper<LemmaFigures>(LEMMA_TASKS, 'lemmaTask', { synodal, dataDir } satisfies LemmaInput, report) : undefined;
  // Faults of the helpers are met where their results are awaited; a line that fails first leaves them to end with it.
  void lemmasAside?.catch(() => {});
  const lexicon = buildLexicon(sources, report);
  writeGzJson(path.join(dataDir, 'strong-lexicon.json.gz'), { ...STRONGS_NOTE, entries: lexicon.entries });
  const lemmas = lemmasAside ?? (await lemmaTask({ synodal, dataDir }, report));
  const mapsInput = (words: StrongWordsFile): MapsInput => ({ sources, dataDir, lexicon: placeLexicon(lexicon.entries), nameForms: collectNameForms(words) });
  let mapsAside: Promise<MapsSummary> | undefined;
  const { summary: study, strongWords } = await buildStudyData(
    {
      sources, dataDir, synodal, lemmas, lexicon: lexicon.entries, scheme: schemeLoader(sources), threads,
      onStrongWords(words) {
        if (!aside) return;
        mapsAside = runInHelper<MapsSummary>(MAP_TASKS, 'buildMaps', mapsInput(words), report);
        void mapsAside.catch(() => {});
      },
    },
    report,
  );
  const maps = mapsAside ? await mapsAside : buildMaps(mapsInput(strongWords), report);
  const made = await lemmas;
  return {
    lexiconEntries: lexicon.count,
    lemmas: made.lemmaCount,
    forms: made.forms,
    lemmatised: made.lemmatised,
    study,
    maps: { maps: maps.maps, named: maps.named, places: maps.places },
  };
}

async function translations({ sources, dataDir, synodal }: LineInput, report: Reporter): Promise<LineFigures> {
  const tr = buildTranslations(sources, synodal, schemeLoader(sources), report);
  await writeGzJsonInPieces(path.join(dataDir, 'translations.json.gz'), { translations: tr.translations }, 4);
  writeGzJson(path.join(dataDir, 'translations-meta.json.gz'), { translations: tr.meta });
  for (const [id, s] of Object.entries(tr.stats)) {
    const extra = [s.split && `разделено ${s.split}`, s.merged && `соединено ${s.merged}`, s.outside && `вне 66 книг ${s.outside}`, s.unplaced.length && `без места в Синодальном тексте ${s.unplaced.length}`]
      .filter(Boolean)
      .join(', ');
    report.line(`  ${id}: стихов ${s.verses}${extra ? ` (${extra})` : ''}`);
    const schemes = [...tr.rechosen[id]!].map(([book, scheme]) => `${book} ${scheme}`);
    if (schemes.length) report.line(`    схема по числу стихов: ${schemes.join(', ')}`);
    const differing = tr.differing[id]!;
    report.line(`    главы со стихами не как в Синодальном тексте: ${differing.length}${differing.length ? ` — ${differing.map(describeDifference).join('; ')}` : ''}`);
  }
  return { translations: tr.meta.length, differing: tr.differing };
}

async function xrefs({ sources, dataDir, synodal }: LineInput, report: Reporter): Promise<LineFigures> {
  const x = buildXrefs(sources, schemeLoader(sources), synodal, report);
  await writeGzJsonInPieces(path.join(dataDir, 'xrefs.json.gz'), { attribution: XREF_ATTRIBUTION, books: x.books }, 3);
  report.line(`  строк ${x.rows}, с отрицательными голосами ${x.negative}, без места ${x.unmapped}`);
  return { crossReferences: x.kept };
}

async function commentaries({ sources, dataDir, synodal }: LineInput, report: Reporter): Promise<LineFigures> {
  const com = buildCommentaries(sources, schemeLoader(sources), synodal, report);
  await writeGzJsonInPieces(path.join(dataDir, 'commentaries.json.gz'), { commentaries: com.commentaries }, 4);
  return { commentaries: com.modules };
}

/** The longest line first: with fewer threads than lines it starts at once. With one thread they run in this order. */
export const STAGE_LINES: Readonly<Record<string, StageLine>> = { study: studyLine, translations, xrefs, commentaries };
