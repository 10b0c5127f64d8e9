// The warm-up right after start: the most used data are read and parsed before anyone asks.
import type { Context } from './core/context.ts';
import { readGz } from './core/dataFiles.ts';
import { books, getBook } from './scripture/bookStore.ts';
import { buildComIndex } from './scripture/commentaries.ts';

export const WARM_BOOKS = ['Бытие', 'Псалтирь', 'От Иоанна святое благовествование', 'Послание к Римлянам'];
export const WARM_FILES = [
  'translations.json.gz',
  'sections.json.gz',
  'strong.json.gz',
  'lemmas.json.gz',
  'xrefs.json.gz',
  'commentaries.json.gz',
];

/** Fills the cache; returns the number of catalogue entries. Raises on the first failure. */
export function warmUp(ctx: Context): number {
  const catalogue = books(ctx);
  for (const title of WARM_BOOKS) getBook(ctx, title);
  for (const file of WARM_FILES) readGz(ctx, file);
  buildComIndex(ctx);
  return catalogue.length;
}
