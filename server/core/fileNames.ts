// File names that always fit: most file systems allow 255 bytes for one name, and names
// the server builds around a user's name (conflict copies, trash and archive entries,
// history folders) grow past that for long titles. They are shortened here, keeping the
// parts that say what the file is.
import crypto from 'node:crypto';

export const MAX_NAME_BYTES = 255;
/** Marks a name that was shortened. */
export const ELLIPSIS = '…';

export function nameBytes(name: string): number {
  return Buffer.byteLength(name, 'utf8');
}

export function fitsName(name: string): boolean {
  return nameBytes(name) <= MAX_NAME_BYTES;
}

/** The longest start of `text`, whole code points only, that takes at most `bytes` bytes. */
export function cutToBytes(text: string, bytes: number): string {
  let used = 0;
  let out = '';
  for (const ch of text) {
    const size = nameBytes(ch);
    if (used + size > bytes) break;
    used += size;
    out += ch;
  }
  return out;
}

/**
 * `head` + `middle` + `tail` as one name; when that is too long, `middle` is cut at its end
 * and marked with "…", so `head` and `tail` (a stamp, a marker, an ending) always stay whole.
 */
export function fitName(head: string, middle: string, tail: string, max = MAX_NAME_BYTES): string {
  const whole = head + middle + tail;
  if (nameBytes(whole) <= max) return whole;
  const room = max - nameBytes(head) - nameBytes(tail) - nameBytes(ELLIPSIS);
  if (room < 0) throw new Error('name too long');
  return head + cutToBytes(middle, room).trimEnd() + ELLIPSIS + tail;
}

/** A short fixed-length digest of a text, for names that must stay apart once shortened. */
export function nameDigest(text: string): string {
  return crypto.createHash('sha256').update(text, 'utf8').digest('hex').slice(0, 16);
}
