// The Strong tool (an article with its occurrences, and the morphology search), the
// per-verse Strong dialog, and `openStrong` used by the interlinear's raised numbers.
import { api, withQuery } from '../frame/api.ts';
import { el, fill } from '../frame/dom.ts';
import { modal } from '../frame/dialogs.ts';
import { copyText } from '../reader/clipboard.ts';
import { drawingGuard, openTool, saveRightPane } from './area.ts';
import { openFoundVerse } from './openVerse.ts';
import { cut, mutedLine, refText, searchRow } from './parts.ts';
import { study } from './studyState.ts';

/**
 * Serves twice in `articleView`: as the cut of the short meaning and as the threshold for the
 * unfolding full one. A `ruFull` of 450 characters is shown whole with no fold; one of 451 is cut,
 * gets "…" and has its whole text in the fold.
 */
export const MEANING_MAX = 450;
/**
 * Sent to the server as `limit`. The heading prints the answer's `total`, so it can name more
 * verses than there are rows below it.
 */
export const OCCURRENCES_LIMIT = 40;
/**
 * Applied with a plain `slice`, so a longer verse text ends without "…".
 */
export const OCCURRENCE_TEXT_MAX = 90;
export const MORPH_LIMIT = 80;
export const MORPH_CODES_LISTED = 8;
const COPIED_MARK_MS = 900;

/**
 * Each field may be absent; `articleView` shows an empty string for some and drops the line for
 * others.
 */
interface StrongArticle {
  translit?: string;
  lemma?: string;
  ru?: string;
  ruFull?: string;
  ruPos?: string;
  ruPron?: string;
  derivation?: string;
  def?: string;
  kjv?: string;
}

interface StrongRef {
  book: string;
  chapter: number;
  verse: number;
  words?: string[];
  text?: string;
}

interface MorphAnswer {
  code: string;
  total: number;
  ms?: number;
  codes?: { code: string; count: number }[];
  refs?: { code: string; book: string; chapter: number; verse: number; lemma?: string; gloss?: string }[];
}

/**
 * The number goes into `study` before the tool opens, because `renderStrong` reads it from there
 * while drawing. An empty id changes nothing and opens nothing; "h430" is stored as "H430".
 */
export function openStrong(id: string): Promise<void> | void {
  if (!id) return;
  study.strongId = id.toUpperCase();
  return openTool('strong');
}

/**
 * A clickable verse reference followed by whatever the caller adds. The click handler does not
 * wait for the chapter to open, hence the `void`.
 */
const refRow = (book: string, chapter: number, verse: number, ...rest: (Node | string)[]) =>
  el('div', { class: 'study-ref', role: 'button', tabindex: 0, onclick: () => void openFoundVerse(book, chapter, verse) }, el('b', null, refText(book, chapter, verse)), ' ', ...rest);

/** The article's parts in their order of display. */
export function articleView(id: string, entry: StrongArticle): HTMLElement[] {
  // `||` rather than `??`, so that an empty `ruFull` also falls back to `ru`.
  const meaning = entry.ruFull || entry.ru || '';
  const english = el(
    'details',
    { class: 'strong-en' },
    el('summary', null, 'Полное определение (англ.)'),
    entry.derivation ? el('p', null, entry.derivation) : null,
    el('p', null, entry.def ?? ''),
    entry.kjv ? el('p', null, 'KJV: ' + entry.kjv) : null,
  );
  const parts: (HTMLElement | null)[] = [
    el('div', { class: 'strong-id' }, el('b', null, id), ' ', el('span', { class: 'muted' }, entry.translit ?? '')),
    el('div', { class: 'strong-lemma' }, entry.lemma ?? ''),
    el('div', { class: 'strong-ru pre' }, cut(meaning, MEANING_MAX)),
    entry.ruPos ? el('div', null, 'часть речи: ' + entry.ruPos) : null,
    entry.ruPron ? el('div', null, 'произношение: ' + entry.ruPron) : null,
    (entry.ruFull ?? '').length > MEANING_MAX
      ? el('details', { class: 'strong-full' }, el('summary', null, 'Полное значение (рус.)'), el('div', { class: 'pre' }, entry.ruFull))
      : null,
    english,
    el('div', { class: 'muted small' }, 'Русские значения — по автоматическому выравниванию слов Синодального перевода; словарь Стронга 1890 года — общественное достояние.'),
  ];
  // Optional parts are null above; removing them here keeps the order of the rest.
  return parts.filter((x): x is HTMLElement => x !== null);
}

/**
 * Fills `out` in two stages, the article and then its occurrences. `still` is asked after each
 * request, since the pane may have been redrawn meanwhile and a late answer must not write into
 * it.
 */
async function loadArticle(id: string, out: HTMLElement, still: () => boolean): Promise<void> {
  fill(out, 'ищу…');
  let entry: StrongArticle | null;
  try {
    entry = (await api<{ entry?: StrongArticle | null }>(withQuery('/api/strong', { id }))).entry ?? null;
  } catch {
    if (still()) fill(out, 'не удалось загрузить статью');
    return;
  }
  if (!still()) return;
  if (!entry) {
    fill(out, `Статья ${id} не найдена.`);
    return;
  }
  // Shown before the second request starts, so a slow or failed occurrence search does not hold
  // back the article.
  fill(out, articleView(id, entry));
  try {
    const found = await api<{ total?: number; refs?: StrongRef[] }>(withQuery('/api/strongsearch', { num: id, limit: OCCURRENCES_LIMIT }));
    // A missing or zero `total` adds no section at all.
    if (!still() || !found.total) return;
    // Appended, because `fill` is what this function uses to replace earlier content and the
    // article must stay.
    out.appendChild(
      el(
        'div',
        { class: 'strong-occurrences' },
        el('h4', null, `Встречается: ${found.total} стихов`),
        (found.refs ?? []).map((r) =>
          refRow(r.book, r.chapter, r.verse, el('span', { class: 'muted' }, (r.words ?? []).join(', ')), ' ', (r.text ?? '').slice(0, OCCURRENCE_TEXT_MAX)),
        ),
      ),
    );
  } catch {
    // the article stands without its occurrences
  }
}

