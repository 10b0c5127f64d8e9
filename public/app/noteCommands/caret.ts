// Insertion into the open note at the caret: the caret last seen in the editor is kept, so
// a menu or a dialog that took the focus can still insert where the person left off.
import { say } from '../frame/messages.ts';
import { getNoteEditor, signalNoteEdit } from '../notes/editor.ts';

let kept: { area: HTMLElement; range: Range } | null = null;

/** Remembers the editor's caret whenever the selection moves inside it. */
export function keepEditorCaret(): void {
  document.addEventListener('selectionchange', () => {
    const area = getNoteEditor();
    const sel = getSelection();
    if (!area || !sel || sel.rangeCount === 0) return;
    const range = sel.getRangeAt(0);
    if (area.contains(range.commonAncestorContainer)) kept = { area, range: range.cloneRange() };
  });
}

/** Focuses the editor and puts back its last caret; false when the caret was never inside it. */
export function restoreEditorCaret(area: HTMLElement): boolean {
  area.focus();
  const sel = getSelection();
  if (!sel) return false;
  if (sel.rangeCount && area.contains(sel.getRangeAt(0).commonAncestorContainer)) return true;
  if (!kept || kept.area !== area || !area.contains(kept.range.commonAncestorContainer)) return false;
  sel.removeAllRanges();
  sel.addRange(kept.range);
  return true;
}

/** Inserts plain text into the open note: at the caret, or at the end without one. */
export function insertAtCursor(text: string): void {
  const area = getNoteEditor();
  if (!area) {
    say('откройте заметку для вставки');
    return;
  }
  if (restoreEditorCaret(area)) {
    // The editing surface reports this edit itself (an input event).
    document.execCommand('insertText', false, text);
    return;
  }
  const last = area.lastElementChild;
  (last && /^(P|DIV|H[1-6]|LI|BLOCKQUOTE)$/.test(last.tagName) ? last : area).append(text);
  signalNoteEdit();
}

/** The block of the editor that holds the caret, or null. */
function blockAtCaret(area: HTMLElement): Element | null {
  const sel = getSelection();
  let node: Node | null = sel && sel.rangeCount ? sel.getRangeAt(0).startContainer : null;
  if (node === area) return area.children[Math.max(0, (sel?.getRangeAt(0).startOffset ?? 1) - 1)] ?? null;
  while (node && node.parentNode !== area) node = node.parentNode;
  return node instanceof Element ? node : null;
}

/**
 * Puts whole blocks after the block holding the caret (at the end without a caret) and
 * the caret into the last of them; a block never lands inside a heading or a paragraph.
 */
export function insertBlocksAtCaret(area: HTMLElement, blocks: HTMLElement[]): void {
  const after = restoreEditorCaret(area) ? blockAtCaret(area) : null;
  if (after) after.after(...blocks);
  else area.append(...blocks);
  const last = blocks[blocks.length - 1]!;
  const range = document.createRange();
  range.selectNodeContents(last);
  range.collapse(true);
  getSelection()?.removeAllRanges();
  getSelection()?.addRange(range);
}
