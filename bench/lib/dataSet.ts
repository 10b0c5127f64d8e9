// The real data set for benchmarks: a set made by the data builder, given by
// BIBLE_BENCH_SET (a folder holding "Библия" and "BibleData", as `npm run data -- --out` writes it).
import fs from 'node:fs';
import path from 'node:path';

export interface DataSet {
  bibleDir: string;
  dataDir: string;
}

/** The built set, or the reason there is none. */
export function builtDataSet(env: NodeJS.ProcessEnv = process.env): DataSet | string {
  const dir = env.BIBLE_BENCH_SET;
  if (!dir) return 'no built data set: build one with `npm run data -- --sources ../shared/data/sources --out <dir>` and set BIBLE_BENCH_SET=<dir>';
  const set = { bibleDir: path.join(dir, 'Библия'), dataDir: path.join(dir, 'BibleData') };
  if (!fs.existsSync(set.bibleDir) || !fs.existsSync(set.dataDir)) return `${dir} holds no "Библия" and "BibleData" folders`;
  return set;
}
