// The search tab: the Bible search for one query with Testament, book and order filters.
import { api, withQuery } from '../frame/api.ts';
import { shortName } from '../frame/books.ts';
import { renderDoc } from '../frame/document.ts';
import { el, fill } from '../frame/dom.ts';
import { state } from '../frame/state.ts';
import { addTab, renderTabs } from '../frame/tabBar.ts';
import type { Tab } from '../frame/types.ts';
import { cutText, foundRanges, withoutYo } from './foundForms.ts';
import { openChapter } from './navigation.ts';

export interface SearchHit {
  book: string;
  chapter: number;
  verse: number;
  text: string;
  source?: string;
}

export interface SearchAnswer {
  results: SearchHit[];
  total: number;
  shown?: number;
  translation?: string;
  /** The forms the server searched by, lower case; the query itself when absent. */
  forms?: string[];
}

/**
 * The number of results from which the note about a shortened list may appear; drawAnswer compares
 * against it, and the request doesn't carry it.
 */
export const SEARCH_CAP = 100;

type Testament = 'all' | 'ot' | 'nt';
type Order = 'canon' | 'reverse' | 'book';

/** The filters last chosen since the page was loaded. */
let searchTestament: Testament = 'all';
/**
 * The three filters belong to the page and not to a tab, so a search tab opened later starts with
 * the same choice.
 */
let searchBook = 'all';
let searchSort: Order = 'canon';

/**
 * Each entry holds the value sent as the scope, the label in the list and the ending for the
 * status line, which is empty for the whole Bible.
 */
const TESTAMENTS: readonly (readonly [Testament, string, string])[] = [
  ['all', 'Вся Библия', ''],
  ['ot', 'Ветхий Завет', ' · ВЗ'],
  ['nt', 'Новый Завет', ' · НЗ'],
];

const ORDERS: readonly (readonly [Order, string])[] = [
  ['canon', 'По порядку'],
  ['reverse', 'Обратно'],
  ['book', 'По книгам'],
];

/**
 * Only opens the tab, with no results yet; the request is made when renderSearchResults draws it.
 * A blank query opens nothing.
 */
export async function runSearch(q: string): Promise<void> {
  const query = q.trim();
  if (query === '') return;
  addTab({ id: '', kind: 'search', query, results: [] });
  renderTabs();
  await renderDoc();
}

function selector<T extends string>(label: string, options: readonly (readonly [T, string, ...string[]])[], value: string): HTMLSelectElement {
  const select = el(
    'select',
    { class: 'search-filter', 'aria-label': label, title: label },
    options.map(([v, text]) => el('option', { value: v }, text)),
  );
  // A remembered value that is no longer offered, such as a book missing from the catalogue, falls
  // back to the first option. The options must therefore not be empty.
  select.value = options.some(([v]) => v === value) ? value : options[0]![0];
  return select;
}

/** The verse text with the found forms marked. */
export function markedText(text: string, forms: readonly string[]): HTMLElement {
  // The ranges are sought in the shortened text, so their offsets fit what is displayed.
  const shown = cutText(text);
  const out = el('span', { class: 'hit-text' });
  // End of the part already copied. For "в начале" with the range 2 to 8, "в " is copied plain,
  // "начале" is marked and nothing is left over. The ranges must come in ascending order without
  // overlapping.
  let at = 0;
  for (const [start, end] of foundRanges(shown, forms)) {
    out.append(shown.slice(at, start), el('mark', { class: 'found' }, shown.slice(start, end)));
    at = end;
  }
  out.append(shown.slice(at));
  return out;
}

function statusLine(answer: SearchAnswer): string {
  // A missing or zero count gives way to the number of results received.
  const shown = answer.shown || answer.results.length;
  const source = answer.results[0]?.source;
  const testament = TESTAMENTS.find(([v]) => v === searchTestament)?.[2] ?? '';
  const book = searchBook !== 'all' ? ' · ' + shortName(searchBook) : '';
  return `найдено ${answer.total}, показано ${shown}${source ? ' · ' + source : ''}${testament}${book}`;
}

