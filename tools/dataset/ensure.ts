// Before the server starts: is there a data set? If not, the builder's own process builds the
// default set in the background while the server already serves; the page and the terminal
// show its progress. What an earlier build left half-done is cleared first, and the line
// printed says why the set is built.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfig, type Env } from '../../server/core/config.ts';
import { buildStatusFile, currentBuildStatus, readBuildStatus, writeBuildStatus, type BuildStatus } from '../../server/scripture/dataBuild.ts';
import type { WorkerOrder } from './backgroundBuild.ts';
import { FIRST_BUILD_LINE } from '../data/stagePlan.ts';
import { outputFolders, type Folders } from '../data/folders.ts';
import { clearLeftovers } from '../data/staging.ts';

const NOT_BOOKS = new Set(['Библия.md', 'Заметки.md']);
const WORKER = path.join(path.dirname(fileURLToPath(import.meta.url)), 'buildWorker.ts');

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

/** Why the set is built now, in the words the terminal and the page show. */
export function buildReason(missing: readonly string[], leftovers: readonly string[], last: BuildStatus | null): string {
  if (leftovers.length === 0) return `набора данных нет: нет ${missing.join(', нет ')}`;
  const why = last?.state === 'failed' && last.error ? last.error.message : 'сборка прервана';
  return `прошлая сборка не завершилась (${why}), её остатки убраны — собираю заново`;
}

/** A builder that ended without saying so (killed, crashed) leaves its status failed. */
function markCutShort(dataLocal: string, signal: NodeJS.Signals | null, code: number | null): void {
  const status = readBuildStatus(dataLocal);
  if (status?.state !== 'building') return;
  const message = `сборка прервана: процесс сборщика завершился (${signal ?? `код ${code}`})`;
  delete status.pid;
  writeBuildStatus(dataLocal, { ...status, state: 'failed', finishedAt: Date.now(), error: { message, file: null, line: null } });
  console.error(`набор данных не собран — ${message}`);
}

/**
 * Starts the background build when the set is missing and answers its process; null when the
 * set is there (a status left from an earlier session is dropped then).
 */
export function startDataSetBuild(env: Env = process.env, log: (line: string) => void = console.log): ChildProcess | null {
  const config = loadConfig(env);
  const target = outputFolders(undefined, env);
  const last = currentBuildStatus(config.dataLocal);
  if (last?.state === 'building') {
    log(`${FIRST_BUILD_LINE}: набор уже собирается (процесс ${last.pid}), ход — по адресу /api/build`);
    return null;
  }
  const leftovers = clearLeftovers(target);
  const missing = missingParts(target);
  if (missing.length === 0) {
    if (last) fs.rmSync(buildStatusFile(config.dataLocal), { force: true });
    if (leftovers.length > 0) log(`убраны остатки прерванной сборки набора данных: ${leftovers.join(', ')}`);
    return null;
  }
  const reason = buildReason(missing, leftovers, last);
  const ownSources = env['BIBLE_DATA_SOURCES'] || undefined;
  const order: WorkerOrder = { target, dataLocal: config.dataLocal, reason, startedAt: Date.now(), ...(ownSources ? { ownSources } : {}) };
  log(`${FIRST_BUILD_LINE} (около минуты): ${reason}`);
  log(`книги: ${target.bibleDir}; данные: ${target.dataDir}${ownSources ? `; свои источники: ${ownSources}` : ''}`);
  // Until the builder writes its own, the status names this process: gone with it, the build counts as cut short.
  writeBuildStatus(config.dataLocal, { state: 'building', reason, stage: 'подготовка', percent: 0, startedAt: order.startedAt, pid: process.pid });
  const child = fork(WORKER, [JSON.stringify(order)], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  child.on('exit', (code, signal) => markCutShort(config.dataLocal, signal, code));
  return child;
}
