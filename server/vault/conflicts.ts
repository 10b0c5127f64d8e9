// Conflict copies that a sync service (or our own save) leaves beside a note: finding
// them with their base note, showing both texts, and resolving a pair by keeping the
// note or taking the copy. The copy is never deleted: it moves to ".trash/conflicts".
import fs from 'node:fs';
import path from 'node:path';
import type { Handler } from '../core/routeTable.ts';
import { fail, ok } from '../core/reply.ts';
import { bodyObject, bodyProblem, text } from '../core/request.ts';
import { failureMessage } from '../core/errorLog.ts';
import { writeFileSafe } from '../core/safeWrite.ts';
import { uniqueStampedName } from '../core/stamp.ts';
import { CONFLICTS_DIR, NOTE_EXT, toVaultRel, trashDir, vaultFile, type VaultDirs } from './paths.ts';
import { snapshotNote } from './versions.ts';
import { walkFiles } from './walk.ts';

/**
 * A conflict copy's name: the base part (shortest, so only the last marker goes), one of
 * the four markers, and ".md". Markers are matched without regard to letter case.
 *   1. " (конфликтная копия …)"   2. ".sync-conflict-…"   3. " (конфликт …)"   4. ".conflict"
 */
export const CONFLICT_RE =
  /^(.*?)(?: \(конфликтная копия[^)]*\)|\.sync-conflict-[^.]+| \(конфликт[^)]*\)|\.conflict)\.md$/iu;

/** The file name of the note a copy belongs to, or null when the name is not a conflict copy's. */
export function conflictBaseName(name: string): string | null {
  if (!name.endsWith(NOTE_EXT)) return null;
  const m = CONFLICT_RE.exec(name);
  return m ? m[1] + NOTE_EXT : null;
}

/** Folders the scan never enters, besides every name beginning with ".". */
export const CONFLICT_SKIP: ReadonlySet<string> = new Set(['BibleData', 'attachments', 'node_modules']);

export interface ConflictEntry {
  file: string;
  base: string;
  size: number;
  mtime: number;
  baseSize: number;
  baseMtime: number;
}

function fileStat(file: string): fs.Stats | undefined {
  try {
    const st = fs.statSync(file, { throwIfNoEntry: false });
    return st?.isFile() ? st : undefined;
  } catch {
    return undefined;
  }
}

/** Every conflict copy of the vault whose base note exists, newest copy first. */
export function scanConflicts(dirs: VaultDirs): ConflictEntry[] {
  const skip = (e: fs.Dirent) => e.name.startsWith('.') || CONFLICT_SKIP.has(e.name);
  const out: ConflictEntry[] = [];
  for (const { file, name } of walkFiles(dirs.vault, skip)) {
    const baseName = conflictBaseName(name);
    if (!baseName) continue;
    const base = path.join(path.dirname(file), baseName);
    const copyStat = fileStat(file);
    const baseStat = fileStat(base);
    if (!copyStat || !baseStat) continue;
    out.push({
      file: toVaultRel(dirs, file),
      base: toVaultRel(dirs, base),
      size: copyStat.size,
      mtime: copyStat.mtimeMs,
      baseSize: baseStat.size,
      baseMtime: baseStat.mtimeMs,
    });
  }
  return out.sort((a, b) => b.mtime - a.mtime);
}

/** Moves a copy into the archive as "<stamp>-<name>"; gives its new vault-relative path. */
export function archiveConflict(dirs: VaultDirs, file: string): string {
  const archive = path.join(trashDir(dirs), CONFLICTS_DIR);
  fs.mkdirSync(archive, { recursive: true });
  const target = path.join(archive, uniqueStampedName(archive, new Date(), (stamp) => `${stamp}-${path.basename(file)}`));
  fs.renameSync(file, target);
  return toVaultRel(dirs, target);
}

/** Whether `copy` is, by its name, a conflict copy of `base` in the same folder. */
export function isConflictPair(copy: string, base: string): boolean {
  return path.dirname(copy) === path.dirname(base) && conflictBaseName(path.basename(copy)) === path.basename(base);
}

export const TAKE_CONFLICT = 'take-conflict';
export const KEEP_BASE = 'keep-base';

export const conflictsRoute: Handler = (_req, ctx) => ok({ conflicts: scanConflicts(ctx.config) });

export const conflictContentRoute: Handler = (req, ctx) => {
  const fileParam = req.query.get('file');
  const file = vaultFile(ctx.config, fileParam);
  if (!file) return fail(400, 'bad file');
  try {
    return ok({ file: fileParam, content: fs.readFileSync(file, 'utf8') });
  } catch {
    return fail(404, 'not found');
  }
};

export const resolveConflictRoute: Handler = (req, ctx) => {
  const problem = bodyProblem(req);
  if (problem) return fail(400, 'resolve failed', { detail: problem });
  const body = bodyObject(req)!;
  const copy = vaultFile(ctx.config, body.file);
  const base = vaultFile(ctx.config, body.base);
  if (!copy || !base || !isConflictPair(copy, base)) return fail(400, 'bad files');
  if (!fileStat(copy) || !fileStat(base)) return fail(404, 'file not found');
  const action = body.action === undefined ? KEEP_BASE : text(body.action);
  try {
    let size = 0;
    if (action === TAKE_CONFLICT) {
      const content = fs.readFileSync(copy, 'utf8');
      snapshotNote(ctx.config, base);
      writeFileSafe(base, content);
      size = content.length;
    }
    const archived = archiveConflict(ctx.config, copy);
    return ok({ ok: true, action, base: body.base, archived, size });
  } catch (err) {
    return fail(400, 'resolve failed', { detail: failureMessage(err) });
  }
};
