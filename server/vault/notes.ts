// Reading and saving notes. A save carries the hash of the text the client started
// from; a save against a note that changed since goes into a conflict copy beside it,
// and an accepted save first snapshots the old text, then replaces the note atomically.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Handler } from '../core/routeTable.ts';
import { fail, ok } from '../core/reply.ts';
import { bodyObject, bodyProblem, bodyText, text, type ApiRequest } from '../core/request.ts';
import { writeFileSafe } from '../core/safeWrite.ts';
import { uniqueStampedName } from '../core/stamp.ts';
import { fitName } from '../core/fileNames.ts';
import { NOTE_EXT, safeNotePath, toVaultRel, type VaultDirs } from './paths.ts';
import { isReadOnly } from './layout.ts';
import { listEntries } from './walk.ts';
import { snapshotNote, type FailureLog } from './versions.ts';

export const BODY_PREVIEW_LENGTH = 120;
export const CONFLICT_COPY_MARKER = 'конфликтная копия';

export interface NoteListEntry {
  name: string;
  file: string;
}

/** Lowercase hex SHA-256 of the note's UTF-8 text; an absent text hashes like "". */
export function noteHash(content: string | null | undefined): string {
  return crypto.createHash('sha256').update(content ?? '', 'utf8').digest('hex');
}

/** The ".md" notes directly in the notes folder, which is made when missing. */
export function listNotes(dirs: VaultDirs): NoteListEntry[] {
  try {
    fs.mkdirSync(dirs.notesDir, { recursive: true });
    return listEntries(dirs.notesDir)
      .filter((e) => !e.isDirectory() && e.name.endsWith(NOTE_EXT))
      .map((e) => ({ name: e.name.slice(0, -NOTE_EXT.length), file: e.name }));
  } catch {
    return [];
  }
}

/**
 * "<stem> (конфликтная копия <stamp>).md", free in the note's folder. For a long title the
 * stem is shortened so the name fits; the marker and the stamp always stay whole.
 */
export function conflictCopyPath(note: string, date = new Date()): string {
  const dir = path.dirname(note);
  const stem = path.basename(note).replace(/\.md$/i, '');
  return path.join(dir, uniqueStampedName(dir, date, (stamp) => fitName('', stem, ` (${CONFLICT_COPY_MARKER} ${stamp})${NOTE_EXT}`)));
}

export type SaveOutcome =
  | { kind: 'saved'; hash: string }
  | { kind: 'conflict'; conflictFile: string; currentHash: string };

/**
 * Saves `content` over the note at `file` (a resolved full path). With a `baseHash` that
 * no longer matches the note on disk, the text goes into a conflict copy and the note is
 * left as it is. Failures of the file system are raised.
 */
export function saveNote(dirs: VaultDirs, file: string, content: string, baseHash: string, log?: FailureLog): SaveOutcome {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (baseHash !== '' && fs.existsSync(file)) {
    const currentHash = noteHash(fs.readFileSync(file, 'utf8'));
    if (currentHash !== baseHash) {
      const copy = conflictCopyPath(file);
      writeFileSafe(copy, content);
      return { kind: 'conflict', conflictFile: toVaultRel(dirs, copy), currentHash };
    }
  }
  snapshotNote(dirs, file, '', log);
  writeFileSafe(file, content);
  return { kind: 'saved', hash: noteHash(content) };
}

export const readNoteRoute: Handler = (req, ctx) => {
  const fileParam = req.query.get('file');
  const file = safeNotePath(ctx.config, fileParam, false);
  if (!file) return fail(404, 'not found');
  let content: string;
  let mtime: number;
  try {
    content = fs.readFileSync(file, 'utf8');
    mtime = fs.statSync(file).mtimeMs;
  } catch {
    return fail(404, 'not found');
  }
  return ok({ file: fileParam, content, hash: noteHash(content), mtime });
};

function badJson(req: ApiRequest, detail: string) {
  return fail(400, 'bad json', { detail, bodyPreview: bodyText(req).slice(0, BODY_PREVIEW_LENGTH) });
}

export const writeNoteRoute: Handler = (req, ctx) => {
  const fileParam = req.query.get('file');
  const file = safeNotePath(ctx.config, fileParam, true);
  if (!file) return fail(400, 'bad file');
  if (isReadOnly(ctx.config, file)) return fail(403, 'read only');
  const problem = bodyProblem(req);
  if (problem) return badJson(req, problem);
  const body = bodyObject(req)!;
  const content = body.content ?? '';
  if (typeof content !== 'string') return badJson(req, 'content is not text');
  if (body.baseHash != null && typeof body.baseHash !== 'string') return badJson(req, 'baseHash is not text');
  // A failing write is the disk's fault, not the request's: it reaches the HTTP layer,
  // which logs it and answers 500.
  const outcome = saveNote(ctx.config, file, content, text(body.baseHash), ctx.logError);
  if (outcome.kind === 'conflict') {
    return fail(409, 'conflict', {
      conflictFile: outcome.conflictFile,
      currentHash: outcome.currentHash,
      baseHash: text(body.baseHash),
    });
  }
  return ok({ ok: true, file: fileParam, size: content.length, hash: outcome.hash });
};

export const notesRoute: Handler = (_req, ctx) => ok({ notes: listNotes(ctx.config) });
