// The back-and-forward history of visited chapters and notes (not saved between runs).
import { setSave } from './save.ts';
import { state } from './state.ts';
import type { NavEntry } from './types.ts';

export const MAX_NAV = 60;

/** How an entry of each kind is opened again; set by the folder that owns the kind. */
export const NAV_OPENERS: Partial<Record<NavEntry['kind'], (entry: any) => Promise<void> | void>> = {};

function nav(): { stack: NavEntry[]; index: number } {
  return (state.nav ??= { stack: [], index: -1 });
}

function sameEntry(a: NavEntry | undefined, b: NavEntry): boolean {
  if (!a || a.kind !== b.kind) return false;
  return a.kind === 'chapter' && b.kind === 'chapter' ? a.book === b.book && a.chapter === b.chapter : a.kind === 'note' && b.kind === 'note' && a.file === b.file;
}

export function recordNav(entry: NavEntry): void {
  const h = nav();
  if (sameEntry(h.stack[h.index], entry)) return;
  h.stack = h.stack.slice(0, h.index + 1);
  h.stack.push(entry);
  if (h.stack.length > MAX_NAV) h.stack.shift();
  h.index = h.stack.length - 1;
}

async function openEntry(entry: NavEntry): Promise<void> {
  await NAV_OPENERS[entry.kind]?.(entry);
}

export async function navBack(): Promise<void> {
  const h = nav();
  if (h.index <= 0) {
    setSave('дальше назад некуда');
    return;
  }
  h.index -= 1;
  await openEntry(h.stack[h.index]!);
  setSave('назад');
}

export async function navForward(): Promise<void> {
  const h = nav();
  if (h.index >= h.stack.length - 1) {
    setSave('дальше вперёд некуда');
    return;
  }
  h.index += 1;
  await openEntry(h.stack[h.index]!);
  setSave('вперёд');
}
