// The export commands: files the server hands over are saved through the browser's
// downloads; files the server writes into the vault are named on the status line.
import { api, withQuery } from '../frame/api.ts';
import { say } from '../frame/messages.ts';
import { scrollHost } from '../frame/tabs.ts';
import { fileNameOf, kb, localDay, mb } from './format.ts';
import { activeNoteFile, openChapter, reloadVaultTree } from './workspace.ts';

/** How long a handed-over file stays in memory after its download started. */
export const DOWNLOAD_RELEASE_MS = 2000;

/**
 * The answer for a file the server wrote itself. Callers test `ok` first; `path` and `size` may be
 * absent, and `writtenLine` then falls back to an empty name and 0.
 */
interface WrittenFile {
  ok: boolean;
  path?: string;
  size?: number;
}

/** Saves bytes under a file name through the browser's downloads. */
export function saveDownload(data: Blob, name: string): void {
  // The object URL keeps the bytes in memory until it is revoked, so each call must end in the
  // release below.
  const url = URL.createObjectURL(data);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  // the page's own click listeners (an open menu closes on any click) never see this one
  link.addEventListener('click', (e) => e.stopPropagation());
  document.body.appendChild(link);
  // The click is dispatched synchronously, so the link can leave the page at once. The URL cannot:
  // the browser may still be reading from it, which is why its release waits for
  // `DOWNLOAD_RELEASE_MS`.
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_RELEASE_MS);
}

/**
 * Used where the answer is a file to be saved, not a record.
 */
async function fetchBytes(url: string, init?: RequestInit): Promise<Blob> {
  const res = await fetch(url, init);
  // `fetch` resolves even for a 404 or 500. Without this check an error page would be saved as the
  // archive or the book; throwing leads to the caller's failure message.
  if (!res.ok) throw new Error('HTTP ' + res.status);
  return res.blob();
}

/**
 * For the prefix "PDF: ", the path "out/John.pdf" and 2,048 bytes this gives "PDF: John.pdf (2
 * КБ)".
 */
function writtenLine(prefix: string, w: WrittenFile): string {
  return `${prefix}${fileNameOf(w.path ?? '')} (${kb(w.size ?? 0)} КБ)`;
}

export async function exportVaultZip(): Promise<void> {
  say('собираю архив…');
  try {
    const zip = await fetchBytes('/api/export/vault');
    // The date is the local day, as in "olmara-vault-2025-03-01.zip", so two exports on one day
    // ask for the same name.
    saveDownload(zip, `olmara-vault-${localDay()}.zip`);
    say(`архив: ${mb(zip.size)} МБ`);
  } catch {
    say('не удалось собрать архив');
  }
}

interface NoteCopy {
  title: string;
  copy: HTMLElement;
}

/** The open note's editor content made plain for printing: nothing editable, no task boxes. */
function noteCopy(missingNote: string): NoteCopy | null {
  // Each exit with null has already put its reason on the status line, so callers just return. The
  // text for a missing note comes from the caller because it names the format.
  const file = activeNoteFile();
  if (!file) {
    say(missingNote);
    return null;
  }
  const editor = scrollHost();
  // The content is taken from the live editor, so the note must be open for editing and not merely
  // shown.
  if (!editor || !editor.isContentEditable) {
    say('откройте заметку в режиме правки');
    return null;
  }
  // A deep clone: the removals below touch only the copy and leave the open editor as it is.
  const copy = editor.cloneNode(true) as HTMLElement;
  // `querySelectorAll` finds only descendants, so the copied root is added to the list by hand;
  // otherwise it would keep its own attribute.
  for (const node of [copy, ...Array.from(copy.querySelectorAll<HTMLElement>('[contenteditable]'))]) node.removeAttribute('contenteditable');
  for (const box of Array.from(copy.querySelectorAll('input[type="checkbox"]'))) box.remove();
  // "notes/Romans.md" gives the title "Romans", which also becomes the EPUB's file name.
  return { title: fileNameOf(file).replace(/\.md$/, ''), copy };
}

