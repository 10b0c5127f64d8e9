// The Markdown dialect of the vault, block by block: each construct has its reader
// (lines of Markdown → editor HTML) and its writer (editor element → Markdown).
import { escapeHtml } from './escape.ts';
import { footnoteSectionHtml, footnoteSectionMd, takeFootnotes } from './footnotes.ts';
import { charsMd, hasClass, inlineElementMd, inlineHtml, inlineMd, isPlainInline, textMd, type InlineContext } from './inline.ts';

type ListKind = 'ul' | 'ol';

/** What the reader carries from line to line. */
class ReadState {
  readonly out: string[] = [];
  list: { kind: ListKind; items: string[]; task: boolean } | null = null;
  quote: string[] | null = null;
  constructor(
    readonly lines: readonly string[],
    readonly ctx: InlineContext,
  ) {}
  inline(text: string): string {
    return inlineHtml(text.trim(), this.ctx);
  }
  closeList(): void {
    if (!this.list) return;
    const cls = this.list.task ? ' class="task-list"' : '';
    this.out.push(`<${this.list.kind}${cls}>${this.list.items.join('')}</${this.list.kind}>`);
    this.list = null;
  }
  closeQuote(): void {
    if (!this.quote) return;
    this.out.push(`<blockquote>${this.quote.join('')}</blockquote>`);
    this.quote = null;
  }
  /** Adds a list item, opening the right list (either flavour of bulleted list continues the other). */
  listItem(kind: ListKind, html: string, task: boolean): void {
    this.closeQuote();
    if (this.list && this.list.kind !== kind) this.closeList();
    this.list ??= { kind, items: [], task };
    this.list.items.push(html);
  }
  block(html: string): void {
    this.closeList();
    this.closeQuote();
    this.out.push(html);
  }
}

/** A block reader: given the line at `at`, returns how many lines it took, or 0 when it does not fit. */
type BlockReader = (s: ReadState, at: number) => number;

/**
 * The first character of a line that is not white space (white space as `trim` sees it),
 * or '' for a blank line. Below U+1680 only the no-break space is white space past " ".
 */
function leadOf(line: string): string {
  const c = line.charCodeAt(0);
  if (c > 32 && c < 0x1680 && c !== 0xa0) return line[0]!;
  return line.trimStart().charAt(0);
}

/** Lines from `at + 1` up to the first that fits `isEnd` (or the end), and the count taken including both fences. */
function fenced(lines: readonly string[], at: number, isEnd: (line: string) => boolean): { body: string[]; taken: number } {
  const body: string[] = [];
  let i = at + 1;
  for (; i < lines.length && !isEnd(lines[i]!); i++) body.push(lines[i]!);
  return { body, taken: Math.min(i, lines.length - 1) - at + 1 };
}

const TABLE_SEPARATOR = /^[\s:|-]+$/;
const startsTableRow = (line: string) => leadOf(line) === '|';

/** The cells of one table row: "\|" inside a cell is a literal bar. */
export function tableCells(line: string): string[] {
  let body = line.trim();
  if (body.startsWith('|')) body = body.slice(1);
  if (body.endsWith('|')) body = body.slice(0, -1);
  if (!body.includes('\\')) return body.split('|').map((cell) => cell.trim());
  return body.split(/(?<!\\)\|/).map((cell) => cell.trim().replace(/\\\|/g, '|'));
}

const HEAD_CELL = ['<th>', '</th>'] as const;
const BODY_CELL = ['<td>', '</td>'] as const;

/** Adds the HTML of one table row to `parts`. */
function tableRowHtml(s: ReadState, line: string, [open, close]: typeof HEAD_CELL | typeof BODY_CELL, parts: string[]): void {
  // A row without inline constructs has none in its cells either.
  const plain = isPlainInline(line);
  parts.push('<tr>');
  for (const cell of tableCells(line)) parts.push(open, plain ? cell : s.inline(cell), close);
  parts.push('</tr>');
}

function readTable(s: ReadState, at: number): number {
  const { lines } = s;
  if (!startsTableRow(lines[at]!) || at + 1 >= lines.length || !TABLE_SEPARATOR.test(lines[at + 1]!)) return 0;
  const parts = ['<table><thead>'];
  tableRowHtml(s, lines[at]!, HEAD_CELL, parts);
  parts.push('</thead><tbody>');
  let end = at + 2;
  for (; end < lines.length && startsTableRow(lines[end]!); end++) tableRowHtml(s, lines[end]!, BODY_CELL, parts);
  parts.push('</tbody></table>');
  s.block(parts.join(''));
  return end - at;
}

