// The first-start build of the data set, as the server sees it. The builder runs in its own
// process and keeps a status file in the local data folder; the server answers it at
// "/api/build", and when the build has put a new set in place it takes the data folder again by
// its own rule and empties what the old folder fed.
import fs from 'node:fs';
import path from 'node:path';
import { chooseDataDir } from '../core/config.ts';
import { clearDataCache, type Context } from '../core/context.ts';
import { ok, type JsonReply } from '../core/reply.ts';
import { writeFileSafe } from '../core/safeWrite.ts';
import { COM_INDEX_KEY } from './commentaries.ts';
import { HELD_FILES } from './heldData.ts';

export const BUILD_STATUS_FILE = 'data-build.json';
/** How often a running server looks at the status file while a build runs. */
export const BUILD_FOLLOW_MS = 500;

export interface BuildFault {
  message: string;
  file: string | null;
  line: number | null;
}

export interface BuildStatus {
  state: 'building' | 'done' | 'failed';
  /** Why the set is built (no set yet, an earlier build cut short). */
  reason: string;
  stage: string;
  percent: number;
  startedAt: number;
  finishedAt?: number;
  /** The builder's process while it runs. */
  pid?: number;
  error?: BuildFault;
}

export function buildStatusFile(dataLocal: string): string {
  return path.join(dataLocal, BUILD_STATUS_FILE);
}

export function readBuildStatus(dataLocal: string): BuildStatus | null {
  try {
    const value = JSON.parse(fs.readFileSync(buildStatusFile(dataLocal), 'utf8'));
    return value && typeof value === 'object' && typeof value.state === 'string' ? (value as BuildStatus) : null;
  } catch {
    return null;
  }
}

export function writeBuildStatus(dataLocal: string, status: BuildStatus): void {
  writeFileSafe(buildStatusFile(dataLocal), JSON.stringify(status, null, 2) + '\n');
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The status as it stands: a build whose process is gone without a word counts as cut short. */
export function currentBuildStatus(dataLocal: string): BuildStatus | null {
  const status = readBuildStatus(dataLocal);
  if (status?.state !== 'building' || status.pid === undefined || processAlive(status.pid)) return status;
  return { ...status, state: 'failed', error: { message: 'сборка прервана: процесс сборщика завершился', file: null, line: null } };
}

const APPLIED = 'dataBuild:applied';
/** Parsed data kept past a cache synchronisation, which a new set replaces all the same. */
const KEPT_PAST_SYNC: readonly string[] = [...Object.keys(HELD_FILES), COM_INDEX_KEY];

/**
 * After a finished build: the data folder by the rule again, and the user data file with it when
 * it is the default one in the data folder (its record copied over when the new folder has none).
 */
export function takeBuiltSet(ctx: Context, status: BuildStatus | null): void {
  if (status?.state !== 'done' || ctx.cache.extra.get(APPLIED) === status.finishedAt) return;
  const config = ctx.config;
  const dataDir = chooseDataDir(config.appDir, config.machineDataDir, config.dataLocal);
  if (dataDir !== config.dataDir) {
    const defaultUserFile = path.join(config.dataDir, 'app-user.json');
    if (config.userFile === defaultUserFile) {
      const moved = path.join(dataDir, 'app-user.json');
      if (fs.existsSync(defaultUserFile) && !fs.existsSync(moved)) writeFileSafe(moved, fs.readFileSync(defaultUserFile));
      config.userFile = moved;
    }
    config.dataDir = dataDir;
  }
  // Everything read from the old folder goes, held data included; the vault's own indexes stay.
  clearDataCache(ctx.cache);
  for (const key of KEPT_PAST_SYNC) ctx.cache.extra.delete(key);
  ctx.cache.extra.set(APPLIED, status.finishedAt);
}

export interface BuildAnswer {
  state: 'idle' | BuildStatus['state'];
  reason?: string;
  stage?: string;
  percent?: number;
  elapsedMs?: number;
  error?: BuildFault;
}

export function buildAnswer(status: BuildStatus | null, now = Date.now()): BuildAnswer {
  if (!status) return { state: 'idle' };
  const { state, reason, stage, percent, error } = status;
  const elapsedMs = Math.max(0, (status.finishedAt ?? now) - status.startedAt);
  return { state, reason, stage, percent, elapsedMs, ...(error ? { error } : {}) };
}

/** GET /api/build: how the data set's build stands ("idle" when none was started). */
export function buildRoute(_req: unknown, ctx: Context): JsonReply {
  const status = currentBuildStatus(ctx.config.dataLocal);
  takeBuiltSet(ctx, status);
  return ok(buildAnswer(status));
}

/** While a build runs, the server takes the new set as soon as it is in place. */
export function followDataBuild(ctx: Context, log: (line: string) => void): void {
  if (currentBuildStatus(ctx.config.dataLocal)?.state !== 'building') return;
  const timer = setInterval(() => {
    const status = currentBuildStatus(ctx.config.dataLocal);
    if (status?.state === 'building') return;
    clearInterval(timer);
    if (status?.state === 'done') {
      takeBuiltSet(ctx, status);
      log(`Набор данных готов: ${ctx.config.dataDir}`);
    }
  }, BUILD_FOLLOW_MS);
  timer.unref();
}
