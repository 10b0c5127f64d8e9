// Which vault files count as the user's notes for backups and the health check, and
// the walk that finds them. The backup copies exactly what this walk finds, so the
// health check's note count equals the number of files a backup copies.
import fs from 'node:fs';
import path from 'node:path';
import { walkFiles } from './walk.ts';

/** Folders never backed up or counted (compared exactly, case matters). */
export const BACKUP_SKIP: ReadonlySet<string> = new Set([
  '.trash',
  '.obsidian',
  '.git',
  'BibleData',
  'Экспорт',
  'fonts',
  'node_modules',
]);

/** Markdown notes in any letter case, and encrypted notes, which are notes too. */
const NOTE_FILE_RE = /\.md(\.enc)?$/i;

export function isBackedUpNote(name: string): boolean {
  return NOTE_FILE_RE.test(name);
}

export interface NoteFile {
  /** Path relative to the vault root, with the platform's separators. */
  rel: string;
  full: string;
}

/** Every note below `root`: names beginning with "." and `BACKUP_SKIP` folders are left out. */
export function walkNoteFiles(root: string): NoteFile[] {
  const skip = (e: fs.Dirent) => e.name.startsWith('.') || (e.isDirectory() && BACKUP_SKIP.has(e.name));
  const found: NoteFile[] = [];
  for (const { file, name } of walkFiles(root, skip)) {
    if (isBackedUpNote(name)) found.push({ rel: path.relative(root, file), full: file });
  }
  return found;
}
