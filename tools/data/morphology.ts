// Two Russian morphology dictionaries from the npm registry, behind one question: the
// lemma of a word form, or null when the dictionary does not know the form.
//  - "az": the OpenCorpora dictionaries with pymorphy2's analyser (dictionary parses only);
//  - "hunspell": the Hunspell dictionary of "dictionary-ru", its stems expanded by the
//    suffix rules of its affix file, each generated form pointing back to its stem.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Morphology {
  name: string;
  lemmaOf(form: string): string | null;
  /** Every lemma the dictionary reads the form as, the likeliest first (where the dictionary tells them apart). */
  lemmasOf?(form: string): string[];
}

export async function azMorphology(): Promise<Morphology> {
  const { default: Az } = await import('az');
  await new Promise<void>((resolve, reject) => Az.Morph.init((err) => (err ? reject(err) : resolve())));
  return {
    name: 'az (OpenCorpora)',
    lemmaOf(form) {
      const parse = Az.Morph(form).find((p) => p.parser === 'Dictionary');
      return parse ? parse.normalize().word.toLowerCase() : null;
    },
    lemmasOf(form) {
      const parses = Az.Morph(form).filter((p) => p.parser === 'Dictionary');
      return [...new Set(parses.map((p) => p.normalize().word.toLowerCase()))];
    },
  };
}

interface SuffixRule {
  strip: string;
  add: string;
  condition: RegExp;
}

/** The suffix rules of an affix file by flag ("SFX <flag> <cross> <count>" then the rules). */
export function parseSuffixRules(aff: string): Map<string, SuffixRule[]> {
  const rules = new Map<string, SuffixRule[]>();
  for (const line of aff.split('\n')) {
    const cols = line.trim().split(/\s+/);
    if (cols[0] !== 'SFX' || cols.length < 5) continue;
    const [, flag, strip, add, condition] = cols as [string, string, string, string, string];
    const list = rules.get(flag!) ?? [];
    list.push({
      strip: strip === '0' ? '' : strip,
      add: add === '0' ? '' : add.split('/')[0]!,
      condition: new RegExp(`${condition === '.' ? '' : condition}$`),
    });
    rules.set(flag!, list);
  }
  return rules;
}

/** Every form of a stem under its flags (single-character flags), the stem first. */
export function expandStem(stem: string, flags: string, rules: Map<string, SuffixRule[]>): string[] {
  const forms = [stem];
  for (const flag of flags) {
    for (const rule of rules.get(flag) ?? []) {
      if (!rule.condition.test(stem) || !stem.endsWith(rule.strip)) continue;
      forms.push(stem.slice(0, stem.length - rule.strip.length) + rule.add);
    }
  }
  return forms;
}

/** Builds the form → lemma table for the forms of interest only, so memory stays small. */
export function hunspellMorphology(aff: string, dic: string, wanted: ReadonlySet<string>): Morphology {
  const rules = parseSuffixRules(aff);
  const lemmaOfForm = new Map<string, string>();
  const lines = dic.split('\n');
  for (let i = 1; i < lines.length; i++) {
    const line = lines[i]!.trim();
    if (!line) continue;
    const slash = line.indexOf('/');
    const stem = (slash < 0 ? line : line.slice(0, slash)).toLowerCase();
    const flags = slash < 0 ? '' : line.slice(slash + 1);
    for (const form of expandStem(stem, flags, rules)) {
      if (wanted.has(form) && !lemmaOfForm.has(form)) lemmaOfForm.set(form, stem);
    }
  }
  return { name: 'hunspell (dictionary-ru)', lemmaOf: (form) => lemmaOfForm.get(form) ?? null };
}

export function loadHunspellRu(wanted: ReadonlySet<string>): Morphology {
  const dir = path.dirname(fileURLToPath(import.meta.resolve('dictionary-ru')));
  return hunspellMorphology(
    fs.readFileSync(path.join(dir, 'index.aff'), 'utf8'),
    fs.readFileSync(path.join(dir, 'index.dic'), 'utf8'),
    wanted,
  );
}
