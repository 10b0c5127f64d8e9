// The whole vault as one ZIP download: notes, encrypted notes and attachments, never
// the hidden folders, the study data or the exports, at most 100 MiB of files.
import fs from 'node:fs';
import path from 'node:path';
import type { Context } from '../core/context.ts';
import { PRODUCT } from '../core/config.ts';
import type { Handler } from '../core/routeTable.ts';
import { zipStore, type ZipEntry } from './zip.ts';
import { downloadReply } from './download.ts';
import { utcDate } from './names.ts';
import { ENCRYPTED_EXT, NOTE_EXT } from '../vault/paths.ts';
import { namedFoldersSkippedBy, skipsEntry, type LayoutDirs } from '../vault/layout.ts';

export const VAULT_ARCHIVE_CAP = 104_857_600;
export const ARCHIVE_ROOT = 'olmara/';

/** Folders the walk never enters (from the vault's layout), besides names beginning with ".". */
export const ARCHIVE_SKIP_DIRS: ReadonlySet<string> = namedFoldersSkippedBy('archive');

/** File endings taken into the archive, compared in lower case; ".md.enc" are the encrypted notes. */
export const ARCHIVE_ENDINGS: readonly string[] = [NOTE_EXT, ENCRYPTED_EXT, '.png', '.jpg', '.jpeg', '.webp', '.gif', '.txt', '.csv', '.json'];

export interface VaultCollection {
  entries: ZipEntry[];
  files: number;
  bytes: number;
  /** Files left out because they would have brought the total above the cap. */
  skipped: number;
}

function takesEnding(name: string): boolean {
  const lower = name.toLowerCase();
  return ARCHIVE_ENDINGS.some((ending) => lower.endsWith(ending));
}

function listFolder(dir: string): fs.Dirent[] {
  try {
    return fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
}

/** Walks the vault depth first in the folder listing order and gathers the files to archive. */
export function collectVaultFiles(dirs: LayoutDirs, cap: number = VAULT_ARCHIVE_CAP): VaultCollection {
  const out: VaultCollection = { entries: [], files: 0, bytes: 0, skipped: 0 };
  const walk = (dir: string, rel: string): void => {
    for (const entry of listFolder(dir)) {
      if (skipsEntry(dirs, 'archive', dir, entry)) continue;
      const full = path.join(dir, entry.name);
      const relPath = rel + entry.name;
      if (entry.isDirectory()) {
        walk(full, relPath + '/');
      } else if (entry.isFile() && takesEnding(entry.name)) {
        take(full, relPath);
      }
    }
  };
  const take = (full: string, relPath: string): void => {
    let size: number;
    try {
      size = fs.statSync(full).size;
    } catch {
      return;
    }
    if (out.bytes + size > cap) {
      out.skipped++;
      return;
    }
    let data: Buffer;
    try {
      data = fs.readFileSync(full);
    } catch {
      return;
    }
    if (out.bytes + data.length > cap) {
      out.skipped++;
      return;
    }
    out.entries.push({ name: ARCHIVE_ROOT + relPath, data });
    out.files++;
    out.bytes += data.length;
  };
  walk(dirs.vault, '');
  return out;
}

export function vaultManifest(version: string, collection: VaultCollection, now: Date): string {
  return JSON.stringify(
    {
      product: PRODUCT,
      version,
      exportedAt: now.toISOString(),
      files: collection.files,
      bytes: collection.bytes,
      skipped: collection.skipped,
      note: 'Архив заметок и вложений. BibleData не включена.',
    },
    null,
    2,
  );
}

export const exportVaultRoute: Handler = (_req, ctx: Context) => {
  const now = new Date();
  const collection = collectVaultFiles(ctx.config);
  const archive = zipStore([
    ...collection.entries,
    { name: ARCHIVE_ROOT + 'manifest.json', data: vaultManifest(ctx.config.version, collection, now) },
  ]);
  return downloadReply(archive, 'application/zip', `olmara-vault-${utcDate(now)}.zip`, {
    'X-Files': String(collection.files),
    'X-Files-Skipped': String(collection.skipped),
  });
};
