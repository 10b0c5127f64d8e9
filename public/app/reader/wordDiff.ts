// Which words of a translation depart from the base: a longest common word sequence.

/** A word: basic Russian letters, "Ё"/"ё", Latin letters and digits; everything else separates. */
const WORD_RUN = /[\u0410-\u044F\u0401\u0451A-Za-z0-9]+/g;

export interface DiffPart {
  text: string;
  /** A word outside the chosen common sequence. */
  differs: boolean;
}

function words(text: string): string[] {
  return Array.from(text.matchAll(WORD_RUN), (m) => m[0].toLowerCase());
}

/** Numbers of the words of `b` that the longest common subsequence with `a` keeps (ties step back in `a`). */
function keptWords(a: readonly string[], b: readonly string[]): Set<number> {
  const n = a.length;
  const m = b.length;
  const width = m + 1;
  const table = new Uint16Array((n + 1) * width);
  for (let i = 1; i <= n; i++) {
    for (let j = 1; j <= m; j++) {
      table[i * width + j] =
        a[i - 1] === b[j - 1] ? table[(i - 1) * width + j - 1]! + 1 : Math.max(table[(i - 1) * width + j]!, table[i * width + j - 1]!);
    }
  }
  const kept = new Set<number>();
  let i = n;
  let j = m;
  while (i > 0 && j > 0) {
    if (a[i - 1] === b[j - 1]) {
      kept.add(j - 1);
      i--;
      j--;
    } else if (table[(i - 1) * width + j]! >= table[i * width + j - 1]!) {
      i--;
    } else {
      j--;
    }
  }
  return kept;
}

/** `text` cut into separator runs and words, each word marked when it departs from `baseText`. */
export function wordDiff(baseText: string, text: string): DiffPart[] {
  const kept = keptWords(words(baseText), words(text));
  const parts: DiffPart[] = [];
  let at = 0;
  let number = 0;
  for (const m of text.matchAll(WORD_RUN)) {
    if (m.index > at) parts.push({ text: text.slice(at, m.index), differs: false });
    parts.push({ text: m[0], differs: !kept.has(number++) });
    at = m.index + m[0].length;
  }
  if (at < text.length) parts.push({ text: text.slice(at), differs: false });
  return parts;
}
