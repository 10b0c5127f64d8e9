// Insertion into the open note at the caret. The editor's saved selection (kept by the
// writing aids) is also updated whenever the caret moves inside the editor, so a menu or a
// dialog that took the focus can still insert where the person left off.
import { say } from '../../frame/messages.ts';
import { getNoteEditor } from '../editor.ts';
import { rememberEditorRange, restoreEditorSelection } from '../aids/range.ts';
import { runAid } from '../aids/undo.ts';

/** Remembers the editor's caret whenever the selection moves inside it. */
export function keepEditorCaret(): void {
  document.addEventListener('selectionchange', rememberEditorRange);
}

/**
 * Inserts plain text into the open note at the caret (at the end without one); one undo
 * step, and the edit is signalled.
 */
export function insertAtCursor(text: string): void {
  if (!getNoteEditor()) {
    say('откройте заметку для вставки');
    return;
  }
  restoreEditorSelection();
  runAid(() => document.execCommand('insertText', false, text));
}

/** The block of the editor, a direct child of it, that holds the caret; null elsewhere. */
function blockAtCaret(area: HTMLElement): Element | null {
  const sel = getSelection();
  if (!sel || !sel.rangeCount) return null;
  const { startContainer, startOffset } = sel.getRangeAt(0);
  if (startContainer === area) return area.children[Math.max(0, startOffset - 1)] ?? null;
  let node: Node | null = startContainer;
  while (node && node.parentNode !== area) node = node.parentNode;
  return node instanceof Element ? node : null;
}

/**
 * Puts whole blocks after the block holding the caret (at the end without a caret) and the
 * caret into the last of them: a block never lands inside a heading, a paragraph or a list.
 */
export function insertBlocksAtCaret(area: HTMLElement, blocks: HTMLElement[]): void {
  runAid(() => {
    restoreEditorSelection();
    const after = blockAtCaret(area);
    if (after) after.after(...blocks);
    else area.append(...blocks);
    const range = document.createRange();
    range.selectNodeContents(blocks[blocks.length - 1]!);
    range.collapse(true);
    getSelection()?.removeAllRanges();
    getSelection()?.addRange(range);
  });
}
