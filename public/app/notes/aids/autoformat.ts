// Markdown-like shortcuts while typing: Space and Enter after a marker turn the block into
// the construct the marker stands for.
import { getNoteEditor } from '../editor.ts';
import { blockAround, caretIn, editorSelection, textAroundCaret } from './range.ts';
import { focusTaskSpan, listFromBlock, makeTaskItem } from './lists.ts';
import { runAid } from './undo.ts';

/**
 * Watches key presses in the note editor and rewrites the block at the caret when a typed marker
 * calls for it. A press goes through caretBlock, which describes the block and the text on both
 * sides of the caret, then to spaceRule or enterRule. These only inspect the document and return a
 * function that makes the change, or null. The key is cancelled only when there is such a
 * function, so ordinary typing is untouched. The change itself runs through runAid.
 */
const NUMBER_MARK = /^\s*\d{1,3}[.)]$/;
const NUMBERED_LINE = /^\s*\d{1,3}[.)]\s+(\S.*)$/s;

interface CaretBlock {
  area: HTMLElement;
  block: HTMLElement;
  before: string;
  after: string;
}

/**
 * Null for a selection that is not collapsed: Space or Enter would then replace the selected text,
 * which is no marker.
 */
function caretBlock(): CaretBlock | null {
  const area = getNoteEditor();
  const range = editorSelection();
  if (!area || !range || !range.collapsed) return null;
  const block = blockAround(area, range.startContainer);
  if (!block) return null;
  return { area, block, ...textAroundCaret(block, range) };
}

/**
 * Swaps the block for an empty one of another tag and returns the new element, as the old one has
 * left the document. The line break gives the empty block a line for the caret.
 */
function emptied(block: HTMLElement, tag: string): HTMLElement {
  const next = document.createElement(tag);
  next.innerHTML = '<br>';
  block.replaceWith(next);
  return next;
}

/** A block emptied and turned into a quote holding one empty paragraph. */
function emptyQuote(block: HTMLElement): void {
  const quote = emptied(block, 'blockquote');
  quote.innerHTML = '<p><br></p>';
  caretIn(quote.firstElementChild!, false);
}

