// Conflict copies that a sync service (or our own save) leaves beside a note: finding
// them with their base note, showing both texts, and resolving a pair by keeping the
// note or taking the copy. The copy is never deleted: it moves to ".trash/conflicts".
import fs from 'node:fs';
import path from 'node:path';
import type { Handler } from '../core/routeTable.ts';
import { fail, ok } from '../core/reply.ts';
import { bodyObject, bodyProblem, text } from '../core/request.ts';
import { writeFileSafe } from '../core/safeWrite.ts';
import { uniqueStampedName } from '../core/stamp.ts';
import { ELLIPSIS, fitName } from '../core/fileNames.ts';
import { CONFLICTS_DIR, NOTE_EXT, sameNameIn, toVaultRel, trashDir, vaultFile, type VaultDirs } from './paths.ts';
import { isReadOnly, walkSkip } from './layout.ts';
import { snapshotNote } from './versions.ts';
import { listEntries, walkFiles } from './walk.ts';
import type { ConflictEntry } from '../../contract/routes.ts';

/**
 * A conflict copy's name: the base part (shortest, so only the last marker goes), one of
 * the four markers, and ".md". Markers are matched without regard to letter case.
 *   1. " (конфликтная копия …)"   2. ".sync-conflict-…"   3. " (конфликт …)"   4. ".conflict"
 */
export const CONFLICT_RE =
  /^(.*?)(?: \(конфликтная копия[^)]*\)|\.sync-conflict-[^.]+| \(конфликт[^)]*\)|\.conflict)\.md$/iu;

/** A copy's name split into its base part and the marker with the ending; null when it is not a copy's. */
function splitConflictName(name: string): { stem: string; marker: string } | null {
  if (!name.endsWith(NOTE_EXT)) return null;
  const m = CONFLICT_RE.exec(name);
  return m ? { stem: m[1]!, marker: name.slice(m[1]!.length) } : null;
}

/**
 * Whether `name` is the copy of the note `baseName` under its shortened form: a copy of a
 * long title keeps only the start of the title, marked with "…" (see `conflictCopyPath`).
 */
function isShortenedCopyOf(name: string, baseName: string): boolean {
  const parts = splitConflictName(name);
  if (!parts || !parts.stem.endsWith(ELLIPSIS) || !baseName.endsWith(NOTE_EXT)) return false;
  const copyName = fitName('', baseName.slice(0, -NOTE_EXT.length), parts.marker);
  return copyName.normalize('NFC') === name.normalize('NFC') && copyName !== baseName;
}

/** The note in `dir` that the copy `name` belongs to, in any Unicode form, or null. */
function baseNoteIn(dir: string, name: string): string | null {
  const baseName = conflictBaseName(name);
  if (baseName === null) return null;
  const found = sameNameIn(dir, baseName);
  if (found !== null) return found;
  if (!splitConflictName(name)!.stem.endsWith(ELLIPSIS)) return null;
  return listEntries(dir).find((e) => e.isFile() && e.name !== name && isShortenedCopyOf(name, e.name))?.name ?? null;
}

/** The file name of the note a copy belongs to, or null when the name is not a conflict copy's. */
export function conflictBaseName(name: string): string | null {
  const parts = splitConflictName(name);
  return parts ? parts.stem + NOTE_EXT : null;
}

function fileStat(file: string): fs.Stats | undefined {
  try {
    const st = fs.statSync(file, { throwIfNoEntry: false });
    return st?.isFile() ? st : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Every conflict copy of the vault whose base note exists, newest copy first. The base is
 * found in any Unicode form: a sync service may bring the copy's name from another system.
 */
export function scanConflicts(dirs: VaultDirs): ConflictEntry[] {
  const out: ConflictEntry[] = [];
  for (const { file, name } of walkFiles(dirs.vault, walkSkip(dirs, 'notes'))) {
    const found = baseNoteIn(path.dirname(file), name);
    if (found === null) continue;
    const base = path.join(path.dirname(file), found);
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

/**
 * The archive name of a copy: "<stamp>-<name>", its base part shortened when the whole
 * would not fit, so that the stamp and the marker always stay.
 */
export function archivedName(stamp: string, name: string): string {
  const parts = splitConflictName(name) ?? { stem: name.slice(0, -NOTE_EXT.length), marker: NOTE_EXT };
  return fitName(`${stamp}-`, parts.stem, parts.marker);
}

/** Moves a copy into the archive (see `archivedName`); gives its new vault-relative path. */
export function archiveConflict(dirs: VaultDirs, file: string): string {
  const archive = path.join(trashDir(dirs), CONFLICTS_DIR);
  fs.mkdirSync(archive, { recursive: true });
  const target = path.join(archive, uniqueStampedName(archive, new Date(), (stamp) => archivedName(stamp, path.basename(file))));
  fs.renameSync(file, target);
  return toVaultRel(dirs, target);
}

/** Whether `copy` is, by its name, a conflict copy of `base` in the same folder (names compared in NFC). */
export function isConflictPair(copy: string, base: string): boolean {
  const copyName = path.basename(copy);
  const baseName = path.basename(base);
  if (path.dirname(copy) !== path.dirname(base) || copy === base) return false;
  return conflictBaseName(copyName)?.normalize('NFC') === baseName.normalize('NFC') || isShortenedCopyOf(copyName, baseName);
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
  if (isReadOnly(ctx.config, base)) return fail(403, 'read only');
  if (!fileStat(copy) || !fileStat(base)) return fail(404, 'file not found');
  const action = body.action === undefined ? KEEP_BASE : text(body.action);
  // A failure of the disk reaches the HTTP layer, which logs it and answers 500.
  if (action !== TAKE_CONFLICT) {
    return ok({ ok: true, action, base: body.base, archived: archiveConflict(ctx.config, copy), size: 0 });
  }
  const content = fs.readFileSync(copy, 'utf8');
  // The copy is archived first: a copy that cannot be archived leaves the note untouched.
  const archived = archiveConflict(ctx.config, copy);
  snapshotNote(ctx.config, base, '', ctx.logError);
  try {
    writeFileSafe(base, content);
  } catch (err) {
    restoreFromArchive(ctx.config, archived, copy);
    throw err;
  }
  return ok({ ok: true, action, base: body.base, archived, size: content.length });
};

/** Puts an archived copy back where it was, so the pair is offered again; best effort. */
function restoreFromArchive(dirs: VaultDirs, archived: string, copy: string): void {
  try {
    fs.renameSync(path.join(dirs.vault, archived), copy);
  } catch {
    // the copy's text stays in the archive
  }
}
