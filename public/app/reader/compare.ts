// The comparison dialog: one verse in every translation that has it, the words that depart
// from the base marked, a copy button per block.
import { api, withQuery } from '../frame/api.ts';
import { shortName } from '../frame/books.ts';
import { modal, muted } from '../frame/dialogs.ts';
import { el } from '../frame/dom.ts';
import { say } from '../frame/messages.ts';
import { loadChapter } from './chapters.ts';
import { copyText } from './clipboard.ts';
import { wordDiff } from './wordDiff.ts';

export interface ComparisonRow {
  id: string;
  title: string;
  text: string;
}

/** The Synodal text's row: the base whenever the verse has it. */
export const BASE_ID = 'rst+';
export const BASE_TITLE = 'RST+';

async function parallelRows(book: string, chapter: number, verse: number): Promise<ComparisonRow[]> {
  try {
    const answer = await api<{ translations?: ComparisonRow[] }>(withQuery('/api/verse/parallel', { book, ch: chapter, v: verse }));
    return (answer?.translations ?? []).filter((r) => r && typeof r.text === 'string').map((r) => ({ id: r.id, title: r.title || r.id, text: r.text }));
  } catch {
    return [];
  }
}

/** Every translation's text of the verse, the Synodal text first; parallel answer first, the chapter as fallback. */
export async function comparisonRows(book: string, chapter: number, verse: number): Promise<ComparisonRow[]> {
  let rows = await parallelRows(book, chapter, verse);
  let synodal = '';
  try {
    const data = await loadChapter(book, chapter);
    synodal = data.verses[verse - 1] ?? '';
    if (rows.length === 0) {
      rows = Object.entries(data.translations ?? {})
        .map(([id, t]) => ({ id, title: t.title || id, text: t.verses?.[String(verse)] ?? '' }))
        .filter((r) => r.text.trim() !== '');
    }
  } catch {
    // the rows of the parallel answer stand alone
  }
  if (synodal.trim() !== '' && !rows.some((r) => r.id === BASE_ID)) rows.unshift({ id: BASE_ID, title: BASE_TITLE, text: synodal });
  return rows;
}

/** One block's text: words that depart from the base inside marks. */
export function diffedText(base: string, text: string): HTMLElement {
  return el(
    'div',
    { class: 'cmp-text', lang: 'ru' },
    wordDiff(base, text).map((p) => (p.differs ? el('mark', { class: 'cmp-diff' }, p.text) : p.text)),
  );
}

/** Draws the dialog's content for the given rows; exported for the benchmark. */
export function drawComparison(box: HTMLElement, book: string, chapter: number, verse: number, rows: readonly ComparisonRow[]): void {
  const base = rows.find((r) => r.id === BASE_ID) ?? rows[0];
  box.appendChild(muted(`Слово выделено, если его нет в ${base?.title ?? BASE_TITLE} или оно стоит в другой форме. Переводов: ${rows.length}.`));
  const ref = `${shortName(book)} ${chapter}:${verse}`;
  for (const row of rows) {
    const isBase = row === base;
    const copy = el('button', { class: 'btn cmp-copy', title: `Скопировать из «${row.title}»` }, 'Копировать');
    copy.addEventListener('click', async () => {
      const copied = await copyText(`«${row.text.trim()}»\n\n— ${ref} · ${row.title}`);
      say(copied ? 'скопировано: ' + row.title : 'не скопировано');
    });
    box.appendChild(
      el(
        'section',
        { class: 'cmp-block', dataset: { id: row.id } },
        el('div', { class: 'cmp-head' }, el('b', null, row.title), isBase ? el('span', { class: 'muted' }, ' · основа') : null, copy),
        isBase || !base ? el('div', { class: 'cmp-text', lang: 'ru' }, row.text) : diffedText(base.text, row.text),
      ),
    );
  }
}

export async function showCompare(book: string, chapter: number, verse: number): Promise<void> {
  const rows = await comparisonRows(book, chapter, verse);
  modal(`Сравнение переводов · ${shortName(book)} ${chapter}:${verse}`, (box) => drawComparison(box, book, chapter, verse, rows));
}
