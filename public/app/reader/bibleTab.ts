// The one-translation tab: one chapter of one translation in the centre.
import { el, fill } from '../frame/dom.ts';
import { renderDoc, restoreScrollNextFrame } from '../frame/document.ts';
import { renderTabs } from '../frame/tabBar.ts';
import { tabsStore } from '../frame/stores.ts';
import type { ChapterData, Tab } from '../frame/types.ts';
import { loadChapterLite } from './chapters.ts';
import { selectVerse } from './verses.ts';

/** The tab's translation when the answer has it, else the answer's first one (or none). */
function chosenTranslation(data: ChapterData, trans: string): { id: string; title: string } {
  const all = data.translations ?? {};
  // Object.hasOwn accepts only the answer's own keys, so a tab value such as "toString" is not
  // taken for a translation. With no translations at all the id becomes '', and the title with it.
  const id = Object.hasOwn(all, trans) ? trans : (Object.keys(all)[0] ?? '');
  return { id, title: id ? (all[id]?.title ?? id) : '' };
}

function markRow(list: HTMLElement, row: HTMLElement): void {
  // Read before the loop clears every mark, so a click on the selected row leaves nothing selected
  // instead of marking it again.
  const was = row.classList.contains('selected');
  for (const r of Array.from(list.querySelectorAll('.bible-row.selected'))) r.classList.remove('selected');
  if (!was) row.classList.add('selected');
}

export async function renderBibleTab(container: HTMLElement, tab: Tab): Promise<void> {
  const book = tab.book ?? '';
  const chapter = Number(tab.chapter ?? 1);
  let data: ChapterData;
  try {
    data = await loadChapterLite(book, chapter, tab.trans ?? '');
  } catch {
    fill(container, el('p', { class: 'muted' }, 'глава не загрузилась'));
    return;
  }
  const chosen = chosenTranslation(data, tab.trans ?? '');
  // The tab may name a translation this chapter lacks, or hold no title yet. The resolved pair is
  // written to the tab before the redraw, which reads it from there; returning here keeps this
  // pass from adding its own copy of the text.
  if (chosen.id !== (tab.trans ?? '') || chosen.title !== (tab.transTitle ?? '')) {
    tabsStore.update(() => {
      tab.trans = chosen.id;
      tab.transTitle = chosen.title;
    });
    // Title, bread-crumbs and text are drawn again for the translation now shown.
    renderTabs();
    await renderDoc();
    return;
  }
  const verses = chosen.id ? (data.translations[chosen.id]?.verses ?? {}) : {};
  // The highest verse number, not the number of verses: keys 1, 2 and 4 give 4, and the loop below
  // skips the missing 3. Non-numeric keys are dropped, since one NaN would make the maximum NaN;
  // the leading 0 covers a chapter without verses.
  const count = Math.max(0, ...Object.keys(verses).map(Number).filter(Number.isFinite));
  const list = el('div', { class: 'bible-rows', lang: 'ru' });
  for (let n = 1; n <= count; n++) {
    const text = verses[String(n)];
    if (!text || text.trim() === '') continue;
    const row = el('div', { class: 'bible-row', dataset: { verse: String(n) } }, el('span', { class: 'vn' }, String(n)), el('span', null, text));
    row.addEventListener('click', () => {
      markRow(list, row);
      selectVerse(n, book, chapter, chosen.id, null);
    });
    list.appendChild(row);
  }
  container.append(
    el('h2', { class: 'bible-head' }, `${data.book || book} · глава ${chapter}`, ' ', el('span', { class: 'muted' }, chosen.title)),
    list,
  );
  // Comes after the append, because the scroll place can only be restored once the rows give the
  // container its height.
  await restoreScrollNextFrame();
}
