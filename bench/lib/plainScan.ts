// The reference walk of the Synodal search and the concordance: every verse put into the
// search form and tested in turn, with no index. The benchmark's peer and the tests' check.
import { searchForm } from '../../server/scripture/query.ts';

/** Whether a verse holds, for every word, one of its forms (all already in the search form). */
export function plainMatch(text: string, wordForms: readonly (readonly string[])[]): boolean {
  if (text === '') return false;
  const form = searchForm(text);
  return wordForms.every((forms) => forms.some((f) => form.includes(f)));
}

export function plainScanCount(verses: Iterable<string>, wordForms: readonly (readonly string[])[]): number {
  let total = 0;
  for (const text of verses) if (plainMatch(text, wordForms)) total++;
  return total;
}
