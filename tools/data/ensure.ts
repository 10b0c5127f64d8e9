// Before the server starts: is there a data set? If not, say how to build one, or build it
// from the sources folder named by BIBLE_DATA_SOURCES.
import fs from 'node:fs';
import path from 'node:path';
import type { Env } from '../../server/core/config.ts';
import { buildDataSet } from './build.ts';
import { outputFolders, USAGE, type Folders } from './folders.ts';
import { consoleReporter, type Reporter } from './progress.ts';

const NOT_BOOKS = new Set(['Библия.md', 'Заметки.md']);

/** What of the data set is missing: the book files, the translations file; empty when it is there. */
export function missingParts(folders: Folders): string[] {
  const missing: string[] = [];
  let books: string[] = [];
  try {
    books = fs.readdirSync(folders.bibleDir).filter((n) => n.endsWith('.md') && !NOT_BOOKS.has(n));
  } catch {
    // no Bible folder: no books
  }
  if (books.length === 0) missing.push(`книг Библии в ${folders.bibleDir}`);
  if (!fs.existsSync(path.join(folders.dataDir, 'translations.json.gz'))) missing.push(`файлов данных в ${folders.dataDir}`);
  return missing;
}

export function howToBuild(missing: readonly string[]): string {
  return [
    `Набор данных не найден: нет ${missing.join(', нет ')}.`,
    `Соберите его из открытых источников: ${USAGE}`,
    'или запустите с переменной BIBLE_DATA_SOURCES=<папка источников> — набор соберётся перед запуском.',
  ].join('\n');
}

export async function ensureDataSet(env: Env = process.env, report: Reporter = consoleReporter()): Promise<'present' | 'built' | 'missing'> {
  const folders = outputFolders(undefined, env);
  const missing = missingParts(folders);
  if (missing.length === 0) return 'present';
  const sources = env['BIBLE_DATA_SOURCES'];
  if (!sources) {
    report.line(howToBuild(missing));
    return 'missing';
  }
  report.line(`Набор данных не найден — собираю из ${sources}`);
  await buildDataSet(path.resolve(sources), folders, report);
  return 'built';
}
