// The vault tree as the list of rows a person sees, top to bottom: the Bible branch, then
// the vault's folders and notes, each folder's rows following it while it is open. The
// list is what the tree panel draws a window of, so it is built without touching the page.
import type { BookEntry } from '../../frame/types.ts';
import type { VaultNode } from '../../../../contract/routes.ts';

/** A row of the tree: a vault node, or a book or chapter of the Bible branch. */
export type TreeItem =
  | { kind: 'vault'; node: VaultNode }
  | { kind: 'bible' }
  | { kind: 'book'; book: BookEntry }
  | { kind: 'chapter'; book: string; chapter: number };

export interface TreeLine {
  item: TreeItem;
  path: string;
  /** The text of the row. */
  name: string;
  /** Nesting level, 0 for the top. */
  depth: number;
  folder: boolean;
  open: boolean;
  /** Place among the shown siblings, from 1, and their number. */
  position: number;
  siblings: number;
}

export const BIBLE_BRANCH = 'Библия';

export interface TreeShape {
  vault: readonly VaultNode[];
  /** The Bible's books; the branch is left out when empty or while filtering. */
  books: readonly BookEntry[];
  /** Lower-cased filter text; empty shows the whole tree. */
  filter: string;
  /** Whether a folder is open (the filter opens every folder it shows unless told otherwise). */
  isOpen(path: string, name: string): boolean;
}

/** The nodes whose name holds the filter, or that lead to one that does. */
function matchingNodes(nodes: readonly VaultNode[], filter: string): Set<VaultNode> {
  const shown = new Set<VaultNode>();
  const visit = (node: VaultNode): boolean => {
    let keep = node.name.toLowerCase().includes(filter);
    for (const child of node.children ?? []) if (visit(child)) keep = true;
    if (keep) shown.add(node);
    return keep;
  };
  for (const node of nodes) visit(node);
  return shown;
}

function vaultLines(nodes: readonly VaultNode[], depth: number, shape: TreeShape, shown: Set<VaultNode> | null, out: TreeLine[]): void {
  const visible = shown ? nodes.filter((n) => shown.has(n)) : nodes;
  visible.forEach((node, i) => {
    const folder = node.type === 'dir';
    const open = folder && shape.isOpen(node.path, node.name);
    const name = node.name + (!folder && node.encrypted ? ' 🔒' : '');
    out.push({ item: { kind: 'vault', node }, path: node.path, name, depth, folder, open, position: i + 1, siblings: visible.length });
    if (open) vaultLines(node.children ?? [], depth + 1, shape, shown, out);
  });
}

function bibleLines(shape: TreeShape, out: TreeLine[]): void {
  const open = shape.isOpen(BIBLE_BRANCH, '');
  out.push({ item: { kind: 'bible' }, path: BIBLE_BRANCH, name: BIBLE_BRANCH, depth: 0, folder: true, open, position: 1, siblings: 1 });
  if (!open) return;
  shape.books.forEach((book, i) => {
    const path = `${BIBLE_BRANCH}/${book.name}`;
    const bookOpen = shape.isOpen(path, '');
    out.push({ item: { kind: 'book', book }, path, name: book.name, depth: 1, folder: true, open: bookOpen, position: i + 1, siblings: shape.books.length });
    if (!bookOpen) return;
    for (let n = 1; n <= book.chapters; n++) {
      const item: TreeItem = { kind: 'chapter', book: book.name, chapter: n };
      out.push({ item, path: `${path}/${n}`, name: 'Глава ' + n, depth: 2, folder: false, open: false, position: n, siblings: book.chapters });
    }
  });
}

/** The rows of the tree in the order they are shown. */
export function treeLines(shape: TreeShape): TreeLine[] {
  const out: TreeLine[] = [];
  // The Bible branch stands first at the top level, before the vault's own rows.
  const bible = !shape.filter && shape.books.length > 0;
  if (bible) bibleLines(shape, out);
  vaultLines(shape.vault, 0, shape, shape.filter ? matchingNodes(shape.vault, shape.filter) : null, out);
  if (bible) {
    const top = out.filter((l) => l.depth === 0);
    top.forEach((l, i) => Object.assign(l, { position: i + 1, siblings: top.length }));
  }
  return out;
}
