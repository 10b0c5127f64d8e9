// The Russian dictionaries: their list and the lookup of one word in one of them.
import type { Handler } from '../core/routeTable.ts';
import { fail, ok } from '../core/reply.ts';
import { objectField, readDataGz } from '../core/dataFiles.ts';
import { asRecord, field } from './dataShape.ts';
import { normQuery } from './query.ts';

export const DICT_SOURCES: readonly string[] = ['names', 'ozhegov', 'ushakov', 'etym'];
export const DICT_LIMIT = 12;

/** The headword's own entry first, then entries whose headwords begin with the word, up to the limit. */
export function lookUpDictionary(entries: Record<string, unknown>, word: string): unknown[] {
  const found: unknown[] = Object.hasOwn(entries, word) ? [entries[word]] : [];
  for (const [head, entry] of Object.entries(entries)) {
    if (found.length >= DICT_LIMIT) break;
    if (head !== word && head.startsWith(word)) found.push(entry);
  }
  return found;
}

export const dictsRoute: Handler = (_req, ctx) => ok(asRecord(readDataGz(ctx, 'dict/index.json.gz')) ?? { sources: [] });

export const dictRoute: Handler = (req, ctx) => {
  const src = (req.query.get('src') ?? '').trim();
  if (!DICT_SOURCES.includes(src)) return fail(400, 'bad src');
  const word = normQuery(req.query.get('w'));
  const file = readDataGz(ctx, `dict/${src}.json.gz`);
  const entries = lookUpDictionary(objectField(file, 'entries') ?? {}, word);
  const source = field(file, 'source');
  return ok({ source: typeof source === 'string' ? source : src, word, entries, count: entries.length });
};
