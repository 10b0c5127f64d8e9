// The English Strong's lexicon: Hebrew and Greek entries of the Open Scriptures JSON files,
// with the field names the lexicon routes read.
import fs from 'node:fs';
import path from 'node:path';
import { SourceError, requireFile } from './errors.ts';
import type { Reporter } from './progress.ts';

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

const tidy = (v: unknown) => (typeof v === 'string' ? v.replace(/\s+/g, ' ').trim() : '');

export function lexiconEntry(raw: Record<string, unknown>): LexiconEntry {
  const entry: Partial<LexiconEntry> = {};
  for (const [field, names] of FIELDS) {
    const value = names.map((n) => tidy(raw[n])).find(Boolean) ?? '';
    if (field === 'pron') {
      if (value) entry.pron = value;
    } else entry[field] = value;
  }
  return entry as LexiconEntry;
}

export function buildLexicon(sources: string, report: Reporter): { entries: Record<string, LexiconEntry>; count: number } {
  const stage = report.stage('Словарь Стронга', STRONGS_FILES.length);
  const entries: Record<string, LexiconEntry> = {};
  for (const { file, prefix } of STRONGS_FILES) {
    const full = path.join(sources, STRONGS_FOLDER, file);
    requireFile(fs.existsSync(full), full);
    let json: unknown;
    try {
      json = JSON.parse(fs.readFileSync(full, 'utf8'));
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
