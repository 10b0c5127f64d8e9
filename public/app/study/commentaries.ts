// The commentaries tool: the reader's chapter with the selected verse's commentaries first,
// a search over all commentaries and the comparison of all commentators.
import { api, withQuery } from '../frame/api.ts';
import { shortName } from '../frame/books.ts';
import { el, fill } from '../frame/dom.ts';
import { modal } from '../frame/dialogs.ts';
import { setSave } from '../frame/save.ts';
import { state } from '../frame/state.ts';
import type { SelectedVerse } from '../frame/types.ts';
import { drawingGuard } from './area.ts';
import { openFoundVerse } from './openVerse.ts';
import { cut, highlighted, mutedLine, refText, searchRow, selectOf } from './parts.ts';

/**
 * Length limits handed to cut: one for a commentary on the selected verse, one for a whole-chapter
 * text, and one for each author in the comparison.
 */
export const VERSE_TEXT_MAX = 3000;
export const CHAPTER_TEXT_MAX = 4000;
export const COMPARE_TEXT_MAX = 1600;

/**
 * Holds either one text for the chapter or separate texts in byVerse, keyed by the verse number as
 * a string. Where both are present, chapterSection uses byVerse.
 */
interface Commentary {
  title?: string;
  text?: string;
  byVerse?: Record<string, string>;
}

interface ComHit {
  title: string;
  book: string;
  chapter: number;
  verse: number | null;
  text: string;
}

/**
 * The same two lists can arrive from the meta request or along with a search answer, so both
 * fields are optional.
 */
interface ComMeta {
  sources?: { id: string; title: string }[];
  books?: string[];
}

/** Each chapter's commentaries, fetched once per page load (a failure is asked again). */
const loaded = new Map<string, Record<string, Commentary>>();

/**
 * Never rejects: a failed request gives an empty record, which the caller shows as a chapter
 * without commentaries. Only answers are stored in loaded, including an answer with no
 * commentaries, so such a chapter isn't asked for again.
 */
async function chapterCommentaries(book: string, chapter: number): Promise<Record<string, Commentary>> {
  const key = `${book}:${chapter}`;
  const held = loaded.get(key);
  if (held) return held;
  try {
    const answer = await api<{ commentaries?: Record<string, Commentary> }>(withQuery('/api/commentaries/chapter', { book, ch: chapter }));
    // The truthiness check comes first because typeof null is also "object".
    const got = answer?.commentaries && typeof answer.commentaries === 'object' ? answer.commentaries : {};
    loaded.set(key, got);
    return got;
  } catch {
    return {};
  }
}

/**
 * Picks the commentaries that have a string for this verse. The filter is what justifies the
 * non-null assertions in the map step. With no match, a note points the reader to the chapter
 * sections drawn below.
 */
function focusBlock(list: Commentary[], verse: number): HTMLElement {
  const entries = list
    .filter((c) => typeof c.byVerse?.[String(verse)] === 'string')
    .map((c) => el('div', { class: 'com-entry' }, el('b', null, c.title ?? ''), el('div', { class: 'com-text' }, cut(c.byVerse![String(verse)]!, VERSE_TEXT_MAX, ''))));
  return el(
    'div',
    { class: 'com-focus' },
    el('h4', null, 'Толкования на стих ' + verse),
    entries.length ? entries : mutedLine('На этот стих отдельных толкований нет — ниже толкования на главу.'),
  );
}

/**
 * Verse-by-verse commentaries are shown in full, in numeric order, so verse 2 comes before verse
 * 10. Only the single chapter text is cut. Each section is a details element, closed until the
 * reader opens it.
 */
function chapterSection(c: Commentary): HTMLElement {
  const body = c.byVerse
    ? Object.keys(c.byVerse)
        .map(Number)
        .sort((a, b) => a - b)
        .map((v) => el('p', null, el('b', null, v + '.'), ' ', c.byVerse![String(v)] ?? ''))
    : el('div', { class: 'com-text' }, cut(c.text ?? '', CHAPTER_TEXT_MAX));
  return el('details', { class: 'com-section' }, el('summary', null, c.title ?? ''), body);
}

/**
 * A select with exactly one option still has just its "all" entry. Both the meta answer and each
 * search answer come through here, and this check stops the second one from adding the options
 * twice. An empty list leaves the count at one, so a later answer can still fill it.
 */
function fillOnce(select: HTMLSelectElement, options: [string, string][]): void {
  if (select.options.length !== 1) return;
  for (const [value, label] of options) select.appendChild(el('option', { value }, label));
}

function fillSelectors(meta: ComMeta, source: HTMLSelectElement, book: HTMLSelectElement): void {
  if (Array.isArray(meta.sources)) fillOnce(source, meta.sources.map((s) => [s.id, s.title]));
  if (Array.isArray(meta.books)) fillOnce(book, meta.books.map((b) => [b, b]));
}

/**
 * A hit may have no verse; null is then passed on, and the chapter is opened without one.
 */
function hitEntry(hit: ComHit, query: string): HTMLElement {
  return el(
    'div',
    { class: 'com-hit', role: 'button', tabindex: 0, onclick: () => void openFoundVerse(hit.book, hit.chapter, hit.verse ?? null) },
    el('div', null, el('b', null, hit.title), ' · ', refText(hit.book, hit.chapter, hit.verse)),
    el('div', { class: 'com-snippet' }, '…', ...highlighted(hit.text ?? '', query), '…'),
  );
}

