// The book tiles tab: one button per book in canonical order.
import { el } from '../frame/dom.ts';
import { renderDoc } from '../frame/document.ts';
import { shortName } from '../frame/books.ts';
import { state } from '../frame/state.ts';
import { addTab } from '../frame/tabBar.ts';
import { bookTip, OLD_TESTAMENT_BOOKS, showContentsDialog } from './contentsPicker.ts';
import { openChapter } from './navigation.ts';

/** Opens the tiles tab (there is at most one) and shows it. */
export async function openContents(): Promise<void> {
  addTab({ id: '', kind: 'tiles' });
  await renderDoc();
}

export function renderTiles(container: HTMLElement): void {
  const tile = (b: (typeof state.books)[number], i: number) =>
    el(
      'button',
      { class: 'tile' + (i < OLD_TESTAMENT_BOOKS ? ' tile-ot' : ' tile-nt'), title: bookTip(b), onclick: () => void openChapter(b.name, 1) },
      shortName(b.name),
    );
  container.append(
    el(
      'div',
      { class: 'tiles-head' },
      el('h2', null, 'Книги Библии'),
      el('button', { class: 'btn', onclick: () => showContentsDialog() }, 'Выбрать главу'),
    ),
    el('div', { class: 'tiles' }, state.books.map(tile)),
    el('p', { class: 'muted' }, `книг: ${state.books.length}`),
  );
}
