// Temporary trees for tests: a program folder with a vault, data folders and book files.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { formatBookText, type Chapter } from '../../server/scripture/bookParser.ts';

export interface TestTree {
  /** Stands in for the program's executable folder. */
  appDir: string;
  vault: string;
  bibleDir: string;
  notesDir: string;
  dataLocal: string;
  /** The data folder the server picks when nothing else is set ("data" beside the program). */
  dataDir: string;
  /** Where the server keeps note backups during the test (never the program folder). */
  backupRoot: string;
  remove(): void;
}

export function makeTree(prefix = 'olmara-test-'): TestTree {
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const vault = path.join(appDir, 'Vault');
  const tree: TestTree = {
    appDir,
    vault,
    bibleDir: path.join(vault, 'Библия'),
    notesDir: path.join(vault, 'Заметки'),
    dataLocal: path.join(appDir, 'data'),
    dataDir: path.join(appDir, 'data'),
    backupRoot: path.join(appDir, 'backups'),
    remove: () => fs.rmSync(appDir, { recursive: true, force: true }),
  };
  fs.mkdirSync(tree.bibleDir, { recursive: true });
  fs.mkdirSync(tree.dataLocal, { recursive: true });
  return tree;
}

/** Writes a file, making its folders first. */
export function writeText(file: string, data: string | Uint8Array): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, data);
}

export function writeGzJson(file: string, value: unknown): void {
  writeText(file, zlib.gzipSync(JSON.stringify(value)));
}

/** A book file from verse counts per chapter: verse i of chapter c reads "<stem> c:i". */
export function writeBook(bibleDir: string, stem: string, versesPerChapter: number[]): void {
  const chapters: Chapter[] = versesPerChapter.map((count, i) => ({
    n: i + 1,
    verses: Array.from({ length: count }, (_, v) => `${stem} ${i + 1}:${v + 1}`),
  }));
  writeText(path.join(bibleDir, stem + '.md'), formatBookText(stem, chapters));
}
