// The vault notes that cite the selected verse, listed in the verse panel under its
// buttons: each with the citing line; a click opens the note at that line.
import { api, withQuery } from '../../frame/api.ts';
import { runTextAction } from '../../frame/contrib.ts';
import { el } from '../../frame/dom.ts';
import { selectionStore } from '../../frame/stores.ts';
import type { SelectedVerse } from '../../frame/types.ts';
import { getNoteEditor } from '../editor.ts';
import type { CitingNote } from '../../../../contract/routes.ts';

/** How long the opened note may take to appear before the line is given up. */
const FIND_LINE_MS = 3000;

/** Scrolls the opened editor to the block holding the cited line and puts the caret there. */
async function showLine(text: string): Promise<void> {
  const wanted = text.replace(/\s+/g, ' ').trim();
  const until = Date.now() + FIND_LINE_MS;
  while (Date.now() < until) {
    const area = getNoteEditor();
    const block = area && Array.from(area.children).find((b) => (b.textContent ?? '').replace(/\s+/g, ' ').includes(plainOf(wanted)));
    if (block) {
      block.classList.add('cited-line');
      block.scrollIntoView({ block: 'center' });
      setTimeout(() => block.classList.remove('cited-line'), 2000);
      return;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The line's text without the Markdown marks a block's text no longer shows. */
function plainOf(line: string): string {
  return line.replace(/^(#{1,6}\s|>\s?|[-*+]\s|\d+\.\s)+/, '').replace(/[*_`~=]|\[\[|\]\]/g, '').trim().slice(0, 80);
}

function openAtLine(note: CitingNote): void {
  runTextAction('openNote', note.path);
  void showLine(note.text);
}

function row(note: CitingNote): HTMLElement {
  return el(
    'button',
    { class: 'vp-note', title: `${note.path}, строка ${note.line}`, onclick: () => openAtLine(note) },
    el('span', { class: 'vp-note-name' }, note.name),
    note.chapter ? el('span', { class: 'nc-badge vp-note-chapter' }, 'вся глава') : null,
    el('span', { class: 'vp-note-line muted' }, `${note.line}: ${note.text}`),
  );
}

async function citingNotes(sel: SelectedVerse): Promise<CitingNote[]> {
  const answer = await api<{ notes?: CitingNote[] }>(withQuery('/api/verse-notes', { book: sel.book, chapter: sel.chapter, verse: sel.verse }));
  return answer.notes ?? [];
}

const same = (a: SelectedVerse | null, b: SelectedVerse) => !!a && a.book === b.book && a.chapter === b.chapter && a.verse === b.verse;

/** Adds the list to the verse panel once the reader has drawn the panel for the selection. */
async function addToPanel(sel: SelectedVerse): Promise<void> {
  let notes: CitingNote[];
  try {
    notes = await citingNotes(sel);
  } catch {
    return;
  }
  const panel = document.getElementById('versePanel');
  if (!panel || panel.hidden || !same(selectionStore.get(), sel)) return;
  panel.querySelector('.vp-notes')?.remove();
  if (!notes.length) return;
  panel.append(el('div', { class: 'vp-notes' }, el('div', { class: 'vp-notes-head muted' }, 'Цитируют заметки:'), notes.map(row)));
}

/** Follows the selected verse with the list of notes citing it. */
export function followCitingNotes(): void {
  selectionStore.onChange((sel) => {
    if (sel) void addToPanel(sel);
  });
}
