// The lemma dictionary ("lemmas.json.gz"): lemma → its word forms. Shared by the Bible search and the lexicon.
import type { Context } from '../core/context.ts';
import { readGz } from '../core/dataFiles.ts';
import { asRecord } from './dataShape.ts';

export const LEMMA_FILE = 'lemmas.json.gz';

interface LemmaTable {
  /** lemma → its forms as stored (texts only). */
  forms: Map<string, string[]>;
  /** form → the first lemma, in stored order, whose list holds it exactly. */
  lemmaOfForm: Map<string, string>;
}

const EMPTY: LemmaTable = { forms: new Map(), lemmaOfForm: new Map() };

/** One table per loaded lemma file: rebuilt only when the file is read afresh. */
const built = new WeakMap<object, LemmaTable>();

function buildTable(dict: Record<string, unknown>): LemmaTable {
  const table: LemmaTable = { forms: new Map(), lemmaOfForm: new Map() };
  for (const [lemma, list] of Object.entries(dict)) {
    if (!Array.isArray(list)) continue;
    const forms = list.filter((f): f is string => typeof f === 'string');
    table.forms.set(lemma, forms);
    for (const form of forms) if (!table.lemmaOfForm.has(form)) table.lemmaOfForm.set(form, lemma);
  }
  return table;
}

function lemmaTable(ctx: Context): LemmaTable {
  const dict = asRecord(readGz(ctx, LEMMA_FILE));
  if (!dict) return EMPTY;
  let table = built.get(dict);
  if (!table) {
    table = buildTable(dict);
    built.set(dict, table);
  }
  return table;
}

/** The lemma of a word: the word when it is a lemma, else the first lemma listing it, else the word itself. */
export function lemmaOf(ctx: Context, word: string): string {
  const table = lemmaTable(ctx);
  if (table.forms.has(word)) return word;
  return table.lemmaOfForm.get(word) ?? word;
}

/**
 * The forms a word is searched by, lower-cased: a lemma's own list, else the list of the first
 * lemma that lists the word, else the word alone.
 */
export function formsOf(ctx: Context, word: string): string[] {
  const table = lemmaTable(ctx);
  const lemma = table.forms.has(word) ? word : table.lemmaOfForm.get(word);
  if (lemma === undefined) return [word];
  return table.forms.get(lemma)!.map((f) => f.toLowerCase());
}
