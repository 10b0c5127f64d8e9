// Listing and walking vault folders in one fixed directory order: names compared by
// plain code units, so every walk (and which of two equal names is met first) is the
// same on every machine and file system.
import fs from 'node:fs';
import path from 'node:path';

/** How names are sorted for people: Russian collation, Cyrillic before Latin. */
export { RU_COLLATOR } from '../core/collate.ts';

/** The entries of a folder in directory order; a folder that cannot be listed has none. */
export function listEntries(dir: string): fs.Dirent[] {
  try {
    return fs
      .readdirSync(dir, { withFileTypes: true })
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  } catch {
    return [];
  }
}

export interface WalkedFile {
  /** The full path. */
  file: string;
  name: string;
}

/**
 * Every file below `root`, depth first in directory order. `skip` leaves out an entry
 * (a file, or a folder with all it holds) of the folder `dir`; the walk itself never fails.
 */
export function* walkFiles(root: string, skip: (entry: fs.Dirent, dir: string) => boolean): Generator<WalkedFile> {
  for (const entry of listEntries(root)) {
    if (skip(entry, root)) continue;
    const full = path.join(root, entry.name);
    if (entry.isDirectory()) yield* walkFiles(full, skip);
    else if (entry.isFile()) yield { file: full, name: entry.name };
  }
}
