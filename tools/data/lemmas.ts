// The lemma dictionary: lemma → every word form of the Synodal text that has that lemma.
// Both morphology dictionaries are tried on the whole Synodal vocabulary and the one that
// recognises more of its forms is used; a form no dictionary knows is its own lemma.
import type { Reporter } from './progress.ts';
import type { SynodalText } from './synodal.ts';
import type { Morphology } from './morphology.ts';

const STRESS = /\u0301/g;
const WORD_RE = /[а-яё\u0301]+/g;

/** The distinct word forms of the text as they occur (lower case, stress marks kept). */
export function vocabulary(text: SynodalText): Set<string> {
  const words = new Set<string>();
  for (const book of text.values()) {
    for (const ch of book.chapters) {
      for (const verse of ch.verses) for (const w of verse.toLowerCase().matchAll(WORD_RE)) words.add(w[0]);
    }
  }
  words.delete('\u0301');
  return words;
}

export const plainForm = (form: string): string => form.replace(STRESS, '');

export interface Coverage {
  name: string;
  /** Distinct forms the dictionary knows. */
  known: number;
  /** Distinct forms whose lemma differs from the form itself. */
  lemmatised: number;
}

export function coverage(morph: Morphology, forms: ReadonlySet<string>): Coverage {
  let known = 0;
  let lemmatised = 0;
  for (const form of forms) {
    const plain = plainForm(form);
    const lemma = morph.lemmaOf(plain);
    if (lemma === null) continue;
    known++;
    if (lemma !== plain) lemmatised++;
  }
  return { name: morph.name, known, lemmatised };
}

const collator = new Intl.Collator('ru');

export function lemmaDictionary(morph: Morphology, forms: ReadonlySet<string>): Record<string, string[]> {
  const lists = new Map<string, Set<string>>();
  for (const form of forms) {
    const plain = plainForm(form);
    const lemma = morph.lemmaOf(plain) ?? plain;
    const list = lists.get(lemma) ?? new Set([lemma]);
    list.add(form);
    lists.set(lemma, list);
  }
  const out: Record<string, string[]> = {};
  for (const lemma of [...lists.keys()].sort(collator.compare)) {
    const list = lists.get(lemma)!;
    out[lemma] = [lemma, ...[...list].filter((f) => f !== lemma).sort(collator.compare)];
  }
  return out;
}

export interface LemmasResult {
  lemmas: Record<string, string[]>;
  chosen: Coverage;
  compared: Coverage[];
  forms: number;
  lemmaCount: number;
}

export function buildLemmas(text: SynodalText, candidates: readonly Morphology[], report: Reporter): LemmasResult {
  const forms = vocabulary(text);
  const stage = report.stage('Словарь лемм', candidates.length + 1);
  const compared = candidates.map((m) => {
    const c = coverage(m, forms);
    stage.tick();
    return c;
  });
  let best = 0;
  compared.forEach((c, i) => {
    if (c.known > compared[best]!.known) best = i;
  });
  const lemmas = lemmaDictionary(candidates[best]!, forms);
  stage.tick();
  const lemmaCount = Object.keys(lemmas).length;
  stage.done(`${compared[best]!.name}: лемм ${lemmaCount}, форм ${forms.size}`);
  return { lemmas, chosen: compared[best]!, compared, forms: forms.size, lemmaCount };
}
