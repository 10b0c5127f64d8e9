// The sources folder the builder reads on start: the shipped sources, with the folders of a
// user's sources folder (BIBLE_DATA_SOURCES) in place of the shipped folders of the same name
// and beside them. The builder reads one folder, so the two are joined in a temporary folder of
// links; a fault found under it is named by the real file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SourceError } from './errors.ts';

export interface SourceSet {
  /** The folder to read. */
  dir: string;
  /** Which folder each source folder comes from, by name. */
  origins: ReadonlyMap<string, string>;
  /** The real path of a file named under `dir`. */
  realPath(file: string): string;
  dispose(): void;
}

function sourceFolders(root: string): string[] {
  try {
    return fs.readdirSync(root, { withFileTypes: true }).filter((e) => e.isDirectory() || e.isSymbolicLink()).map((e) => e.name);
  } catch {
    return [];
  }
}

export function joinSources(shipped: string, own: string | undefined): SourceSet {
  if (!own || path.resolve(own) === path.resolve(shipped)) {
    const origins = new Map(sourceFolders(shipped).map((name) => [name, path.join(shipped, name)]));
    return { dir: shipped, origins, realPath: (file) => file, dispose: () => {} };
  }
  const ownRoot = path.resolve(own);
  if (!fs.existsSync(ownRoot) || !fs.statSync(ownRoot).isDirectory()) throw new SourceError(ownRoot, null, 'папка источников не найдена');
  const origins = new Map<string, string>();
  for (const name of sourceFolders(shipped)) origins.set(name, path.join(shipped, name));
  for (const name of sourceFolders(ownRoot)) origins.set(name, path.join(ownRoot, name));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'olmara-sources-'));
  // A junction needs no special right on Windows; elsewhere the type is ignored.
  for (const [name, target] of origins) fs.symlinkSync(target, path.join(dir, name), 'junction');
  return {
    dir,
    origins,
    realPath(file) {
      const rel = path.relative(dir, file);
      if (rel.startsWith('..') || path.isAbsolute(rel)) return file;
      const [first, ...rest] = rel.split(path.sep);
      const origin = origins.get(first!);
      return origin ? path.join(origin, ...rest) : file;
    },
    dispose: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

/** The same fault, named by the real file. */
export function withRealFile(err: unknown, set: SourceSet): unknown {
  return err instanceof SourceError ? new SourceError(set.realPath(err.file), err.line, err.problem) : err;
}
