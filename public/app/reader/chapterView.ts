// The chapter view: running verses with sections and marks, the navigation bar and
// the sections dialog.
import { shortName } from '../frame/books.ts';
import { delay, el, fill } from '../frame/dom.ts';
import { restoreScrollNextFrame } from '../frame/document.ts';
import { modal, muted } from '../frame/dialogs.ts';
import { api, withQuery } from '../frame/api.ts';
import { sendClientError } from '../frame/errors.ts';
import { say } from '../frame/messages.ts';
import { state } from '../frame/state.ts';
import type { Section, Tab } from '../frame/types.ts';
import { hasChapterBookmark, toggleChapterBookmark } from './bookmarks.ts';
import { loadChapterLite } from './chapters.ts';
import { stepChapter } from './navigation.ts';
import { trackReading } from './stats.ts';
import { openContents } from './tiles.ts';
import { selectVerse } from './verses.ts';

/**
 * Stands in for a highlight record with an empty or absent colour, so such a verse gets the class
 * "hl-yellow".
 */
const DEFAULT_HIGHLIGHT = 'yellow';

/**
 * Marks of one chapter keyed by verse number, gathered once per drawing so that no verse has to
 * scan the user's lists again.
 */
interface VerseMarks {
  note: Set<number>;
  bookmark: Set<number>;
  highlight: Map<number, string>;
}

/**
 * Book names are compared as they stand, but chapters and verses go through Number, because a
 * record may hold "3" where the view counts 3 and Set and Map lookups do not convert. If two
 * highlights name the same verse, the later one in the list wins.
 */
function marksOf(book: string, chapter: number): VerseMarks {
  const mine = (r: { book: string; chapter: number | string }) => r.book === book && Number(r.chapter) === chapter;
  const u = state.user;
  return {
    note: new Set(u.notes.filter(mine).map((n) => Number(n.verse))),
    bookmark: new Set(u.bookmarks.filter(mine).map((b) => Number(b.verse))),
    highlight: new Map(u.highlights.filter(mine).map((h) => [Number(h.verse), h.color || DEFAULT_HIGHLIGHT])),
  };
}

/**
 * The data-verse attribute set here is what a row of the sections dialog searches for when it
 * scrolls to a verse.
 */
function verseElement(n: number, text: string, marks: VerseMarks): HTMLElement {
  const note = marks.note.has(n);
  const bookmark = marks.bookmark.has(n);
  const colour = marks.highlight.get(n);
  // Absent marks leave false or undefined in the list and filter(Boolean) drops them: a verse with
  // a note and a yellow highlight gets "verse has-note hl-yellow".
  const classes = ['verse', note && 'has-note', bookmark && 'bookmarked', colour && 'hl-' + colour].filter(Boolean).join(' ');
  return el(
    'span',
    {
      class: classes,
      dataset: { verse: String(n) },
      title: note ? 'есть заметка' : bookmark ? 'есть закладка' : undefined,
      onclick: () => selectVerse(n),
    },
    el('sup', { class: 'vn' }, String(n)),
    text,
  );
}

/** Draws the verses of the current chapter into `container`, section headings before their verse. */
export function renderChapterInto(container: HTMLElement, verses: readonly string[], sections: readonly Section[]): void {
  document.getElementById('doc')?.classList.remove('editing');
  const here = state.chapter;
  // The marks follow state.chapter, not the arguments, so state.chapter must already name the
  // chapter whose verses are passed in. Without a current chapter the verses are drawn unmarked.
  const marks = here ? marksOf(here.book, here.chapter) : { note: new Set<number>(), bookmark: new Set<number>(), highlight: new Map() };
  const text = el('div', { class: 'chapter-text', lang: 'ru' });
  // Verse numbers start at 1 and the array at 0, so verse 1 is verses[0].
  for (let n = 1; n <= verses.length; n++) {
    const section = sections.find((s) => Number(s.verse) === n);
    if (section) text.appendChild(el('h3', { class: 'section-title' }, section.title));
    text.appendChild(verseElement(n, verses[n - 1] ?? '', marks));
    // Verses are inline spans; without this space the end of one would run into the number of the
    // next, on screen and in copied text.
    text.appendChild(document.createTextNode(' '));
  }
  container.appendChild(text);
}

