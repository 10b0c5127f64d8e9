// The warm-up after start: the most used data are read and parsed, the Bible word index
// and the note index built, before anyone asks. It runs in steps and lets requests in
// between them, so the first answers are not held up by preparation they do not need;
// a request that needs a part not prepared yet prepares that part itself, at once.
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Context } from './core/context.ts';
import { preloadGz } from './core/dataFiles.ts';
import { whenQuiet } from './requestActivity.ts';
import { books, getBook } from './scripture/bookStore.ts';
import { buildComIndex } from './scripture/commentaries.ts';
import { formsOf, LEMMA_FILE } from './scripture/lemmas.ts';
import { writeQuickStartFiles } from './scripture/quickStart.ts';
import { synodalTextSteps } from './scripture/synodalText.ts';
import { noteIndex } from './vault/noteIndex.ts';

export const WARM_BOOKS = ['Бытие', 'Псалтирь', 'От Иоанна святое благовествование', 'Послание к Римлянам'];
export const WARM_FILES = [
  'translations.json.gz',
  'sections.json.gz',
  'strong.json.gz',
  'lemmas.json.gz',
  'xrefs.json.gz',
  'commentaries.json.gz',
];

/** How long one slice of a long step (the note index) runs before requests are let in. */
const SLICE_MS = 8;

type Step = (ctx: Context) => void | Iterable<void> | Promise<void>;

/** In the order the first screens need them: the chapter first, then search, then the study tools. */
const STEPS: readonly Step[] = [
  (ctx) => void books(ctx),
  (ctx) => WARM_BOOKS.forEach((title) => getBook(ctx, title)),
  (ctx) => preloadGz(ctx, 'translations.json.gz', () => whenQuiet(ctx, true)),
  (ctx) => preloadGz(ctx, 'sections.json.gz'),
  (ctx) => synodalTextSteps(ctx),
  (ctx) => preloadGz(ctx, LEMMA_FILE, () => whenQuiet(ctx, true)),
  (ctx) => void formsOf(ctx, 'свет'),
  (ctx) => noteIndex(ctx).ready(),
  (ctx) => noteIndex(ctx).save(),
  (ctx) => noteIndex(ctx).termSteps(),
  ...WARM_FILES.map((file): Step => (ctx) => preloadGz(ctx, file, () => whenQuiet(ctx, true))),
  async (ctx) => {
    await whenQuiet(ctx, true);
    buildComIndex(ctx);
  },
  (ctx) => writeQuickStartFiles(ctx),
];

/** Runs every step at a quiet moment, letting requests in between; yields the number of catalogue entries. Raises on the first failure. */
export async function warmUp(ctx: Context): Promise<number> {
  for (const step of STEPS) {
    await whenQuiet(ctx);
    const slices = step(ctx);
    if (slices instanceof Promise) await slices;
    else if (slices) {
      let sliceStart = performance.now();
      for (const _ of slices) {
        if (performance.now() - sliceStart < SLICE_MS) continue;
        await nextTurn();
        sliceStart = performance.now();
      }
    }
    await nextTurn();
  }
  return books(ctx).length;
}
