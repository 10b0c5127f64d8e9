// The vault as a tree for the side panel: folders first, names in Russian collation,
// the program's own folders hidden (layout.ts), contents shown down to the fourth level.
import fs from 'node:fs';
import path from 'node:path';
import type { Handler } from '../core/routeTable.ts';
import { ok } from '../core/reply.ts';
import { ENCRYPTED_EXT, NOTE_EXT, toVaultRel, type VaultDirs } from './paths.ts';
import { skipsEntry } from './layout.ts';
import { RU_COLLATOR } from './walk.ts';

export const TREE_ROOT_LABEL = 'Хранилище';
/** Folders at this depth are listed with no children. */
export const TREE_DEPTH_LIMIT = 4;

export interface VaultNode {
  type: 'dir' | 'file';
  name: string;
  path: string;
  children?: VaultNode[];
  size?: number;
  encrypted?: true;
}

function readFolder(dir: string): fs.Dirent[] {
  try {
    return fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
}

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

export function vaultTree(dirs: VaultDirs, dir = dirs.vault, depth = 0): VaultNode[] {
  const nodes: VaultNode[] = [];
  for (const entry of sortForTree(readFolder(dir))) {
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

export const treeRoute: Handler = (_req, ctx) => ok({ root: TREE_ROOT_LABEL, children: vaultTree(ctx.config) });
