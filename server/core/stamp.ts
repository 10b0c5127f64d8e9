// File-name stamps: ISO 8601 UTC with milliseconds, ":" and "." replaced by "-".
import fs from 'node:fs';
import path from 'node:path';

export function fileStamp(date: Date = new Date()): string {
  return date.toISOString().replace(/[:.]/g, '-');
}

/**
 * A free name in `dir` built from `stamp`. When the plain name is taken (two files
 * in the same millisecond) a suffix "_001", "_002"… is added to the stamp; "_" sorts after
 * the "." of the extension and after "-", so names still sort in the order they were made.
 */
export function uniqueName(dir: string, stamp: string, make: (stamp: string) => string): string {
  let name = make(stamp);
  for (let n = 1; fs.existsSync(path.join(dir, name)); n++) {
    name = make(`${stamp}_${String(n).padStart(3, '0')}`);
  }
  return name;
}

/** A free name in `dir` for the file-name stamp of `date` (see `uniqueName`). */
export function uniqueStampedName(dir: string, date: Date, make: (stamp: string) => string): string {
  return uniqueName(dir, fileStamp(date), make);
}
