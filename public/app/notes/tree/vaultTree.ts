// The vault tree of the left panel: folders and notes, the filter, remembered open folders
// and the Bible branch. The tree is a list of rows of one height; only the rows in view
// (and a few around them) exist on the page, so a vault of any size draws at once.
import { api } from '../../frame/api.ts';
import { byId, el, fill } from '../../frame/dom.ts';
import { saveSettings } from '../../frame/save.ts';
import { state } from '../../frame/state.ts';
import { activeTab } from '../../frame/tabs.ts';
import type { VaultNode } from '../../../../contract/routes.ts';
import { treeLines, type TreeItem, type TreeLine } from './treeLines.ts';

export { BIBLE_BRANCH, type TreeItem } from './treeLines.ts';

const DEFAULT_OPEN = new Set(['Заметки', 'Дневник']);
/** The height of every row; the rows' box hands it to the style sheet as --row-h. */
const ROW_PX = 22;
/** Rows drawn above and below the view, so that Tab and short scrolls find a row. */
const OVERSCAN = 10;
/** Rows drawn while the tree has no height yet (a hidden panel). */
const ROWS_WITHOUT_HEIGHT = 40;

const rowLines = new WeakMap<HTMLElement, TreeLine>();

export function itemOfRow(row: HTMLElement): TreeItem | undefined {
  return rowLines.get(row)?.item;
}

function vaultNodes(): VaultNode[] | undefined {
  return state.vault as VaultNode[] | undefined;
}

// ---- which folders are open

let rememberedFrom: string[] | undefined;
let remembered = new Set<string>();
/** Folders closed by hand while a filter shows them all open; forgotten when the filter changes. */
const closedInFilter = new Set<string>();
let shownFilter = '';

function rememberedOpen(): Set<string> {
  if (state.treeOpen !== rememberedFrom) {
    rememberedFrom = state.treeOpen;
    remembered = new Set(state.treeOpen ?? []);
  }
  return remembered;
}

function startsOpen(path: string, name: string): boolean {
  return Array.isArray(state.treeOpen) ? rememberedOpen().has(path) : DEFAULT_OPEN.has(name);
}

function isOpen(path: string, name: string): boolean {
  return shownFilter ? !closedInFilter.has(path) : startsOpen(path, name);
}

// ---- the drawn window

interface TreeView {
  tree: HTMLElement;
  /** Sized to all the rows, so the scroll bar is the whole tree's. */
  rows: HTMLElement;
  lines: TreeLine[];
  index: Map<string, number>;
  drawn: Map<number, HTMLElement>;
}

let view: TreeView | null = null;
/** The path of a row being dragged: it stays on the page while the tree scrolls under the pointer. */
let draggedPath: string | null = null;

export function setDraggedRow(path: string | null): void {
  draggedPath = path;
}

function activeNoteFile(): string {
  const tab = activeTab();
  return tab?.kind === 'note' ? (tab.file ?? '') : '';
}

/** Whether a tree path stands for a tab's note path (a bare name lies in the root or the notes folder). */
function sameNote(rowPath: string, file: string): boolean {
  if (rowPath === file) return true;
  return !file.includes('/') && rowPath.split('/').length === 2 && rowPath.endsWith('/' + file);
}

function folderRow(line: TreeLine): HTMLElement {
  const r = el(
    'div',
    { class: 'tree-row folder' },
    el('span', { class: 'tree-arrow' }, line.open ? '▾' : '▸'),
    el('span', { class: 'tree-icon folder', 'aria-hidden': 'true' }),
    el('span', { class: 'tree-name' }, line.name),
  );
  r.setAttribute('aria-expanded', String(line.open));
  return r;
}

/** A note row; its icon is drawn by the style sheet. */
function noteRow(line: TreeLine): HTMLElement {
  const r = document.createElement('div');
  r.className = 'tree-row note';
  r.title = line.path;
  r.draggable = true;
  r.textContent = line.name;
  return r;
}

