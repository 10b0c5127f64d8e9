// The small file manager of the vault: "/api/fs/<action>" creates, moves, renames and
// deletes (into ".trash") notes and folders. Protected top-level folders are refused.
import fs from 'node:fs';
import path from 'node:path';
import type { Handler } from '../core/routeTable.ts';
import { fail, ok, type Reply } from '../core/reply.ts';
import { bodyObject } from '../core/request.ts';
import { failureMessage } from '../core/errorLog.ts';
import { writeFileSafe } from '../core/safeWrite.ts';
import { uniqueName } from '../core/stamp.ts';
import { isStrictlyInside } from '../core/paths.ts';
import { cleanEntryName, ENCRYPTED_EXT, NOTE_EXT, toVaultRel, trashDir, vaultPath, type VaultDirs } from './paths.ts';

export const FS_PREFIX = '/api/fs/';

/** The final name of a renamed entry: folders keep the name, notes keep their kind's ending. */
export function renamedName(oldName: string, isDir: boolean, cleaned: string): string {
  if (isDir) return cleaned;
  const ext = oldName.endsWith(ENCRYPTED_EXT) ? ENCRYPTED_EXT : NOTE_EXT;
  return cleaned.endsWith(ext) ? cleaned : cleaned + ext;
}

/** The name a deleted entry takes in the trash: "<ms>-<name>", kept unique and in time order. */
export function trashName(trash: string, name: string, now = Date.now()): string {
  return uniqueName(trash, String(now), (stamp) => `${stamp}-${name}`);
}

type Body = Record<string, unknown>;
type Action = (dirs: VaultDirs, body: Body) => Reply;

const BAD_PATH = () => fail(400, 'bad path');
const EXISTS = () => fail(409, 'already exists');

/** An entry the operation acts on: never the vault root itself. */
const entryPath = (dirs: VaultDirs, value: unknown) => vaultPath(dirs, value, { allowRoot: false });
/** A folder the operation puts something in: the vault root is allowed. */
const folderPath = (dirs: VaultDirs, value: unknown) => vaultPath(dirs, value, { allowRoot: true });

const mkdir: Action = (dirs, body) => {
  const dir = folderPath(dirs, body.path);
  if (!dir) return BAD_PATH();
  fs.mkdirSync(dir, { recursive: true });
  return ok({ ok: true });
};

const createNote: Action = (dirs, body) => {
  const file = folderPath(dirs, body.path);
  if (!file) return BAD_PATH();
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (fs.existsSync(file)) return ok({ ok: true, existed: true });
  const title = path.basename(file).replace(/\.md$/, '');
  writeFileSafe(file, `# ${title}\n\n`);
  return ok({ ok: true, path: toVaultRel(dirs, file) });
};

const move: Action = (dirs, body) => {
  const from = entryPath(dirs, body.from);
  const toDir = folderPath(dirs, body.toDir);
  if (!from || !toDir) return BAD_PATH();
  fs.mkdirSync(toDir, { recursive: true });
  const target = path.join(toDir, path.basename(from));
  if (fs.existsSync(target)) return EXISTS();
  fs.renameSync(from, target);
  return ok({ ok: true, path: toVaultRel(dirs, target) });
};

const rename: Action = (dirs, body) => {
  const from = entryPath(dirs, body.from);
  if (!from) return BAD_PATH();
  const cleaned = cleanEntryName(body.name);
  if (!cleaned) return fail(400, 'bad name');
  const isDir = fs.statSync(from).isDirectory();
  const target = path.join(path.dirname(from), renamedName(path.basename(from), isDir, cleaned));
  if (!isStrictlyInside(dirs.vault, target)) return BAD_PATH();
  if (fs.existsSync(target)) return EXISTS();
  fs.renameSync(from, target);
  return ok({ ok: true, path: toVaultRel(dirs, target) });
};

const remove: Action = (dirs, body) => {
  const entry = entryPath(dirs, body.path);
  if (!entry) return BAD_PATH();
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
  try {
    return action(ctx.config, bodyObject(req) ?? {});
  } catch (err) {
    return fail(500, failureMessage(err));
  }
};
