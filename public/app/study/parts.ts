// Small pieces the study tools share: muted lines, references, highlighted snippets.
import { shortName } from '../frame/books.ts';
import { el } from '../frame/dom.ts';

export const mutedLine = (text: string, ...more: (Node | string)[]): HTMLElement => el('div', { class: 'muted' }, text, ...more);

/** "Ин 3:16" (or "Ин 3" without a verse). */
export function refText(book: string, chapter: number | string, verse?: number | string | null): string {
  return `${shortName(book)} ${chapter}` + (verse !== undefined && verse !== null && verse !== '' ? `:${verse}` : '');
}

/** The text with every occurrence of `query` (any case, taken literally) marked. */
export function highlighted(text: string, query: string): (Node | string)[] {
  if (!query) return [text];
  const lower = text.toLowerCase();
  const q = query.toLowerCase();
  const parts: (Node | string)[] = [];
  let from = 0;
  for (let at = lower.indexOf(q); at >= 0; at = lower.indexOf(q, at + q.length)) {
    if (at > from) parts.push(text.slice(from, at));
    parts.push(el('mark', null, text.slice(at, at + q.length)));
    from = at + q.length;
  }
  if (from < text.length) parts.push(text.slice(from));
  return parts;
}

/** Cuts a text to `max` characters, with "…" when it was longer. */
export function cut(text: string, max: number, ellipsis = '…'): string {
  return text.length > max ? text.slice(0, max) + ellipsis : text;
}

/** A field with its button; Enter in the field runs the same action. */
export function searchRow(hint: string, run: () => void, className = ''): { row: HTMLElement; input: HTMLInputElement } {
  const input = el('input', { type: 'text', class: 'study-input', placeholder: hint, 'aria-label': hint });
  input.addEventListener('keydown', (e: KeyboardEvent) => {
    if (e.key === 'Enter') run();
  });
  const row = el('div', { class: 'study-row ' + className }, input, el('button', { class: 'btn', onclick: run }, 'Найти'));
  return { row, input };
}

export function selectOf(title: string, options: readonly (readonly [value: string, label: string])[], value: string): HTMLSelectElement {
  const select = el('select', { class: 'study-select', title, 'aria-label': title }, options.map(([v, label]) => el('option', { value: v }, label)));
  if (options.some(([v]) => v === value)) select.value = value;
  return select;
}
