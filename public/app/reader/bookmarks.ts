// Chapter bookmarks of the user record, newest first.
import { say } from '../frame/messages.ts';
import { state } from '../frame/state.ts';
import { userStore } from '../frame/stores.ts';
import type { ChapterBookmark } from '../frame/types.ts';

/**
 * Hands out the live array, creating it in the user record on first use, so changes made to the
 * result change the record.
 */
export function chapterBookmarks(): ChapterBookmark[] {
  return (state.user.chapterBookmarks ??= []);
}

export function hasChapterBookmark(book: string, chapter: number): boolean {
  return chapterBookmarks().some((b) => b.book === book && Number(b.chapter) === chapter);
}

/** Adds or removes the chapter's bookmark; yields whether it was added. */
export function toggleChapterBookmark(book: string, chapter: number): boolean {
  // Decided before the update, as the callback changes the list. Both lookups use the same test,
  // so when `added` is false findIndex has a match to remove.
  const added = !hasChapterBookmark(book, chapter);
  userStore.update(() => {
    const list = chapterBookmarks();
    const at = list.findIndex((b) => b.book === book && Number(b.chapter) === chapter);
    // Put at the front, which keeps the list newest first without sorting.
    if (added) list.unshift({ book, chapter, at: Date.now() });
    else list.splice(at, 1);
  });
  say(added ? 'глава в закладках' : 'закладка главы снята');
  return added;
}
