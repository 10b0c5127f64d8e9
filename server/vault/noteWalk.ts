// Which vault files count as the user's notes for backups and the health check, and
// the walk that finds them. The backup copies exactly what this walk finds, so the
// health check's note count equals the number of files a backup copies. The folders
// left out are the layout's (layout.ts).
import path from 'node:path';
import { namedFoldersSkippedBy, walkSkip } from './layout.ts';
import type { VaultDirs } from './paths.ts';
import { walkFiles } from './walk.ts';

/** Folders never backed up or counted, besides the Bible folder and names beginning with ".". */
export const BACKUP_SKIP: ReadonlySet<string> = namedFoldersSkippedBy('notes');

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

/** Every note of the vault, the program's own folders and names beginning with "." left out. */
export function walkNoteFiles(dirs: VaultDirs): NoteFile[] {
  const found: NoteFile[] = [];
  for (const { file, name } of walkFiles(dirs.vault, walkSkip(dirs, 'notes'))) {
    if (isBackedUpNote(name)) found.push({ rel: path.relative(dirs.vault, file), full: file });
  }
  return found;
}
