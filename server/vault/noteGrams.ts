// A small sketch of the three-character pieces a note's text holds, so a search can pass
// over notes that cannot contain the query without reading their text. A sketch may say
// "maybe" for a piece the note lacks (pieces share bits), never "no" for one it has.

/** Shorter texts are always read: scanning them costs less than their sketch. */
export const SKETCH_MIN_LENGTH = 256;
const MAX_WORDS = 256; // 8,192 bits

export type Sketch = Uint32Array;

function pieceHash(a: number, b: number, c: number): number {
  let h = Math.imul(a, 0x9e3779b1) ^ Math.imul(b, 0x85ebca77) ^ Math.imul(c, 0xc2b2ae3d);
  h ^= h >>> 15;
  return Math.imul(h, 0x2c1b3c6d) >>> 0;
}

/** About two bits per character, a power of two words between 8 and 256. */
function wordsFor(length: number): number {
  let words = 8;
  while (words < MAX_WORDS && words * 32 < length * 2) words *= 2;
  return words;
}

/** The sketch of a (lower-cased) text, or null for a text too short to need one. */
export function sketchOf(text: string): Sketch | null {
  if (text.length < SKETCH_MIN_LENGTH) return null;
  const bits = new Uint32Array(wordsFor(text.length));
  const mask = bits.length * 32 - 1;
  let a = text.charCodeAt(0);
  let b = text.charCodeAt(1);
  for (let i = 2; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const bit = pieceHash(a, b, c) & mask;
    bits[bit >>> 5]! |= 1 << (bit & 31);
    a = b;
    b = c;
  }
  return bits;
}

/** The piece hashes of a needle; empty for a needle shorter than a piece. */
export function needlePieces(needle: string): Uint32Array {
  const out = new Uint32Array(Math.max(0, needle.length - 2));
  for (let i = 0; i < out.length; i++) {
    out[i] = pieceHash(needle.charCodeAt(i), needle.charCodeAt(i + 1), needle.charCodeAt(i + 2));
  }
  return out;
}

/** False only when the sketched text surely lacks one of the pieces. */
export function mayHold(sketch: Sketch, pieces: Uint32Array): boolean {
  const mask = sketch.length * 32 - 1;
  for (let i = 0; i < pieces.length; i++) {
    const bit = pieces[i]! & mask;
    if (((sketch[bit >>> 5]! >>> (bit & 31)) & 1) === 0) return false;
  }
  return true;
}
