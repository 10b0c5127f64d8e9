// Writing a file so that a crash or power cut leaves either the old or the new
// content, never a torn one: write a temporary file beside the target, flush it,
// rename it over the target, then flush the folder so the rename itself is durable.
import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';

/** Temporary files end in ".tmp", so no listing of notes or data files mistakes them for real ones. */
export const TEMP_SUFFIX = '.tmp';
const TEMP_PREFIX = '.~';

/**
 * A temporary name beside the target. It has a short fixed length whatever the target's
 * name, so every file that can be named at all can also be written through it.
 */
export function tempPathFor(target: string): string {
  const rand = crypto.randomBytes(8).toString('hex');
  return path.join(path.dirname(target), `${TEMP_PREFIX}${rand}${TEMP_SUFFIX}`);
}

export function isTempName(name: string): boolean {
  return name.startsWith('.') && name.endsWith(TEMP_SUFFIX);
}

const writeListeners = new Set<(file: string) => void>();

/** Tells `listener` of every file written here from now on; returns the unsubscribe. */
export function onFileWritten(listener: (file: string) => void): () => void {
  writeListeners.add(listener);
  return () => writeListeners.delete(listener);
}

export function writeFileSafe(target: string, data: string | Uint8Array, options: { mode?: number } = {}): void {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const tmp = tempPathFor(target);
  const fd = fs.openSync(tmp, 'wx', options.mode ?? 0o666);
  try {
    try {
      fs.writeFileSync(fd, data);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(tmp, target);
  } catch (err) {
    fs.rmSync(tmp, { force: true });
    throw err;
  }
  syncFolder(path.dirname(target));
  for (const listener of writeListeners) listener(target);
}

/** Flushes a folder's entries to disk where the platform allows opening a folder. */
function syncFolder(dir: string): void {
  if (process.platform === 'win32') return;
  let fd: number | undefined;
  try {
    fd = fs.openSync(dir, 'r');
    fs.fsyncSync(fd);
  } catch {
    // Some file systems refuse to flush a folder; the file itself is already on disk.
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}
