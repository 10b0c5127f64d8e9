// Small source folders laid out like the real ones, written by the tests.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { BOOKS } from '../../../tools/data/books.ts';
import { writeText as write } from '../../helpers/tree.ts';

export function tempDir(prefix = 'olmara-data-'): { dir: string; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

export { write };

export const writeGz = (file: string, text: string) => write(file, zlib.gzipSync(text));

/** A USFM book; `chapters` holds the lines after each "\c N". */
export function usfm(code: string, chapters: string[][]): string {
  return [`\\id ${code}, test`, '\\mt Книга', ...chapters.flatMap((lines, i) => [`\\c ${i + 1}`, ...lines])].join('\n') + '\n';
}

/**
 * A Synodal USFM folder with all 66 books: Genesis 1 has five verses, Psalms 1 a superscription,
 * every other book one chapter of two verses, unless `overrides` gives its text.
 */
export function writeSynodal(sources: string, overrides: Record<string, string> = {}): void {
  BOOKS.forEach((b, i) => {
    const text = overrides[b.code] ??
      (b.code === 'GEN'
        ? usfm('GEN', [['\\p \\v 1 а', '\\v 2 б', '\\v 3 в', '\\v 4 г', '\\v 5 д'], ['\\v 1 е']])
        : b.code === 'PSA'
          ? usfm('PSA', [['\\m Псалом Давида.', '\\p \\v 1 Блажен муж', '\\v 2 но в законе']])
          : usfm(b.code, [[`\\v 1 ${b.code} один`, `\\v 2 ${b.code} два`]]));
    write(path.join(sources, 'rst-bibleonline', 'usfm-rst66', `${String(i + 1).padStart(2, '0')}-${b.code}.usfm`), text);
  });
}

/** A versification folder: org and eng without mappings, rsc with the given ones. */
export function writeSchemes(sources: string, rsc: Record<string, string> = {}, eng: Record<string, string> = {}): void {
  const dir = path.join(sources, 'versification-copenhagen');
  const scheme = (mapped: Record<string, string>) => JSON.stringify({ maxVerses: {}, mappedVerses: mapped, excludedVerses: [], partialVerses: {} });
  write(path.join(dir, 'org.json'), scheme({}));
  write(path.join(dir, 'rso.json'), scheme(rsc));
  write(path.join(dir, 'rsc.json'), scheme(rsc));
  write(path.join(dir, 'eng.json'), scheme(eng));
}

/** An IMP text from [key, markup] pairs. */
export function imp(entries: [string, string][]): string {
  return ['$$$[ Module Heading ]', '', ...entries.flatMap(([k, body]) => [`$$$${k}`, body])].join('\n') + '\n';
}

/** A ZIP archive with one deflated member, as the cross-reference download ships. */
export function zipOne(name: string, content: string): Buffer {
  const data = Buffer.from(content);
  const packed = zlib.deflateRawSync(data);
  const nameBuf = Buffer.from(name);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  local.writeUInt16LE(8, 8);
  local.writeUInt32LE(packed.length, 18);
  local.writeUInt32LE(data.length, 22);
  local.writeUInt16LE(nameBuf.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(8, 10);
  central.writeUInt32LE(packed.length, 20);
  central.writeUInt32LE(data.length, 24);
  central.writeUInt16LE(nameBuf.length, 28);
  central.writeUInt32LE(0, 42);
  const centralAt = local.length + nameBuf.length + packed.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + nameBuf.length, 12);
  end.writeUInt32LE(centralAt, 16);
  return Buffer.concat([local, nameBuf, packed, central, nameBuf, end]);
}