function chapterRow(line: TreeLine): HTMLElement {
  return el('div', { class: 'tree-row chapter' }, el('span', { class: 'tree-name' }, line.name));
}

function rowOf(line: TreeLine, at: number, activeFile: string): HTMLElement {
  const kind = line.item.kind;
  const r = line.folder ? folderRow(line) : kind === 'chapter' ? chapterRow(line) : noteRow(line);
  r.setAttribute('role', 'treeitem');
  r.tabIndex = 0;
  r.dataset.path = line.path;
  r.setAttribute('aria-level', String(line.depth + 1));
  r.setAttribute('aria-posinset', String(line.position));
  r.setAttribute('aria-setsize', String(line.siblings));
  r.style.setProperty('--depth', String(line.depth));
  r.style.top = at * ROW_PX + 'px';
  if (kind === 'vault' && !line.folder && activeFile && sameNote(line.path, activeFile)) r.classList.add('active');
  rowLines.set(r, line);
  return r;
}

/** The path of the focused row when it is one of the tree's. */
function focusedPath(tree: HTMLElement): string | undefined {
  const focused = document.activeElement;
  return focused instanceof HTMLElement && tree.contains(focused) ? rowLines.get(focused)?.path : undefined;
}

/**
 * The rows to have on the page: those in view with the margin, the rows around the focused
 * one (so that Tab finds its neighbour before the view has followed it) and the dragged row.
 */
function wantedRows(v: TreeView, focused: string | undefined): number[] {
  const height = v.tree.clientHeight;
  const first = Math.max(0, Math.floor(v.tree.scrollTop / ROW_PX) - OVERSCAN);
  const count = height > 0 ? Math.ceil(height / ROW_PX) + 2 * OVERSCAN : ROWS_WITHOUT_HEIGHT;
  const wanted = new Set<number>();
  const take = (from: number, to: number) => {
    for (let i = Math.max(0, from); i < Math.min(v.lines.length, to); i++) wanted.add(i);
  };
  take(first, first + count);
  const focusAt = focused ? v.index.get(focused) : undefined;
  if (focusAt !== undefined) take(focusAt - OVERSCAN, focusAt + OVERSCAN + 1);
  const dragAt = draggedPath ? v.index.get(draggedPath) : undefined;
  if (dragAt !== undefined) wanted.add(dragAt);
  return [...wanted].sort((a, b) => a - b);
}

/** Brings the drawn rows in line with the view; rows that stay are kept (with their focus). */
function drawWindow(v: TreeView, focused = focusedPath(v.tree)): void {
  const wanted = wantedRows(v, focused);
  const keep = new Set(wanted);
  for (const [at, r] of v.drawn) {
    if (keep.has(at)) continue;
    r.remove();
    v.drawn.delete(at);
  }
  const activeFile = activeNoteFile();
  // Rows stay in the page in their order, so Tab goes from a row to the next one shown.
  let before: HTMLElement | null = null;
  for (let k = wanted.length - 1; k >= 0; k--) {
    const at = wanted[k]!;
    let r = v.drawn.get(at);
    if (!r) {
      r = rowOf(v.lines[at]!, at, activeFile);
      v.drawn.set(at, r);
      v.rows.insertBefore(r, before);
    }
    before = r;
  }
}

function onScrollOrResize(): void {
  if (view && view.tree.isConnected) drawWindow(view);
}

let watched: HTMLElement | null = null;

function watchTree(tree: HTMLElement): void {
  if (watched === tree) return;
  watched = tree;
  tree.addEventListener('scroll', onScrollOrResize, { passive: true });
  tree.addEventListener('focusin', onScrollOrResize);
  new ResizeObserver(onScrollOrResize).observe(tree);
}

