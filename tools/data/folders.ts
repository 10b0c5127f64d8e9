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
}

export function parseArgs(argv: readonly string[]): BuildArgs {
  const args: Partial<BuildArgs> = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    const [name, inline] = a.includes('=') ? [a.slice(0, a.indexOf('=')), a.slice(a.indexOf('=') + 1)] : [a, undefined];
    if (name !== '--sources' && name !== '--out') throw new Error(`неизвестный параметр «${a}»`);
    const value = inline ?? argv[++i];
    if (!value) throw new Error(`после ${name} нужна папка`);
    args[name === '--sources' ? 'sources' : 'out'] = value;
  }
  if (!args.sources) throw new Error('не указана папка источников: --sources <папка>');
  return { sources: path.resolve(args.sources), ...(args.out ? { out: path.resolve(args.out) } : {}) };
}

export const USAGE = 'npm run data -- --sources <папка источников> [--out <папка>]';
