// Source files as they are stored: as they are, gzip-compressed under "<name>.gz", or cut into
// pieces "<name>.1", "<name>.2", … that join back into the file byte for byte. Readers ask for
// the plain name and get the file's bytes whichever way it is stored.
import fs from 'node:fs';
import zlib from 'node:zlib';
import { SourceError, requireFile } from './errors.ts';

const PIECE_RE = /\.(\d+)$/;

function pieces(file: string): string[] {
  const found: string[] = [];
  for (let n = 1; fs.existsSync(`${file}.${n}`); n++) found.push(`${file}.${n}`);
  return found;
}

/** The bytes stored under exactly this name, whole or in pieces; null when neither is there. */
function storedBytes(file: string): Buffer | null {
  if (fs.existsSync(file)) return fs.readFileSync(file);
  const parts = pieces(file);
  return parts.length > 0 ? Buffer.concat(parts.map((p) => fs.readFileSync(p))) : null;
}

export function sourceExists(file: string): boolean {
  return [file, `${file}.1`, `${file}.gz`, `${file}.gz.1`].some((f) => fs.existsSync(f));
}

/** The file's own bytes: stored as they are, in pieces, or compressed under "<name>.gz". */
export function readSourceBytes(file: string): Buffer {
  const plain = storedBytes(file);
  if (plain) return plain;
  const packed = storedBytes(`${file}.gz`);
  requireFile(packed !== null, file);
  try {
    return zlib.gunzipSync(packed!);
  } catch (err) {
    throw new SourceError(`${file}.gz`, null, 'не распаковывается: ' + (err instanceof Error ? err.message : String(err)));
  }
}

export function readSourceText(file: string): string {
  return readSourceBytes(file).toString('utf8');
}

/** The names a reader can ask for in `dir`: each stored file under its own name, less piece and ".gz" endings. */
export function sourceNames(dir: string): string[] {
  const names = new Set<string>();
  for (const stored of fs.readdirSync(dir)) {
    const piece = PIECE_RE.exec(stored);
    if (piece && piece[1] !== '1') continue;
    const whole = piece ? stored.slice(0, piece.index) : stored;
    names.add(whole);
    if (whole.endsWith('.gz')) names.add(whole.slice(0, -3));
  }
  return [...names].sort();
}
