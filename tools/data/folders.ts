// Where the builder reads and writes. It reads the sources shipped in "data/sources"; it writes,
// with `--out <dir>`, "<dir>/Библия" and "<dir>/BibleData", and otherwise the Bible folder and
// the data folder of the server's own rule (`dataSetDir`).
import path from 'node:path';
import { dataSetDir, findProgramRoot, loadConfig, type ConfigOverrides, type Env } from '../../server/core/config.ts';

export interface Folders {
  bibleDir: string;
  dataDir: string;
}

/** The open sources that travel with the program. */
export const SHIPPED_SOURCES = path.join(findProgramRoot(), 'data', 'sources');

export function outputFolders(out: string | undefined, env: Env = process.env, overrides: ConfigOverrides = {}): Folders {
  if (out) return { bibleDir: path.resolve(out, 'Библия'), dataDir: path.resolve(out, 'BibleData') };
  const config = loadConfig(env, overrides);
  return { bibleDir: config.bibleDir, dataDir: dataSetDir(config) };
}

export interface BuildArgs {
  sources: string;
  out?: string;
  /** Threads for the build; 1 runs every stage on one thread. */
  threads?: number;
}

const ARG_NAMES: Readonly<Record<string, keyof BuildArgs>> = { '--sources': 'sources', '--out': 'out', '--threads': 'threads' };

export function parseArgs(argv: readonly string[]): BuildArgs {
  const given: Partial<Record<keyof BuildArgs, string>> = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    const [name, inline] = a.includes('=') ? [a.slice(0, a.indexOf('=')), a.slice(a.indexOf('=') + 1)] : [a, undefined];
    const key = ARG_NAMES[name];
    if (!key) throw new Error(`неизвестный параметр «${a}»`);
    const value = inline ?? argv[++i];
    if (!value) throw new Error(key === 'threads' ? 'после --threads нужно число' : `после ${name} нужна папка`);
    given[key] = value;
  }
  if (!given.sources) throw new Error('не указана папка источников: --sources <папка>');
  const threads = given.threads === undefined ? undefined : Number(given.threads);
  if (threads !== undefined && !(Number.isInteger(threads) && threads >= 1)) throw new Error(`--threads: нужно целое число от 1, а не «${given.threads}»`);
  return {
    sources: path.resolve(given.sources),
    ...(given.out ? { out: path.resolve(given.out) } : {}),
    ...(threads !== undefined ? { threads } : {}),
  };
}

export const USAGE = 'npm run data -- --sources <папка источников> [--out <папка>] [--threads <число>]';
