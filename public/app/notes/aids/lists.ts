// Lists, task lists and quotes switched at the caret, in the shapes the Markdown writer reads.
import { getNoteEditor } from '../editor.ts';
import { say } from '../../frame/messages.ts';
import { caretIn, editorSelection, restoreEditorSelection, savedEditorRange } from './range.ts';
import { runAid } from './undo.ts';

/**
 * Switches blocks between paragraphs, lists, task lists and quotes by building new elements and
 * putting them in place of the old ones. The toggles restore the editor's selection, take its
 * start as the anchor, find the list or block around it and make the change inside runAid. Each
 * change ends by placing the caret in the new content, because the nodes it stood in may be gone.
 * A task item is a checkbox directly followed by a span, a shape that both the builder and the
 * reader of items depend on.
 */
const EMPTY_LINE = '<br>';

function contentOrBreak(html: string): string {
  // An empty block would collapse and give the caret no line to stand on, so blank content becomes
  // a line break.
  return html.trim() === '' ? EMPTY_LINE : html;
}

/** A task item: a checkbox the writer reads as the task mark and a span with the item's text. */
export function makeTaskItem(html: string): HTMLLIElement {
  const li = document.createElement('li');
  li.className = 'task';
  const box = document.createElement('input');
  box.type = 'checkbox';
  box.className = 'task-box';
  box.setAttribute('contenteditable', 'false');
  const span = document.createElement('span');
  span.innerHTML = contentOrBreak(html);
  // The order matters: itemContent looks for the span right after the checkbox, and the toggles
  // take lastElementChild as the text to put the caret in.
  li.append(box, span);
  return li;
}

export function focusTaskSpan(span: HTMLElement, atEnd: boolean): void {
  caretIn(span, atEnd);
}

function taskList(items: HTMLLIElement[]): HTMLUListElement {
  const ul = document.createElement('ul');
  ul.className = 'task-list';
  ul.append(...items);
  return ul;
}

function paragraph(html: string): HTMLParagraphElement {
  const p = document.createElement('p');
  p.innerHTML = contentOrBreak(html);
  return p;
}

/** The text of a task item without its checkbox; the item's own content otherwise. */
function itemContent(li: Element): string {
  // ':scope >' limits the match to the item's own checkbox, so a plain item containing a nested
  // task list is still read whole.
  const span = li.querySelector(':scope > input.task-box + span');
  return span ? span.innerHTML : li.innerHTML;
}

/** Replaces `block` by a new list with one item of `html` (or an empty line); caret at its end, or the start of the empty item. */
export function listFromBlock(block: Element, ordered: boolean, html: string): HTMLLIElement {
  const list = document.createElement(ordered ? 'ol' : 'ul');
  const li = document.createElement('li');
  li.innerHTML = contentOrBreak(html);
  list.append(li);
  block.replaceWith(list);
  // The caret is set after the list is in the page, because a selection cannot be placed in
  // detached nodes.
  caretIn(li, html.trim() !== '');
  return li;
}

function anchorNode(): Node | null {
  const range = editorSelection() ?? savedEditorRange();
  return range ? range.startContainer : null;
}

/** The paragraph or heading around the anchor, else the editor's last element, else a new empty paragraph. */
function blockForList(area: HTMLElement, anchor: Node | null): HTMLElement {
  // The climb stops before the editor itself, so the editor is not taken for a block even if it is
  // a DIV. List items and quotes are passed over: from a paragraph inside a quote, the paragraph
  // is returned.
  for (let n = anchor; n && n !== area; n = n.parentNode) if (n instanceof HTMLElement && /^(P|DIV|H[1-3])$/.test(n.tagName)) return n;
  const last = area.lastElementChild as HTMLElement | null;
  if (last) return last;
  const p = paragraph('');
  area.append(p);
  return p;
}

function unwrapListToParagraphs(list: Element, content: (li: Element) => string): void {
  // The caller's function decides what is kept of an item: the full content for plain lists, the
  // text without its checkbox for task lists. A child that is not an LI keeps its own tag inside
  // the paragraph.
  const paragraphs = [...list.children].map((child) => paragraph(child.tagName === 'LI' ? content(child) : child.outerHTML));
  list.replaceWith(...paragraphs);
  const last = paragraphs[paragraphs.length - 1];
  if (last) caretIn(last, true);
}

