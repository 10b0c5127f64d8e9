// The lemmas of the Strong's line: they need only the Synodal text, so with threads they are
// made in a helper thread beside the lexicon and the originals. Writes "lemmas.json.gz".
import path from 'node:path';
import { buildLemmas, plainForm, vocabulary } from '../data/lemmas.ts';
import { azMorphology, loadHunspellRu } from '../data/morphology.ts';
import { writeGzJson } from '../data/output.ts';
import { percent, type Reporter } from '../data/progress.ts';
import type { SynodalText } from '../data/synodal.ts';
import { capitalCounts, properLemmas } from '../study/properNames.ts';
import type { WordLemmas } from '../study/stage.ts';

export interface LemmaInput {
  synodal: SynodalText;
  dataDir: string;
}

export interface LemmaFigures extends WordLemmas {
  lemmaCount: number;
  forms: number;
  lemmatised: number;
}

export async function lemmaTask({ synodal, dataDir }: LemmaInput, report: Reporter): Promise<LemmaFigures> {
  const forms = new Set([...vocabulary(synodal)].map(plainForm));
  const az = await azMorphology();
  const lemmas = buildLemmas(synodal, [az, loadHunspellRu(forms)], report);
  writeGzJson(path.join(dataDir, 'lemmas.json.gz'), lemmas.lemmas);
  for (const c of lemmas.compared) {
    report.line(`  ${c.name}: знает ${percent(c.known, lemmas.forms)} форм, лемма не равна форме у ${percent(c.lemmatised, lemmas.forms)}`);
  }
  return {
    lemmas: lemmas.lemmas,
    properLemmas: properLemmas(capitalCounts(synodal), (form) => az.lemmasOf?.(form) ?? []),
    lemmaCount: lemmas.lemmaCount,
    forms: lemmas.forms,
    lemmatised: lemmas.chosen.lemmatised,
  };
}
