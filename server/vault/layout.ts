// Which folders of the vault belong to the program or to outside tools, what each one is
// for, and how every walk of the vault treats it. This is the one list: the file
// operations, the tree, the note walks (search, link lookup, conflicts, backups, the note
// count) and the vault archive all ask it. The Bible folder is found where the settings
// put it, not by its usual name.
import type fs from 'node:fs';
import path from 'node:path';
import { isInside, isStrictlyInside } from '../core/paths.ts';
import { TRASH_DIR, type VaultDirs } from './paths.ts';

/** What the layout needs of the settings: the vault and where the Bible folder is. */
export type LayoutDirs = Pick<VaultDirs, 'vault' | 'bibleDir'>;

export interface FolderRole {
  purpose: string;
  /** The file operations refuse it at the vault's top level (nothing is made, moved or renamed there). */
  protect: boolean;
  /** Left out of the tree. */
  hide: boolean;
  /** Walked for notes: search, wiki-link lookup, conflict copies, backups, the note count. */
  notes: boolean;
  /** Packed into the vault archive (its pictures and texts). */
  archive: boolean;
}

const PROGRAM = { protect: true, hide: true, notes: false, archive: false } as const;

/** Folders known by name, at any depth (protection applies at the top level). */
export const NAMED_FOLDERS: Readonly<Record<string, FolderRole>> = {
  [TRASH_DIR]: { purpose: 'deleted entries, note histories, archived conflict copies', ...PROGRAM },
  BibleData: { purpose: 'study data files', ...PROGRAM },
  Экспорт: { purpose: 'exported summaries and PDFs', ...PROGRAM },
  fonts: { purpose: 'fonts of the exports', ...PROGRAM },
  '.obsidian': { purpose: "an outside editor's settings", ...PROGRAM },
  '.stfolder': { purpose: "a sync service's marker", ...PROGRAM },
  '.git': { purpose: 'version control of an outside tool', protect: false, hide: true, notes: false, archive: false },
  attachments: { purpose: 'pictures of notes', protect: false, hide: true, notes: false, archive: true },
  node_modules: { purpose: 'packages of outside tools', protect: false, hide: true, notes: false, archive: false },
  cache: { purpose: 'cached files of outside tools', protect: false, hide: false, notes: true, archive: false },
};

/** The Bible book files: read through the note routes, never written through them. */
export const BIBLE_FOLDER: FolderRole = { purpose: 'Bible book files (read only)', protect: true, hide: true, notes: false, archive: true };

/** Every other name beginning with "." belongs to some outside tool and is left alone. */
const DOT_ENTRY: FolderRole = { purpose: 'hidden entries', protect: false, hide: true, notes: false, archive: false };

/** The Bible folder when it lies inside the vault; elsewhere no vault path can reach it. */
function bibleFolder(dirs: LayoutDirs): string | null {
  return dirs.bibleDir && isStrictlyInside(dirs.vault, dirs.bibleDir) ? path.resolve(dirs.bibleDir) : null;
}

/** The role of a folder of the vault, or undefined for one of the user's own. */
export function folderRole(dirs: LayoutDirs, full: string): FolderRole | undefined {
  const name = path.basename(full);
  if (name.startsWith('.') && !Object.hasOwn(NAMED_FOLDERS, name)) return DOT_ENTRY;
  if (path.resolve(full) === bibleFolder(dirs)) return BIBLE_FOLDER;
  return Object.hasOwn(NAMED_FOLDERS, name) ? NAMED_FOLDERS[name] : undefined;
}

export type Walk = 'tree' | 'notes' | 'archive';

const WALK_FLAG: Readonly<Record<Walk, (role: FolderRole) => boolean>> = {
  tree: (r) => !r.hide,
  notes: (r) => r.notes,
  archive: (r) => r.archive,
};

/**
 * Whether a walk leaves out an entry of the folder `dir`: names beginning with "." always;
 * a folder when its role says so for that walk.
 */
export function skipsEntry(dirs: LayoutDirs, walk: Walk, dir: string, entry: fs.Dirent): boolean {
  if (entry.name.startsWith('.')) return true;
  if (!entry.isDirectory()) return false;
  const role = folderRole(dirs, path.join(dir, entry.name));
  return role !== undefined && !WALK_FLAG[walk](role);
}

/** The folder names a walk leaves out wherever they stand (the Bible folder is found by its path). */
export function namedFoldersSkippedBy(walk: Walk): ReadonlySet<string> {
  return new Set(Object.keys(NAMED_FOLDERS).filter((name) => !WALK_FLAG[walk](NAMED_FOLDERS[name]!)));
}

/** The skip test of `walkFiles` for one walk. */
export function walkSkip(dirs: LayoutDirs, walk: Walk): (entry: fs.Dirent, dir: string) => boolean {
  return (entry, dir) => skipsEntry(dirs, walk, dir, entry);
}

export interface Refusal {
  status: number;
  error: string;
}

export const READ_ONLY: Refusal = { status: 403, error: 'read only' };
export const BAD_PATH: Refusal = { status: 400, error: 'bad path' };

/** Whether a full path lies in (or is) the Bible folder. */
export function isReadOnly(dirs: LayoutDirs, full: string): boolean {
  const bible = bibleFolder(dirs);
  return bible !== null && isInside(bible, full);
}

/**
 * Why the file operations may not touch (or make) `full`: inside the Bible folder it is
 * read only (403); at or below a protected top-level folder it is a bad path (400).
 */
export function changeRefusal(dirs: LayoutDirs, full: string): Refusal | null {
  if (isReadOnly(dirs, full)) return READ_ONLY;
  const first = path.relative(path.resolve(dirs.vault), path.resolve(full)).split(path.sep)[0]!;
  const role = first === '' ? undefined : folderRole(dirs, path.join(dirs.vault, first));
  return role?.protect ? BAD_PATH : null;
}
