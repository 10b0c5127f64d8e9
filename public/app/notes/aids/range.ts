// The editor's saved selection and the caret helpers the writing aids share. Toolbar
// controls and pop-ups take the focus away from the editor; commands put it back first.
import { getNoteEditor } from '../editor.ts';

let editorRange: Range | null = null;

function inside(area: HTMLElement, node: Node | null): boolean {
  return !!node && (node === area || area.contains(node));
}

/** Keeps a copy of the selection when it lies inside the editor. */
export function rememberEditorRange(): void {
  const area = getNoteEditor();
  const sel = getSelection();
  if (!area || !sel || sel.rangeCount === 0) return;
  const range = sel.getRangeAt(0);
  if (inside(area, range.startContainer) && inside(area, range.endContainer)) editorRange = range.cloneRange();
}

export function savedEditorRange(): Range | null {
  const area = getNoteEditor();
  return area && editorRange && inside(area, editorRange.startContainer) ? editorRange : null;
}

export function selectRange(range: Range): void {
  const sel = getSelection();
  sel?.removeAllRanges();
  sel?.addRange(range);
  editorRange = range.cloneRange();
}

/** A caret at the start or the end of `node`'s content, saved as the editor's selection. */
export function caretIn(node: Node, atEnd: boolean): void {
  const range = document.createRange();
  range.selectNodeContents(node);
  range.collapse(!atEnd);
  selectRange(range);
}

/**
 * Focuses the editor and reselects the saved selection, else keeps a live selection inside
 * it, else puts (and saves) a caret at its end. False when no editor is open.
 */
export function restoreEditorSelection(): boolean {
  const area = getNoteEditor();
  if (!area) return false;
  const live = getSelection();
  const liveRange = live && live.rangeCount ? live.getRangeAt(0) : null;
  const liveInside = !!liveRange && inside(area, liveRange.startContainer);
  area.focus({ preventScroll: true });
  const saved = savedEditorRange();
  if (saved) selectRange(saved.cloneRange());
  else if (liveInside && liveRange) selectRange(liveRange);
  else caretIn(area, true);
  return true;
}

/** The live selection's range when it lies inside the editor. */
export function editorSelection(): Range | null {
  const area = getNoteEditor();
  const sel = getSelection();
  if (!area || !sel || sel.rangeCount === 0) return null;
  const range = sel.getRangeAt(0);
  return inside(area, range.startContainer) ? range : null;
}

const BLOCKS = new Set(['P', 'DIV', 'H1', 'H2', 'H3', 'BLOCKQUOTE', 'LI']);

/** The nearest paragraph, heading, quote or list item around `node` inside the editor. */
export function blockAround(area: HTMLElement, node: Node | null): HTMLElement | null {
  for (let n = node; n && n !== area; n = n.parentNode) if (n instanceof HTMLElement && BLOCKS.has(n.tagName)) return n;
  return null;
}

/** The text between the start of `block` and the caret, and between the caret and its end. */
export function textAroundCaret(block: HTMLElement, caret: Range): { before: string; after: string } {
  const head = document.createRange();
  head.selectNodeContents(block);
  head.setEnd(caret.startContainer, caret.startOffset);
  const tail = document.createRange();
  tail.selectNodeContents(block);
  tail.setStart(caret.endContainer, caret.endOffset);
  return { before: head.toString(), after: tail.toString() };
}

/** The caret's position as a count of text characters from the editor's start. */
export function caretTextOffset(area: HTMLElement): number | null {
  const range = editorSelection();
  if (!range) return null;
  const head = document.createRange();
  head.selectNodeContents(area);
  head.setEnd(range.startContainer, range.startOffset);
  return head.toString().length;
}

/** Puts the caret `offset` text characters from the editor's start (at its end when beyond). */
export function setCaretAtTextOffset(area: HTMLElement, offset: number): void {
  const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT);
  let left = offset;
  for (let t = walker.nextNode() as Text | null; t; t = walker.nextNode() as Text | null) {
    if (left <= t.length) {
      const range = document.createRange();
      range.setStart(t, left);
      range.collapse(true);
      selectRange(range);
      return;
    }
    left -= t.length;
  }
  caretIn(area, true);
}

export function installSelectionMemory(): void {
  document.addEventListener('selectionchange', rememberEditorRange);
  document.addEventListener('mouseup', (e) => {
    if (e.target instanceof Node && getNoteEditor()?.contains(e.target)) rememberEditorRange();
  });
}