/** What a marker typed alone in a block becomes when Space follows it. */
const SPACE_MARKERS: [RegExp, (block: HTMLElement) => void][] = [
  [/^[-*]$/, (b) => void listFromBlock(b, false, '')],
  [NUMBER_MARK, (b) => void listFromBlock(b, true, '')],
  [/^#{1,3}$/, (b) => caretIn(emptied(b, 'h' + (b.textContent ?? '').trim().length), false)],
  [/^>$/, emptyQuote],
];

/**
 * Accepts "[]", "[ ]", "[x]" and "[X]"; with "[]" the group is undefined, which later counts as
 * unchecked.
 */
const TASK_MARK = /^\[( |x|X)?\]$/;

/**
 * "[ ]" or "[x]" typed alone in the last item of a bulleted list ("- [ ] " from a new line)
 * makes that item a task, in a task list of its own after the list's other items.
 */
function taskRule(at: CaretBlock): (() => void) | null {
  const { block, after } = at;
  const list = block.parentElement;
  const mark = TASK_MARK.exec((block.textContent ?? '').trim());
  if (!mark || after.trim() !== '' || block.classList.contains('task') || list?.tagName !== 'UL' || list.classList.contains('task-list')) return null;
  // Limited to the last item so that the task list can follow the old list without changing the
  // order of items.
  if (block !== list.lastElementChild) return null;
  return () => {
    const task = makeTaskItem('');
    (task.querySelector('input.task-box') as HTMLInputElement).checked = /x/i.test(mark[1] ?? '');
    const tasks = document.createElement('ul');
    tasks.className = 'task-list';
    tasks.append(task);
    block.remove();
    // If the marker's item was the only one, the emptied list gives its place to the task list.
    if (list.children.length === 0) list.replaceWith(tasks);
    else list.after(tasks);
    focusTaskSpan(task.querySelector('span')!, false);
  };
}

function spaceRule(at: CaretBlock): (() => void) | null {
  const { block, before, after } = at;
  // Inside a list item only the task marker applies, so a "-" or "1." typed there stays text.
  if (block.tagName === 'LI') return taskRule(at);
  // A number put in front of existing text: Space after "1." before "milk" makes a numbered item
  // "milk". The other markers need a block with nothing else in it.
  if (NUMBER_MARK.test(before) && after.trim() !== '') return () => void listFromBlock(block, true, escapeText(after.replace(/^\s+/, '')));
  const marker = (block.textContent ?? '').trim();
  // Four characters fit the longest marker, a three-digit number with its sign such as "123.".
  if (after.trim() !== '' || marker.length < 1 || marker.length > 4) return null;
  const rule = SPACE_MARKERS.find(([re]) => re.test(marker));
  return rule ? () => rule[1](block) : null;
}

/**
 * Turns plain text into HTML that shows the same characters: "a < b" becomes "a &lt; b", so typed
 * signs are not read as tags.
 */
function escapeText(text: string): string {
  const holder = document.createElement('span');
  holder.textContent = text;
  return holder.innerHTML;
}

function newItemAfter(li: HTMLElement): void {
  const item = document.createElement('li');
  item.innerHTML = '<br>';
  li.after(item);
  caretIn(item, false);
}

/** The quote's last block when it holds the caret and is empty (a footnote section does not count). */
function emptyLastQuoteBlock(at: CaretBlock): HTMLElement | null {
  const quote = at.block.closest('blockquote');
  if (!quote || !at.area.contains(quote)) return null;
  const blocks = [...quote.children].filter((c) => !c.classList.contains('footnotes'));
  const last = blocks[blocks.length - 1] as HTMLElement | undefined;
  // An image or a table has no text but is still content, so a block holding one does not count as
  // empty.
  if (!last || !(last === at.block || last.contains(at.block)) || (last.textContent ?? '').trim() !== '' || last.querySelector('img, table')) return null;
  return last;
}

function leaveQuote(last: HTMLElement): void {
  const quote = last.closest('blockquote')!;
  last.remove();
  const p = document.createElement('p');
  p.innerHTML = '<br>';
  // Tested after the empty block is gone: a quote with nothing left is replaced by the paragraph,
  // any other stays and the paragraph follows it.
  if ((quote.textContent ?? '').trim() === '' && !quote.querySelector('img, table')) quote.replaceWith(p);
  else quote.after(p);
  caretIn(p, false);
}

function replaceWithRule(block: HTMLElement): void {
  const hr = document.createElement('hr');
  const p = document.createElement('p');
  p.innerHTML = '<br>';
  // A rule cannot hold the caret, so a paragraph comes with it to type on in.
  block.replaceWith(hr, p);
  caretIn(p, false);
}

function replaceWithCode(block: HTMLElement): void {
  const pre = document.createElement('pre');
  pre.innerHTML = '<br>';
  block.replaceWith(pre);
  caretIn(pre, false);
}

/**
 * Markers that act on Enter when alone in a block outside a list; "---" and the code fence work
 * here and not on Space.
 */
const ENTER_MARKERS: [RegExp, (block: HTMLElement) => void][] = [
  [/^[-*+]$/, (b) => void listFromBlock(b, false, '')],
  [NUMBER_MARK, (b) => void listFromBlock(b, true, '')],
  [/^---$/, replaceWithRule],
  [/^```$/, replaceWithCode],
];

/** Leaves the list from an empty item: the items after it go on in a list of their own. */
function leaveList(li: HTMLElement): void {
  const list = li.parentElement!;
  // In a nested list the item moves out one level instead of leaving the list.
  if (list.parentElement?.closest('li')) {
    document.execCommand('outdent');
    return;
  }
  const rest = document.createElement(list.tagName.toLowerCase());
  if (list.className) rest.className = list.className;
  // With items A, empty, B this moves B to the new list, giving A, a paragraph, then B. The class
  // is copied so that the second list keeps the kind of the first.
  while (li.nextSibling) rest.append(li.nextSibling);
  const p = document.createElement('p');
  p.innerHTML = '<br>';
  list.after(p);
  if (rest.children.length) p.after(rest);
  li.remove();
  // Nothing is left when the empty item was the first one, so the bare list goes too.
  if (!list.children.length) list.remove();
  caretIn(p, false);
}

function enterRule(at: CaretBlock): (() => void) | null {
  const { block, after } = at;
  const atEnd = after.trim() === '';
  const text = block.textContent ?? '';
  const isItem = block.tagName === 'LI';
  // Enter at the end of "1. milk" makes a list with the item "milk" and an empty item after it
  // that takes the caret. Text after the number is required, so a bare "1." falls to the marker
  // table.
  const numbered = NUMBERED_LINE.exec(text);
  if (atEnd && !isItem && numbered)
    return () => {
      const li = listFromBlock(block, true, escapeText(numbered[1]!.trim()));
      newItemAfter(li);
    };
  // Tested before the quote and empty-item rules, so within a task this one wins.
  const task = block.closest('li.task') as HTMLElement | null;
  if (task && at.area.contains(task))
    return () => {
      const item = makeTaskItem('');
      task.after(item);
      focusTaskSpan(item.lastElementChild as HTMLElement, false);
    };
  const lastQuoteBlock = emptyLastQuoteBlock(at);
  if (lastQuoteBlock) return () => leaveQuote(lastQuoteBlock);
  if (atEnd && !isItem) {
    const rule = ENTER_MARKERS.find(([re]) => re.test(text.trim()));
    if (rule) return () => rule[1](block);
  }
  if (isItem && text.trim() === '' && !block.querySelector('img, table')) return () => leaveList(block);
  return null;
}

function onKeyDown(e: KeyboardEvent): void {
  const area = getNoteEditor();
  if (!area || e.defaultPrevented || e.isComposing || !(e.target instanceof Node) || !area.contains(e.target)) return;
  // Presses with these modifiers belong to shortcuts; Shift is let through because Tab uses it to
  // choose outdent.
  if (e.ctrlKey || e.altKey || e.metaKey) return;
  if (e.key === 'Tab') {
    e.preventDefault();
    runAid(() => document.execCommand(e.shiftKey ? 'outdent' : 'indent'));
    return;
  }
  // Shift+Enter finds no block here and keeps the browser's own line break.
  const at = (e.key === ' ' || (e.key === 'Enter' && !e.shiftKey)) ? caretBlock() : null;
  if (!at) return;
  const rule = e.key === ' ' ? spaceRule(at) : enterRule(at);
  if (!rule) return;
  e.preventDefault();
  runAid(rule);
}

/**
 * Listening on the document works for whichever editor is open, since onKeyDown asks for it at
 * each press. A repeated call adds no second listener, as the function is the same.
 */
export function installAutoFormat(): void {
  document.addEventListener('keydown', onKeyDown);
}
