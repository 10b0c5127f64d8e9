// The English Strong's lexicon: Hebrew and Greek entries of the Open Scriptures JSON files,
// with the field names the lexicon routes read.
import path from 'node:path';
import { SourceError } from './errors.ts';
import type { Reporter } from './progress.ts';
import { readSourceText } from './sourceFiles.ts';

export const STRONGS_FOLDER = 'openscriptures-strongs';
export const STRONGS_FILES: readonly { file: string; prefix: 'H' | 'G' }[] = [
  { file: 'strongs-hebrew-dictionary.json', prefix: 'H' },
  { file: 'strongs-greek-dictionary.json', prefix: 'G' },
];
export const STRONGS_NOTE = {
  source: "Strong's Hebrew and Greek dictionaries (1890/1894), JSON: Open Scriptures (github.com/openscriptures/strongs); Hebrew XML: David Instone-Brewer, David Troidl; Greek XML: Ulrik Petersen",
  license: 'CC BY-SA (JSON version, Open Scriptures); the original works are in the public domain',
};

export interface LexiconEntry {
  lemma: string;
  translit: string;
  def: string;
  derivation: string;
  kjv: string;
  pron?: string;
}

/** Source field → entry field; the Hebrew file names the transliteration "xlit". */
const FIELDS: readonly [keyof LexiconEntry, readonly string[]][] = [
  ['lemma', ['lemma']],
  ['translit', ['translit', 'xlit']],
  ['def', ['strongs_def']],
  ['derivation', ['derivation']],
  ['kjv', ['kjv_def']],
  ['pron', ['pron']],
];

/** "H03091" → "H3091": the source pads some numbers it refers to; the lexicon is keyed by plain ones. */
export const plainRefs = (text: string): string => text.replace(/\b([HG])0+(?=\d)/g, '$1');

const tidy = (v: unknown) => (typeof v === 'string' ? plainRefs(v.replace(/\s+/g, ' ').trim()) : '');

/** The clauses of a text cut after each ";" that stands outside brackets, each keeping its ";". */
export function topClauses(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (c === '(' || c === '[') depth++;
    else if ((c === ')' || c === ']') && depth > 0) depth--;
    else if (c === ';' && depth === 0) {
      out.push(text.slice(start, i + 1).trim());
      start = i + 1;
    }
  }
  const rest = text.slice(start).trim();
  if (rest) out.push(rest);
  return out;
}

/**
 * An entry's text reads "derivation; definition". Where the source cut it itself (its definition
 * then starts with a blank, or is missing) the cut sometimes falls inside a bracket or after the
 * meaning has begun, so the two parts are joined again and cut after the first clause outside
 * brackets. Entries the source cut cleanly are kept as they are.
 */
export function splitDerivation(derivation: string, def: unknown): { derivation: string; def: string } {
  const cleanDef = tidy(def);
  const recut = derivation !== '' && (typeof def !== 'string' || /^\s/.test(def));
  const clauses = recut ? topClauses(`${derivation} ${cleanDef}`) : [];
  const tidyDef = (text: string) => text.replace(/[\s:,]+$/, '');
  if (clauses.length < 2) return { derivation, def: tidyDef(cleanDef) };
  return { derivation: clauses[0]!, def: tidyDef(clauses.slice(1).join(' ')) };
}

export function lexiconEntry(raw: Record<string, unknown>): LexiconEntry {
  const entry: Partial<LexiconEntry> = {};
  for (const [field, names] of FIELDS) {
    const value = names.map((n) => tidy(raw[n])).find(Boolean) ?? '';
    if (field === 'pron') {
      if (value) entry.pron = value;
    } else entry[field] = value;
  }
  const parts = splitDerivation(entry.derivation!, raw['strongs_def']);
  entry.derivation = parts.derivation;
  entry.def = parts.def;
  entry.kjv = entry.kjv!.replace(/^[-—\s]+/, '');
  return entry as LexiconEntry;
}

export function buildLexicon(sources: string, report: Reporter): { entries: Record<string, LexiconEntry>; count: number } {
  const stage = report.stage('Словарь Стронга', STRONGS_FILES.length);
  const entries: Record<string, LexiconEntry> = {};
  for (const { file, prefix } of STRONGS_FILES) {
    const full = path.join(sources, STRONGS_FOLDER, file);
    let json: unknown;
    try {
      json = JSON.parse(readSourceText(full));
    } catch (err) {
      throw new SourceError(full, null, 'не читается как JSON: ' + (err instanceof Error ? err.message : String(err)));
    }
    if (!json || typeof json !== 'object') throw new SourceError(full, null, 'ожидался объект статей');
    for (const [id, raw] of Object.entries(json as Record<string, unknown>)) {
      if (!new RegExp(`^${prefix}\\d+$`).test(id) || !raw || typeof raw !== 'object') {
        throw new SourceError(full, null, `неверная статья «${id}»`);
      }
      entries[id] = lexiconEntry(raw as Record<string, unknown>);
    }
    stage.tick();
  }
  const count = Object.keys(entries).length;
  stage.done(`статей ${count}`);
  return { entries, count };
}
