// Reading ahead and writing the derived files of the first answers after a start (the translations by book,
// the section lists of "strong.json.gz", the lemma shards, the Bible folder's layout) from
// what the warm-up has read, whenever they are missing or stand for older files. A failure
// to write one is logged; the answers then come from the data files as before.
import type { Context } from '../core/context.ts';
import { fileCachePath, folderStamp, objectField, rememberedGz } from '../core/dataFiles.ts';
import { gzMark } from '../core/derivedFiles.ts';
import { books, STRONG_FILE, writeStrongSections } from './bookStore.ts';
import { TRANSLATIONS_FILE, writeChapterPacks } from './chapterPacks.ts';
import { LEMMA_FILE, writeLemmaShards } from './lemmas.ts';
import { preloadBibleLayout, writeBibleLayout } from './synodalScan.ts';
import { builtSynodalText } from './synodalText.ts';

type Writer = (ctx: Context) => Generator<void> | void;

/**
 * The value in memory of a data file and its mark, when the file it was read from and the
 * file a read would take now (the mirror's copy may have come since) hold the same; else null.
 */
function readFile(ctx: Context, name: string): { value: unknown; mark: string } | null {
  const read = rememberedGz(ctx, name);
  const mark = read ? gzMark(read.file) : null;
  return mark && gzMark(fileCachePath(ctx, name)) === mark ? { value: read!.value, mark } : null;
}

const WRITERS: readonly Writer[] = [
  function* packs(ctx) {
    const read = readFile(ctx, TRANSLATIONS_FILE);
    if (read) yield* writeChapterPacks(ctx, objectField(read.value, 'translations') ?? {}, read.mark);
  },
  (ctx) => {
    const read = readFile(ctx, STRONG_FILE);
    if (read) writeStrongSections(ctx, read.value, read.mark);
  },
  function* lemmaShards(ctx) {
    const read = readFile(ctx, LEMMA_FILE);
    if (read) yield* writeLemmaShards(ctx, read.mark);
  },
  (ctx) => {
    const t = builtSynodalText(ctx);
    const stamp = ctx.cache.bibleStamp;
    if (t && stamp !== null && stamp === folderStamp(ctx.config.bibleDir)) writeBibleLayout(ctx, stamp, { ...t, catalogue: books(ctx) });
  },
];

/** Writes what is missing, a step at a time. */
export function* writeQuickStartFiles(ctx: Context): Generator<void> {
  for (const writer of WRITERS) {
    try {
      const steps = writer(ctx);
      if (steps) yield* steps;
    } catch (err) {
      ctx.logError('derived', err);
    }
    yield;
  }
}

/** Reads the derived files of the first search ahead of it, off the main thread; a failure only leaves the reading to the search. */
export function preloadQuickStartFiles(ctx: Context): void {
  setImmediate(() => {
    preloadBibleLayout(ctx).catch((err) => ctx.logError('derived', err));
  });
}