const HEADING = /^(#{1,6})\s+(.*)$/;
const TASK_ITEM = /^\s*[-*]\s+\[([ xX])\]\s+(.*)$/;
const BULLET_ITEM = /^\s*[-*]\s+(.*)$/;
const NUMBERED_ITEM = /^\s*\d+[.)]\s+(.*)$/;
const QUOTE_LINE = /^>\s?(.*)$/;

/**
 * Readers in the order they are tried; the first that fits takes the line. Each names the
 * characters a line must start with (after white space) for it to fit, '' standing for a
 * blank line and null for any line.
 */
const BLOCK_READERS: readonly [construct: string, leads: readonly string[] | null, read: BlockReader][] = [
  [
    'collapsible block',
    [':'],
    (s, at) => {
      const line = s.lines[at]!.trim();
      if (!line.startsWith(':::')) return 0;
      const title = line.slice(3).trim() || 'Подробнее';
      const { body, taken } = fenced(s.lines, at, (l) => l.trim() === ':::');
      s.block(`<details class="collapse" open><summary>${s.inline(title)}</summary>${mdToHtml(body.join('\n'))}</details>`);
      return taken;
    },
  ],
  [
    'code block',
    ['`'],
    (s, at) => {
      if (!s.lines[at]!.trim().startsWith('```')) return 0;
      const { body, taken } = fenced(s.lines, at, (l) => l.trim().startsWith('```'));
      const text = body.join('\n');
      // A line feed right after <pre> is dropped by the HTML parser, so a leading empty line needs one more.
      s.block(`<pre>${text.startsWith('\n') ? '\n' : ''}${escapeHtml(text)}</pre>`);
      return taken;
    },
  ],
  [
    'blank line',
    [''],
    (s, at) => {
      if (s.lines[at]!.trim() !== '') return 0;
      s.closeList();
      s.closeQuote();
      return 1;
    },
  ],
  ['table', ['|'], readTable],
  [
    'heading',
    ['#'],
    (s, at) => {
      const m = HEADING.exec(s.lines[at]!);
      if (!m) return 0;
      const level = Math.min(3, m[1]!.length);
      s.block(`<h${level}>${s.inline(m[2]!)}</h${level}>`);
      return 1;
    },
  ],
  [
    'task item',
    ['-', '*'],
    (s, at) => {
      const m = TASK_ITEM.exec(s.lines[at]!);
      if (!m) return 0;
      const ticked = m[1] !== ' ' ? ' checked' : '';
      s.listItem('ul', `<li class="task"><input type="checkbox" class="task-box" contenteditable="false"${ticked}><span>${s.inline(m[2]!)}</span></li>`, true);
      return 1;
    },
  ],
  [
    'bulleted item',
    ['-', '*'],
    (s, at) => {
      const m = BULLET_ITEM.exec(s.lines[at]!);
      if (!m) return 0;
      s.listItem('ul', `<li>${s.inline(m[1]!)}</li>`, false);
      return 1;
    },
  ],
  [
    'numbered item',
    [...'0123456789'],
    (s, at) => {
      const m = NUMBERED_ITEM.exec(s.lines[at]!);
      if (!m) return 0;
      s.listItem('ol', `<li>${s.inline(m[1]!)}</li>`, false);
      return 1;
    },
  ],
  [
    'quote line',
    ['>'],
    (s, at) => {
      const m = QUOTE_LINE.exec(s.lines[at]!);
      if (!m) return 0;
      s.closeList();
      s.quote ??= [];
      s.quote.push(`<p>${s.inline(m[1]!)}</p>`);
      return 1;
    },
  ],
  [
    'horizontal rule',
    ['-'],
    (s, at) => {
      if (!/^-{3,}$/.test(s.lines[at]!.trim())) return 0;
      s.block('<hr>');
      return 1;
    },
  ],
  [
    'paragraph',
    null,
    (s, at) => {
      s.block(`<p>${s.inline(s.lines[at]!)}</p>`);
      return 1;
    },
  ],
];

const ANY_LINE_READERS = BLOCK_READERS.filter(([, leads]) => leads === null).map(([, , read]) => read);

