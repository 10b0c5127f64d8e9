// A data set is assembled in hidden folders beside its targets and put in place only when it is
// complete, so a build cut short leaves nothing half-written where the program reads. The Bible
// folder goes first and the data folder's mark file last: a set counts as present only when
// that file is there.
import fs from 'node:fs';
import path from 'node:path';
import { DATA_SET_MARK } from '../../server/core/config.ts';
import type { Folders } from './folders.ts';

const STAGING_SUFFIX = '.building';

export function stagingDir(target: string): string {
  return path.join(path.dirname(target), `.${path.basename(target)}${STAGING_SUFFIX}`);
}

export function stagingFolders(target: Folders): Folders {
  return { bibleDir: stagingDir(target.bibleDir), dataDir: stagingDir(target.dataDir) };
}

/** Removes what an earlier build left half-done; answers the folders it removed. */
export function clearLeftovers(target: Folders): string[] {
  const left = Object.values(stagingFolders(target)).filter((dir) => fs.existsSync(dir));
  for (const dir of left) fs.rmSync(dir, { recursive: true, force: true });
  return left;
}

function isEmptyDir(dir: string): boolean {
  try {
    return fs.readdirSync(dir).length === 0;
  } catch {
    return false;
  }
}

/** Moves the staged folder's content into the target: whole by one rename when the target is free, else entry by entry, `last` at the end. */
function moveInto(staged: string, target: string, last?: string): void {
  if (isEmptyDir(target)) fs.rmdirSync(target);
  if (!fs.existsSync(target)) {
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.renameSync(staged, target);
    return;
  }
  const names = fs.readdirSync(staged).sort((a, b) => Number(a === last) - Number(b === last));
  for (const name of names) {
    const to = path.join(target, name);
    if (fs.existsSync(to) && fs.statSync(to).isDirectory()) fs.rmSync(to, { recursive: true, force: true });
    fs.renameSync(path.join(staged, name), to);
  }
  fs.rmSync(staged, { recursive: true, force: true });
}

export function placeSet(staged: Folders, target: Folders): void {
  moveInto(staged.bibleDir, target.bibleDir);
  moveInto(staged.dataDir, target.dataDir, DATA_SET_MARK);
}
