// The interlinear lines a Bible pane draws under its verses: the original words with their
// Russian glosses, Strong's numbers and morphology codes; without an interlinear for the
// chapter, the Synodal words with their numbers.
import { api, withQuery } from '../frame/api.ts';
import { el } from '../frame/dom.ts';

export interface InterlinearToken {
  o?: string;
  r?: string;
  s?: string[];
  m?: string;
}

export interface Interlinear {
  verses: Record<string, InterlinearToken[]>;
  morph: Record<string, string>;
}

/** Interlinear answers of the page's life; a failed one is held as null and asked again. */
const strongCache = new Map<string, Interlinear | null>();

const UPPER_BOUND: Readonly<Record<string, number>> = { H: 8674, G: 5624 };

/** Ids worth a raised number: none empty or zero; in the interlinear, none past the dictionary's end. */
export function shownIds(ids: readonly string[] | undefined, bounded: boolean): string[] {
  return (ids ?? []).filter((id) => {
    if (!id || id === 'H0' || id === 'G0') return false;
    if (!bounded) return true;
    const bound = UPPER_BOUND[id[0]!];
    const n = Number.parseInt(id.slice(1), 10);
    return bound === undefined || !(n > bound);
  });
}

export async function chapterInterlinear(book: string, chapter: number): Promise<Interlinear | null> {
  const key = `il:${book}:${chapter}`;
  const held = strongCache.get(key);
  if (held) return held;
  try {
    const r = await api<Interlinear>(withQuery('/api/interlinear', { book, ch: chapter }));
    const got = { verses: r.verses ?? {}, morph: r.morph ?? {} };
    strongCache.set(key, got);
    return got;
  } catch {
    strongCache.set(key, null);
    return null;
  }
}

const raised = (id: string, open: (id: string) => void) =>
  el(
    'sup',
    {
      class: 'il-num',
      role: 'button',
      title: 'Открыть ' + id,
      onclick: (e: MouseEvent) => {
        e.stopPropagation();
        open(id);
      },
    },
    id,
  );

export function tokenLine(tokens: readonly InterlinearToken[], morph: Record<string, string>, open: (id: string) => void): HTMLElement {
  return el(
    'div',
    { class: 'il-line' },
    tokens.map((t) =>
      el(
        'span',
        { class: 'il-token' },
        t.o ? el('span', { class: 'il-orig' }, t.o) : null,
        el('span', { class: 'il-gloss' }, t.r ?? ''),
        shownIds(t.s, true).map((id) => raised(id, open)),
        t.m ? el('span', { class: 'il-morph', title: morph[t.m] || undefined }, t.m) : null,
      ),
    ),
  );
}

export function wordLine(words: readonly [string, string[]][], open: (id: string) => void): HTMLElement {
  return el(
    'div',
    { class: 'il-line' },
    words.map(([word, ids]) => el('span', { class: 'il-token' }, word, shownIds(ids, false).map((id) => [' ', raised(id, open)]))),
  );
}

/** Puts the lines under the verse rows; a failure leaves the verses without them. */
export async function drawInterlinear(rows: Map<number, HTMLElement>, book: string, chapter: number, open: (id: string) => void, still: () => boolean): Promise<void> {
  try {
    const il = await chapterInterlinear(book, chapter);
    if (!still()) return;
    if (il && Object.keys(il.verses).length > 0) {
      for (const [n, row] of rows) {
        const tokens = il.verses[String(n)];
        if (tokens?.length) row.appendChild(tokenLine(tokens, il.morph, open));
      }
      return;
    }
    const r = await api<{ verses?: Record<string, [string, string[]][]> }>(withQuery('/api/strong', { book, ch: chapter }));
    if (!still()) return;
    for (const [n, row] of rows) {
      const words = r.verses?.[String(n)];
      if (words?.length) row.appendChild(wordLine(words, open));
    }
  } catch {
    // the verses stand without interlinear lines
  }
}
