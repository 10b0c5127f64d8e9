// The bridge from a verse to notes: quoting the selected verse into the open note, short
// notes kept on single verses in the user data, and their list.
import { api, withQuery } from '../../frame/api.ts';
import { shortName, verseRef } from '../../frame/books.ts';
import { askText, closeAllModals, modal } from '../../frame/dialogs.ts';
import { el, fill } from '../../frame/dom.ts';
import { say } from '../../frame/messages.ts';
import { state } from '../../frame/state.ts';
import { userStore } from '../../frame/stores.ts';
import type { ChapterData, SelectedVerse, VerseNote } from '../../frame/types.ts';
import { getNoteEditor } from '../editor.ts';
import { copyText } from '../../reader/clipboard.ts';
import { translationTitle } from '../../reader/verses.ts';
import { insertBlocksAtCaret } from './caret.ts';
import { openBibleReference } from './references.ts';

/** The verse's text in its translation, or the Synodal text when it has none. */
async function verseText(sel: SelectedVerse): Promise<string> {
  const data = await api<ChapterData>(withQuery('/api/chapter', { book: sel.book, ch: sel.chapter, withCommentaries: '0' }));
  const own = sel.translation ? data.translations?.[sel.translation] : undefined;
  return ((own ? own.verses?.[String(sel.verse)] : data.verses?.[sel.verse - 1]) ?? '').trim();
}

/** "Ин 3:16 · King James": where a quotation comes from. */
export function quotationReference(sel: SelectedVerse): string {
  const title = translationTitle(sel.translation);
  return verseRef(sel.book, sel.chapter, sel.verse) + (title ? ' · ' + title : '');
}

/** The quotation as Markdown for the clipboard: the text, then the reference. */
export function quotationMarkdown(text: string, reference: string): string {
  return `> «${text}»\n> — ${reference}\n\n`;
}

/** The verse's text, or null after telling that the translation lacks it. */
async function textOrSay(sel: SelectedVerse): Promise<string | null> {
  let text: string;
  try {
    text = await verseText(sel);
  } catch {
    text = '';
  }
  if (!text) say('в этом переводе нет стиха');
  return text || null;
}

/** Quotes the selected verse into the open note, or puts the quotation on the clipboard. */
export async function quoteVerseToNote(sel: SelectedVerse | null = state.selectedVerse): Promise<void> {
  if (!sel) return;
  const text = await textOrSay(sel);
  if (text === null) return;
  const reference = quotationReference(sel);
  const area = getNoteEditor();
  if (!area) {
    await copyText(quotationMarkdown(text, reference));
    say('цитата скопирована — вставьте в заметку');
    return;
  }
  insertBlocksAtCaret(area, [el('blockquote', null, el('p', null, `«${text}» — ${reference}`)), el('p', null, el('br'))]);
  say('цитата вставлена в заметку');
}

/** The translation a verse note is tied to: the verse's own, else the upper pane's. */
function noteTranslation(sel: SelectedVerse): string {
  return sel.translation || state.bibles.top.translation || '';
}

/** Asks for a short note and keeps it on the selected verse. */
export async function writeVerseNote(sel: SelectedVerse | null = state.selectedVerse): Promise<void> {
  if (!sel) return;
  if ((await textOrSay(sel)) === null) return;
  const text = await askText('Заметка к стиху');
  if (!text) return;
  const translation = noteTranslation(sel);
  const title = translationTitle(translation);
  const note: VerseNote = { book: sel.book, chapter: sel.chapter, verse: sel.verse, text, translation, translationTitle: title, at: Date.now() };
  userStore.update((user) => {
    user.notes.push(note);
  });
  say('заметка сохранена' + (title ? ' · ' + title : ''));
}

const ALL = '';

/** Distinct translation ids of the notes, in order of first appearance. */
function translationsOf(notes: readonly VerseNote[]): string[] {
  return [...new Set(notes.map((n) => n.translation).filter(Boolean))];
}

function noteRow(note: VerseNote, redraw: () => void): HTMLElement {
  const title = note.translation ? note.translationTitle || translationTitle(note.translation) : '';
  return el(
    'div',
    { class: 'verse-note' },
    el(
      'button',
      {
        class: 'btn verse-note-ref',
        onclick: () => {
          closeAllModals();
          void openBibleReference({ book: note.book, chapter: Number(note.chapter), verse: Number(note.verse) });
        },
      },
      `${shortName(note.book)} ${note.chapter}:${note.verse}`,
    ),
    el('span', { class: 'nc-badge' }, title || 'без привязки'),
    el('div', { class: 'verse-note-text' }, note.text),
    el(
      'button',
      {
        class: 'btn verse-note-remove',
        onclick: () => {
          userStore.update((user) => {
            user.notes = user.notes.filter((n) => n !== note);
          });
          redraw();
        },
      },
      'Убрать',
    ),
  );
}

export function showVerseNotes(): void {
  modal('Заметки к стихам', (box) => {
    const notes = () => state.user.notes ?? [];
    if (!notes().length) return fill(box, el('p', { class: 'muted' }, 'заметок к стихам пока нет'));
    const choice = el(
      'select',
      { class: 'verse-notes-filter', 'aria-label': 'Перевод' },
      el('option', { value: ALL }, 'все переводы'),
      translationsOf(notes()).map((id) => el('option', { value: id }, translationTitle(id))),
    );
    const list = el('div', { class: 'verse-notes-list' });
    const draw = () => {
      const shown = notes()
        .filter((n) => choice.value === ALL || n.translation === choice.value)
        .sort((a, b) => b.at - a.at);
      fill(list, shown.length ? shown.map((n) => noteRow(n, draw)) : el('p', { class: 'muted' }, 'нет заметок для этого перевода'));
    };
    choice.addEventListener('change', draw);
    draw();
    fill(box, choice, list);
  });
}
