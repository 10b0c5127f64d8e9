// The build after the Synodal text, as lines of stages that need nothing from each other:
// each line reads the sources and the Synodal text, writes its own files and answers its
// figures for the summary. With threads each line runs in a worker thread of its own; with
// one thread, in turn. A new line of stages is added here, once, for both ways.
import path from 'node:path';
import { buildMaps } from '../maps/stage.ts';
import { capitalCounts, properLemmas } from '../study/properNames.ts';
import { buildStudyData, type StudySummary } from '../study/stage.ts';
import { percent } from '../data/progress.ts';
import { buildCommentaries } from '../data/commentaries.ts';
import { buildLemmas, plainForm, vocabulary } from '../data/lemmas.ts';
import { azMorphology, loadHunspellRu } from '../data/morphology.ts';
import { writeGzJson } from '../data/output.ts';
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

/** The Strong's line: the lexicon, the lemmas, the alignment with the originals, then the maps that read its numbers. */
async function studyLine({ sources, dataDir, synodal, threads }: LineInput, report: Reporter): Promise<LineFigures> {
  const lexicon = buildLexicon(sources, report);
  writeGzJson(path.join(dataDir, 'strong-lexicon.json.gz'), { ...STRONGS_NOTE, entries: lexicon.entries });
  const forms = new Set([...vocabulary(synodal)].map(plainForm));
  const az = await azMorphology();
  const lemmas = buildLemmas(synodal, [az, loadHunspellRu(forms)], report);
  writeGzJson(path.join(dataDir, 'lemmas.json.gz'), lemmas.lemmas);
  for (const c of lemmas.compared) {
    report.line(`  ${c.name}: знает ${percent(c.known, lemmas.forms)} форм, лемма не равна форме у ${percent(c.lemmatised, lemmas.forms)}`);
  }
  const { summary: study, strongWords } = await buildStudyData(
    {
      sources, dataDir, synodal, lemmas: lemmas.lemmas, lexicon: lexicon.entries, scheme: schemeLoader(sources),
      properLemmas: properLemmas(capitalCounts(synodal), (form) => az.lemmasOf?.(form) ?? []),
      threads,
    },
    report,
  );
  // Takes the Strong's numbers of the Synodal words from the study stage.
  const maps = buildMaps({ sources, dataDir, lexicon: lexicon.entries, strongWords }, report);
  return {
    lexiconEntries: lexicon.count,
    lemmas: lemmas.lemmaCount,
    forms: lemmas.forms,
    lemmatised: lemmas.chosen.lemmatised,
    study,
    maps: { maps: maps.maps, named: maps.named, places: maps.places },
  };
}

function translations({ sources, dataDir, synodal }: LineInput, report: Reporter): LineFigures {
  const tr = buildTranslations(sources, synodal, schemeLoader(sources), report);
  writeGzJson(path.join(dataDir, 'translations.json.gz'), { translations: tr.translations });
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

function xrefs({ sources, dataDir, synodal }: LineInput, report: Reporter): LineFigures {
  const x = buildXrefs(sources, schemeLoader(sources), synodal, report);
  writeGzJson(path.join(dataDir, 'xrefs.json.gz'), { attribution: XREF_ATTRIBUTION, books: x.books });
  report.line(`  строк ${x.rows}, с отрицательными голосами ${x.negative}, без места ${x.unmapped}`);
  return { crossReferences: x.kept };
}

function commentaries({ sources, dataDir, synodal }: LineInput, report: Reporter): LineFigures {
  const com = buildCommentaries(sources, schemeLoader(sources), synodal, report);
  writeGzJson(path.join(dataDir, 'commentaries.json.gz'), { commentaries: com.commentaries });
  return { commentaries: com.modules };
}

/** The longest line first: with fewer threads than lines it starts at once. With one thread they run in this order. */
export const STAGE_LINES: Readonly<Record<string, StageLine>> = { study: studyLine, translations, xrefs, commentaries };
