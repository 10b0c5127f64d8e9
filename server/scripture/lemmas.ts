// The lemma dictionary ("lemmas.json.gz"): lemma → its word forms. Shared by the Bible search and the lexicon.
import type { Context } from '../core/context.ts';
import { fileCachePath, readGz } from '../core/dataFiles.ts';
import { derivedMemo, derivedPath, gzMark, readDerived, writeDerived } from '../core/derivedFiles.ts';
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
 * lemma that lists the word, else the word alone. Until the dictionary is in memory they are
 * read from its derived shards when those stand for it.
 */
export function formsOf(ctx: Context, word: string): string[] {
  const sharded = ctx.cache.gz.has(LEMMA_FILE) ? null : shardedForms(ctx, word);
  if (sharded) return sharded.stored ? sharded.stored.map((f) => f.toLowerCase()) : [word];
  const table = lemmaTable(ctx);
  const lemma = table.forms.has(word) ? word : table.lemmaOfForm.get(word);
  if (lemma === undefined) return [word];
  return table.forms.get(lemma)!.map((f) => f.toLowerCase());
}

/**
 * The dictionary split by the first two characters of a word: each shard holds the lemmas
 * that begin so with their forms, and the forms that begin so with the first lemma listing
 * them (those that are no lemma themselves).
 */
interface Shard {
  forms: Record<string, string[]>;
  lemmaOf: Record<string, string>;
}

/** Characters of a word's start that name its shard. */
const SHARD_PREFIX = 2;

const shardName = (word: string) =>
  'lemmas/' + ([...word.slice(0, SHARD_PREFIX)].map((c) => c.charCodeAt(0).toString(16)).join('-') || 'empty');

interface Shards {
  mark: string;
  /** The names of the shards there are. */
  names: Set<string>;
  read: Map<string, Shard | null>;
}

const NO_WORDS: Shard = { forms: {}, lemmaOf: {} };

/** The shard of a word's beginning: null when it is missing or stands for another dictionary. */
function shard(ctx: Context, shards: Shards, word: string): Shard | null {
  const name = shardName(word);
  if (!shards.names.has(name)) return NO_WORDS;
  if (!shards.read.has(name)) shards.read.set(name, readDerived<Shard>(derivedPath(ctx, name), shards.mark)?.head ?? null);
  return shards.read.get(name)!;
}

/** The stored forms of the word's lemma from the shards (null for a word no lemma lists); null without shards. */
function shardedForms(ctx: Context, word: string): { stored: string[] | null } | null {
  const shards = derivedMemo(ctx, 'lemmaShards', (): Shards | null => {
    const mark = gzMark(fileCachePath(ctx, LEMMA_FILE));
    // the index names the dictionary the shards were made from; without it no shard is trusted
    const index = mark ? readDerived<{ shards: string[] }>(derivedPath(ctx, SHARD_INDEX), mark) : null;
    return index ? { mark: mark!, names: new Set(index.head.shards), read: new Map() } : null;
  });
  if (!shards) return null;
  const own = shard(ctx, shards, word);
  if (!own) return null;
  if (Object.hasOwn(own.forms, word)) return { stored: own.forms[word]! };
  if (!Object.hasOwn(own.lemmaOf, word)) return { stored: null };
  const lemma = own.lemmaOf[word]!;
  const home = shard(ctx, shards, lemma);
  return home && Object.hasOwn(home.forms, lemma) ? { stored: home.forms[lemma]! } : null;
}

const SHARD_INDEX = 'lemmas/index';

/** Writes the shards of the dictionary in memory (read from the file whose mark is `mark`), one step per shard. */
export function* writeLemmaShards(ctx: Context, mark: string): Generator<void> {
  if (readDerived(derivedPath(ctx, SHARD_INDEX), mark)) return;
  const table = lemmaTable(ctx);
  const shards = new Map<string, Shard>();
  const shardOf = (word: string) => {
    const name = shardName(word);
    if (!shards.has(name)) shards.set(name, { forms: Object.create(null), lemmaOf: Object.create(null) });
    return shards.get(name)!;
  };
  for (const [lemma, forms] of table.forms) shardOf(lemma).forms[lemma] = forms;
  for (const [form, lemma] of table.lemmaOfForm) if (!table.forms.has(form)) shardOf(form).lemmaOf[form] = lemma;
  for (const [name, s] of shards) {
    writeDerived(derivedPath(ctx, name), mark, s);
    yield;
  }
  writeDerived(derivedPath(ctx, SHARD_INDEX), mark, { shards: [...shards.keys()] });
}
