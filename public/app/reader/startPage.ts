// What the document area shows while no tab is open: the ways into the text.
import { el } from '../frame/dom.ts';
import { showContentsDialog } from './contentsPicker.ts';
import { openContents } from './tiles.ts';

export function renderStartPage(container: HTMLElement): void {
  container.append(
    el(
      'div',
      { class: 'doc-hint' },
      el('p', { class: 'muted' }, 'Откройте оглавление Библии и выберите книгу и главу — или создайте заметку.'),
      el(
        'p',
        { class: 'start-ways' },
        el('button', { class: 'btn primary', onclick: () => void openContents() }, 'Оглавление'),
        ' ',
        el('button', { class: 'btn', onclick: () => showContentsDialog() }, 'Выбрать главу'),
      ),
    ),
  );
}
