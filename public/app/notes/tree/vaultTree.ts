// The vault tree of the left panel: folders and notes, the filter, remembered open folders
// and the Bible branch. Rows are drawn lazily: a folder's rows exist once it is opened.
import { api } from '../../frame/api.ts';
import { byId, el, fill } from '../../frame/dom.ts';
import { saveSettings } from '../../frame/save.ts';
import { state } from '../../frame/state.ts';
import { activeTab } from '../../frame/tabs.ts';
import type { BookEntry } from '../../frame/types.ts';
import type { VaultNode } from '../../../../contract/routes.ts';

/** A row of the tree: a vault node, or a book or chapter of the Bible branch. */
export type TreeItem =
  | { kind: 'vault'; node: VaultNode }
  | { kind: 'bible' }
  | { kind: 'book'; book: BookEntry }
  | { kind: 'chapter'; book: string; chapter: number };

const DEFAULT_OPEN = new Set(['Заметки', 'Дневник']);
export const BIBLE_BRANCH = 'Библия';

const rowItems = new WeakMap<HTMLElement, TreeItem>();

export function itemOfRow(row: HTMLElement): TreeItem | undefined {
  return rowItems.get(row);
}

function vaultNodes(): VaultNode[] | undefined {
  return state.vault as VaultNode[] | undefined;
}

function startsOpen(path: string, name: string): boolean {
  return Array.isArray(state.treeOpen) ? state.treeOpen.includes(path) : DEFAULT_OPEN.has(name);
}

function matches(node: VaultNode, filter: string): boolean {
  if (!filter || node.name.toLowerCase().includes(filter)) return true;
  return node.children?.some((c) => matches(c, filter)) ?? false;
}

function row(cls: string, item: TreeItem, path: string, ...children: (Node | string)[]): HTMLElement {
  const r = el('div', { class: 'tree-row ' + cls, role: 'treeitem', tabindex: '0', dataset: { path } }, ...children);
  rowItems.set(r, item);
  return r;
}

/** A folder row with its (lazily filled) children container. */
function folder(item: TreeItem, path: string, name: string, open: boolean, fillChildren: (box: HTMLElement) => void): HTMLElement {
  const arrow = el('span', { class: 'tree-arrow' }, open ? '▾' : '▸');
  const r = row('folder', item, path, arrow, el('span', { class: 'tree-icon folder', 'aria-hidden': 'true' }), el('span', { class: 'tree-name' }, name));
  r.setAttribute('aria-expanded', String(open));
  const box = el('div', { class: 'tree-children', role: 'group' });
  box.hidden = !open;
  if (open) fillChildren(box);
  else box.dataset.lazy = 'true';
  lazyFillers.set(box, fillChildren);
  return el('div', { class: 'tree-node' }, r, box);
}

const lazyFillers = new WeakMap<HTMLElement, (box: HTMLElement) => void>();

/** Opens or closes a folder row, drawing its children the first time. */
export function toggleFolder(r: HTMLElement): void {
  const box = r.nextElementSibling as HTMLElement | null;
  if (!box) return;
  const open = box.hidden;
  if (open && box.dataset.lazy) {
    delete box.dataset.lazy;
    lazyFillers.get(box)?.(box);
  }
  box.hidden = !open;
  r.setAttribute('aria-expanded', String(open));
  r.querySelector('.tree-arrow')!.textContent = open ? '▾' : '▸';
}

/** A note row; the most numerous element of the page, so it is built by hand and its icon is drawn by the style sheet. */
function noteRow(node: VaultNode): HTMLElement {
  const r = document.createElement('div');
  r.className = 'tree-row note';
  r.setAttribute('role', 'treeitem');
  r.tabIndex = 0;
  r.dataset.path = node.path;
  r.title = node.path;
  r.draggable = true;
  r.textContent = node.name + (node.encrypted ? ' 🔒' : '');
  rowItems.set(r, { kind: 'vault', node });
  return r;
}

/** Draws the matching nodes into `into`, one row per step, so that long trees are drawn over several frames. */
function* vaultRows(nodes: readonly VaultNode[], filter: string, into: HTMLElement, drawn: { count: number }): Generator<void> {
  for (const node of nodes) {
    if (!matches(node, filter)) continue;
    drawn.count++;
    if (node.type === 'dir') {
      const open = filter ? true : startsOpen(node.path, node.name);
      let box: HTMLElement | null = null;
      into.appendChild(folder({ kind: 'vault', node }, node.path, node.name, open, (b) => {
        if (open && !box) box = b;
        else for (const _ of vaultRows(node.children ?? [], filter, b, { count: 0 }));
      }));
      yield;
      if (box) yield* vaultRows(node.children ?? [], filter, box, drawn);
    } else {
      into.appendChild(noteRow(node));
      yield;
    }
  }
}