async function searchMorphology(code: string, out: HTMLElement, still: () => boolean): Promise<void> {
  fill(out, 'ищу…');
  let r: MorphAnswer;
  try {
    r = await api<MorphAnswer>(withQuery('/api/morphsearch', { code, limit: MORPH_LIMIT }));
  } catch {
    if (still()) fill(out, 'поиск по морфологии недоступен');
    return;
  }
  if (!still()) return;
  // Tests the total and not the list, so an answer without `total` also counts as no matches.
  if (!r.total) {
    fill(out, 'совпадений нет для ' + code);
    return;
  }
  fill(
    out,
    el('div', null, el('b', null, r.code), `: ${r.total} вхождений · ${r.ms ?? 0} мс`),
    mutedLine((r.codes ?? []).slice(0, MORPH_CODES_LISTED).map((c) => `${c.code} (${c.count})`).join(', ')),
    (r.refs ?? []).map((x) => refRow(x.book, x.chapter, x.verse, x.lemma ?? '', ' ', x.gloss ?? '', ' ', el('span', { class: 'muted' }, x.code))),
  );
}

/** Hebrew codes keep their case (it tells stems apart); Greek ones are all capitals anyway. */
export function morphQuery(typed: string): string {
  // Only asterisks at the very end go: " V-AAI* " becomes "V-AAI", while one inside the code
  // stays. A lone "*" becomes empty, which `runMorph` ignores.
  return typed.trim().replace(/\*+$/, '');
}

/**
 * Draws both search rows and repeats the remembered searches. One guard is taken per drawing and
 * handed to both loaders, tying their answers to this drawing.
 */
export function renderStrong(body: HTMLElement): void {
  const still = drawingGuard();
  const morphOut = el('div', { class: 'strong-morph' });
  const article = el('div', { class: 'strong-article' }, 'Выберите стих с подстрочником или введите номер.');
  // May refer to `idRow` before its declaration because it first runs after both rows exist; the
  // calls that restore a search must therefore stay at the end.
  const runArticle = () => {
    const id = idRow.input.value.trim().toUpperCase();
    if (!id) return;
    study.strongId = id;
    saveRightPane();
    void loadArticle(id, article, still);
  };
  const runMorph = () => {
    const code = morphQuery(morphRow.input.value);
    if (!code) return;
    study.morphCode = code;
    saveRightPane();
    void searchMorphology(code, morphOut, still);
  };
  const idRow = searchRow('Номер Стронга: H430 или G2168', runArticle);
  const morphRow = searchRow('морфология: N-NSF или V-AAI', runMorph);
  fill(body, idRow.row, morphRow.row, morphOut, article);
  // The field is filled first, since `runArticle` takes the number from the field and not from
  // `study`.
  if (study.strongId) {
    idRow.input.value = study.strongId;
    runArticle();
  }
  if (study.morphCode) {
    morphRow.input.value = study.morphCode;
    runMorph();
  }
}

function idButton(id: string): HTMLElement {
  const button = el('button', { class: 'btn small strong-copy' }, id);
  button.addEventListener('click', async () => {
    if (!(await copyText(id))) return;
    button.textContent = id + ' ✓';
    // Writes `id` itself instead of the label found at the click, so a second click within the 900
    // ms cannot leave the tick in place for good.
    setTimeout(() => (button.textContent = id), COPIED_MARK_MS);
  });
  return button;
}

/** The per-verse dialog: each word with its numbers to copy, and the verse's Strong text. */
export async function showStrong(book: string, chapter: number, verse: number): Promise<void> {
  let words: [string, string[]][];
  try {
    const r = await api<{ words?: [string, string[]][] }>(withQuery('/api/strong', { book, ch: chapter, v: verse }));
    // An answer whose `words` is not an array counts as a verse without numbers, and the dialog
    // says so.
    words = Array.isArray(r.words) ? r.words : [];
  } catch {
    modal('Стронг', (box) => box.appendChild(mutedLine('данные недоступны')));
    return;
  }
  // A failure here becomes an empty text, which leaves out that section; only a failed word
  // request replaces the whole dialog with a message.
  const text = await api<{ text?: string }>(withQuery('/api/strong/verse', { book, ch: chapter, v: verse }))
    .then((r) => r.text ?? '')
    .catch(() => '');
  modal('Стронг · ' + refText(book, chapter, verse), (box) => {
    if (words.length === 0) box.appendChild(mutedLine('номеров нет'));
    for (const [word, ids] of words) box.appendChild(el('div', { class: 'strong-word' }, el('span', null, word), ' ', (ids ?? []).map(idButton)));
    if (text) box.append(el('h4', null, 'Стронг по стиху'), el('p', null, text));
  });
}
