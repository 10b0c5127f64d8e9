// Cleaning HTML pasted into a note, and turning pasted numbered paragraphs into a list.
import { say } from '../../frame/messages.ts';
import { isScriptUrl } from './escape.ts';
import { colourStyle } from './rawTags.ts';

const DROPPED = 'style, script, meta, link, title, xml, o\\:p';
const KEPT_TAGS = new Set(
  'B STRONG I EM U S DEL BR P DIV UL OL LI H1 H2 H3 BLOCKQUOTE PRE CODE TABLE THEAD TBODY TR TD TH A IMG HR SPAN'.split(' '),
);
const KEPT_ATTRIBUTES = new Set(['href', 'src', 'alt', 'colspan', 'rowspan', 'title']);
const OFFICE_STYLE = /mso-|font-family|font-size|line-height/;

function unwrap(el: Element): void {
  el.replaceWith(...el.childNodes);
}

function removeComments(doc: Document): void {
  const walker = doc.createTreeWalker(doc, NodeFilter.SHOW_COMMENT);
  const found: Node[] = [];
  while (walker.nextNode()) found.push(walker.currentNode);
  for (const c of found) c.parentNode?.removeChild(c);
}

/** Strips one kept element down to the attributes the editor keeps, or unwraps or removes it. */
function cleanElement(el: Element): void {
  for (const attr of [...el.attributes]) {
    const keep = KEPT_ATTRIBUTES.has(attr.name) || (attr.name === 'style' && el.tagName === 'SPAN');
    if (!keep) el.removeAttribute(attr.name);
  }
  for (const name of ['href', 'src']) {
    const value = el.getAttribute(name);
    if (value !== null && isScriptUrl(value)) el.removeAttribute(name);
  }
  if (el.tagName === 'SPAN') {
    const style = el.getAttribute('style') ?? '';
    const colours = OFFICE_STYLE.test(style.toLowerCase()) ? '' : colourStyle(style);
    if (!colours) return unwrap(el);
    el.setAttribute('style', colours);
  }
  if (el.tagName === 'A' && !el.hasAttribute('href')) return unwrap(el);
  if (el.tagName === 'IMG' && !el.hasAttribute('src')) el.remove();
}

/** Pasted HTML → HTML fit for the editor: only the kept elements and attributes, nothing that runs. */
export function sanitizePastedHtml(html: string): string {
  let doc: Document;
  try {
    doc = new DOMParser().parseFromString(html, 'text/html');
  } catch {
    return '';
  }
  const body = doc.body;
  if (!body) return '';
  doc.querySelectorAll(DROPPED).forEach((e) => e.remove());
  removeComments(doc);
  for (const el of [...body.querySelectorAll('*')]) {
    if (!KEPT_TAGS.has(el.tagName)) unwrap(el);
    else cleanElement(el);
  }
  return body.innerHTML.replace(/\u00a0|&nbsp;/g, ' ').replace(/<p>\s*(<br>)?\s*<\/p>/g, '<p><br></p>');
}

const NUMBERED_TEXT = /^\s*\d{1,3}[.)]\s+(.+)$/s;

function isCandidate(el: Element): boolean {
  if (el.tagName !== 'P' && el.tagName !== 'DIV') return false;
  if (el.closest('li, blockquote, table')) return false;
  return !el.querySelector('p, div, ul, ol, table');
}

const numberedText = (el: Element) => (isCandidate(el) ? NUMBERED_TEXT.exec((el.textContent ?? '').trim())?.[1] ?? null : null);

let defaultEditor: () => Element | null = () => null;

/** Lets the editor name itself as the root used when none is given. */
export function setNumberedParagraphsRoot(find: () => Element | null): void {
  defaultEditor = find;
}

/** Turns runs of numbered paragraphs into one numbered list each; returns how many paragraphs it turned. */
export function normalizeNumberedParagraphs(root: Element | null = defaultEditor()): number {
  if (!root) return 0;
  let count = 0;
  const done = new Set<Element>();
  for (const start of [...root.querySelectorAll('p, div')]) {
    if (done.has(start) || numberedText(start) === null) continue;
    const run: [Element, string][] = [];
    for (let at: Element | null = start; at; at = at.nextElementSibling) {
      const text = numberedText(at);
      if (text === null) break;
      run.push([at, text]);
      done.add(at);
    }
    const list = root.ownerDocument.createElement('ol');
    for (const [, text] of run) list.appendChild(root.ownerDocument.createElement('li')).textContent = text;
    start.before(list);
    for (const [el] of run) el.remove();
    count += run.length;
  }
  if (count > 0) {
    root.dispatchEvent(new Event('input', { bubbles: true }));
    say('нумерованный список создан');
  }
  return count;
}
