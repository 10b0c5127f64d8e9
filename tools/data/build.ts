// The study data set from the sources folder: the Synodal book files, then each data file,
// each stage with its progress line, and a summary table at the end.
import fs from 'node:fs';
import path from 'node:path';
import { buildCommentaries } from './commentaries.ts';
import { SourceError } from './errors.ts';
import type { Folders } from './folders.ts';
import { buildLemmas, plainForm, vocabulary } from './lemmas.ts';
import { azMorphology, loadHunspellRu } from './morphology.ts';
import { writeGzJson } from './output.ts';
import { formatTable, type Reporter } from './progress.ts';
import { STRONGS_NOTE, buildLexicon } from './strongs.ts';
import { buildSynodal } from './synodal.ts';
import { buildTranslations } from './translations.ts';
import { describeDifference, type ChapterDifference } from './verseSets.ts';
import { schemeLoader } from './versification.ts';
import { XREF_ATTRIBUTION, buildXrefs } from './xrefs.ts';
import { buildStudyData, percent } from '../study/stage.ts';
import { buildMaps } from '../maps/stage.ts';
import { capitalCounts, properLemmas } from '../study/properNames.ts';

/**
 * The figures buildDataSet hands back to its caller; some totals, such as the number of places the
 * maps hold, appear only in the printed table.
 */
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
  /**
   * A fraction from 0 to 1, not a percentage: 30 of 120 forms would give 0.25.
   */
  lemmatisedShare: number;
  /** Per translation: its chapters whose verses differ from the Synodal chapter's. */
  differing: Record<string, ChapterDifference[]>;
  maps: number;
  namedPlaces: number;
}

/**
 * Runs the stages in order, passing results along in memory: the Synodal text feeds nearly all
 * later stages, and the lemmas and lexicon feed the study stage. Each stage's file is written
 * before the next stage starts, so a stage that throws leaves the earlier files on disk and no
 * summary is printed.
 */
export async function buildDataSet(sources: string, folders: Folders, report: Reporter): Promise<BuildSummary> {
  // The existence test comes first because statSync throws on a missing path. It follows links, so
  // a link to a folder is accepted.
  if (!fs.existsSync(sources) || !fs.statSync(sources).isDirectory()) throw new SourceError(sources, null, 'папка источников не найдена');
  report.line(`источники: ${sources}`);
  report.line(`книги: ${folders.bibleDir}`);
  report.line(`данные: ${folders.dataDir}`);
  // One loader is shared by the translations, cross-references, study data and commentaries, so
  // they all resolve scheme names against the same sources folder.
  const scheme = schemeLoader(sources);
  const data = (name: string) => path.join(folders.dataDir, name);

  // Must come first: the later stages place their verses against synodal.text.
  const synodal = buildSynodal(sources, folders.bibleDir, report);
  writeGzJson(data('sections.json.gz'), { byChapter: synodal.sections });
  report.line(`  надписаний псалмов в файле разделов: ${synodal.superscriptions}`);

  const tr = buildTranslations(sources, synodal.text, scheme, report);
  // missingParts in ensure.ts looks for this file name to decide whether a data set exists, so the
  // two must change together.
  writeGzJson(data('translations.json.gz'), { translations: tr.translations });
  writeGzJson(data('translations-meta.json.gz'), { translations: tr.meta });
  for (const [id, s] of Object.entries(tr.stats)) {
    // A zero count makes its && yield 0, which the filter drops: split 3, merged 0, outside 2 and
    // nothing unplaced print as "разделено 3, вне 66 книг 2".
    const extra = [s.split && `разделено ${s.split}`, s.merged && `соединено ${s.merged}`, s.outside && `вне 66 книг ${s.outside}`, s.unplaced.length && `без места в Синодальном тексте ${s.unplaced.length}`]
      .filter(Boolean)
      .join(', ');
    report.line(`  ${id}: стихов ${s.verses}${extra ? ` (${extra})` : ''}`);
    // The inner name "scheme" is the one chosen for that book and hides the loader only inside
    // this callback.
    const schemes = [...tr.rechosen[id]!].map(([book, scheme]) => `${book} ${scheme}`);
    if (schemes.length) report.line(`    схема по числу стихов: ${schemes.join(', ')}`);
    const differing = tr.differing[id]!;
    report.line(`    главы со стихами не как в Синодальном тексте: ${differing.length}${differing.length ? ` — ${differing.map(describeDifference).join('; ')}` : ''}`);
  }

  const xrefs = buildXrefs(sources, scheme, synodal.text, report);
  writeGzJson(data('xrefs.json.gz'), { attribution: XREF_ATTRIBUTION, books: xrefs.books });
  report.line(`  строк ${xrefs.rows}, с отрицательными голосами ${xrefs.negative}, без места ${xrefs.unmapped}`);

  const lexicon = buildLexicon(sources, report);
  writeGzJson(data('strong-lexicon.json.gz'), { ...STRONGS_NOTE, entries: lexicon.entries });

  // The set is built after plainForm, so words that reduce to the same form count once; it tells
  // the Hunspell loader which forms are wanted.
  const forms = new Set([...vocabulary(synodal.text)].map(plainForm));
  // Kept in a variable because it serves twice: as a lemma source here and for finding proper-name
  // lemmas in the study stage.
  const az = await azMorphology();
  const lemmas = buildLemmas(synodal.text, [az, loadHunspellRu(forms)], report);
  writeGzJson(data('lemmas.json.gz'), lemmas.lemmas);
  for (const c of lemmas.compared) {
    report.line(`  ${c.name}: знает ${percent(c.known, lemmas.forms)} форм, лемма не равна форме у ${percent(c.lemmatised, lemmas.forms)}`);
  }

  // Needs both the lemmas and the lexicon, and must finish before the maps stage. If the
  // morphology has no lemmasOf, or it returns nothing for a form, that form contributes an empty
  // list.
  const study = buildStudyData(
    {
      sources, dataDir: folders.dataDir, synodal: synodal.text, lemmas: lemmas.lemmas, lexicon: lexicon.entries, scheme,
      properLemmas: properLemmas(capitalCounts(synodal.text), (form) => az.lemmasOf?.(form) ?? []),
    },
    report,
  );

  // Reads the Strong's numbers of the Synodal words that the study stage has just written.
  const maps = buildMaps({ sources, dataDir: folders.dataDir, lexicon: lexicon.entries }, report);

  // Takes nothing from the lemma, study or map stages, only the sources, the schemes and the
  // Synodal text.
  const com = buildCommentaries(sources, scheme, synodal.text, report);
  writeGzJson(data('commentaries.json.gz'), { commentaries: com.commentaries });

  // With no forms the share is set to 0, since dividing 0 by 0 would put NaN in the summary.
  const summary: BuildSummary = {
    books: synodal.text.size,
    chapters: synodal.chapters,
    verses: synodal.verses,
    translations: tr.meta.length,
    crossReferences: xrefs.kept,
    lexiconEntries: lexicon.count,
    lemmas: lemmas.lemmaCount,
    forms: lemmas.forms,
    commentaries: com.modules,
    lemmatisedShare: lemmas.forms ? lemmas.chosen.lemmatised / lemmas.forms : 0,
    differing: tr.differing,
    maps: maps.maps,
    namedPlaces: maps.named,
  };
  // Mixes summary fields with figures read straight from the study, lemma and map results, so a
  // new row need not have a field in BuildSummary.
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
      ['формы с леммой не равной себе', percent(lemmas.chosen.lemmatised, lemmas.forms)],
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
