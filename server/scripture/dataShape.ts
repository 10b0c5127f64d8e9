// Reading the loosely typed study data: plain objects, lists and numeric keys.

export type Dict = Record<string, unknown>;

/** The value when it is a plain object (not a list), else null. */
export function asRecord(value: unknown): Dict | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Dict) : null;
}

/** An own field of a plain object, or undefined. */
export function field(value: unknown, key: string): unknown {
  const rec = asRecord(value);
  return rec && Object.hasOwn(rec, key) ? rec[key] : undefined;
}

/** Follows a path of own fields through nested objects; undefined where one is missing. */
export function dig(value: unknown, ...keys: string[]): unknown {
  let v = value;
  for (const k of keys) {
    v = field(v, k);
    if (v === undefined) return undefined;
  }
  return v;
}

/** The keys of an object in ascending numeric order; keys that are not numbers come last, in stored order. */
export function numericKeys(value: unknown): string[] {
  const rec = asRecord(value);
  if (!rec) return [];
  const rank = (k: string) => {
    const n = Number(k);
    return k.trim() !== '' && Number.isFinite(n) ? n : Infinity;
  };
  return Object.keys(rec)
    .map((k) => ({ k, n: rank(k) }))
    .sort((a, b) => (a.n === b.n ? 0 : a.n < b.n ? -1 : 1))
    .map((e) => e.k);
}

/** A non-empty text, or null. */
export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}
