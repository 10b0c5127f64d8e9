// Bible references on the page: the one reader over the loaded catalogue, opening a
// reference at its verse, and opening whatever the clipboard refers to.
import { api, withQuery } from '../../frame/api.ts';
import { openNavEntry, runTextAction, textActions } from '../../frame/contrib.ts';
import { delay } from '../../frame/dom.ts';
import { recordNav } from '../../frame/history.ts';
import { say } from '../../frame/messages.ts';
import { state } from '../../frame/state.ts';
import { referenceLabel, referenceReader, type BibleReference, type ReferenceReader } from '../../../../contract/references.ts';

/** The pause before the verse of an opened reference is selected, so the chapter is drawn. */
export const SELECT_AFTER_MS = 250;
/** Two requests to open the same reference this close together are one click seen twice. */
const SAME_CLICK_MS = 400;

let held: { books: unknown; reader: ReferenceReader } | null = null;

/** The reader over the catalogue the page has (the canon's own while none is loaded). */
export function pageReferences(): ReferenceReader {
  if (!held || held.books !== state.books) held = { books: state.books, reader: referenceReader(state.books) };
  return held.reader;
}

export const parseBibleReference = (text: string): BibleReference | null => pageReferences().parseBibleReference(text);

let lastOpened = { key: '', at: 0 };

/** Selects the verse of the drawn chapter the way a click on it does (a click on a selected verse would clear it). */
function selectShownVerse(verse: number): void {
  const shown = document.querySelector<HTMLElement>(`#doc .verse[data-verse="${verse}"]`);
  if (!shown || shown.classList.contains('selected')) return;
  shown.click();
  shown.scrollIntoView({ block: 'center' });
}

/** Opens the reference's chapter and, when it names a verse, selects that verse. */
export async function openBibleReference(ref: Pick<BibleReference, 'book' | 'chapter' | 'verse'>): Promise<void> {
  const key = `${ref.book}|${ref.chapter}|${ref.verse}`;
  const now = Date.now();
  if (lastOpened.key === key && now - lastOpened.at < SAME_CLICK_MS) return;
  lastOpened = { key, at: now };
  recordNav({ kind: 'chapter', book: ref.book, chapter: ref.chapter });
  await openNavEntry({ kind: 'chapter', book: ref.book, chapter: ref.chapter });
  if (ref.verse === null) return;
  await delay(SELECT_AFTER_MS);
  selectShownVerse(ref.verse);
}

/** A link's reference text, "Иоан. 3:16-18": opens it when it is one; false otherwise. */
export function openReferenceLink(text: string): boolean {
  const ref = parseBibleReference(text);
  if (!ref) return false;
  void openBibleReference(ref);
  return true;
}

/** What a wiki link names: before "|", before "#", without ".md". */
export function wikiBase(name: string): string {
  return name.trim().split('|')[0]!.split('#')[0]!.trim().replace(/\.md$/i, '');
}

async function foundNotePath(name: string): Promise<string | null> {
  const answer = await api<{ path?: string | null }>(withQuery('/api/findnote', { name }));
  return answer.path ?? null;
}

function openNotePath(file: string): void {
  runTextAction('openNote', file);
}

/** Opens the note a wiki link names, wherever it lies in the vault. */
export async function openWikiNote(name: string): Promise<void> {
  const base = wikiBase(name);
  if (!base) return;
  try {
    const path = await foundNotePath(base);
    if (path) return openNotePath(path);
  } catch {
    // told below like a missing note
  }
  say('заметка не найдена: ' + base);
}

const WEB_RE = /^https?:\/\//i;
const WIKI_RE = /^\[\[([^\]]+)\]\]$/;

/** Opens what a text refers to: a web address, a wiki link, a note path, a Bible reference or a note name. */
export async function openReferenceText(raw: string): Promise<void> {
  const text = raw.trim();
  if (!text) return say('буфер пуст');
  if (WEB_RE.test(text)) {
    window.open(text, '_blank', 'noopener,noreferrer');
    return say('ссылка открыта в браузере');
  }
  const wiki = WIKI_RE.exec(text);
  if (wiki) return openWikiNote(wiki[1]!);
  if (/\.md$/i.test(text) && textActions.has('openNote')) return openNotePath(text);
  const ref = parseBibleReference(text);
  if (ref) {
    say('открыто: ' + referenceLabel(ref));
    return openBibleReference(ref);
  }
  try {
    const path = await foundNotePath(text.replace(/\.md$/i, ''));
    if (path) return openNotePath(path);
  } catch {
    // no note either
  }
  say('в буфере нет ссылки');
}

async function clipboardText(): Promise<string> {
  try {
    if (navigator.clipboard?.readText) return await navigator.clipboard.readText();
  } catch {
    // the page may not read it: the server's copy below
  }
  const answer = await api<{ text?: string }>('/api/clipboard');
  return answer.text ?? '';
}

/** Opens what the clipboard refers to. */
export async function openClipboardReference(): Promise<void> {
  let text: string;
  try {
    text = await clipboardText();
  } catch {
    return say('буфер недоступен');
  }
  await openReferenceText(text);
}