export function toggleList(ordered: boolean): void {
  if (!restoreEditorSelection()) return;
  const area = getNoteEditor()!;
  runAid(() => {
    const anchor = anchorNode();
    const li = anchor ? (anchor instanceof Element ? anchor : anchor.parentElement)?.closest('li') : null;
    // closest can climb past the editor, so an item that encloses the editor is ruled out here.
    const list = li && area.contains(li) ? (li.parentElement as HTMLElement) : null;
    const wanted = ordered ? 'OL' : 'UL';
    // A task list is also a UL, so without the class check the bullet button would dissolve it
    // into paragraphs instead of turning it into a plain bullet list. The whole list changes, not
    // just the caret's item.
    if (list && list.tagName === wanted && !list.classList.contains('task-list')) return unwrapListToParagraphs(list, (item) => item.innerHTML);
    if (list) {
      const next = document.createElement(wanted.toLowerCase());
      for (const item of [...list.children]) {
        const fresh = document.createElement('li');
        // itemContent drops the checkbox, so a task list turns into clean bullets or numbers.
        fresh.innerHTML = contentOrBreak(itemContent(item));
        next.append(fresh);
      }
      list.replaceWith(next);
      caretIn(next.lastElementChild ?? next, true);
      return;
    }
    const block = blockForList(area, anchor);
    listFromBlock(block, ordered, block.innerHTML);
  });
}

export function toggleTaskList(): void {
  if (!getNoteEditor()) return say('откройте заметку в режиме правки');
  restoreEditorSelection();
  const area = getNoteEditor()!;
  const anchor = anchorNode();
  if (!anchor || !area.contains(anchor)) return say('поставьте курсор в нужный абзац');
  runAid(() => {
    const li = (anchor instanceof Element ? anchor : anchor.parentElement)?.closest('li');
    const list = li && area.contains(li) ? (li.parentElement as HTMLElement) : null;
    // Three cases follow: a task list goes back to paragraphs, another list has each item turned
    // into a task, and a block outside a list becomes a task list of one item.
    if (list?.classList.contains('task-list')) return unwrapListToParagraphs(list, itemContent);
    if (list) {
      const items = [...list.children].map((item) => makeTaskItem(item.innerHTML));
      list.replaceWith(taskList(items));
      const last = items[items.length - 1];
      if (last) focusTaskSpan(last.lastElementChild as HTMLElement, true);
      return;
    }
    const block = blockForList(area, anchor);
    const item = makeTaskItem(block.innerHTML);
    block.replaceWith(taskList([item]));
    focusTaskSpan(item.lastElementChild as HTMLElement, true);
  });
}

function quoteAround(node: Node | null, area: HTMLElement): HTMLElement | null {
  const el = node ? (node instanceof Element ? node : node.parentElement) : null;
  const quote = el?.closest('blockquote') as HTMLElement | null;
  return quote && area.contains(quote) ? quote : null;
}

/** The quote around the selection's anchor, else around the saved selection. */
export function quoteAtCaret(): HTMLElement | null {
  const area = getNoteEditor();
  if (!area) return null;
  return quoteAround(editorSelection()?.startContainer ?? null, area) ?? quoteAround(savedEditorRange()?.startContainer ?? null, area);
}

export function removeQuoteAtCaret(): void {
  const area = getNoteEditor();
  if (!area || (!editorSelection() && !savedEditorRange())) return say('поставьте курсор в цитату');
  const quote = quoteAtCaret();
  if (!quote) return say('курсор не в цитате');
  // Only the focus is needed here, not the old selection, as both outcomes below set a new caret.
  area.focus({ preventScroll: true });
  runAid(() => {
    // White space between the quote's blocks would end up as loose text in the surrounding
    // content, so only elements and text with visible characters are kept.
    const kept = [...quote.childNodes].filter((n) => n.nodeType === 1 || (n.nodeType === 3 && (n.nodeValue ?? '').trim() !== ''));
    // A quote holding just an empty paragraph counts as empty, but one with a picture or table
    // does not, although it has no text either. This branch also guarantees that kept has a last
    // node further down.
    if (kept.length === 0 || (quote.textContent ?? '').trim() === '' && !quote.querySelector('img, table')) {
      const p = paragraph('');
      quote.replaceWith(p);
      caretIn(p, false);
      return;
    }
    quote.replaceWith(...kept);
    caretIn(kept[kept.length - 1]!, true);
    say('цитата снята');
  });
}

/** The toolbar's quote button: takes the quote away when the caret is in one, else quotes the current block. */
export function toggleQuoteBlock(): void {
  if (!getNoteEditor()) return say('откройте заметку для вставки');
  if (quoteAtCaret()) return removeQuoteAtCaret();
  restoreEditorSelection();
  const area = getNoteEditor()!;
  runAid(() => {
    const block = blockForList(area, anchorNode());
    const quote = document.createElement('blockquote');
    // The quote takes the block's place before the block moves into it; moving the block first
    // would lose the position to insert at.
    block.replaceWith(quote);
    // A paragraph is moved as it is, while any other block gives its content to a new one: a
    // quoted H2 becomes a P with the same text.
    quote.append(block.tagName === 'P' ? block : paragraph(block.innerHTML));
    caretIn(quote.lastElementChild!, true);
  });
}

