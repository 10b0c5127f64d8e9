// The concordance tool: every Synodal verse holding a word, with Testament, book and order
// filters; and the parallel places dialog of one verse.
import { api, withQuery } from '../frame/api.ts';
import { shortName } from '../frame/books.ts';
import { el, fill } from '../frame/dom.ts';
import { modal } from '../frame/dialogs.ts';
import { state } from '../frame/state.ts';
import { openChapter } from '../reader/navigation.ts';
import { drawingGuard, openTool, saveRightPane } from './area.ts';
import { mutedLine, refText, searchRow, selectOf } from './parts.ts';
import { study } from './studyState.ts';

/**
 * The most verses requested per search. The answer's total can be larger, so the heading shows
 * both the total and the number shown.
 */
export const CONCORDANCE_LIMIT = 120;

/**
 * The value sent to the server, the selector label, and the name used in the results heading.
 */
const SCOPES = [
  ['all', 'Вся Библия', 'вся Библия'],
  ['ot', 'Ветхий Завет', 'Ветхий Завет'],
  ['nt', 'Новый Завет', 'Новый Завет'],
] as const;
const ORDERS = [
  ['canon', 'По порядку'],
  ['reverse', 'Обратно'],
  ['book', 'По книгам'],
] as const;

/**
 * Each field may be missing; the drawing code falls back to zero, to the number of refs, or to an
 * empty list.
 */
interface ConcordanceAnswer {
  total?: number;
  shown?: number;
  refs?: { book: string; chapter: number; verse: number; text: string }[];
}

/** The verse action "Симфония": the concordance with an empty field. */
export function openConcordance(): Promise<void> {
  // An empty word keeps renderConcordance from running the previous search when the tool opens.
  // The saved filters stay as they were.
  study.symWord = '';
  return openTool('sym');
}

/**
 * The filters start from the values kept in study, and a search writes them back, so a redraw
 * restores the same word and filters.
 */
export function renderConcordance(body: HTMLElement): void {
  const still = drawingGuard();
  const scope = selectOf('Завет', SCOPES.map(([v, label]) => [v, label] as const), study.symScope);
  // Option values are full book names, which the request needs; the short names are only labels.
  // The value "all" means no book filter and is left out of the heading.
  const book = selectOf('Книга', [['all', 'Все книги'], ...state.books.map((b) => [b.name, shortName(b.name)] as const)], study.symBook);
  const sort = selectOf('Порядок', ORDERS, study.symSort);
  const out = el('div', { class: 'sym-out' }, 'введите слово — покажу все места Писания');
  const run = async () => {
    const w = field.input.value.trim();
    // An empty field changes nothing: neither the results on screen nor the saved word.
    if (!w) return;
    // Saved before the request, so reopening the tool repeats this search even if the request
    // fails.
    Object.assign(study, { symWord: w, symScope: scope.value, symBook: book.value, symSort: sort.value });
    saveRightPane();
    fill(out, 'ищу…');
    let r: ConcordanceAnswer;
    try {
      r = await api<ConcordanceAnswer>(withQuery('/api/concordance', { w, limit: CONCORDANCE_LIMIT, scope: scope.value, book: book.value, sort: sort.value }));
    } catch {
      // The failure path needs the guard as well, since the pane may have been redrawn during the
      // wait.
      if (still()) fill(out, 'не удалось выполнить поиск');
      return;
    }
    if (!still()) return;
    const refs = r.refs ?? [];
    // Finds the heading name by value: "nt" gives "Новый Завет".
    const scopeName = SCOPES.find(([v]) => v === scope.value)?.[2] ?? 'вся Библия';
    fill(
      out,
      el('div', { class: 'sym-head' }, el('b', null, `«${w}»`), `: всего ${r.total ?? 0}, показано ${r.shown ?? refs.length} · ${scopeName}` + (book.value !== 'all' ? ' · ' + shortName(book.value) : '')),
      refs.length === 0 ? mutedLine('ничего не найдено с такими фильтрами') : null,
      refs.map((v) =>
        el('div', { class: 'study-ref', role: 'button', tabindex: 0, onclick: () => void openChapter(v.book, v.chapter) }, el('b', null, refText(v.book, v.chapter, v.verse)), ' ', v.text),
      ),
    );
  };
  const field = searchRow('Поиск по одному слову', () => void run());
  // Changing any filter searches again at once; run itself ignores an empty field.
  for (const s of [scope, book, sort]) s.addEventListener('change', () => void run());
  fill(body, field.row, el('div', { class: 'study-row' }, scope, book, sort), out);
  // Repeats the saved search after a redraw. It has to come after the field and the results area
  // are in place.
  if (study.symWord) {
    field.input.value = study.symWord;
    void run();
  }
}

/**
 * Loads the references first, then opens one of two dialogs: one saying the data is unavailable,
 * or one for the verse that lists the places or says none were found.
 */
export async function showXrefs(book: string, chapter: number, verse: number): Promise<void> {
  let refs: string[];
  try {
    const r = await api<{ refs?: string[] }>(withQuery('/api/xrefs', { book, ch: chapter, v: verse }));
    refs = Array.isArray(r.refs) ? r.refs : [];
  } catch {
    modal('Параллельные места', (box) => box.appendChild(mutedLine('данные недоступны')));
    return;
  }
  modal('Параллельные места · ' + refText(book, chapter, verse), (box) => {
    if (refs.length === 0) {
      box.appendChild(mutedLine('не найдено'));
      return;
    }
    box.appendChild(
      el(
        'div',
        { class: 'xref-list' },
        refs.map((ref) => {
          // References arrive as "book|chapter|verse", so "X|3|16" gives book X, chapter 3, verse
          // 16. A missing chapter becomes 1 and a missing verse an empty string.
          const [b = '', c = '1', v = ''] = ref.split('|');
          return el(
            'button',
            {
              class: 'btn small xref',
              // The dialog is removed before the chapter opens, as it would otherwise stay on top
              // of it. The verse is only part of the label; the chapter is what gets opened.
              onclick: (e: MouseEvent) => {
                (e.currentTarget as HTMLElement).closest('.modal-back')?.remove();
                void openChapter(b, Number(c));
              },
            },
            refText(b, c, v),
          );
        }),
      ),
    );
  });
}