export async function exportNotePdf(): Promise<void> {
  const note = noteCopy('PDF — для заметки');
  if (!note) return;
  try {
    // Sends only what is inside the editor element, as HTML; the server writes the PDF and answers
    // with its path and size.
    const w = await api<WrittenFile>('/api/print/note', { body: { title: note.title, html: note.copy.innerHTML } });
    say(w.ok ? writtenLine('PDF заметки: ', w) : 'PDF не создан');
  } catch {
    say('не удалось напечатать заметку');
  }
}

export async function exportEpub(): Promise<void> {
  const note = noteCopy('EPUB — для заметки');
  if (!note) return;
  try {
    // EPUB content has to be well-formed XML, which `innerHTML` does not guarantee: it writes `br`
    // without a closing slash. The serializer closes such tags, and it includes the outer element
    // too.
    const html = new XMLSerializer().serializeToString(note.copy);
    const body = JSON.stringify({ title: note.title, html });
    // The type is set by hand because `fetch` labels a string body as plain text by default.
    const book = await fetchBytes('/api/export/epub', { method: 'POST', body, headers: { 'Content-Type': 'application/json' } });
    saveDownload(book, note.title + '.epub');
    say(`EPUB: ${kb(book.size)} КБ`);
  } catch {
    say('не удалось экспортировать EPUB');
  }
}

export async function exportPdf(): Promise<void> {
  // The chapter decides what is printed, so without one the command stops before any request.
  const here = openChapter();
  if (!here) return say('сначала откройте главу');
  say('готовлю PDF…');
  try {
    const w = await api<WrittenFile>(withQuery('/api/print', { book: here.book, ch: here.chapter }));
    say(w.ok ? writtenLine('PDF: ', w) : 'PDF не создан');
  } catch {
    say('ошибка экспорта PDF');
  }
}

export type SummaryFormat = 'pdf' | 'docx';

/**
 * Shown when the server answers but made no file; a request that fails gets the message in the
 * catch below instead.
 */
const SUMMARY_NOT_MADE: Readonly<Record<SummaryFormat, string>> = { pdf: 'конспект не создан', docx: 'нет заметок для конспекта' };

export async function exportConspektFile(format: SummaryFormat): Promise<void> {
  try {
    // An open chapter is not required here: without one the request still goes out, with an empty
    // `book`.
    const w = await api<WrittenFile>(withQuery('/api/export/conspekt/file', { book: openChapter()?.book ?? '', format }));
    say(w.ok ? writtenLine(`конспект ${format.toUpperCase()}: `, w) : SUMMARY_NOT_MADE[format]);
  } catch {
    say('не удалось сохранить конспект');
  }
}

export async function exportConspekt(): Promise<void> {
  try {
    const answer = await api<{ ok: boolean; file?: string; notes?: number }>(withQuery('/api/export/conspekt', { book: openChapter()?.book ?? '' }));
    if (!answer.ok) return say('нет заметок для конспекта');
    // The summary is written into the vault, so the tree is reloaded before its file is named on
    // the status line.
    await reloadVaultTree();
    say(`конспект: ${answer.file} (${answer.notes} заметок)`);
  } catch {
    say('не удалось сохранить конспект');
  }
}

export const ANKI_FILE_NAME = 'anki-zametki.csv';

export async function exportAnki(): Promise<void> {
  try {
    const answer = await api<{ ok: boolean; csv?: string; count?: number }>('/api/export/anki');
    if (!answer.ok) return say('нет заметок для экспорта');
    // The leading byte order mark lets spreadsheet programs recognise the file as UTF-8; without
    // it some read Cyrillic text in a local code page and garble it.
    saveDownload(new Blob(['\uFEFF' + (answer.csv ?? '')], { type: 'text/csv;charset=utf-8' }), ANKI_FILE_NAME);
    say(`Anki: ${answer.count} карточек скачано`);
  } catch {
    say('не удалось выгрузить Anki');
  }
}
