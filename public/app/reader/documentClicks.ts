// Clicks on links and double-clicks on words in the document area.
import { titleOfShort } from '../frame/books.ts';
import { runTextAction } from '../frame/contrib.ts';
import { activeTab, scrollHost } from '../frame/tabs.ts';
import { openChapter } from './navigation.ts';

/**
 * Tells links with a scheme from vault paths: "mailto:x" matches, "folder/a.md" does not.
 */
const SCHEME_RE = /^[a-z][a-z0-9+.-]*:/i;
const WEB_RE = /^https?:/i;
/**
 * A book name without spaces, then chapter and verse: "Быт 1:3" gives "Быт", "1" and "3".
 */
const REF_RE = /^(\S+) (\d+):(\d+)$/;
/** Characters taken off a double-clicked word before it is looked up. */
const WORD_STRIP_RE = /[.,;:!?«»"“”'’()[\]{}—–-]/g;

const collapse = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();

function decode(s: string): string {
  try {
    // Throws on a malformed escape, such as the lone percent sign in "100%"; the text is then used
    // as written.
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** The vault path a relative link leads to, from the active tab's note folder. */
export function resolveNoteLink(target: string, fromFile: string | undefined): string {
  // Decoded before it is split, so "%20" becomes a space and "%2F" separates folders like a plain
  // slash.
  const link = decode(target);
  if (link.startsWith('/')) return link.slice(1);
  const file = (fromFile ?? '').replace(/\\/g, '/');
  const folder = file.includes('/') ? file.slice(0, file.lastIndexOf('/')) : '';
  const parts = folder ? folder.split('/') : [];
  for (const part of link.split('/')) {
    // From "Заметки/Дневник/a.md" the link "../b.md" drops "Дневник" and gives "Заметки/b.md".
    // Popping an empty list does nothing, so surplus ".." parts stay at the vault root.
    if (part === '..') parts.pop();
    else if (part !== '.' && part !== '') parts.push(part);
  }
  return parts.join('/');
}

/** The target of a "#" link inside the document area: the page's own elements never count. */
function findAnchorTarget(doc: HTMLElement, name: string): HTMLElement | null {
  // Names are compared as strings instead of being put into a selector, where quotes or brackets
  // in a name would need escaping. An id or name wins over a heading's text, and a heading over
  // other blocks.
  const named = Array.from(doc.querySelectorAll<HTMLElement>('[id], [name]')).find((e) => e.id === name || e.getAttribute('name') === name);
  if (named) return named;
  const want = collapse(name);
  const heading = Array.from(doc.querySelectorAll<HTMLElement>('h1, h2, h3, h4')).find((h) => collapse(h.textContent) === want);
  if (heading) return heading;
  return (
    Array.from(doc.querySelectorAll<HTMLElement>('p, li, blockquote, div, pre')).find(
      (b) => !b.querySelector('a') && collapse(b.textContent) === want,
    ) ?? null
  );
}

function scrollToTarget(target: HTMLElement): void {
  const host = scrollHost() ?? document.getElementById('doc');
  if (!host) return;
  // Turns a position on screen into one inside the scrolled content, less a 16 pixel gap. With the
  // target at 500, the host at 100 and 300 already scrolled, the result is 684.
  const offset = target.getBoundingClientRect().top - host.getBoundingClientRect().top + host.scrollTop - 16;
  host.scrollTo({ top: Math.max(0, offset), behavior: 'smooth' });
}

/**
 * The order decides: a data-note element wins over data-ref, and both win over a plain link. Since
 * closest also climbs above the document area, each match is checked with contains.
 */
function onLinkClick(e: MouseEvent, doc: HTMLElement): void {
  const target = e.target as HTMLElement;
  const note = target.closest<HTMLElement>('[data-note]');
  if (note && doc.contains(note)) {
    e.preventDefault();
    const name = note.dataset.note ?? '';
    if (name) runTextAction('openWikiNote', name);
    return;
  }
  const ref = target.closest<HTMLElement>('[data-ref]');
  if (ref && doc.contains(ref)) {
    e.preventDefault();
    // A truthy result means the reference has been dealt with. Otherwise its chapter is opened
    // here, without using the verse number; an unknown book or another format does nothing.
    if (runTextAction('openReference', ref.dataset.ref ?? '')) return;
    const m = REF_RE.exec((ref.dataset.ref ?? '').trim());
    const book = m ? titleOfShort(m[1]!) : null;
    if (m && book) void openChapter(book, Number(m[2]));
    return;
  }
  const link = target.closest<HTMLAnchorElement>('a[href]');
  if (!link || !doc.contains(link)) return;
  const href = link.getAttribute('href') ?? '';
  // Cancelled before the kind of link is known, so the page itself never follows it. A scheme
  // other than http or https matches no branch below and has no effect.
  e.preventDefault();
  if (WEB_RE.test(href)) {
    window.open(href, '_blank', 'noopener,noreferrer');
  } else if (href.startsWith('#')) {
    const found = findAnchorTarget(doc, decode(href.slice(1)));
    if (found) scrollToTarget(found);
  } else if (!SCHEME_RE.test(href)) {
    runTextAction('openNote', resolveNoteLink(href, activeTab()?.file));
  }
}

/** The word of a double-click, cleaned; null when fewer than two characters remain. */
export function cleanWord(selected: string): string | null {
  // Marks are removed throughout the selection, not just at its ends: "«свет»," becomes "свет".
  const word = selected.replace(WORD_STRIP_RE, '').trim();
  return word.length >= 2 ? word : null;
}

function onDoubleClick(e: MouseEvent): void {
  // A verse of the reader or the text of a verse in a Bible pane.
  const verse = (e.target as HTMLElement).closest('.verse, .pane-verse-text');
  if (!verse) return;
  // The browser has already selected the word when dblclick fires, so the selection is read rather
  // than the event's target.
  const word = cleanWord(window.getSelection()?.toString() ?? '');
  if (word) runTextAction('lookUpWord', word);
}

export function installDocumentClicks(): void {
  const doc = document.getElementById('doc');
  if (!doc) return;
  // Listens in the capture phase, so it runs before handlers on the elements inside and they
  // cannot stop the click from reaching it.
  doc.addEventListener('click', (e) => onLinkClick(e, doc), true);
  document.addEventListener('dblclick', onDoubleClick);
}
