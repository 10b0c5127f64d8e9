// The morphology search: every word occurrence whose code begins with the asked code.
import type { Context } from '../core/context.ts';
import type { Handler } from '../core/routeTable.ts';
import { ok } from '../core/reply.ts';
import { objectField } from '../core/dataFiles.ts';
import type { Dict } from './dataShape.ts';
import { held } from './heldData.ts';
import { clamp, elapsedMs, intParam, trimmedParam } from './query.ts';

export interface MorphRef {
  code: string;
  book: unknown;
  chapter: unknown;
  verse: unknown;
  lemma: unknown;
  gloss: unknown;
  strong: unknown;
}

export const MORPH_SEARCH_LIMIT = { fallback: 80, min: 1, max: 200 };
/** How many of the matching codes are listed with their counts. */
export const MORPH_CODES_SHOWN = 40;

/** "n-nsf**" → "n-nsf": stripped, trailing asterisks removed, the letters' case kept. */
export function normMorphCode(value: string | null): string {
  return (value ?? '').trim().replace(/\*+$/, '');
}

/**
 * Hebrew codes tell stems apart by the case of a letter (Piel "HVp…", Pual "HVP…"), so a code
 * with lower-case letters is matched as written; the all-capitals Greek codes are matched
 * without regard to case.
 */
export function keepsCase(key: string): boolean {
  return key !== key.toUpperCase();
}

export function codeMatches(key: string, typed: string): boolean {
  return keepsCase(key) ? key.startsWith(typed) : key.startsWith(typed.toUpperCase());
}

function codeTable(ctx: Context): Dict {
  return objectField(held(ctx, 'morphIndex'), 'codes') ?? {};
}

function occurrences(codes: Dict, key: string): unknown[] {
  const list = codes[key];
  return Array.isArray(list) ? list : [];
}

export function searchMorph(ctx: Context, code: string, bookFilter: string, limit: number) {
  const codes = codeTable(ctx);
  const keys = Object.keys(codes).filter((k) => codeMatches(k, code));
  let total = 0;
  const refs: MorphRef[] = [];
  for (const key of keys) {
    for (const occ of occurrences(codes, key)) {
      if (!Array.isArray(occ)) continue;
      const [book, chapter, verse, lemma, gloss, strong] = occ;
      if (bookFilter !== '' && book !== bookFilter) continue;
      total++;
      if (refs.length < limit) refs.push({ code: key, book, chapter, verse, lemma, gloss, strong });
    }
  }
  const listed = keys.slice(0, MORPH_CODES_SHOWN).map((k) => ({ code: k, count: occurrences(codes, k).length }));
  return { keys, codes: listed, total, refs };
}

export const morphSearchRoute: Handler = (req, ctx) => {
  const start = performance.now();
  const code = normMorphCode(req.query.get('code'));
  if (code === '') return ok({ code: '', total: 0, refs: [], codes: [], ms: 0 });
  const { fallback, min, max } = MORPH_SEARCH_LIMIT;
  const limit = clamp(intParam(req.query.get('limit'), fallback), min, max);
  const found = searchMorph(ctx, code, trimmedParam(req.query.get('book')), limit);
  // The code is echoed as it was matched: as written for Hebrew, in capitals for Greek.
  const shown = found.keys.some(keepsCase) ? code : code.toUpperCase();
  return ok({ code: shown, ...found, ms: elapsedMs(start) });
};
