// The small file manager of the vault: "/api/fs/<action>" creates, moves, renames and
// deletes (into ".trash") notes and folders. Protected top-level folders are refused.
import fs from 'node:fs';
import path from 'node:path';
import type { Handler } from '../core/routeTable.ts';
import { fail, ok, type Reply } from '../core/reply.ts';
import { bodyObject } from '../core/request.ts';
import { writeFileSafe } from '../core/safeWrite.ts';
import { uniqueName } from '../core/stamp.ts';
import { isStrictlyInside } from '../core/paths.ts';
import { fitName } from '../core/fileNames.ts';
import {
  asText,
  cleanEntryName,
  ENCRYPTED_EXT,
  namesFit,
  newNameProblem,
  NOTE_EXT,
  sameNameIn,
  toVaultRel,
  trashDir,
  vaultPath,
  type VaultDirs,
} from './paths.ts';
import { changeRefusal } from './layout.ts';

export const FS_PREFIX = '/api/fs/';

/** The final name of a renamed entry: folders keep the name, notes keep their kind's ending. */
export function renamedName(oldName: string, isDir: boolean, cleaned: string): string {
  if (isDir) return cleaned;
  const ext = oldName.endsWith(ENCRYPTED_EXT) ? ENCRYPTED_EXT : NOTE_EXT;
  return cleaned.endsWith(ext) ? cleaned : cleaned + ext;
}

/** A name's ending that must survive shortening: ".md.enc", ".md" or nothing (a folder). */
function endingOf(name: string): string {
  return [ENCRYPTED_EXT, NOTE_EXT].find((ext) => name.endsWith(ext) && name.length > ext.length) ?? '';
}

/**
 * The name a deleted entry takes in the trash: "<ms>-<name>", kept unique and in time order;
 * a long name is shortened (its ending kept) so that every entry can be deleted.
 */
export function trashName(trash: string, name: string, now = Date.now()): string {
  const ending = endingOf(name);
  return uniqueName(trash, String(now), (stamp) => fitName(`${stamp}-`, name.slice(0, name.length - ending.length), ending));
}

type Body = Record<string, unknown>;
type Action = (dirs: VaultDirs, body: Body) => Reply;

const BAD_PATH = () => fail(400, 'bad path');
const EXISTS = () => fail(409, 'already exists');
const NOT_FOUND = () => fail(404, 'not found');

/**
 * A path the operation acts on or puts something in, or the answer that refuses it: a
 * bad path, the vault root where it is not allowed, a folder of the program's own.
 */
function resolve(dirs: VaultDirs, value: unknown, allowRoot: boolean): string | Reply {
  const full = vaultPath(dirs, value, { allowRoot });
  if (full === null) return BAD_PATH();
  const refusal = changeRefusal(dirs, full);
  return refusal ? fail(refusal.status, refusal.error) : full;
}

/** An entry the operation acts on: never the vault root itself. */
const entryPath = (dirs: VaultDirs, value: unknown) => resolve(dirs, value, false);
/** A folder the operation puts something in: the vault root is allowed. */
const folderPath = (dirs: VaultDirs, value: unknown) => resolve(dirs, value, true);

/** Why a new entry may not stand at `target`: a name no route could use again, or a program folder. */
function targetRefusal(dirs: VaultDirs, target: string): Reply | null {
  if (!namesFit(dirs, target)) return BAD_PATH();
  const refusal = changeRefusal(dirs, target);
  return refusal ? fail(refusal.status, refusal.error) : null;
}

/** An entry already in `target`'s folder under the same name in any Unicode form. */
function clashes(target: string): boolean {
  return sameNameIn(path.dirname(target), path.basename(target)) !== null;
}

const mkdir: Action = (dirs, body) => {
  const dir = folderPath(dirs, body.path);
  if (typeof dir !== 'string') return dir;
  if (!fs.existsSync(dir)) {
    const refused = targetRefusal(dirs, dir);
    if (refused) return refused;
  } else if (!fs.statSync(dir).isDirectory()) return EXISTS();
  fs.mkdirSync(dir, { recursive: true });
  return ok({ ok: true });
};

const createNote: Action = (dirs, body) => {
  const file = folderPath(dirs, body.path);
  if (typeof file !== 'string') return file;
  if (!file.endsWith(NOTE_EXT)) return BAD_PATH();
  if (fs.existsSync(file)) return ok({ ok: true, existed: true });
  const refused = targetRefusal(dirs, file);
  if (refused) return refused;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const title = path.basename(file).replace(/\.md$/, '');
  writeFileSafe(file, `# ${title}\n\n`);
  return ok({ ok: true, path: toVaultRel(dirs, file) });
};

const move: Action = (dirs, body) => {
  const from = entryPath(dirs, body.from);
  const toDir = folderPath(dirs, body.toDir);
  if (typeof from !== 'string') return from;
  if (typeof toDir !== 'string') return toDir;
  if (!fs.existsSync(from)) return NOT_FOUND();
  const target = path.join(toDir, path.basename(from));
  const refused = targetRefusal(dirs, target);
  if (refused) return refused;
  fs.mkdirSync(toDir, { recursive: true });
  if (clashes(target)) return EXISTS();
  fs.renameSync(from, target);
  return ok({ ok: true, path: toVaultRel(dirs, target) });
};

const rename: Action = (dirs, body) => {
  const from = entryPath(dirs, body.from);
  if (typeof from !== 'string') return from;
  if (asText(body.name) === null) return fail(400, 'bad name');
  const cleaned = cleanEntryName(body.name);
  if (!cleaned) return fail(400, 'bad name');
  if (!fs.existsSync(from)) return NOT_FOUND();
  const isDir = fs.statSync(from).isDirectory();
  const name = renamedName(path.basename(from), isDir, cleaned);
  if (newNameProblem(name) !== null) return fail(400, 'bad name');
  const target = path.join(path.dirname(from), name);
  if (!isStrictlyInside(dirs.vault, target)) return BAD_PATH();
  const refused = changeRefusal(dirs, target);
  if (refused) return fail(refused.status, refused.error);
  if (clashes(target)) return EXISTS();
  fs.renameSync(from, target);
  return ok({ ok: true, path: toVaultRel(dirs, target) });
};

const remove: Action = (dirs, body) => {
  const entry = entryPath(dirs, body.path);
  if (typeof entry !== 'string') return entry;
  if (!fs.existsSync(entry)) return NOT_FOUND();
  const trash = trashDir(dirs);
  fs.mkdirSync(trash, { recursive: true });
  fs.renameSync(entry, path.join(trash, trashName(trash, path.basename(entry))));
  return ok({ ok: true });
};

export const FS_ACTIONS: Readonly<Record<string, Action>> = {
  mkdir,
  note: createNote,
  move,
  rename,
  delete: remove,
};

export const fsRoute: Handler = (req, ctx) => {
  const name = req.path.slice(FS_PREFIX.length);
  const action = Object.hasOwn(FS_ACTIONS, name) ? FS_ACTIONS[name] : undefined;
  if (!action) return fail(404, 'unknown action');
  // A failure of the disk reaches the HTTP layer, which logs it and answers 500.
  return action(ctx.config, bodyObject(req) ?? {});
};
