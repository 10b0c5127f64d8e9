// SWORD "IMP" text: a "$$$<key>" line, then the entry's markup up to the next key line.
// Verse keys read "<SWORD book name> <chapter>:<verse>" (a range "<verse>-<verse>" in
// commentaries); the module's .conf beside it says what the module is.
import zlib from 'node:zlib';
import { BY_SWORD } from './books.ts';
import { SourceError } from './errors.ts';
import { readSourceBytes } from './sourceFiles.ts';

export interface ImpEntry {
  key: string;
  /** Line number of the key line, for messages. */
  line: number;
  body: string;
}

export function readMaybeGz(file: string): string {
  const bytes = readSourceBytes(file);
  try {
    return (file.endsWith('.gz') ? zlib.gunzipSync(bytes) : bytes).toString('utf8');
  } catch (err) {
    throw new SourceError(file, null, 'не распаковывается: ' + (err instanceof Error ? err.message : String(err)));
  }
}

export function parseImp(text: string): ImpEntry[] {
  const entries: ImpEntry[] = [];
  let current: ImpEntry | null = null;
  const body: string[] = [];
  const close = () => {
    if (current) entries.push({ ...current, body: body.join('\n').trim() });
    body.length = 0;
  };
  text.split('\n').forEach((raw, i) => {
    const line = raw.replace(/\r$/, '');
    if (line.startsWith('$$$')) {
      close();
      current = { key: line.slice(3).trim(), line: i + 1, body: '' };
    } else if (current) body.push(line);
  });
  close();
  return entries;
}

export interface ImpVerseKey {
  code: string | null;
  ch: number;
  v: number;
  /** Last verse of a range key; equals `v` for a single verse. */
  to: number;
}

const VERSE_KEY_RE = /^(.+?) (\d+):(\d+)(?:-(\d+))?$/;

/** A verse key, or null for the module's own headings ("[ Module Heading ]" and the like). */
export function parseVerseKey(entry: ImpEntry, file: string): ImpVerseKey | null {
  if (entry.key.startsWith('[')) return null;
  const m = VERSE_KEY_RE.exec(entry.key);
  if (!m) throw new SourceError(file, entry.line, `ключ «${entry.key}» не похож на «Книга глава:стих»`);
  const v = Number(m[3]);
  return { code: BY_SWORD.get(m[1]!)?.code ?? null, ch: Number(m[2]), v, to: m[4] ? Number(m[4]) : v };
}

/** The fields of a SWORD .conf file ("Name=value" lines; the first value of a name wins). */
export function parseConf(text: string): { module: string; fields: Record<string, string> } {
  const fields: Record<string, string> = {};
  let module = '';
  for (const raw of text.split('\n')) {
    const line = raw.trim();
    const section = /^\[(.+)\]$/.exec(line);
    if (section) module ||= section[1]!;
    const m = /^([A-Za-z_][\w]*)=(.*)$/.exec(line);
    if (m && !(m[1]! in fields)) fields[m[1]!] = m[2]!.trim();
  }
  return { module, fields };
}
