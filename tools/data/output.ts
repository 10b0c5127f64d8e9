// Writing the data set: every file through a temporary name beside it and a rename.
import zlib from 'node:zlib';
import { writeFileSafe } from '../../server/core/safeWrite.ts';

export function writeGzJson(file: string, value: unknown): number {
  const bytes = zlib.gzipSync(JSON.stringify(value), { level: 6 });
  writeFileSafe(file, bytes);
  return bytes.length;
}

export function writeText(file: string, text: string): void {
  writeFileSafe(file, text);
}

const isContainer = (value: unknown): value is object =>
  value !== null && typeof value === 'object' && typeof (value as { toJSON?: unknown }).toJSON !== 'function';

/**
 * The text of `JSON.stringify(value)` in pieces: the containers of the first `depth` levels are
 * written part by part, anything deeper whole, so no piece is the whole of a large file.
 */
export function* jsonPieces(value: unknown, depth: number): Generator<string> {
  if (depth <= 0 || !isContainer(value)) {
    yield JSON.stringify(value) ?? 'null';
    return;
  }
  if (Array.isArray(value)) {
    yield '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) yield ',';
      yield* jsonPieces(value[i], depth - 1);
    }
    yield ']';
    return;
  }
  yield '{';
  let first = true;
  for (const [key, item] of Object.entries(value)) {
    // As JSON.stringify does, a property that has no JSON form is left out.
    if (item === undefined || typeof item === 'function' || typeof item === 'symbol') continue;
    yield `${first ? '' : ','}${JSON.stringify(key)}:`;
    first = false;
    yield* jsonPieces(item, depth - 1);
  }
  yield '}';
}

/** Pieces are handed to the compressor in runs of about this many characters. */
const RUN = 1 << 16;

/**
 * Writes `value` as gzipped JSON, the same bytes as `writeGzJson`, made in pieces: the
 * compression runs on the pool's threads while this thread goes on, and the whole JSON text is
 * never held at once. Answers the file's size.
 */
export async function writeGzJsonInPieces(file: string, value: unknown, depth = 2): Promise<number> {
  const gzip = zlib.createGzip({ level: 6 });
  const chunks: Buffer[] = [];
  gzip.on('data', (chunk: Buffer) => chunks.push(chunk));
  const ended = new Promise<void>((resolve, reject) => {
    gzip.on('end', resolve);
    gzip.on('error', reject);
  });
  let run = '';
  for (const piece of jsonPieces(value, depth)) {
    run += piece;
    if (run.length < RUN) continue;
    if (!gzip.write(run)) await new Promise((resolve) => gzip.once('drain', resolve));
    run = '';
  }
  gzip.end(run);
  await ended;
  const bytes = Buffer.concat(chunks);
  writeFileSafe(file, bytes);
  return bytes.length;
}

/**
 * Gzipped JSON files written a few at a time (`writeGzJsonInPieces`): each file's value is made
 * only when its turn comes, so no more than `limit` of them are held at once. `done` waits for
 * every file and fails with the first fault; after a fault no further file is begun.
 */
export class GzJsonQueue {
  private readonly waiting: (() => Promise<unknown>)[] = [];
  private readonly running = new Set<Promise<unknown>>();
  private fault: { error: unknown } | undefined;

  constructor(
    private readonly limit = 4,
    private readonly onWritten: (file: string) => void = () => {},
  ) {}

  add(file: string, make: () => unknown, depth?: number): void {
    this.waiting.push(() => writeGzJsonInPieces(file, make(), depth).then(() => this.onWritten(file)));
    this.pump();
  }

  private pump(): void {
    while (!this.fault && this.running.size < this.limit && this.waiting.length) {
      const job = this.waiting.shift()!;
      const run: Promise<unknown> = Promise.resolve()
        .then(job)
        .catch((error: unknown) => void (this.fault ??= { error }))
        .finally(() => {
          this.running.delete(run);
          this.pump();
        });
      this.running.add(run);
    }
  }

  async done(): Promise<void> {
    while (this.running.size) await Promise.race(this.running);
    if (this.fault) throw this.fault.error;
  }
}
