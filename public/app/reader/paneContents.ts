// The contents picker of a Bible pane: the books of both Testaments, then the chapters of
// the highlighted book; choosing a chapter hands it to the pane.
import { shortName } from '../frame/books.ts';
import { el, fill } from '../frame/dom.ts';
import { state } from '../frame/state.ts';
import type { ChapterPlace } from './paneSync.ts';

/**
 * The Testaments are split by position alone, so the catalogue must list the 39 Old Testament
 * books first.
 */
const OLD_TESTAMENT_BOOKS = 39;

/**
 * The highlighted book lives in this closure and starts from the pane's present book. Every change
 * of it rebuilds the container's whole content.
 */
export function renderPaneContents(container: HTMLElement, current: ChapterPlace | null, choose: (book: string, chapter: number) => void): void {
  // With no current place the first book of the catalogue is highlighted; with an empty catalogue
  // the name stays empty and no chapters are drawn.
  let highlighted = current?.book ?? state.books[0]?.name ?? '';
  const draw = () => {
    const bookButton = (name: string) =>
      el(
        'button',
        {
          class: 'btn small toc-book' + (name === highlighted ? ' active' : ''),
          title: name,
          // Picking a book only shows its chapters. The pane hears nothing until a chapter button
          // calls choose.
          onclick: () => {
            highlighted = name;
            draw();
          },
        },
        shortName(name),
      );
    // Undefined when the pane's book isn't in the catalogue; the two book lists still appear,
    // without a chapter list.
    const chosen = state.books.find((b) => b.name === highlighted);
    fill(
      container,
      el('h4', null, 'Ветхий Завет'),
      el('div', { class: 'toc-books' }, state.books.slice(0, OLD_TESTAMENT_BOOKS).map((b) => bookButton(b.name))),
      el('h4', null, 'Новый Завет'),
      el('div', { class: 'toc-books' }, state.books.slice(OLD_TESTAMENT_BOOKS).map((b) => bookButton(b.name))),
      chosen
        ? [
            el('h4', null, chosen.name),
            el(
              'div',
              { class: 'toc-chapters' },
              Array.from({ length: chosen.chapters }, (_, i) =>
                el('button', { class: 'btn small toc-chapter', onclick: () => choose(chosen.name, i + 1) }, String(i + 1)),
              ),
            ),
          ]
        : null,
    );
  };
  draw();
}
