// Russian descriptions of morphology codes ("morph-ru.json.gz", `simple`): every code that
// occurs in the interlinear and every bare first segment of a Greek code, described through
// the STEPBible feature breakdowns and the table of Russian terms.
import type { Feature, FeatureTable } from './stepMorph.ts';
import { GREEK_CODES_OUTSIDE_TABLE, russianTerm } from './morphTerms.ts';

export type MorphLanguage = 'hebrew' | 'greek';

export interface MorphTables {
  hebrew: FeatureTable;
  greek: FeatureTable;
}

export class UnknownTermError extends Error {
  constructor(readonly code: string, readonly feature: Feature) {
    super(`нет русского термина для «${feature.key}=${feature.value}» (код ${code})`);
  }
}

export function describeFeatures(code: string, features: readonly Feature[]): string {
  const words: string[] = [];
  for (const f of features) {
    const term = russianTerm(f.key, f.value);
    if (term === null) throw new UnknownTermError(code, f);
    if (term) words.push(term);
  }
  return words.join(', ');
}

/** The most common function of the codes whose first segment is `segment`. */
function functionOfSegment(table: FeatureTable, segment: string): Feature[] | null {
  const counts = new Map<string, number>();
  for (const [code, features] of table) {
    if (code.split('-')[0] !== segment) continue;
    const fn = features.find((f) => f.key === 'Function');
    if (fn) counts.set(fn.value, (counts.get(fn.value) ?? 0) + 1);
  }
  let best: string | null = null;
  for (const [value, n] of counts) if (best === null || n > counts.get(best)!) best = value;
  return best === null ? null : [{ key: 'Function', value: best }];
}

/** Greek: the code itself, else the code with trailing segments dropped, else its first segment's function. */
function greekFeatures(table: FeatureTable, code: string): Feature[] | null {
  const parts = code.split('-');
  for (let n = parts.length; n >= 1; n--) {
    const features = table.get(parts.slice(0, n).join('-'));
    if (features) return features;
  }
  return functionOfSegment(table, parts[0]!);
}

/**
 * The features shared by every code of the table that begins with `prefix`; null when fewer
 * than two codes begin so (one code alone cannot tell which of its features the prefix fixes).
 */
function sharedFeatures(table: FeatureTable, prefix: string): Feature[] | null {
  let shared: Feature[] | null = null;
  let n = 0;
  for (const [code, features] of table) {
    if (!code.startsWith(prefix)) continue;
    n++;
    shared = shared === null ? [...features] : shared.filter((f) => features.some((g) => g.key === f.key && g.value === f.value));
  }
  return n >= 2 ? shared : null;
}

/**
 * One Hebrew segment with its language letter. An Aramaic form missing from the table takes
 * the Hebrew form of the same letters with the Aramaic name of its stem (the stem letter means
 * a different stem in each language); a form neither table has gets what all codes sharing
 * its longest known beginning have in common.
 */
function hebrewSegment(table: FeatureTable, lang: string, segment: string): Feature[] | null {
  const own = table.get(lang + segment);
  if (own) return own;
  const hebrew = table.get('H' + segment);
  if (hebrew) {
    const stem = sharedFeatures(table, lang + segment.slice(0, 2))?.find((f) => f.key === 'Stem');
    return stem ? hebrew.map((f) => (f.key === 'Stem' ? stem : f)) : hebrew;
  }
  for (const letter of [lang, 'H']) {
    for (let n = segment.length; n >= 1; n--) {
      const shared = sharedFeatures(table, letter + segment.slice(0, n));
      if (shared && shared.length > 0) return shared;
    }
  }
  return null;
}

const ARAMAIC = 'арамейский';

/** A Hebrew code is a language letter and segments joined by "/" ("HR/Ncfsa"); each is described in turn. */
function describeHebrew(table: FeatureTable, code: string): string {
  const lang = code[0] ?? '';
  const parts = code.slice(1).split('/').filter(Boolean);
  const described = parts.map((segment) => {
    const features = hebrewSegment(table, lang, segment);
    return features ? describeFeatures(code, features) : '';
  });
  if (described.every((d) => !d)) return '';
  const text = described.filter(Boolean).join(' + ');
  return lang === 'A' ? `${text} (${ARAMAIC})` : text;
}

export function describeCode(tables: MorphTables, lang: MorphLanguage, code: string): string {
  if (lang === 'hebrew') return describeHebrew(tables.hebrew, code);
  const features = greekFeatures(tables.greek, code);
  return features ? describeFeatures(code, features) : (GREEK_CODES_OUTSIDE_TABLE[code] ?? '');
}

/** The `simple` table for the codes used, each with its language; Greek first segments are added. */
export function buildMorphRu(tables: MorphTables, used: ReadonlyMap<string, MorphLanguage>): Record<string, string> {
  const simple: Record<string, string> = {};
  const codes = [...used.keys()].sort();
  for (const code of codes) simple[code] = describeCode(tables, used.get(code)!, code);
  for (const code of codes) {
    if (used.get(code) !== 'greek') continue;
    const first = code.split('-')[0]!;
    if (!Object.hasOwn(simple, first)) {
      const features = tables.greek.get(first) ?? functionOfSegment(tables.greek, first);
      simple[first] = features ? describeFeatures(first, features) : '';
    }
  }
  return simple;
}
