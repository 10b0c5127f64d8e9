// The tags of a bookmark and the filter of the bookmarks dialog.

export interface Tagged {
  tags?: string[];
  tag?: string;
}

const split = (text: string) =>
  text
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');

/** Its `tags` list when it has one, else its older `tag` text split at commas. */
export function bookmarkTags(bookmark: Tagged): string[] {
  if (Array.isArray(bookmark.tags)) return bookmark.tags.filter((t): t is string => typeof t === 'string');
  return typeof bookmark.tag === 'string' ? split(bookmark.tag) : [];
}

/** Writes the tags typed at the prompt: always `tags`, never the older `tag`. */
export function setBookmarkTags(bookmark: Tagged, answer: string): void {
  bookmark.tags = split(answer);
  delete bookmark.tag;
}

/** Whether a bookmark matches the filter: the empty filter, or a tag containing it (case ignored). */
export function matchesTagFilter(bookmark: Tagged, filter: string): boolean {
  const want = filter.trim().toLowerCase();
  return want === '' || bookmarkTags(bookmark).some((t) => t.toLowerCase().includes(want));
}
