// The Bible contents picker: the books of both Testaments and the chapters of the chosen one.
// The reader's dialog and the Bible panes draw it, each with its own choice of a chapter.
import { el, fill } from '../frame/dom.ts';
import { shortName } from '../frame/books.ts';
import { modal } from '../frame/dialogs.ts';
import { state } from '../frame/state.ts';
import type { BookEntry } from '../frame/types.ts';
import { openChapter } from './navigation.ts';

/** Books of the Old Testament: the first 39 of the catalogue. */
export const OLD_TESTAMENT_BOOKS = 39;

export interface ContentsPickerOptions {
  /** The book highlighted first; the first catalogue book when absent or unknown. */
  book?: string | null;
  /** The chapter marked active in its book (the reader's chapter). */
  current?: { book: string; chapter: number } | null;
  choose(book: string, chapter: number): void;
}

export const bookTip = (b: BookEntry) => `${b.name} · ${b.chapters} глав`;

/**
 * Draws the picker into `container`. The highlighted book lives in this drawing only, so
 * every opening starts at the book it is given.
 */
export function renderContentsPicker(container: HTMLElement, options: ContentsPickerOptions): void {
  const books = state.books;
  let highlighted = options.book ?? books[0]?.name ?? '';
  const draw = () => {
    const bookButton = (b: BookEntry) =>
      el(
        'button',
        {
          class: 'toc-book' + (b.name === highlighted ? ' active' : ''),
          title: bookTip(b),
          'aria-pressed': b.name === highlighted ? 'true' : 'false',
          onclick: () => {
            highlighted = b.name;
            draw();
          },
        },
        shortName(b.name),
      );
    const chosen = books.find((b) => b.name === highlighted);
    const current = options.current;
    fill(
      container,
      el('h3', { class: 'toc-head' }, 'Ветхий Завет'),
      el('div', { class: 'toc-books' }, books.slice(0, OLD_TESTAMENT_BOOKS).map(bookButton)),
      el('h3', { class: 'toc-head' }, 'Новый Завет'),
      el('div', { class: 'toc-books' }, books.slice(OLD_TESTAMENT_BOOKS).map(bookButton)),
      chosen
        ? [
            el('h3', { class: 'toc-book-title' }, chosen.name),
            el(
              'div',
              { class: 'toc-chapters' },
              Array.from({ length: chosen.chapters }, (_, i) =>
                el(
                  'button',
                  {
                    class: 'toc-chapter' + (current?.book === chosen.name && current.chapter === i + 1 ? ' active' : ''),
                    onclick: () => options.choose(chosen.name, i + 1),
                  },
                  String(i + 1),
                ),
              ),
            ),
          ]
        : null,
    );
  };
  draw();
}

/** The reader's contents dialog: choosing a chapter opens it. */
export function showContentsDialog(): void {
  modal('Оглавление Библии', (box) => {
    const picker = el('div', { class: 'toc-picker' });
    renderContentsPicker(picker, {
      book: state.chapter?.book,
      current: state.chapter,
      choose: (book, chapter) => {
        box.closest('.modal-back')?.remove();
        void openChapter(book, chapter);
      },
    });
    box.appendChild(picker);
  });
}
