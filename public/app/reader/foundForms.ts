// Where the searched forms stand in a found verse: the ranges the results tab marks.

/** Stress accents the search leaves out when it compares texts. */
const STRESS = /[\u0300\u0301]/;

/**
 * The verse's text with its stress accents left out, and for each of its characters the offset
 * in the original text, so a match in the folded text maps back to what is shown.
 */
function folded(text: string): { lower: string; at: number[] } {
  let lower = '';
  const at: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (STRESS.test(c)) continue;
    const l = c.toLowerCase();
    lower += l.length === 1 ? l : c;
    at.push(i);
  }
  at.push(text.length);
  return { lower, at };
}

/**
 * Non-overlapping [start, end) ranges of `text` where any of `forms` occurs, compared in lower
 * case and literally; at each place the longest form wins. Ranges are in text order.
 */
export function foundRanges(text: string, forms: readonly string[]): [number, number][] {
  const wanted = [...new Set(forms.map((f) => f.toLowerCase()).filter((f) => f !== ''))].sort((a, b) => b.length - a.length);
  if (wanted.length === 0) return [];
  const { lower, at } = folded(text);
  const ranges: [number, number][] = [];
  let i = 0;
  while (i < lower.length) {
    const form = wanted.find((f) => lower.startsWith(f, i));
    if (!form) {
      i++;
      continue;
    }
    ranges.push([at[i]!, at[i + form.length - 1]! + 1]);
    i += form.length;
  }
  return ranges;
}

/** The query with every "ё" written as "е" (the Synodal text mostly writes "е"); null when it has none. */
export function withoutYo(query: string): string | null {
  return /[ёЁ]/.test(query) ? query.replace(/ё/g, 'е').replace(/Ё/g, 'Е') : null;
}

/** A verse text cut to `limit` characters followed by "…" when it is longer. */
export function cutText(text: string, limit = 500): string {
  return text.length > limit ? text.slice(0, limit) + '…' : text;
}
