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

/** Reads `length` bytes at `position` into `scratch` (grown when needed); null when the file ends first. */
function readBytes(fd: number, scratch: { buf: Buffer }, position: number, length: number): Buffer | null {
  if (scratch.buf.length < length) scratch.buf = Buffer.allocUnsafe(Math.max(length, scratch.buf.length * 2));
  const got = fs.readSync(fd, scratch.buf, 0, length, position);
  return got === length ? scratch.buf : null;
}

/** The texts stored for `vault`, by full path; none when the file is missing, foreign or damaged. */
export function loadStoredNotes(file: string, vault: string): Map<string, StoredNote> {
  let fd: number;
  try {
    fd = fs.openSync(file, 'r');
  } catch {
    return new Map();
  }
  try {
    return readStore(fd, vault);
  } catch {
    return new Map();
  } finally {
    fs.closeSync(fd);
  }
}

function readStore(fd: number, vault: string): Map<string, StoredNote> {
  const out = new Map<string, StoredNote>();
  const scratch = { buf: Buffer.allocUnsafe(64 * 1024) };
  const head = readBytes(fd, scratch, 0, Math.min(64, fs.fstatSync(fd).size));
  if (!head || head.toString('latin1', 0, MAGIC.length) !== MAGIC) return out;
  const lineEnd = head.indexOf(10, MAGIC.length);
  const headerLength = Number(head.toString('latin1', MAGIC.length, lineEnd));
  let at = lineEnd + 1;
  const headerBytes = readBytes(fd, scratch, at, headerLength);
  if (!headerBytes) return out;
  const header = JSON.parse(headerBytes.toString('utf8', 0, headerLength)) as Header;
  if (header.vault !== vault || !Array.isArray(header.rows)) return out;
  at += headerLength;
  for (const [full, mtimeMs, ctimeMs, size, ino, readAt, bytes, sketchWords] of header.rows) {
    const length = bytes + sketchWords * 4;
    const data = readBytes(fd, scratch, at, length);
    if (!data) return new Map();
    const lower = data.toString('utf16le', 0, bytes);
    const sketch = sketchWords ? new Uint32Array(data.buffer.slice(data.byteOffset + bytes, data.byteOffset + length)) : null;
    out.set(full, { stamp: { mtimeMs, ctimeMs, size, ino }, readAt, lower, sketch });
    at += length;
  }
  return out;
}

/** Pieces of the store gathered before each write. */
const WRITE_CHUNK = 1 << 20;

/** Writes the texts under a temporary name and renames it over the store; a failure leaves the old store. */
export async function saveStoredNotes(file: string, vault: string, notes: Iterable<[string, StoredNote]>): Promise<void> {
  const list = [...notes];
  const rows: Row[] = list.map(([full, n]) => [full, n.stamp.mtimeMs, n.stamp.ctimeMs, n.stamp.size, n.stamp.ino, n.readAt, n.lower.length * 2, n.sketch?.length ?? 0]);
  const header = Buffer.from(JSON.stringify({ vault, rows } satisfies Header), 'utf8');
  const tmp = tempPathFor(file);
  let handle: fs.promises.FileHandle | null = null;
  try {
    handle = await fs.promises.open(tmp, 'wx');
    let pending: Buffer[] = [Buffer.from(`${MAGIC}${header.length}\n`, 'latin1'), header];
    let size = 0;
    for (const [, n] of list) {
      const text = Buffer.from(n.lower, 'utf16le');
      pending.push(text);
      size += text.length;
      if (n.sketch) pending.push(Buffer.from(n.sketch.buffer, n.sketch.byteOffset, n.sketch.byteLength));
      if (size >= WRITE_CHUNK) {
        await handle.writev(pending);
        pending = [];
        size = 0;
      }
    }
    await handle.writev(pending);
    await handle.close();
    handle = null;
    await fs.promises.rename(tmp, file);
  } catch {
    await handle?.close().catch(() => {});
    await fs.promises.rm(tmp, { force: true });
  }
}
