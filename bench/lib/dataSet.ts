// The real data set for benchmarks: BIBLE_BENCH_SET when it names a built set (a folder
// holding "Библия" and "BibleData", as `npm run data -- --out` writes it); otherwise the set
// is built once from the sources shipped in data/sources (or BIBLE_DATA_SOURCES) into a
// temporary folder and reused while the builder is unchanged.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findProgramRoot } from '../../server/core/config.ts';
import { SHIPPED_SOURCES } from '../../tools/data/folders.ts';

export interface DataSet {
  dir: string;
  bibleDir: string;
  dataDir: string;
}

const ROOT = findProgramRoot();
const SOURCES = process.env.BIBLE_DATA_SOURCES || SHIPPED_SOURCES;
const BUILT = path.join(os.tmpdir(), 'olmara-bench-set');
const DONE = path.join(BUILT, '.complete');

function setIn(dir: string): DataSet | null {
  const set = { dir, bibleDir: path.join(dir, 'Библия'), dataDir: path.join(dir, 'BibleData') };
  return fs.existsSync(set.bibleDir) && fs.existsSync(set.dataDir) ? set : null;
}

function newestMtime(p: string): number {
  const st = fs.statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  return fs.readdirSync(p).reduce((m, name) => Math.max(m, newestMtime(path.join(p, name))), st.mtimeMs);
}

/** The folders of the data builder's code: a change in any of them builds the set again. */
const BUILDER_FOLDERS = ['dataset', 'data', 'study', 'maps'];

function isFresh(): boolean {
  try {
    const built = fs.statSync(DONE).mtimeMs;
    return BUILDER_FOLDERS.every((folder) => built > newestMtime(path.join(ROOT, 'tools', folder)));
  } catch {
    return false;
  }
}

/** The built set, or the reason there is none. */
export function builtDataSet(env: NodeJS.ProcessEnv = process.env): DataSet | string {
  if (env.BIBLE_BENCH_SET) return setIn(env.BIBLE_BENCH_SET) ?? `${env.BIBLE_BENCH_SET} holds no "Библия" and "BibleData" folders`;
  if (!fs.existsSync(SOURCES)) return `no sources at ${SOURCES} and BIBLE_BENCH_SET is not set`;
  if (!isFresh()) {
    console.log(`building the data set from ${SOURCES} into ${BUILT} (once; reused while the builder is unchanged)…`);
    fs.rmSync(BUILT, { recursive: true, force: true });
    const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'tools', 'dataset', 'main.ts'), '--sources', SOURCES, '--out', BUILT], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (r.status !== 0) return `the data builder failed (exit ${r.status})`;
    fs.writeFileSync(DONE, new Date().toISOString());
  }
  return setIn(BUILT) ?? `the builder wrote no set into ${BUILT}`;
}
