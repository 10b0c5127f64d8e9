// Reading statistics: chapters opened and the minutes in which at least one was opened.
import { modal, muted } from '../frame/dialogs.ts';
import { state } from '../frame/state.ts';
import { userStore } from '../frame/stores.ts';
import type { UserData } from '../frame/types.ts';

export const COUNTED_MINUTE_MS = 60_000;

export interface ReadingStats {
  minutes: number;
  /** "<book> <chapter>" → the last time it was opened (ms). */
  chapters: Record<string, number>;
  /** The time of the last counted minute (ms). */
  last: number;
}

function statsOf(user: UserData): ReadingStats {
  const s = user.stats as Partial<ReadingStats> | undefined;
  const fresh: ReadingStats = {
    minutes: typeof s?.minutes === 'number' ? s.minutes : 0,
    chapters: s?.chapters && typeof s.chapters === 'object' ? s.chapters : {},
    last: typeof s?.last === 'number' ? s.last : 0,
  };
  user.stats = fresh;
  return fresh;
}

/** Counts a chapter opening; at most one counted minute per 60 seconds. */
export function trackReading(book: string, chapter: number, now = Date.now()): void {
  userStore.update((user) => {
    const stats = statsOf(user);
    stats.chapters[`${book} ${chapter}`] = now;
    if (now - stats.last > COUNTED_MINUTE_MS) {
      stats.minutes += 1;
      stats.last = now;
    }
  });
}

export function statsLines(user: UserData): string[] {
  const s = user.stats as Partial<ReadingStats> | undefined;
  const events = Object.values(user.events ?? {}).reduce((n, day) => n + (Array.isArray(day) ? day.length : 0), 0);
  return [
    `заметок к стихам: ${(user.notes ?? []).length}`,
    `закладок: ${(user.bookmarks ?? []).length}`,
    `выделений: ${(user.highlights ?? []).length}`,
    `прочитано глав: ${Object.keys(s?.chapters ?? {}).length}`,
    `минут с программой: ${Math.floor(Number(s?.minutes) || 0)}`,
    `событий в календаре: ${events}`,
  ];
}

export function showStats(): void {
  modal('Статистика', (box) => {
    for (const line of statsLines(state.user)) box.appendChild(muted(line));
  });
}
