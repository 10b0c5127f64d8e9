// The vault as a tree for the side panel: folders first, names in Russian collation,
// the program's own folders hidden (layout.ts), contents shown down to the fourth level.
// The route answers from the note index; `vaultTree` walks the disk itself.
import fs from 'node:fs';
import path from 'node:path';
import type { Handler } from '../core/routeTable.ts';
import { okText } from '../core/reply.ts';
import type { Context } from '../core/context.ts';
import { ENCRYPTED_EXT, NOTE_EXT, toVaultRel, type VaultDirs } from './paths.ts';
import { listEntries, RU_COLLATOR } from './walk.ts';
import { folderRole, skipsEntry, type LayoutDirs } from './layout.ts';
import { currentNoteIndex, type IndexedFolder } from './noteIndex.ts';
import type { VaultNode } from '../../contract/routes.ts';

export const TREE_ROOT_LABEL = 'Хранилище';
/** Folders at this depth are listed with no children. */
export const TREE_DEPTH_LIMIT = 4;

function sortForTree(entries: fs.Dirent[]): fs.Dirent[] {
  return entries.sort(
    (a, b) => Number(b.isDirectory()) - Number(a.isDirectory()) || RU_COLLATOR.compare(a.name, b.name),
  );
}

function fileSize(file: string): number {
  return fs.statSync(file, { throwIfNoEntry: false })?.size ?? 0;
}

/** A note's node, or null for a file that is not a note. */
function fileNode(dirs: VaultDirs, full: string, name: string): VaultNode | null {
  const encrypted = name.endsWith(ENCRYPTED_EXT);
  if (!encrypted && !name.endsWith(NOTE_EXT)) return null;
  const shown = name.slice(0, -(encrypted ? ENCRYPTED_EXT : NOTE_EXT).length);
  const node: VaultNode = { type: 'file', name: shown, path: toVaultRel(dirs, full), size: fileSize(full) };
  if (encrypted) node.encrypted = true;
  return node;
}

export function vaultTree(dirs: VaultDirs & LayoutDirs, dir = dirs.vault, depth = 0): VaultNode[] {
  const nodes: VaultNode[] = [];
  for (const entry of sortForTree(listEntries(dir))) {
    if (skipsEntry(dirs, 'tree', dir, entry)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const children = depth < TREE_DEPTH_LIMIT ? vaultTree(dirs, full, depth + 1) : [];
      nodes.push({ type: 'dir', name: entry.name, path: toVaultRel(dirs, full), children });
    } else if (entry.isFile()) {
      const node = fileNode(dirs, full, entry.name);
      if (node) nodes.push(node);
    }
  }
  return nodes;
}

function byTreeOrder(a: { name: string; dir: boolean }, b: { name: string; dir: boolean }): number {
  return Number(b.dir) - Number(a.dir) || RU_COLLATOR.compare(a.name, b.name);
}

type FolderEntry = IndexedFolder['entries'][number];

/** A folder's shown entries in tree order, sorted once per listing. */
const shownOrder = new WeakMap<IndexedFolder['entries'], FolderEntry[]>();

function isShown(dirs: LayoutDirs, e: FolderEntry): boolean {
  if ('folder' in e) return !folderRole(dirs, e.folder.full)?.hide;
  return e.name.endsWith(NOTE_EXT) || e.name.endsWith(ENCRYPTED_EXT);
}

function shownEntries(dirs: LayoutDirs, folder: IndexedFolder): FolderEntry[] {
  let list = shownOrder.get(folder.entries);
  if (!list) {
    list = folder.entries
      .filter((e) => isShown(dirs, e))
      .map((e) => ({ e, key: { name: e.name, dir: 'folder' in e } }))
      .sort((a, b) => byTreeOrder(a.key, b.key))
      .map((x) => x.e);
    shownOrder.set(folder.entries, list);
  }
  return list;
}

/** The same tree as `vaultTree`, from what the note index knows. */
export function indexedTree(dirs: LayoutDirs, folder: IndexedFolder, depth = 0): VaultNode[] {
  return shownEntries(dirs, folder).map((e): VaultNode => {
    if ('folder' in e) {
      const children = depth < TREE_DEPTH_LIMIT ? indexedTree(dirs, e.folder, depth + 1) : [];
      return { type: 'dir', name: e.name, path: e.folder.path, children };
    }
    const encrypted = e.name.endsWith(ENCRYPTED_EXT);
    const shown = e.name.slice(0, -(encrypted ? ENCRYPTED_EXT : NOTE_EXT).length);
    const node: VaultNode = { type: 'file', name: shown, path: e.note.path, size: e.note.size };
    if (encrypted) node.encrypted = true;
    return node;
  });
}

const TREE_KEY = 'vaultTree';

interface KeptTree {
  version: number;
  children: VaultNode[];
  /** The route's answer, serialised once. */
  answer: string;
}

/** The vault tree, built again only when the index took in a change since the last one. */
function keptTree(ctx: Context): KeptTree {
  const index = currentNoteIndex(ctx);
  const kept = ctx.cache.extra.get(TREE_KEY) as KeptTree | undefined;
  if (kept && kept.version === index.version) return kept;
  const root = index.rootFolder();
  const children = root ? indexedTree(ctx.config, root) : [];
  const fresh = { version: index.version, children, answer: JSON.stringify({ root: TREE_ROOT_LABEL, children }) };
  ctx.cache.extra.set(TREE_KEY, fresh);
  return fresh;
}

export function currentTree(ctx: Context): VaultNode[] {
  return keptTree(ctx).children;
}

export const treeRoute: Handler = (_req, ctx) => okText(keptTree(ctx).answer);
