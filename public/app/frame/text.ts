// Small text helpers shared by every part of the page.

const ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

/** `s` with & < > and " as HTML entities; the apostrophe stays. An absent value is the empty text. */
export function esc(s: unknown): string {
  return (s === null || s === undefined ? '' : String(s)).replace(/[&<>"]/g, (c) => ENTITIES[c] ?? c);
}

/** The number as text with a leading "0" up to two characters. */
export function p2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local date of `d` as "YYYY-MM-DD". */
export function todayKey(d: Date = new Date()): string {
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}

/** A failure's message: its own message, the failure itself when it is a text, else the empty text. */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'string') return failure;
  if (failure && typeof failure === 'object' && typeof (failure as { message?: unknown }).message === 'string') {
    return (failure as { message: string }).message;
  }
  return failure === null || failure === undefined ? '' : String(failure);
}

export function failureStack(failure: unknown): string {
  const stack = failure && typeof failure === 'object' ? (failure as { stack?: unknown }).stack : undefined;
  return typeof stack === 'string' ? stack : '';
}
