// Completion of wiki links: typing "[[" and part of a note's name offers up to eight notes.
import { getNoteEditor } from '../editor.ts';
import { state } from '../../frame/state.ts';
import { editorSelection, selectRange } from './range.ts';
import { runAid } from './undo.ts';

export const WIKI_LIMIT = 8;

/**
 * The offset start points at the first "[" inside node, and query holds only what follows both
 * brackets, so the typed span runs from start to start + 2 + query.length.
 */
interface WikiQuery {
  node: Text;
  start: number;
  query: string;
}

interface WikiAuto {
  box: HTMLElement | null;
  items: string[];
  index: number;
  at: WikiQuery | null;
}

/**
 * One pop-up serves the whole page. A non-null box means it is open, and then items is not empty,
 * which the arrow keys rely on when they divide by its length.
 */
const auto: WikiAuto = { box: null, items: [], index: 0, at: null };

/** The text after an open "[[" before the caret, when the caret is collapsed in a text node. */
export function wikiQueryAtCaret(): WikiQuery | null {
  const range = editorSelection();
  // Node type 3 is a text node. A stretched selection, or a caret placed directly in an element,
  // counts as no query, and updateWikiAuto then closes the pop-up.
  if (!range || !range.collapsed || range.startContainer.nodeType !== 3) return null;
  const node = range.startContainer as Text;
  const head = (node.nodeValue ?? '').slice(0, range.startOffset);
  // The match must end at the caret and may not cross "]" or a line break. "see [[Ro" gives start
  // 4 and query "Ro", while "[[Rom]] x" gives nothing because that link is already closed.
  const m = /\[\[([^\]\n]*)$/.exec(head);
  return m ? { node, start: m.index, query: m[1]! } : null;
}

/** Names of the notes of the listing: the entry's name, or its file without ".md". */
function noteNames(): string[] {
  // The listing may be a bare array or an object with a notes array. Any other shape, null
  // included, gives no names and so no pop-up.
  const listing = state.notesAll as unknown;
  const inner = (listing as { notes?: unknown } | null)?.notes;
  const list = Array.isArray(listing) ? listing : Array.isArray(inner) ? inner : [];
  const names: string[] = [];
  for (const entry of list as { name?: unknown; file?: unknown }[]) {
    const name = typeof entry?.name === 'string' && entry.name ? entry.name : typeof entry?.file === 'string' ? entry.file.replace(/\.md$/i, '') : '';
    if (name) names.push(name);
  }
  return names;
}

/**
 * Matches the query anywhere in a name, ignoring case, and keeps the listing's order. An empty
 * query matches every name, so a bare "[[" offers the first eight distinct ones.
 */
export function wikiCandidates(query: string, names: readonly string[] = noteNames()): string[] {
  const q = query.toLowerCase();
  const out: string[] = [];
  for (const name of names) {
    if (out.length >= WIKI_LIMIT) break;
    if (name.toLowerCase().includes(q) && !out.includes(name)) out.push(name);
  }
  return out;
}

/**
 * The index is left as it was, since updateWikiAuto sets it to 0 before any rows are drawn again.
 */
export function hideWikiAuto(): void {
  auto.box?.remove();
  auto.box = null;
  auto.items = [];
  auto.at = null;
}

function drawItems(): void {
  const box = auto.box!;
  box.replaceChildren(
    ...auto.items.map((name, i) => {
      const item = document.createElement('div');
      item.className = 'wiki-auto-item' + (i === auto.index ? ' active' : '');
      item.setAttribute('role', 'option');
      item.setAttribute('aria-selected', String(i === auto.index));
      item.textContent = name;
      item.addEventListener('mousedown', (e) => {
        // Cancelling the mousedown keeps the browser from moving the focus and the caret out of
        // the editor.
        e.preventDefault();
        auto.index = i;
        applyWikiAuto();
      });
      return item;
    }),
  );
}

export function updateWikiAuto(): void {
  const at = wikiQueryAtCaret();
  const items = at ? wikiCandidates(at.query) : [];
  if (!at || items.length === 0) return hideWikiAuto();
  const range = editorSelection()!;
  // A collapsed range may report no rectangles, so the box of the element around the caret stands
  // in for them.
  const rect = range.getClientRects()[0] ?? (range.startContainer.parentElement as HTMLElement).getBoundingClientRect();
  if (!auto.box) {
    auto.box = document.createElement('div');
    auto.box.className = 'wiki-auto';
    auto.box.setAttribute('role', 'listbox');
    document.body.append(auto.box);
  }
  auto.items = items;
  auto.index = 0;
  auto.at = at;
  // Keeps 280 px free on the right but never goes closer than 8 px to the left edge: in a 1000 px
  // window a caret at 900 puts the box at 720.
  auto.box.style.left = Math.max(8, Math.min(rect.left, innerWidth - 280)) + 'px';
  auto.box.style.top = Math.min(rect.bottom + 4, innerHeight - 190) + 'px';
  drawItems();
}

/** Replaces "[[" and the query with the whole link; the text after the caret stays. */
export function applyWikiAuto(): void {
  // Both values are read before hideWikiAuto, which clears them.
  const at = auto.at;
  const name = auto.items[auto.index];
  hideWikiAuto();
  if (!at || !name || !at.node.isConnected) return;
  const area = getNoteEditor();
  area?.focus({ preventScroll: true });
  runAid(() => {
    const value = at.node.nodeValue ?? '';
    // With "see [[Ro now", start 4 and the name "Romans", end is 8; the text becomes "see
    // [[Romans]] now" and the caret lands at 14, right after the link.
    const end = at.start + 2 + at.query.length;
    const link = `[[${name}]]`;
    at.node.nodeValue = value.slice(0, at.start) + link + value.slice(end);
    const range = document.createRange();
    range.setStart(at.node, at.start + link.length);
    range.collapse(true);
    selectRange(range);
  });
}

const KEYS: Record<string, () => void> = {
  ArrowDown: () => {
    auto.index = (auto.index + 1) % auto.items.length;
    drawItems();
  },
  ArrowUp: () => {
    // The length is added first because % keeps the sign in JavaScript: from index 0 of 3 this
    // gives 2, not -1.
    auto.index = (auto.index - 1 + auto.items.length) % auto.items.length;
    drawItems();
  },
  Enter: applyWikiAuto,
  Tab: applyWikiAuto,
  Escape: hideWikiAuto,
};

/** Keys while the pop-up is open; true when the key was taken. */
export function wikiAutoKey(e: KeyboardEvent): boolean {
  if (!auto.box || e.ctrlKey || e.altKey || e.metaKey) return false;
  const action = KEYS[e.key];
  if (!action) return false;
  e.preventDefault();
  // Keeps the taken key from the listeners that would follow, so Enter or Tab does not also act in
  // the editor.
  e.stopImmediatePropagation();
  action();
  return true;
}

export function installWikiAuto(): void {
  // Taken before the editor's own key handling, which listens later in the bubbling phase.
  document.addEventListener('keydown', wikiAutoKey, true);
  document.addEventListener('input', (e) => {
    const area = getNoteEditor();
    if (area && e.target instanceof Node && area.contains(e.target)) updateWikiAuto();
  });
  document.addEventListener('mousedown', (e) => {
    // A press inside the box is left to the row's own handler, which needs the items still in
    // place.
    if (auto.box && !auto.box.contains(e.target as Node)) hideWikiAuto();
  });
}
