// Reader of the STEPBible morphology expansions (TEHMC for Hebrew, TEGMC for Greek): one
// line per code, "<code><tab>Function=…; Case=…; …", with explanation lines below it.
// Parenthesised "(hence …)" notes restate what the feature before them implies and are dropped.

export interface Feature {
  key: string;
  value: string;
}

/** Code → its features in the order the source lists them. */
export type FeatureTable = Map<string, Feature[]>;

const CODE_LINE = /^(\S+)\t\s*(Function=.*)$/;

/** Splits at semicolons that are not inside parentheses. */
function topLevelParts(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let current = '';
  for (const ch of text) {
    if (ch === '(') depth++;
    if (ch === ')') depth = Math.max(0, depth - 1);
    if (ch === ';' && depth === 0) {
      parts.push(current);
      current = '';
    } else current += ch;
  }
  parts.push(current);
  return parts;
}

export function parseFeatures(text: string): Feature[] {
  const features: Feature[] = [];
  for (const part of topLevelParts(text)) {
    const plain = part.replace(/\([^)]*\)?/g, '').trim();
    const eq = plain.indexOf('=');
    if (eq <= 0) continue;
    const key = plain.slice(0, eq).trim();
    const value = plain.slice(eq + 1).trim();
    features.push({ key, value });
  }
  return features;
}

/** The code lines of one expansion file; the first line of a code wins when it repeats. */
export function parseStepMorph(text: string): FeatureTable {
  const table: FeatureTable = new Map();
  for (const raw of text.split('\n')) {
    const m = CODE_LINE.exec(raw.replace(/\r$/, '').replace(/^\uFEFF/, ''));
    if (!m || table.has(m[1]!)) continue;
    table.set(m[1]!, parseFeatures(m[2]!));
  }
  return table;
}