export function renderChapterNav(container: HTMLElement, tab: Tab): void {
  const book = tab.book ?? '';
  const chapter = Number(tab.chapter ?? 1);
  const star = el('button', { class: 'nav-star', title: 'Закладка главы' }, hasChapterBookmark(book, chapter) ? '★' : '☆');
  // The toggle returns the new state, so the star changes its own sign and the bar need not be
  // drawn again.
  star.addEventListener('click', () => {
    star.textContent = toggleChapterBookmark(book, chapter) ? '★' : '☆';
  });
  container.appendChild(
    el(
      'nav',
      { class: 'chapter-nav' },
      el('button', { class: 'nav-prev', title: 'Предыдущая глава (←)', onclick: () => void stepChapter(-1) }, '◀'),
      star,
      el('button', { class: 'btn', title: 'Оглавление разделов главы', onclick: () => void showChapterSections(book, chapter) }, 'Разделы'),
      el('button', { class: 'btn', onclick: () => void openContents() }, 'Оглавление'),
      el('span', { class: 'nav-label' }, `${shortName(book)} ${chapter}`),
      el('button', { class: 'nav-next', title: 'Следующая глава (→)', onclick: () => void stepChapter(1) }, '▶'),
    ),
  );
}

/**
 * The list is fetched before the dialog is built, so a failed request shows a message and no
 * dialog opens.
 */
export async function showChapterSections(book: string, chapter: number): Promise<void> {
  let sections: Section[];
  try {
    sections = (await api<{ sections: Section[] }>(withQuery('/api/sections', { book, ch: chapter }))).sections ?? [];
  } catch {
    say('разделы недоступны');
    return;
  }
  modal(`Разделы · ${shortName(book)} ${chapter}`, (box) => {
    if (sections.length === 0) {
      box.appendChild(muted('в этой главе нет размеченных разделов'));
      return;
    }
    box.appendChild(muted(`Разделов: ${sections.length}. Клик — к стиху.`));
    const list = el('div', { class: 'section-rows' });
    for (const s of sections) {
      list.appendChild(
        el(
          'button',
          {
            class: 'section-row',
            'data-close': true,
            onclick: async () => {
              // A second press on the selection would deselect it; a section row always selects.
              const v = state.selectedVerse;
              // With nothing selected, v?.slot is undefined rather than null, so the test fails
              // and the verse is selected. A selection of the same verse with a non-null slot does
              // not count either.
              const already = v?.slot === null && v.book === book && v.chapter === chapter && v.verse === Number(s.verse);
              if (!already) selectVerse(Number(s.verse), book, chapter);
              // The verse is looked up after the pause, in the document as it stands then; if it
              // is not drawn, nothing scrolls.
              await delay(120);
              document
                .querySelector(`#doc .verse[data-verse="${Number(s.verse)}"]`)
                ?.scrollIntoView({ behavior: 'smooth', block: 'center' });
            },
          },
          el('span', { class: 'section-verse' }, String(s.verse)),
          el('span', null, s.title),
        ),
      );
    }
    box.appendChild(list);
  });
}

/**
 * Compared with the full book name, so a short name passed to chapterHeading would get the general
 * form.
 */
const PSALTER = 'Псалтирь';

/** "Бытие, глава 1"; in the Psalter "Псалом 22". */
export function chapterHeading(book: string, chapter: number): string {
  return book === PSALTER ? `Псалом ${chapter}` : `${book}, глава ${chapter}`;
}

async function renderChapterTab(host: HTMLElement, tab: Tab): Promise<void> {
  const book = tab.book ?? '';
  const chapter = Number(tab.chapter ?? 1);
  try {
    // These arguments match the early request made at start-up, so both build the same key, such
    // as "lite:Бытие:1::0", and share one answer.
    const data = await loadChapterLite(book, chapter, '', false);
    host.appendChild(el('h2', { class: 'chapter-heading' }, chapterHeading(book, chapter)));
    renderChapterInto(host, data.verses, data.sections ?? []);
    renderChapterNav(host, tab);
    // Reached only after the chapter has been loaded and drawn, so a failed load is not counted as
    // reading.
    trackReading(book, chapter);
  } catch (err) {
    // An error may come after the heading or verses were added, so the host is emptied rather than
    // left half drawn. The return also skips restoring the scroll.
    fill(host);
    sendClientError('chapter', err);
    return;
  }
  // Comes last because a scroll position can be restored only once the verses give the host its
  // height.
  await restoreScrollNextFrame();
}

/**
 * The first crumb is a link with href "#", so its click must be cancelled or the browser would
 * follow the empty fragment.
 */
function chapterCrumbs(tab: Tab): (string | HTMLElement)[] {
  return [
    el('a', { class: 'crumb-link', href: '#', onclick: (e: Event) => (e.preventDefault(), void openContents()) }, 'Библия'),
    ' › ',
    tab.book ?? '',
    ' › ',
    'глава ' + (tab.chapter ?? ''),
  ];
}

/** The chapter tab kind: drawn here, opened again from the history by `open`. */
export const chapterTabKind = { render: renderChapterTab, crumbs: chapterCrumbs };