/** Draws `lines` into the tree, keeping the focus on the row that had it. */
function showLines(tree: HTMLElement, lines: TreeLine[]): void {
  const focused = focusedPath(tree);
  const rows = el('div', { class: 'tree-rows' });
  rows.style.height = lines.length * ROW_PX + 'px';
  rows.style.setProperty('--row-h', ROW_PX + 'px');
  const index = new Map<string, number>();
  lines.forEach((l, i) => index.set(l.path, i));
  const next: TreeView = { tree, rows, lines, index, drawn: new Map() };
  fill(tree, rows);
  view = next;
  watchTree(tree);
  drawWindow(next, focused);
  const focusAt = focused !== undefined ? index.get(focused) : undefined;
  if (focusAt !== undefined) next.drawn.get(focusAt)?.focus({ preventScroll: true });
}

function currentLines(filter: string): TreeLine[] {
  if (filter !== shownFilter) {
    shownFilter = filter;
    closedInFilter.clear();
  }
  return treeLines({ vault: vaultNodes() ?? [], books: state.books, filter, isOpen });
}

/** Draws the tree again from what is loaded, keeping the scroll place and the focused row. */
function redraw(tree: HTMLElement): void {
  const lines = currentLines(shownFilter);
  if (!lines.length) {
    fill(tree, el('div', { class: 'muted tree-note' }, 'ничего не найдено'));
    view = null;
    return;
  }
  showLines(tree, lines);
}

let drawing = 0;

/** (Re)draws the tree; loads it first when it is not loaded. */
export async function renderVaultTree(filterText?: string): Promise<void> {
  const tree = byId('tree');
  const mine = ++drawing;
  const filter = (filterText ?? state.filter ?? '').trim().toLowerCase();
  if (!vaultNodes()) {
    // A tree being loaded again keeps its rows (and its scroll place) until the answer comes.
    if (!view || !tree.contains(view.rows)) {
      fill(tree, el('div', { class: 'muted tree-note' }, 'загрузка…'));
      view = null;
    }
    tree.setAttribute('aria-busy', 'true');
    try {
      const answer = await api<{ root?: string; children: VaultNode[] }>('/api/tree');
      if (mine !== drawing) return;
      state.vault = answer.children ?? [];
      const label = document.getElementById('vaultName');
      if (label) label.textContent = answer.root ?? '';
    } catch {
      if (mine === drawing) fill(tree, el('div', { class: 'tree-note error' }, 'хранилище недоступно'));
      return;
    } finally {
      if (mine === drawing) tree.removeAttribute('aria-busy');
    }
  }
  currentLines(filter);
  redraw(tree);
  tree.dataset.filter = filter;
}

/** Opens or closes a folder row. */
export function toggleFolder(r: HTMLElement): void {
  const line = rowLines.get(r);
  if (!line?.folder || !view) return;
  if (shownFilter) {
    if (line.open) closedInFilter.add(line.path);
    else closedInFilter.delete(line.path);
  } else {
    // The first change by hand writes down what was open by default.
    const open = Array.isArray(state.treeOpen) ? [...state.treeOpen] : view.lines.filter((l) => l.folder && l.open).map((l) => l.path);
    const next = line.open ? open.filter((p) => p !== line.path) : [...open, line.path];
    state.treeOpen = next;
  }
  redraw(view.tree);
}

/** Forgets the loaded tree and the notes listing and draws the tree from the server again. */
export function refreshVault(): Promise<void> {
  state.vault = undefined;
  state.notesAll = undefined;
  return renderVaultTree();
}

/** Marks the row of the active note tab. */
export function syncTreeActive(): void {
  if (!view) return;
  const file = activeNoteFile();
  for (const r of view.drawn.values()) {
    if (r.classList.contains('note')) r.classList.toggle('active', !!file && sameNote(r.dataset.path ?? '', file));
  }
}

/** Stores which folders are open in the saved settings. */
export function rememberTreeOpen(): void {
  if (!Array.isArray(state.treeOpen)) return;
  state.settings.treeOpen = [...state.treeOpen];
  saveSettings();
}