/** Opens the hit's chapter scrolled to its verse, which is marked for a moment (not selected). */
async function openHit(hit: SearchHit): Promise<void> {
  // The chapter must be drawn before its verse can be looked up; if the verse isn't there, the
  // chapter simply stays open.
  await openChapter(hit.book, hit.chapter);
  const verse = document.querySelector<HTMLElement>(`#doc .verse[data-verse="${Number(hit.verse)}"]`);
  if (!verse) return;
  verse.scrollIntoView({ block: 'center' });
  verse.classList.add('found-verse');
  setTimeout(() => verse.classList.remove('found-verse'), 2500);
}

function hitItem(hit: SearchHit, forms: readonly string[]): HTMLElement {
  return el(
    'button',
    { class: 'search-hit', onclick: () => void openHit(hit) },
    el('b', { class: 'hit-ref' }, `${shortName(hit.book)} ${hit.chapter}:${hit.verse}`),
    ' ',
    markedText(String(hit.text ?? ''), forms),
  );
}

/** What the reader can do when nothing was found: the same query with "е" for "ё". */
function nothingFound(query: string): HTMLElement {
  // The button appears only when withoutYo gives a replacement query; otherwise just the message
  // is shown.
  const plain = withoutYo(query);
  return el(
    'div',
    { class: 'search-empty' },
    el('p', { class: 'muted' }, 'ничего не найдено'),
    plain
      ? el(
          'p',
          null,
          'В Синодальном тексте чаще пишется «е». ',
          el('button', { class: 'btn search-yo', onclick: () => void runSearch(plain) }, `Искать «${plain}»`),
        )
      : null,
  );
}

/** Draws one answer into the result area; exported for the benchmark of the drawing. */
export function drawAnswer(area: HTMLElement, query: string, answer: SearchAnswer): void {
  // An empty list of forms is treated like a missing one, and the query itself is marked.
  const forms = answer.forms?.length ? answer.forms : [query];
  const list = el('div', { class: 'search-hits' });
  list.append(...answer.results.map((hit) => hitItem(hit, forms)));
  // The note needs both a surplus and a full list: 100 results of 250 show it, 80 of 80 don't, and
  // neither do 30 of 250.
  fill(
    area,
    el('div', { class: 'search-status', role: 'status' }, statusLine(answer)),
    answer.total > answer.results.length && answer.results.length >= SEARCH_CAP
      ? el(
          'p',
          { class: 'search-cap' },
          `Показаны первые ${answer.results.length} из ${answer.total}. Чтобы увидеть остальные, выберите Завет или книгу либо уточните запрос.`,
        )
      : null,
    answer.total === 0 ? nothingFound(query) : list,
  );
}

async function searchInto(area: HTMLElement, query: string): Promise<void> {
  fill(area, el('p', { class: 'muted' }, 'ищу…'));
  try {
    const answer = await api<SearchAnswer>(
      withQuery('/api/search', { q: query, trans: state.searchTrans || undefined, scope: searchTestament, book: searchBook, sort: searchSort }),
    );
    // Thrown inside the try, so a malformed answer ends in the same message as a failed request.
    if (!answer || !Array.isArray(answer.results)) throw new Error('bad answer');
    drawAnswer(area, query, answer);
  } catch {
    fill(area, el('p', { class: 'search-failed' }, 'поиск не удался'));
  }
}

export async function renderSearchResults(container: HTMLElement, tab: Tab): Promise<void> {
  const query = tab.query ?? '';
  const testament = selector('Завет', TESTAMENTS, searchTestament);
  const book = selector('Книга', [['all', 'Все книги'] as const, ...state.books.map((b) => [b.name, shortName(b.name)] as const)], searchBook);
  const order = selector('Порядок', ORDERS, searchSort);
  const area = el('div', { class: 'search-area' });
  /** Keeps the chosen filters for the page's life and searches with them. */
  const search = () => {
    // The choices are stored before the search because searchInto and statusLine read the stored
    // values, not the lists on the page.
    searchTestament = testament.value as Testament;
    searchBook = book.value;
    searchSort = order.value as Order;
    return searchInto(area, query);
  };
  // Changing any one filter repeats the search at once with all three.
  for (const s of [testament, book, order]) s.addEventListener('change', () => void search());
  // Added before the wait, so the title and filters are usable while the first answer is on its
  // way.
  container.append(el('h2', { class: 'search-title' }, `Поиск: ${query}`), el('div', { class: 'search-filters' }, testament, book, order), area);
  await search();
}
