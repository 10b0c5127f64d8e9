// The back-and-forward history of visited chapters and notes (not saved between runs).
import { openNavEntry } from './contrib.ts';
import { say } from './messages.ts';
import { historyStore } from './stores.ts';
import type { NavEntry } from './types.ts';

export const MAX_NAV = 60;

function sameEntry(a: NavEntry | undefined, b: NavEntry): boolean {
  if (!a || a.kind !== b.kind) return false;
  return a.kind === 'chapter' && b.kind === 'chapter' ? a.book === b.book && a.chapter === b.chapter : a.kind === 'note' && b.kind === 'note' && a.file === b.file;
}

export function recordNav(entry: NavEntry): void {
  // Visiting the place already shown adds nothing. This also covers a step back or forward: the
  // index has moved by then, so recording the reopened entry leaves the forward part intact.
  if (sameEntry(historyStore.get().stack[historyStore.get().index], entry)) return;
  historyStore.update((h) => {
    // A new visit drops everything ahead of the index: with five entries and index 2, three are
    // kept and the new one lands at index 3.
    h.stack = h.stack.slice(0, h.index + 1);
    h.stack.push(entry);
    // The 61st entry pushes out the oldest; the index is computed after that, so it still points
    // at the last entry.
    if (h.stack.length > MAX_NAV) h.stack.shift();
    h.index = h.stack.length - 1;
  });
}

/** Steps the history by one and opens the entry there; false at either end. */
async function step(delta: -1 | 1): Promise<boolean> {
  const h = historyStore.get();
  const entry = h.stack[h.index + delta];
  if (!entry) return false;
  historyStore.update((now) => {
    now.index += delta;
  });
  await openNavEntry(entry);
  return true;
}

export async function navBack(): Promise<void> {
  say((await step(-1)) ? 'назад' : 'дальше назад некуда');
}

export async function navForward(): Promise<void> {
  say((await step(1)) ? 'вперёд' : 'дальше вперёд некуда');
}
