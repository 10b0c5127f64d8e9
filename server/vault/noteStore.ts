// The note index's lower-cased texts and sketches kept on disk between runs, so that a
// start reads one file instead of every note (texts as UTF-16: read back without decoding). A stored text is used only for a note whose size, times and
// file identity are exactly as they were when it was read, and only when it was read long
// enough after its last change that a change since would have moved its modification time.
import fs from 'node:fs';
import { tempPathFor } from '../core/safeWrite.ts';
import type { Sketch } from './noteGrams.ts';

export interface Stamp {
  mtimeMs: number;
  ctimeMs: number;
  size: number;
  ino: number;
}

export interface StoredNote {
  stamp: Stamp;
  /** When the text was read (ms since the epoch). */
  readAt: number;
  lower: string;
  sketch: Sketch | null;
}

const MAGIC = 'olmara-note-index 3\n';

type Row = [full: string, mtimeMs: number, ctimeMs: number, size: number, ino: number, readAt: number, bytes: number, sketchWords: number];

interface Header {
  vault: string;
  rows: Row[];
}

/** The texts stored for `vault`, by full path; none when the file is missing, foreign or damaged. */
export function loadStoredNotes(file: string, vault: string): Map<string, StoredNote> {
  const out = new Map<string, StoredNote>();
  let data: Buffer;
  try {
    data = fs.readFileSync(file);
  } catch {
    return out;
  }
  try {
    if (data.toString('latin1', 0, MAGIC.length) !== MAGIC) return out;
    const lineEnd = data.indexOf(10, MAGIC.length);
    const headerLength = Number(data.toString('latin1', MAGIC.length, lineEnd));
    const headerStart = lineEnd + 1;
    const header = JSON.parse(data.toString('utf8', headerStart, headerStart + headerLength)) as Header;
    if (header.vault !== vault || !Array.isArray(header.rows)) return out;
    let at = headerStart + headerLength;
    for (const [full, mtimeMs, ctimeMs, size, ino, readAt, bytes, sketchWords] of header.rows) {
      const sketchAt = at + bytes;
      const end = sketchAt + sketchWords * 4;
      if (end > data.length) return new Map();
      const lower = data.toString('utf16le', at, sketchAt);
      const sketch = sketchWords ? new Uint32Array(data.buffer.slice(data.byteOffset + sketchAt, data.byteOffset + end)) : null;
      out.set(full, { stamp: { mtimeMs, ctimeMs, size, ino }, readAt, lower, sketch });
      at = end;
    }
  } catch {
    return new Map();
  }
  return out;
}

/** Writes the texts under a temporary name and renames it over the store; a failure leaves the old store. */
export async function saveStoredNotes(file: string, vault: string, notes: Iterable<[string, StoredNote]>): Promise<void> {
  const rows: Row[] = [];
  const texts: Buffer[] = [];
  for (const [full, n] of notes) {
    const bytes = Buffer.from(n.lower, 'utf16le');
    texts.push(bytes);
    if (n.sketch) texts.push(Buffer.from(n.sketch.buffer, n.sketch.byteOffset, n.sketch.byteLength));
    rows.push([full, n.stamp.mtimeMs, n.stamp.ctimeMs, n.stamp.size, n.stamp.ino, n.readAt, bytes.length, n.sketch?.length ?? 0]);
  }
  const header = Buffer.from(JSON.stringify({ vault, rows } satisfies Header), 'utf8');
  const tmp = tempPathFor(file);
  try {
    await fs.promises.writeFile(tmp, Buffer.concat([Buffer.from(`${MAGIC}${header.length}\n`, 'latin1'), header, ...texts]));
    await fs.promises.rename(tmp, file);
  } catch {
    await fs.promises.rm(tmp, { force: true });
  }
}
