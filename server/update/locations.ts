// Where updates come from and where the installed package lives.
import fs from 'node:fs';
import path from 'node:path';
import type { Config } from '../core/config.ts';
import { isStrictlyInside } from '../core/paths.ts';

/** The installed application package: one archive in "resources" of the executable folder. */
export const PACKAGE_NAME = 'olmara-app.tar';
export const MANIFEST_NAME = 'latest.json';
export const STAGED_DIR = 'staged';
export const STAGED_PACKAGE = 'app.bin';
export const STAGED_INFO = 'version.json';
export const BACKUP_DIR = 'backup';

export function installedPackage(config: Config): string {
  return path.join(config.appDir, 'resources', PACKAGE_NAME);
}

/** The update folders, in the order they are searched. */
export function updateDirs(config: Config): string[] {
  return [path.join(config.appDir, 'updates'), path.join(config.dataLocal, 'updates')];
}

export interface Manifest {
  version?: unknown;
  notes?: unknown;
  file?: unknown;
  sha256?: unknown;
  size?: unknown;
}

export interface FoundManifest {
  dir: string;
  manifest: Manifest;
}

function readManifest(dir: string): Manifest | null {
  try {
    const value = JSON.parse(fs.readFileSync(path.join(dir, MANIFEST_NAME), 'utf8'));
    return value && typeof value === 'object' && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** The first update folder holding a readable manifest; one that does not parse is passed over. */
export function findManifest(config: Config): FoundManifest | null {
  for (const dir of updateDirs(config)) {
    const manifest = readManifest(dir);
    if (manifest) return { dir, manifest };
  }
  return null;
}

/**
 * The new package the manifest names, inside its own update folder. A name that leaves
 * the folder (an absolute path, "../") gives null, so a manifest can only point at a
 * file that was put into the update folder.
 */
export function manifestPackagePath(found: FoundManifest): string | null {
  const name = typeof found.manifest.file === 'string' && found.manifest.file !== '' ? found.manifest.file : PACKAGE_NAME;
  if (path.isAbsolute(name) || path.win32.isAbsolute(name)) return null;
  const full = path.resolve(found.dir, name);
  return isStrictlyInside(found.dir, full) ? full : null;
}

/** The first update folder whose staging folder holds a staged package. */
export function findStaged(config: Config): string | null {
  for (const dir of updateDirs(config)) {
    if (isFile(path.join(dir, STAGED_DIR, STAGED_PACKAGE))) return dir;
  }
  return null;
}

export function isFile(p: string): boolean {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}
