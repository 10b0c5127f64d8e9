// Note histories: a copy of a note taken before it is overwritten, and named
// checkpoints, kept in ".trash/versions/<flattened path>" and trimmed to 30.
import fs from 'node:fs';
import path from 'node:path';
import type { Handler } from '../core/routeTable.ts';
import { fail, ok } from '../core/reply.ts';
import { isMissing } from '../core/httpError.ts';
import { bodyObject, bodyProblem } from '../core/request.ts';
import { tempPathFor, writeFileSafe } from '../core/safeWrite.ts';
import { uniqueStampedName } from '../core/stamp.ts';
import { HISTORY_NOTE_FILE, NOTE_EXT, safeNotePath, safeVersionName, toVaultRel, versionsDirFor, type VaultDirs } from './paths.ts';
import { isReadOnly } from './layout.ts';

export { versionsDirFor } from './paths.ts';

export const MAX_VERSIONS = 30;
export const CHECKPOINT_LABEL = 'checkpoint';
const CHECKPOINT_PREFIX = CHECKPOINT_LABEL + '-';

export interface VersionEntry {
  name: string;
  version: string;
  size: number;
  mtime: number;
}

function versionNames(dir: string): string[] {
  return fs
    .readdirSync(dir)
    .filter((n) => n.endsWith(NOTE_EXT))
    .sort();
}

/**
 * Which version to drop when the folder is over the limit: the oldest ordinary snapshot,
 * else the oldest checkpoint. The version just made is never the one dropped, so the
 * text a save or restore replaces always stays in the history.
 */
export function pickVersionToDrop(sortedNames: readonly string[], keep: string): string | undefined {
  const candidates = sortedNames.filter((n) => n !== keep);
  return candidates.find((n) => !n.startsWith(CHECKPOINT_PREFIX)) ?? candidates[0];
}

function trimVersions(dir: string, keep: string): void {
  const names = versionNames(dir);
  while (names.length > MAX_VERSIONS) {
    const drop = pickVersionToDrop(names, keep);
    if (drop === undefined) return;
    fs.rmSync(path.join(dir, drop), { force: true });
    names.splice(names.indexOf(drop), 1);
  }
}

/** A new history folder records its note, so another note's flattened name never shares it. */
function makeHistoryFolder(dirs: VaultDirs, dir: string, file: string): void {
  if (fs.existsSync(dir)) return;
  fs.mkdirSync(dir, { recursive: true });
  writeFileSafe(path.join(dir, HISTORY_NOTE_FILE), toVaultRel(dirs, path.resolve(file)));
}

/**
 * Copies the note as it stands into its history and gives the new version's name, or
 * nothing when the note does not exist. A failure is raised.
 */
export function takeSnapshot(dirs: VaultDirs, file: string, label = ''): string | undefined {
  if (!fs.existsSync(file)) return undefined;
  const dir = versionsDirFor(dirs, file);
  makeHistoryFolder(dirs, dir, file);
  const name = uniqueStampedName(dir, new Date(), (stamp) => (label ? `${label}-` : '') + stamp + NOTE_EXT);
  // Copied under a temporary name first, so a crash never leaves a torn version.
  const target = path.join(dir, name);
  const tmp = tempPathFor(target);
  try {
    fs.copyFileSync(file, tmp, fs.constants.COPYFILE_EXCL);
    fs.renameSync(tmp, target);
  } finally {
    fs.rmSync(tmp, { force: true });
  }
  try {
    trimVersions(dir, name);
  } catch {
    // A history that cannot be trimmed now is trimmed by the next snapshot.
  }
  return name;
}

export type FailureLog = (scope: string, failure: unknown) => void;

/**
 * `takeSnapshot` for the writers of a note, which go on whatever happens to the history:
 * gives "" when any step fails, logs the failure when given a log, and never raises.
 */
export function snapshotNote(dirs: VaultDirs, file: string, label = '', log?: FailureLog): string | undefined {
  try {
    return takeSnapshot(dirs, file, label);
  } catch (err) {
    log?.('versions', err);
    return '';
  }
}

export function listVersions(dirs: VaultDirs, file: string): VersionEntry[] {
  const dir = versionsDirFor(dirs, file);
  try {
    return versionNames(dir)
      .flatMap((name) => {
        const st = fs.statSync(path.join(dir, name), { throwIfNoEntry: false });
        return st?.isFile() ? [{ name, version: name, size: st.size, mtime: st.mtimeMs }] : [];
      })
      .sort((a, b) => b.mtime - a.mtime);
  } catch {
    return [];
  }
}

export const versionsRoute: Handler = (req, ctx) => {
  const fileParam = req.query.get('file');
  const note = safeNotePath(ctx.config, fileParam, false);
  if (!note) return fail(400, 'bad file');
  return ok({ file: fileParam, versions: listVersions(ctx.config, note) });
};

export const versionContentRoute: Handler = (req, ctx) => {
  const fileParam = req.query.get('file');
  const note = safeNotePath(ctx.config, fileParam, false);
  if (!note) return fail(400, 'bad file');
  const version = safeVersionName(req.query.get('version'));
  if (!version) return fail(400, 'bad version');
  try {
    const content = fs.readFileSync(path.join(versionsDirFor(ctx.config, note), version), 'utf8');
    return ok({ file: fileParam, version, content });
  } catch {
    return fail(404, 'version not found');
  }
};

export const checkpointRoute: Handler = (req, ctx) => {
  const problem = bodyProblem(req);
  if (problem) return fail(400, 'checkpoint failed', { detail: problem });
  const file = bodyObject(req)!.file;
  const note = safeNotePath(ctx.config, file, false);
  if (!note) return fail(400, 'bad file');
  // A failure to write reaches the HTTP layer, which logs it and answers 500.
  const version = takeSnapshot(ctx.config, note, CHECKPOINT_LABEL);
  if (version === undefined) return fail(400, 'bad file');
  return ok({ ok: true, file, version });
};

export const restoreVersionRoute: Handler = (req, ctx) => {
  const problem = bodyProblem(req);
  if (problem) return fail(400, 'restore failed', { detail: problem });
  const body = bodyObject(req)!;
  const note = safeNotePath(ctx.config, body.file, true);
  const version = safeVersionName(body.version);
  if (!note || !version) return fail(400, 'bad request');
  if (isReadOnly(ctx.config, note)) return fail(403, 'read only');
  let content: string;
  try {
    content = fs.readFileSync(path.join(versionsDirFor(ctx.config, note), version), 'utf8');
  } catch (err) {
    if (isMissing(err)) return fail(404, 'version not found');
    throw err;
  }
  // A failure to write reaches the HTTP layer, which logs it and answers 500.
  snapshotNote(ctx.config, note, '', ctx.logError);
  writeFileSafe(note, content);
  return ok({ ok: true, file: body.file, version, size: content.length });
};

