// Looking into one day's backup and bringing single notes back as new files beside the
// live ones. Nothing here ever overwrites a note.
import fs from 'node:fs';
import path from 'node:path';
import type { Context } from '../core/context.ts';
import { isInside, isStrictlyInside } from '../core/paths.ts';
import { writeFileSafe } from '../core/safeWrite.ts';
import { dayFolder } from './backup.ts';
import { fitName } from '../core/fileNames.ts';
import { isAcceptablePath, placeIn, toVaultRel } from './paths.ts';
import { isReadOnly } from './layout.ts';
import { RU_COLLATOR, walkFiles } from './walk.ts';

const MD_RE = /\.md$/i;

export interface BackupEntry {
  file: string;
  size: number;
  mtime: string;
}

export interface BackupDayInfo {
  day: string;
  dir: string;
  files: BackupEntry[];
  count: number;
}

function toSlashes(p: string): string {
  return p.split(path.sep).join('/');
}

/** The ".md" files of a folder at any depth, relative to it with "/" separators. */
function markdownFiles(dir: string): string[] {
  return [...walkFiles(dir, () => false)].filter((f) => MD_RE.test(f.name)).map((f) => toSlashes(path.relative(dir, f.file)));
}

function entryFor(dayDir: string, rel: string): BackupEntry {
  try {
    const st = fs.statSync(path.join(dayDir, rel));
    return { file: rel, size: st.size, mtime: st.mtime.toISOString() };
  } catch {
    return { file: rel, size: 0, mtime: '' };
  }
}

/** The notes of one day folder, sorted by path with Russian collation; empty when it is missing. */
export function backupDayInfo(ctx: Context, day: string): BackupDayInfo {
  const dir = dayFolder(ctx, day);
  const files = markdownFiles(dir).sort(RU_COLLATOR.compare).map((rel) => entryFor(dir, rel));
  return { day, dir, files, count: files.length };
}

/** The full path of one backed-up note; raises "bad day", "bad file" or "file not found". */
export function backupFileFor(ctx: Context, day: string, file: string): string {
  const dir = dayFolder(ctx, day);
  if (!isAcceptablePath(file)) throw new Error('bad file');
  const full = path.resolve(dir, file.replace(/\\/g, '/'));
  if (!isInside(dir, full)) throw new Error('bad file');
  if (!MD_RE.test(full) || !isRegularFile(full)) throw new Error('file not found');
  return full;
}

function isRegularFile(p: string): boolean {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

/** YYYY-MM-DD-HH-MM of a moment in UTC. */
export function restoreStamp(now: Date): string {
  return now.toISOString().slice(0, 16).replace(/[T:]/g, '-');
}

export interface RestoredCopy {
  /** The new note, relative to the vault, "/" separators. */
  file: string;
  /** The copied file relative to the backup root: day, "/", path in the day folder. */
  source: string;
}

/**
 * Writes the backed-up note as "<name> (восстановлено <stamp>).md" in its own folder of the
 * vault: a new name, in NFC, its base shortened when the whole would not fit.
 */
export function restoreBackupCopy(ctx: Context, day: string, file: string, now = new Date()): RestoredCopy {
  const source = backupFileFor(ctx, day, file);
  const norm = file.replace(/\\/g, '/');
  const slash = norm.lastIndexOf('/');
  const folder = slash >= 0 ? norm.slice(0, slash + 1) : '';
  const name = slash >= 0 ? norm.slice(slash + 1) : norm;
  const base = (name.endsWith('.md') ? name.slice(0, -3) : name).normalize('NFC');
  const stamp = restoreStamp(now);
  const vault = ctx.config.vault;
  const candidate = (suffix: string) => {
    const dir = path.resolve(vault, folder);
    const placed = isStrictlyInside(vault, dir) ? placeIn(vault, path.relative(vault, dir)) : dir;
    return path.join(placed, fitName('', base, ` (восстановлено ${stamp}${suffix}).md`));
  };
  let target = candidate('');
  if (!isStrictlyInside(vault, target)) throw new Error('bad target');
  if (isReadOnly(ctx.config, target)) throw new Error('read only');
  for (let n = 2; fs.existsSync(target); n++) target = candidate('-' + n);
  writeFileSafe(target, fs.readFileSync(source));
  return {
    file: toVaultRel(ctx.config, target),
    source: day + '/' + toSlashes(path.relative(dayFolder(ctx, day), source)),
  };
}
