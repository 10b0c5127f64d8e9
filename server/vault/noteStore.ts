// The note index's lower-cased texts kept on disk between runs, so that a start reads one
// file instead of every note. A stored text is used only for a note whose size, times and
// file identity are exactly as they were when it was read, and only when it was read long
// enough after its last change that a change since would have moved its modification time.
//
// The file, all numbers little-endian: the magic line; the vault's path (a 32-bit byte
// length, then UTF-8); the number of notes (32 bits); for each note six 64-bit numbers
// (modification time, change time, size, inode, time read, text length in bytes) and its
// path (a 32-bit byte length, then UTF-8); then the texts one after another as UTF-16, so
// they are taken back without decoding. The whole file is read at once.
import fs from 'node:fs';
import { tempPathFor } from '../core/safeWrite.ts';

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
}

const MAGIC = Buffer.from('olmara-note-index 4\n', 'latin1');
const ROW_NUMBERS = 6;

/** Reads the store whole; null when it cannot be read. */
function readWhole(file: string): Buffer | null {
  try {
    return fs.readFileSync(file);
  } catch {
    return null;
  }
}

/** The texts stored for `vault`, by full path; none when the file is missing, foreign or damaged. */
export function loadStoredNotes(file: string, vault: string): Map<string, StoredNote> {
  const steps = storeSteps(readWhole(file), vault);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** The store file's bytes, read off the main thread; null when it cannot be read. */
export function readStoreFile(file: string): Promise<Buffer | null> {
  return new Promise((resolve) => {
    fs.open(file, 'r', (err, fd) => {
      if (err) return resolve(null);
      const done = (data: Buffer | null) => fs.close(fd, () => resolve(data));
      fs.fstat(fd, (err, st) => {
        if (err) return done(null);
        const data = Buffer.allocUnsafe(st.size);
        fs.read(fd, data, 0, st.size, 0, (err, got) => done(err || got !== st.size ? null : data));
      });
    });
  });
}

/** Notes taken apart per step of `storeSteps`. */
const NOTES_PER_STEP = 500;

/** Takes the store's bytes apart in steps; returns what `loadStoredNotes` would. */
export function* storeSteps(data: Buffer | null, vault: string): Generator<void, Map<string, StoredNote>> {
  if (!data) return new Map();
  try {
    return (yield* parseStore(data, vault)) ?? new Map();
  } catch {
    return new Map();
  }
}

/** A reader that fails (throws) on running past the end. */
class Cursor {
  at = 0;
  constructor(private readonly data: Buffer) {}

  take(length: number): number {
    const at = this.at;
    if (length < 0 || at + length > this.data.length) throw new RangeError('note store cut short');
    this.at += length;
    return at;
  }

  u32(): number {
    return this.data.readUInt32LE(this.take(4));
  }

  f64(): number {
    return this.data.readDoubleLE(this.take(8));
  }

  utf8(): string {
    const length = this.u32();
    return this.data.toString('utf8', this.take(length), this.at);
  }
}

function* parseStore(data: Buffer, vault: string): Generator<void, Map<string, StoredNote> | null> {
  if (data.length < MAGIC.length || !data.subarray(0, MAGIC.length).equals(MAGIC)) return null;
  const cursor = new Cursor(data);
  cursor.take(MAGIC.length);
  if (cursor.utf8() !== vault) return null;
  const count = cursor.u32();
  const rows: Array<{ full: string; numbers: number[] }> = [];
  for (let i = 0; i < count; i++) {
    const numbers = Array.from({ length: ROW_NUMBERS }, () => cursor.f64());
    rows.push({ full: cursor.utf8(), numbers });
  }
  const out = new Map<string, StoredNote>();
  for (const { full, numbers } of rows) {
    const [mtimeMs, ctimeMs, size, ino, readAt, bytes] = numbers as [number, number, number, number, number, number];
    if (bytes % 2) return null;
    const at = cursor.take(bytes);
    out.set(full, { stamp: { mtimeMs, ctimeMs, size, ino }, readAt, lower: data.toString('utf16le', at, at + bytes) });
    if (out.size % NOTES_PER_STEP === 0) yield;
  }
  return cursor.at === data.length ? out : null;
}

function u32(value: number): Buffer {
  const b = Buffer.allocUnsafe(4);
  b.writeUInt32LE(value);
  return b;
}

function utf8(text: string): Buffer[] {
  const bytes = Buffer.from(text, 'utf8');
  return [u32(bytes.length), bytes];
}

/** Pieces of the store gathered before each write. */
const WRITE_CHUNK = 1 << 20;

/** Writes the texts under a temporary name and renames it over the store; a failure leaves the old store. */
export async function saveStoredNotes(file: string, vault: string, notes: Iterable<[string, StoredNote]>): Promise<void> {
  const list = [...notes];
  const head: Buffer[] = [MAGIC, ...utf8(vault), u32(list.length)];
  for (const [full, n] of list) {
    const numbers = Buffer.allocUnsafe(ROW_NUMBERS * 8);
    [n.stamp.mtimeMs, n.stamp.ctimeMs, n.stamp.size, n.stamp.ino, n.readAt, n.lower.length * 2].forEach((v, i) => numbers.writeDoubleLE(v, i * 8));
    head.push(numbers, ...utf8(full));
  }
  const tmp = tempPathFor(file);
  let handle: fs.promises.FileHandle | null = null;
  try {
    handle = await fs.promises.open(tmp, 'wx');
    await handle.write(Buffer.concat(head));
    let pending: Buffer[] = [];
    let size = 0;
    for (const [, n] of list) {
      const text = Buffer.from(n.lower, 'utf16le');
      pending.push(text);
      size += text.length;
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