/** For each character a reader names, the readers that may fit a line starting with it, in order. */
const READERS_BY_LEAD = new Map<string, BlockReader[]>();
for (const [, leads] of BLOCK_READERS) {
  for (const lead of leads ?? []) {
    if (READERS_BY_LEAD.has(lead)) continue;
    READERS_BY_LEAD.set(
      lead,
      BLOCK_READERS.filter(([, l]) => l === null || l.includes(lead)).map(([, , read]) => read),
    );
  }
}

const EMPTY_PARAGRAPH = '<p><br></p>';

/** A note's Markdown → the editor's HTML, one top-level block per entry (the footnote section last). */
export function mdToHtmlBlocks(md: string | null | undefined): string[] {
  const { rest, footnotes } = takeFootnotes((md ?? '').replace(/\r\n/g, '\n').split('\n'));
  const s = new ReadState(rest, { footnotes });
  for (let at = 0; at < rest.length; ) {
    for (const read of READERS_BY_LEAD.get(leadOf(rest[at]!)) ?? ANY_LINE_READERS) {
      const taken = read(s, at);
      if (taken > 0) {
        at += taken;
        break;
      }
    }
  }
  s.closeList();
  s.closeQuote();
  const blocks = s.out.length ? s.out : [EMPTY_PARAGRAPH];
  const section = footnoteSectionHtml(footnotes, (text) => inlineHtml(text, { footnotes: null }));
  return section ? [...blocks, section] : blocks;
}

/** A note's Markdown → the editor's HTML. */
export function mdToHtml(md: string | null | undefined): string {
  const blocks = mdToHtmlBlocks(md);
  const last = blocks.length - 1;
  // The footnote section follows the text directly, as the blocks are joined by line feeds.
  return blocks[last]!.startsWith('<hr class="footnotes-sep">') ? blocks.slice(0, last).join('\n') + blocks[last] : blocks.join('\n');
}

// ---- writing ----

type BlockWriter = (el: Element) => string;

/**
 * Every line of the dialect is a block, so a line break inside a paragraph is a paragraph
 * break once read again; writing it as one at once keeps the text stable from the first save.
 */
const paragraphOf = (text: string): string => {
  if (!text.includes('\n')) {
    const line = text.trim();
    return line ? line + '\n\n' : '';
  }
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => line + '\n\n')
    .join('');
};

/** One-line constructs (list items, table cells) keep a line break as a space. */
const oneLine = (text: string) => (text.includes('\n') ? text.replace(/\s*\n\s*/g, ' ') : text).trim();

const heading = (level: number) => {
  const marks = '#'.repeat(level) + ' ';
  return (el: Element) => {
    const text = inlineMd(el).trim();
    if (!text.includes('\n')) return marks + text + '\n\n';
    const [first = '', ...rest] = text.split('\n');
    return marks + first.trim() + '\n\n' + paragraphOf(rest.join('\n'));
  };
};

/** One table row: its cells as one line each, a bar inside a cell written as "\|". */
function tableRowMd(tr: Element): string[] {
  const cells: string[] = [];
  for (let cell = tr.firstElementChild; cell; cell = cell.nextElementSibling) {
    const tag = cell.tagName;
    if (tag !== 'TD' && tag !== 'TH') continue;
    const text = oneLine(inlineMd(cell));
    cells.push(text.includes('|') ? text.replace(/\|/g, '\\|') : text);
  }
  return cells;
}

function tableMd(table: Element): string {
  const rows = table.querySelectorAll('tr');
  if (rows.length === 0) return '';
  const lines: string[] = [];
  let columns = 0;
  for (let r = 0; r < rows.length; r++) {
    const cells = tableRowMd(rows[r]!);
    if (r === 0) columns = cells.length;
    lines.push('| ' + cells.join(' | ') + ' |');
  }
  lines.splice(1, 0, '| ' + new Array<string>(columns).fill('---').join(' | ') + ' |');
  return lines.join('\n') + '\n\n';
}

/** The task box of one piece of a list item's own content (not of its nested lists), if it holds one. */
function taskBoxIn(el: Element, tag: string): HTMLInputElement | null {
  if (tag === 'INPUT') return hasClass(el, 'task-box') ? (el as HTMLInputElement) : null;
  return el.firstElementChild ? el.querySelector('input.task-box') : null;
}

