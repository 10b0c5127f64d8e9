// Query parameters shared by the study routes: the query normaliser, numbers and limits.

/** The comparison form of a query: full Unicode lower case, white space stripped at both ends. Nothing else is folded. */
export function normQuery(value: string | null | undefined): string {
  return (value ?? '').toLowerCase().trim();
}

/** Stress accents written over vowels (acute and grave): marks, not letters. */
const STRESS_MARKS = /[\u0300\u0301]/g;
/** The hyphen and the non-breaking hyphen read as the hyphen-minus a keyboard types. */
const HYPHENS = /[\u2010\u2011]/g;

/**
 * The form in which the Bible search, the translation search and the concordance compare texts:
 * lower case without stress accents, typographic hyphens as "-". Letters stay as they are
 * ("ё" and "е" differ).
 */
export function searchForm(text: string): string {
  return text.toLowerCase().replace(STRESS_MARKS, '').replace(HYPHENS, '-');
}

/** A query in the search form, stripped at both ends. */
export function searchQuery(value: string | null | undefined): string {
  return searchForm(normQuery(value));
}

/** A parameter stripped at both ends; empty when absent. */
export function trimmedParam(value: string | null): string {
  return (value ?? '').trim();
}

/** A parameter as an integer; `fallback` when it is absent, empty or not a number. */
export function intParam(value: string | null, fallback: number): number {
  if (value === null || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/** A number within [min, max]. */
export function clamp(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, n));
}

/** A chapter or verse parameter as a number for an answer (null when it is not one). */
export function numberOf(value: string | null): number | null {
  if (value === null || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** Whole milliseconds since `start` (a performance.now() reading). */
export function elapsedMs(start: number): number {
  return Math.round(performance.now() - start);
}
