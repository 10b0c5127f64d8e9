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

/** "n-nsf**" → "N-NSF": stripped, upper-cased, trailing asterisks removed. */
export function normMorphCode(value: string | null): string {
  return (value ?? '').trim().toUpperCase().replace(/\*+$/, '');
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
  const keys = Object.keys(codes).filter((k) => k.startsWith(code));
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
  return ok({ code, ...searchMorph(ctx, code, trimmedParam(req.query.get('book')), limit), ms: elapsedMs(start) });
};
