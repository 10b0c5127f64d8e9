// The lexicon: Russian articles for a word from "dict-cache.json", found through the word's lemma.
import fs from 'node:fs';
import path from 'node:path';
import type { Context } from '../core/context.ts';
import type { Handler } from '../core/routeTable.ts';
import { ok } from '../core/reply.ts';
import { asRecord, type Dict } from './dataShape.ts';
import { lemmaOf } from './lemmas.ts';
import { normQuery } from './query.ts';

export const LEXICON_FILE = 'dict-cache.json';
/** Keys are added until the items pass this number; one key's items are never split. */
export const LEXICON_ENOUGH = 8;

export interface LexiconItem {
  title: string;
  text: unknown;
}

/** Read afresh from the data folder itself on every request; unreadable counts as empty. */
function readLexicon(ctx: Context): Dict {
  try {
    return asRecord(JSON.parse(fs.readFileSync(path.join(ctx.config.dataDir, LEXICON_FILE), 'utf8'))) ?? {};
  } catch {
    return {};
  }
}

/** A key matches when it equals the lemma or the word, or one of key and word begins the other. */
function keyMatches(key: string, word: string, lemma: string): boolean {
  const k = key.toLowerCase();
  return k === lemma || k === word || k.startsWith(word) || word.startsWith(k);
}

export function lookUpLexicon(lexicon: Dict, word: string, lemma: string) {
  const items: LexiconItem[] = [];
  let matched: string | null = null;
  for (const [key, articles] of Object.entries(lexicon)) {
    if (!keyMatches(key, word, lemma)) continue;
    for (const [title, text] of Object.entries(asRecord(articles) ?? {})) items.push({ title, text });
    matched = key;
    if (items.length > LEXICON_ENOUGH) break;
  }
  return { matched, items };
}

export const lexiconRoute: Handler = (req, ctx) => {
  const lexicon = readLexicon(ctx);
  const cached = Object.keys(lexicon).length;
  const word = normQuery(req.query.get('w'));
  if (word === '') return ok({ word, found: 0, items: [], cached });
  const lemma = lemmaOf(ctx, word);
  const { matched, items } = lookUpLexicon(lexicon, word, lemma);
  return ok({ word, lemma, matched, found: items.length, items, cached });
};