function listMd(list: Element): string {
  const lines: string[] = [];
  const numbered = list.tagName === 'OL';
  let n = 0;
  for (let li = list.firstElementChild; li; li = li.nextElementSibling) {
    if (li.tagName !== 'LI') continue;
    n++;
    const marker = numbered ? `${n}. ` : '- ';
    const first = li.firstElementChild;
    let text = first ? '' : charsMd(li.textContent ?? '');
    const nested: string[] = [];
    let box: HTMLInputElement | null = null;
    for (let child = first && li.firstChild; child; child = child.nextSibling) {
      const type = child.nodeType;
      if (type === TEXT_NODE) text += textMd(child as Text);
      else if (type === ELEMENT_NODE) {
        const el = child as Element;
        const tag = el.tagName;
        if (tag === 'UL' || tag === 'OL') nested.push(listMd(el).trimEnd());
        else {
          text += inlineElementMd(el, tag);
          box ??= taskBoxIn(el, tag);
        }
      }
    }
    const task = box ? (box.checked ? '[x] ' : '[ ] ') : '';
    lines.push(marker + task + oneLine(text));
    for (const block of nested) for (const line of block.split('\n')) if (line.trim()) lines.push('  ' + line);
  }
  return lines.length ? lines.join('\n') + '\n\n' : '';
}

function quoteMd(quote: Element): string {
  let out = '';
  for (const line of blocksMd(quote).split('\n')) {
    const text = line.trim();
    if (text) out += '> ' + text + '\n';
  }
  return out && out + '\n';
}

function codeMd(pre: Element): string {
  return '```\n' + (pre.textContent ?? '').replace(/\n$/, '') + '\n```\n\n';
}

function detailsMd(details: Element): string {
  const summary = [...details.children].find((c) => c.tagName === 'SUMMARY');
  const title = (summary ? inlineMd(summary).trim() : '') || 'Подробнее';
  let body = '';
  for (const child of details.childNodes) if (child !== summary) body += blockMd(child);
  return `::: ${title}\n${body.replace(/\n{3,}/g, '\n\n').trim()}\n:::\n\n`;
}

const CONTAINER_CHILDREN = new Set(['UL', 'OL', 'BLOCKQUOTE', 'H1', 'H2', 'H3', 'PRE', 'DIV', 'P']);

/** The inline Markdown of an element's content, or null when one of its children is a block of its own. */
function inlineUnlessBlocks(el: Element): string | null {
  if (!el.firstElementChild) return charsMd(el.textContent ?? '');
  let out = '';
  for (let child = el.firstChild; child; child = child.nextSibling) {
    const type = child.nodeType;
    if (type === TEXT_NODE) out += textMd(child as Text);
    else if (type === ELEMENT_NODE) {
      const tag = (child as Element).tagName;
      if (CONTAINER_CHILDREN.has(tag)) return null;
      out += inlineElementMd(child as Element, tag);
    }
  }
  return out;
}

function containerMd(el: Element): string {
  const inline = inlineUnlessBlocks(el);
  return inline === null ? blocksMd(el) : paragraphOf(inline.trim());
}

/** Writers by element kind; any element not listed is written as a paragraph of its inline content. */
const BLOCK_WRITERS: Record<string, BlockWriter> = {
  H1: heading(1),
  H2: heading(2),
  H3: heading(3),
  TABLE: tableMd,
  UL: listMd,
  OL: listMd,
  BLOCKQUOTE: quoteMd,
  PRE: codeMd,
  DETAILS: detailsMd,
  HR: (el) => (hasClass(el, 'footnotes-sep') ? '' : '---\n\n'),
  BR: () => '\n',
  P: containerMd,
  DIV: (el) => (hasClass(el, 'footnotes') ? footnoteSectionMd(el) : containerMd(el)),
  SECTION: containerMd,
  ARTICLE: containerMd,
};

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;

function blockMd(node: Node): string {
  const type = node.nodeType;
  if (type === TEXT_NODE) return paragraphOf((node as Text).data.trim());
  if (type !== ELEMENT_NODE) return '';
  const el = node as Element;
  const writer = BLOCK_WRITERS[el.tagName];
  return writer ? writer(el) : paragraphOf(inlineMd(el).trim());
}

function blocksMd(root: Element): string {
  let out = '';
  for (let child = root.firstChild; child; child = child.nextSibling) out += blockMd(child);
  return out;
}

/** The editor's content → the note's Markdown, always ending with one line feed. */
export function htmlToMd(root: Element): string {
  return blocksMd(root).replace(/\n{3,}/g, '\n\n').trim() + '\n';
}
