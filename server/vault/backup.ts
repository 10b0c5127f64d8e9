// Daily copies of the vault's notes in dated folders outside the vault, the 14 newest kept.
// A copy is assembled in a hidden folder and renamed into place only when complete, so a
// backup that fails half-way never leaves a day folder that counts as the day's copy.
// Copying runs beside the server's work, so it answers requests while a large vault is
// copied, and one backup of a root runs at a time.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Context } from '../core/context.ts';
import { walkNoteFiles } from './noteWalk.ts';
import { walkFiles } from './walk.ts';

export const KEPT_DAYS = 14;
/** The user data file's copy at the top of every day folder; it is not a note. */
export const USER_COPY_NAME = 'app-user.json';
const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;
const PARTIAL_MARK = '.partial-';
/** Notes copied at the same time. */
const COPIES_AT_ONCE = 8;

/** A day folder's name: YYYY-MM-DD and a real calendar date ("2026-13-45" is not one). */
export function isDayName(name: string): boolean {
  if (!DAY_RE.test(name)) return false;
  const date = new Date(name + 'T00:00:00Z');
  return !Number.isNaN(date.getTime()) && utcDay(date) === name;
}

/** The UTC calendar date of a moment, YYYY-MM-DD. */
export function utcDay(now: Date): string {
  return now.toISOString().slice(0, 10);
}

/** The day folder of `day`, or an error "bad day" when the name is not YYYY-MM-DD. */
export function dayFolder(ctx: Context, day: string): string {
  if (!isDayName(day)) throw new Error('bad day');
  return path.join(ctx.config.backupRoot, day);
}

/** All day folders, newest first; empty when the backup root cannot be read. */
export function backupDirs(ctx: Context): string[] {
  try {
    return fs
      .readdirSync(ctx.config.backupRoot, { withFileTypes: true })
      .filter((e) => e.isDirectory() && isDayName(e.name))
      .map((e) => e.name)
      .sort()
      .reverse();
  } catch {
    return [];
  }
}

export interface BackupStatus {
  dir: string;
  last: string | null;
  count: number;
  days: string[];
}

export function backupStatus(ctx: Context): BackupStatus {
  const days = backupDirs(ctx);
  return { dir: ctx.config.backupRoot, last: days[0] ?? null, count: days.length, days: days.slice(0, KEPT_DAYS) };
}

export interface BackupResult {
  ok: true;
  day: string;
  dir: string;
  files: number;
  bytes?: number;
  skipped: boolean;
}

/** Files in a day folder at any depth, not counting the user data copy at its top. */
function countDayFiles(dayDir: string): number {
  const userCopy = path.join(dayDir, USER_COPY_NAME);
  let n = 0;
  for (const { file } of walkFiles(dayDir, () => false)) if (file !== userCopy) n += 1;
  return n;
}

/** Copies the notes and the user data file into `into`; returns the notes' count and bytes. */
async function copyInto(ctx: Context, into: string): Promise<{ files: number; bytes: number }> {
  const notes = walkNoteFiles(ctx.config);
  fs.mkdirSync(into, { recursive: true });
  for (const dir of new Set(notes.map((n) => path.dirname(n.rel)))) fs.mkdirSync(path.join(into, dir), { recursive: true });
  let bytes = 0;
  let next = 0;
  // The copies are made by the file system's worker threads, a few at a time, so the
  // server's own thread stays free for requests while a large vault is copied.
  const copier = async () => {
    for (let i = next++; i < notes.length; i = next++) {
      const target = path.join(into, notes[i]!.rel);
      await fs.promises.copyFile(notes[i]!.full, target);
      // the size is read before it is added: `bytes += await …` would add to a stale total
      const { size } = await fs.promises.stat(target);
      bytes += size;
    }
  };
  await Promise.all(Array.from({ length: COPIES_AT_ONCE }, copier));
  const user = soundUserData(ctx.config.userFile);
  if (user) fs.writeFileSync(path.join(into, USER_COPY_NAME), user);
  return { files: notes.length, bytes };
}

/**
 * The user data file's bytes when it holds a JSON object; null when it is absent or damaged.
 * A damaged or truncated file is not copied: it would replace the day's good copy, and the
 * copies are there to recover from exactly that. A file that cannot be read fails the backup.
 */
function soundUserData(file: string): Buffer | null {
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(file);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
  try {
    const value: unknown = JSON.parse(bytes.toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? bytes : null;
  } catch {
    return null;
  }
}

/** Moves every file of `from` over its namesake in `to`, keeping files only `to` has. */
function mergeInto(from: string, to: string): void {
  for (const e of fs.readdirSync(from, { withFileTypes: true })) {
    const src = path.join(from, e.name);
    const dst = path.join(to, e.name);
    if (e.isDirectory()) {
      fs.mkdirSync(dst, { recursive: true });
      mergeInto(src, dst);
    } else {
      fs.renameSync(src, dst);
    }
  }
}

/** Hidden folders left by a backup that was cut off (the process ended while copying). */
function removeLeftovers(root: string): void {
  for (const name of fs.readdirSync(root)) {
    if (!name.startsWith('.') || !name.includes(PARTIAL_MARK)) continue;
    try {
      fs.rmSync(path.join(root, name), { recursive: true, force: true });
    } catch {
      // hidden and never counted; tried again at the next backup
    }
  }
}

/** Removes every day folder after the 14 newest; a removal that fails is ignored. */
export function pruneBackups(ctx: Context): void {
  for (const day of backupDirs(ctx).slice(KEPT_DAYS)) {
    try {
      fs.rmSync(path.join(ctx.config.backupRoot, day), { recursive: true, force: true });
    } catch {
      // left for the next prune
    }
  }
}

/** The backup running or last run for each backup root; the next one starts after it. */
const runningBackups = new Map<string, Promise<unknown>>();

/**
 * The day's backup. Without `force` an existing day folder is the day's copy and nothing
 * is copied; with it the copies in that folder are refreshed. Failures propagate. A backup
 * asked for while another of the same root runs starts when that one has ended, so neither
 * takes the other's half-copied folder for a leftover.
 */
export function backupNotesNow(ctx: Context, force: boolean, now = new Date()): Promise<BackupResult> {
  const root = ctx.config.backupRoot;
  const before = runningBackups.get(root) ?? Promise.resolve();
  const run = before.catch(() => undefined).then(() => backupOnce(ctx, force, now));
  runningBackups.set(root, run);
  const forget = () => {
    if (runningBackups.get(root) === run) runningBackups.delete(root);
  };
  run.then(forget, forget);
  return run;
}

async function backupOnce(ctx: Context, force: boolean, now: Date): Promise<BackupResult> {
  const day = utcDay(now);
  const dir = path.join(ctx.config.backupRoot, day);
  if (fs.existsSync(dir) && !force) return { ok: true, day, dir, files: countDayFiles(dir), skipped: true };

  fs.mkdirSync(ctx.config.backupRoot, { recursive: true });
  removeLeftovers(ctx.config.backupRoot);
  const partial = path.join(ctx.config.backupRoot, `.${day}${PARTIAL_MARK}${crypto.randomBytes(4).toString('hex')}`);
  let counts: { files: number; bytes: number };
  try {
    counts = await copyInto(ctx, partial);
    if (fs.existsSync(dir)) mergeInto(partial, dir);
    else fs.renameSync(partial, dir);
  } finally {
    fs.rmSync(partial, { recursive: true, force: true });
  }
  pruneBackups(ctx);
  return { ok: true, day, dir, files: counts.files, bytes: counts.bytes, skipped: false };
}
