// The outline of the open note: its headings, each a button that scrolls to it.
import { modal, closeAllModals } from '../../frame/dialogs.ts';
import { el, fill } from '../../frame/dom.ts';
import { say } from '../../frame/messages.ts';
import { getNoteEditor } from '../editor.ts';

export interface OutlineEntry {
  level: number;
  text: string;
  heading: HTMLElement;
}

/** The h1–h3 headings of the editor in document order; an empty one is "Заголовок <n>". */
export function noteOutline(area: HTMLElement): OutlineEntry[] {
  return Array.from(area.querySelectorAll<HTMLElement>('h1, h2, h3')).map((heading, i) => ({
    level: Number(heading.tagName[1]),
    text: (heading.textContent ?? '').trim() || `Заголовок ${i + 1}`,
    heading,
  }));
}

export function showNoteToc(): void {
  const area = getNoteEditor();
  if (!area) {
    say('оглавление доступно в заметке');
    return;
  }
  const entries = noteOutline(area);
  modal('Оглавление заметки', (box) => {
    if (!entries.length) return fill(box, el('p', { class: 'muted' }, 'в заметке пока нет заголовков'));
    fill(
      box,
      el(
        'div',
        { class: 'note-toc' },
        entries.map((e) =>
          el(
            'button',
            {
              class: 'note-toc-item',
              style: `padding-left:${8 + (e.level - 1) * 14}px`,
              onclick: () => {
                closeAllModals();
                e.heading.scrollIntoView({ behavior: 'smooth', block: 'start' });
              },
            },
            e.text,
          ),
        ),
      ),
    );
  });
}