/**
 * Builds the search field, the two filters, the compare button and the results area. Nothing is
 * searched until the user submits a query; only the filter lists are requested at once.
 */
function searchTool(): HTMLElement {
  const source = selectOf('Источник', [['', 'Все источники']], '');
  const book = selectOf('Книга', [['', 'Все книги']], '');
  const out = el('div', { class: 'muted com-results' });
  // Uses input, which is declared further down. That works because run is called only from
  // handlers, after searchRow has returned.
  const run = async () => {
    const q = input.value.trim();
    // Counted after trimming, so " а " has length 1 and gets the prompt instead of a request.
    if (q.length < 2) {
      fill(out, 'введите хотя бы две буквы');
      return;
    }
    fill(out, 'ищу…');
    try {
      // The "all" options have an empty value, which is turned into undefined so that no filter
      // value is sent.
      const r = await api<ComMeta & { results?: ComHit[]; total?: number; shown?: number; ms?: number }>(
        withQuery('/api/comsearch', { q, com: source.value || undefined, book: book.value || undefined }),
      );
      fillSelectors(r, source, book);
      const hits = Array.isArray(r.results) ? r.results : [];
      fill(
        out,
        el('div', { class: 'com-head' }, el('b', null, `«${q}»`), `: найдено ${r.total ?? 0}, показано ${r.shown || hits.length} · ${r.ms ?? 0} мс`),
        hits.map((h) => hitEntry(h, q)),
      );
    } catch {
      fill(out, 'поиск не удался');
    }
  };
  const { row, input } = searchRow('поиск по толкованиям', () => void run());
  // A changed filter repeats the search only when the query is long enough. Otherwise choosing a
  // source first would bring up the prompt about two letters.
  const again = () => {
    if (input.value.trim().length >= 2) void run();
  };
  source.addEventListener('change', again);
  book.addEventListener('change', again);
  // A failure here is ignored: the filters keep their "all" entry, and the first successful search
  // can still fill them.
  void commentaryMeta()
    .then((meta) => fillSelectors(meta, source, book))
    .catch(() => {});
  const compare = el('button', { class: 'btn com-compare', onclick: () => void compareFromReader() }, 'Сравнить авторов');
  return el('div', { class: 'com-search' }, row, el('div', { class: 'study-row' }, source, book), compare, out);
}

/** The sources and books are the same for the page's life: asked once, again after a failure. */
let meta: Promise<ComMeta> | null = null;

/**
 * Holds the promise rather than the result, so calls made while the request is running share it.
 */
function commentaryMeta(): Promise<ComMeta> {
  meta ??= api<ComMeta>('/api/comsearch/meta').catch((err) => {
    // Cleared before rethrowing: this caller sees the error, and the next call starts a new
    // request instead of getting the rejected promise back.
    meta = null;
    throw err;
  });
  return meta;
}

/**
 * Verse 0 stands for no selected verse, and the comparison is then titled with the chapter alone.
 */
function compareFromReader(): Promise<void> {
  const here = state.chapter;
  return showCommentaryCompare(here?.book ?? '', here?.chapter ?? 1, state.selectedVerse?.verse ?? 0);
}

/**
 * Draws the search tool, then the selected verse's block if there is a selection, then a section
 * for each commentary. The search tool appears only when the chapter has commentaries.
 */
export async function renderCommentaries(body: HTMLElement, sel: SelectedVerse | null): Promise<void> {
  const here = state.chapter;
  if (!here) {
    fill(body, mutedLine('откройте главу'));
    return;
  }
  // Must be taken before the await. If another drawing starts while the request runs, the check
  // after it stops this one from overwriting the newer content.
  const still = drawingGuard();
  const commentaries = await chapterCommentaries(here.book, here.chapter);
  if (!still()) return;
  const list = Object.values(commentaries);
  if (list.length === 0) {
    fill(body, mutedLine('для этой главы толкований нет'));
    return;
  }
  fill(body, searchTool(), sel ? focusBlock(list, sel.verse) : null, list.map(chapterSection));
}

interface CompareRow {
  title?: string;
  level?: string;
  text?: string;
}

/**
 * Loads the rows before opening the dialog, so a failure shows only a status message and no empty
 * window. An answer without rows does open the dialog, with a note. The title gets ":16" for verse
 * 16 and nothing for verse 0.
 */
export async function showCommentaryCompare(book: string, chapter: number, verse: number): Promise<void> {
  let rows: CompareRow[];
  try {
    const r = await api<{ commentaries?: CompareRow[] }>(withQuery('/api/commentaries/parallel', { book, ch: chapter || 1, v: verse || 0 }));
    rows = Array.isArray(r.commentaries) ? r.commentaries : [];
  } catch {
    setSave('толкования недоступны');
    return;
  }
  const title = `Толкования · ${shortName(book)} ${chapter}` + (verse ? `:${verse}` : '');
  modal(title, (box) => {
    if (rows.length === 0) {
      box.appendChild(mutedLine('для этой главы толкований нет'));
      return;
    }
    box.appendChild(mutedLine(`Авторов: ${rows.length}. Для Ravudizi — толкование на выбранный стих, остальные — на главу.`));
    for (const row of rows) {
      box.appendChild(
        el(
          'div',
          { class: 'com-compare-row' },
          el('div', null, el('b', null, row.title ?? ''), el('span', { class: 'muted' }, ' · ' + (row.level ?? ''))),
          el('div', { class: 'com-text' }, cut(row.text ?? '', COMPARE_TEXT_MAX)),
        ),
      );
    }
  });
}
