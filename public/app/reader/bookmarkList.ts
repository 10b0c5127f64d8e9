// The bookmarks dialog: chapter and verse bookmarks, their tags and a filter by tag.
import { shortName } from '../frame/books.ts';
import { askText, modal, muted } from '../frame/dialogs.ts';
import { delay, el, fill } from '../frame/dom.ts';
import { say } from '../frame/messages.ts';
import { state } from '../frame/state.ts';
import { userStore } from '../frame/stores.ts';
import type { ChapterBookmark, VerseBookmark } from '../frame/types.ts';
import { chapterBookmarks } from './bookmarks.ts';
import { bookmarkTags, matchesTagFilter, setBookmarkTags } from './bookmarkTags.ts';
import { openChapter } from './navigation.ts';
import { selectVerse, translationTitle } from './verses.ts';

/** Asks for the tags of a bookmark; `after` redraws the caller's list. */
export async function editBookmarkTags(bookmark: ChapterBookmark | VerseBookmark, after: () => void): Promise<void> {
  const answer = await askText('Теги через запятую', bookmarkTags(bookmark).join(', '), '', true);
  // Only null stops here. An empty answer goes on and stores an empty tag list, which is how all
  // the tags are removed.
  if (answer === null) return;
  userStore.update(() => setBookmarkTags(bookmark, answer));
  // Runs after the update so that the redraw reads the new tags; under a typed filter the bookmark
  // may drop out of the list at once.
  after();
  say('теги обновлены');
}

function sourceTitle(b: VerseBookmark): string {
  return b.translationTitle || translationTitle(b.translation);
}

async function openBookmark(b: ChapterBookmark | VerseBookmark, verse: VerseBookmark | null): Promise<void> {
  await openChapter(b.book, Number(b.chapter));
  if (!verse) return;
  await delay(250);
  selectVerse(Number(verse.verse), verse.book, Number(verse.chapter), verse.translation || '');
}

function row(b: ChapterBookmark | VerseBookmark, list: (ChapterBookmark | VerseBookmark)[], redraw: () => void): HTMLElement {
  // The presence of a `verse` key tells the two kinds of bookmark apart; the reference, its source
  // and the jump to a verse all depend on it.
  const verse = 'verse' in b ? (b as VerseBookmark) : null;
  const source = verse ? sourceTitle(verse) : '';
  // Chapter 3 with verse 16 ends in "3:16", followed by " · " and the source title when there is
  // one; a chapter bookmark ends in plain "3".
  const ref = `${shortName(b.book)} ${b.chapter}${verse ? ':' + verse.verse : ''}${source ? ' · ' + source : ''}`;
  return el(
    'div',
    { class: 'bm-row' },
    el(
      'button',
      {
        class: 'bm-ref',
        'data-close': true,
        title: source ? 'Источник: ' + source : undefined,
        onclick: () => void openBookmark(b, verse),
      },
      ref,
    ),
    el('span', { class: 'bm-tags muted' }, bookmarkTags(b).join(' · ')),
    el('button', { class: 'btn bm-edit', onclick: () => void editBookmarkTags(b, redraw) }, 'Теги'),
    el(
      'button',
      {
        class: 'btn bm-remove',
        onclick: () => {
          userStore.update(() => {
            // `list` must be the stored array itself, not a filtered copy, or the splice would not
            // reach the user record. The position is looked up by identity at the moment of the
            // click, since earlier removals shift it; the check matters because splice(-1, 1)
            // would take the last bookmark.
            const at = list.indexOf(b);
            if (at >= 0) list.splice(at, 1);
          });
          redraw();
        },
      },
      'Убрать',
    ),
  );
}

export function showBookmarks(): void {
  modal('Закладки', (box) => {
    const filter = el('input', { class: 'bm-filter', type: 'search', placeholder: 'фильтр по тегу', 'aria-label': 'фильтр по тегу' });
    const area = el('div', { class: 'bm-list' });
    const draw = () => {
      const chapters = chapterBookmarks();
      // Assigning the new array to the user record, rather than using a loose [], lets a later
      // removal act on the record.
      const verses = (state.user.bookmarks ??= []);
      const groups: [string, (ChapterBookmark | VerseBookmark)[]][] = [
        ['Главы', chapters],
        ['Стихи', verses],
      ];
      // Each group carries its full list beside the matches: the matches are drawn, while the full
      // list is what a row removes from. Groups without a match lose their heading too.
      const shown = groups
        .map(([title, list]) => [title, list, list.filter((b) => matchesTagFilter(b, filter.value))] as const)
        .filter(([, , found]) => found.length > 0);
      if (shown.length === 0) {
        fill(area, muted('пока пусто или нет совпадений по тегу'));
        return;
      }
      fill(
        area,
        shown.map(([title, list, found]) => [el('h3', { class: 'bm-group' }, title), found.map((b) => row(b, list, draw))]),
      );
    };
    filter.addEventListener('input', draw);
    draw();
    box.append(filter, area);
  });
}