function bibleBranch(): HTMLElement {
  return folder({ kind: 'bible' }, BIBLE_BRANCH, BIBLE_BRANCH, startsOpen(BIBLE_BRANCH, ''), (box) => {
    for (const book of state.books) {
      const path = `${BIBLE_BRANCH}/${book.name}`;
      box.appendChild(
        folder({ kind: 'book', book }, path, book.name, startsOpen(path, ''), (chapters) => {
          for (let n = 1; n <= book.chapters; n++) {
            chapters.appendChild(row('chapter', { kind: 'chapter', book: book.name, chapter: n }, `${path}/${n}`, el('span', { class: 'tree-name' }, 'Глава ' + n)));
          }
        }),
      );
    }
  });
}

/** Time given to drawing rows in one frame. */
const FRAME_BUDGET_MS = 100;
let drawing = 0;

/** Runs the row steps a frame's budget at a time; false when a newer drawing took over. */
async function drawInFrames(steps: Generator<void>, mine: number): Promise<boolean> {
  for (;;) {
    const until = performance.now() + FRAME_BUDGET_MS;
    while (performance.now() < until) {
      if (steps.next().done) return true;
    }
    await new Promise((r) => requestAnimationFrame(r));
    if (mine !== drawing) return false;
  }
}

/** (Re)draws the tree; loads it first when it is not loaded. */
export async function renderVaultTree(filterText?: string): Promise<void> {
  const tree = byId('tree');
  const mine = ++drawing;
  const filter = (filterText ?? state.filter ?? '').trim().toLowerCase();
  if (!vaultNodes()) {
    fill(tree, el('div', { class: 'muted tree-note' }, 'загрузка…'));
    try {
      const answer = await api<{ root?: string; children: VaultNode[] }>('/api/tree');
      state.vault = answer.children ?? [];
      const label = document.getElementById('vaultName');
      if (label) label.textContent = answer.root ?? '';
    } catch {
      if (mine === drawing) fill(tree, el('div', { class: 'tree-note error' }, 'хранилище недоступно'));
      return;
    }
    if (mine !== drawing) return;
  }
  const box = el('div', { class: 'tree-rows' });
  const drawn = { count: 0 };
  if (!filter && state.books.length) {
    box.appendChild(bibleBranch());
    drawn.count++;
  }
  fill(tree, box);
  tree.setAttribute('aria-busy', 'true');
  if (!(await drawInFrames(vaultRows(vaultNodes()!, filter, box, drawn), mine))) return;
  tree.removeAttribute('aria-busy');
  tree.dataset.filter = filter;
  if (!drawn.count) fill(tree, el('div', { class: 'muted tree-note' }, 'ничего не найдено'));
  syncTreeActive();
}

/** Forgets the loaded tree and the notes listing and draws the tree from the server again. */
export function refreshVault(): Promise<void> {
  state.vault = undefined;
  state.notesAll = undefined;
  return renderVaultTree();
}

/** Whether a tree path stands for a tab's note path (a bare name lies in the root or the notes folder). */
function sameNote(rowPath: string, file: string): boolean {
  if (rowPath === file) return true;
  return !file.includes('/') && rowPath.split('/').length === 2 && rowPath.endsWith('/' + file);
}

/** Marks the row of the active note tab. */
export function syncTreeActive(): void {
  const tree = document.getElementById('tree');
  if (!tree) return;
  const tab = activeTab();
  const file = tab?.kind === 'note' ? (tab.file ?? '') : '';
  for (const r of tree.querySelectorAll<HTMLElement>('.tree-row.note')) {
    r.classList.toggle('active', !!file && sameNote(r.dataset.path ?? '', file));
  }
}

/** Stores which folders are open, in the state and in the saved settings. */
export function rememberTreeOpen(): void {
  const open: string[] = [];
  const drawn = new Set<string>();
  for (const r of byId('tree').querySelectorAll<HTMLElement>('.tree-row.folder')) {
    const box = r.nextElementSibling as HTMLElement | null;
    const path = r.dataset.path ?? '';
    drawn.add(path);
    if (box && !box.hidden && path) open.push(path);
  }
  // Folders inside a closed folder have no rows yet; they keep what was remembered for them.
  for (const path of state.treeOpen ?? []) if (!drawn.has(path)) open.push(path);
  state.treeOpen = open;
  state.settings.treeOpen = open;
  saveSettings();
}
