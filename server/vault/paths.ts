// Every way a path sent by a client becomes a file of the vault, side by side.
// The resolvers differ on purpose, and only in these ways:
//
// | resolver       | ".." in the value      | must lie                         | ending           | lookup                                  | protected names |
// |----------------|------------------------|----------------------------------|------------------|-----------------------------------------|-----------------|
// | `safeNotePath` | removed                | strictly inside the vault        | ".md" exactly    | vault root, then notes folder; must     | allowed         |
// |                |                        |                                  |                  | exist unless wanted for writing         |                 |
// | `vaultFile`    | removed                | strictly inside the vault        | ".md" exactly    | vault root only, no existence test      | allowed         |
// | `vaultPath`    | the value is refused   | the vault itself (where allowed) | any              | vault root only, no existence test      | refused         |
// |                |                        | or inside it                     |                  |                                         |                 |
// | `encryptedPath`| removed                | strictly inside the vault        | ".md.enc"        | vault root only, no existence test      | allowed         |
// | `vaultAsset`   | resolved, then checked | strictly inside the vault        | any              | vault root only ("\\" read as "/")      | allowed         |
// | `templateSource` | removed              | inside the templates folder      | ".md"            | "Шаблоны/…" (`isTemplatePath`)          | allowed         |
// | `templateTarget` | (a bare name)        | strictly inside the notes folder | ".md" added      | the default notes folder of templates   | allowed         |
//
// All of them drop leading "/" and "\" first, and every containment test goes through
// `isInside`/`isStrictlyInside`, which compare against the folder followed by a separator.
import fs from 'node:fs';
import path from 'node:path';
import { isInside, isStrictlyInside } from '../core/paths.ts';

/** The two folders the resolvers need; the server's configuration has both. */
export interface VaultDirs {
  vault: string;
  notesDir: string;
}

export const NOTE_EXT = '.md';
export const ENCRYPTED_EXT = '.md.enc';
export const TRASH_DIR = '.trash';
export const VERSIONS_DIR = 'versions';
export const CONFLICTS_DIR = 'conflicts';
/** Where note templates live and where notes made from them go. */
export const TEMPLATE_FOLDER = 'Шаблоны';
export const TEMPLATE_TARGET_FOLDER = 'Заметки';

/** Top-level folders that the file operations never touch. */
export const PROTECTED_NAMES: ReadonlySet<string> = new Set([
  'Библия',
  'BibleData',
  'Экспорт',
  'fonts',
  '.obsidian',
  '.stfolder',
  TRASH_DIR,
]);

const LEADING_SEPARATORS = /^[/\\]+/;
/** Characters a name typed by the user may not hold; each becomes "_". */
const TYPED_NAME_FORBIDDEN = /[\\/:*?"<>|]/g;

function asText(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** A name typed by the user for a note, folder or encrypted note: forbidden characters made "_", trimmed. */
export function cleanEntryName(name: unknown): string {
  return asText(name).replace(TYPED_NAME_FORBIDDEN, '_').trim();
}

/** Removes every "..", left to right without overlap, then the leading separators. */
export function cleanNotePath(value: unknown): string {
  return asText(value).split('..').join('').replace(LEADING_SEPARATORS, '');
}

/** An existing file; a name the file system refuses (a NUL byte…) is simply not one. */
function isExistingFile(file: string): boolean {
  try {
    return fs.statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
  } catch {
    return false;
  }
}

/**
 * The note file a client names. A bare name is looked up in the vault root first, then
 * in the notes folder; an existing file wins. For writing, a missing note goes to the
 * vault root when the path has a folder part, else to the notes folder.
 */
export function safeNotePath(dirs: VaultDirs, file: unknown, forWrite: boolean): string | null {
  const rel = cleanNotePath(file);
  if (!rel.endsWith(NOTE_EXT)) return null;
  const inVault = path.join(dirs.vault, rel);
  const inNotes = path.join(dirs.notesDir, rel);
  for (const candidate of [inVault, inNotes]) {
    if (isStrictlyInside(dirs.vault, candidate) && isExistingFile(candidate)) return candidate;
  }
  if (!forWrite) return null;
  const target = rel.includes('/') ? inVault : inNotes;
  return isStrictlyInside(dirs.vault, target) ? target : null;
}

/** A vault-relative ".md" path with no notes-folder fallback and no existence test. */
export function vaultFile(dirs: Pick<VaultDirs, 'vault'>, rel: unknown): string | null {
  const full = path.resolve(dirs.vault, cleanNotePath(rel));
  return isStrictlyInside(dirs.vault, full) && full.endsWith(NOTE_EXT) ? full : null;
}

export interface VaultPathOptions {
  /** Whether the empty path, the vault root itself, is an acceptable answer. */
  allowRoot: boolean;
}

/** A path of the file operations: no "..", nothing under a protected top-level folder. */
export function vaultPath(dirs: Pick<VaultDirs, 'vault'>, value: unknown, options: VaultPathOptions): string | null {
  const raw = asText(value);
  if (raw.includes('..')) return null;
  const full = path.resolve(dirs.vault, raw.replace(LEADING_SEPARATORS, ''));
  if (!isInside(dirs.vault, full)) return null;
  const rel = path.relative(path.resolve(dirs.vault), full);
  if (rel === '') return options.allowRoot ? full : null;
  return PROTECTED_NAMES.has(rel.split(path.sep)[0]!) ? null : full;
}

/** The vault-relative form of a full path, with "/" separators, as answers carry it. */
export function toVaultRel(dirs: Pick<VaultDirs, 'vault'>, full: string): string {
  return path.relative(path.resolve(dirs.vault), full).split(path.sep).join('/');
}

export function trashDir(dirs: Pick<VaultDirs, 'vault'>): string {
  return path.join(dirs.vault, TRASH_DIR);
}

/** The history folder of a note: its vault-relative path with every separator turned into "__". */
export function versionsDirFor(dirs: Pick<VaultDirs, 'vault'>, file: string): string {
  const flat = path.relative(path.resolve(dirs.vault), path.resolve(file)).replace(/[/\\]/g, '__');
  return path.join(trashDir(dirs), VERSIONS_DIR, flat);
}

const VERSION_NAME_RE = /^[A-Za-z0-9_.-]+\.md$/;

/**
 * A version file name as a client gives it: only the last path component counts, and
 * it must be plain ASCII letters, digits, "_", "." and "-" ending in ".md". Without a
 * separator left in it, it can only name a file inside the note's own history folder.
 */
export function safeVersionName(value: unknown): string | null {
  const last = asText(value).split(/[/\\]/).pop() ?? '';
  return VERSION_NAME_RE.test(last) ? last : null;
}

/** An encrypted note: the cleaning of `vaultFile`, ending in ".md.enc". */
export function encryptedPath(dirs: Pick<VaultDirs, 'vault'>, file: unknown): string | null {
  const rel = cleanNotePath(file);
  if (!rel.endsWith(ENCRYPTED_EXT)) return null;
  const full = path.resolve(dirs.vault, rel);
  return isStrictlyInside(dirs.vault, full) ? full : null;
}

/** Any file of the vault a note refers to (its pictures); backslashes count as "/". */
export function vaultAsset(dirs: Pick<VaultDirs, 'vault'>, rel: unknown): string | null {
  const full = path.resolve(dirs.vault, asText(rel).replace(/\\/g, '/'));
  return isStrictlyInside(dirs.vault, full) ? full : null;
}

/** Whether a cleaned template path has the form "Шаблоны/…/name.md". */
export function isTemplatePath(rel: string): boolean {
  return rel.startsWith(TEMPLATE_FOLDER + '/') && rel.endsWith(NOTE_EXT);
}

/** The file of a template path (".." removed); null when it leaves the templates folder. */
export function templateSource(dirs: Pick<VaultDirs, 'vault'>, template: unknown): string | null {
  const rel = asText(template).replaceAll('..', '');
  if (!isTemplatePath(rel)) return null;
  const full = path.resolve(dirs.vault, rel);
  return isInside(path.join(dirs.vault, TEMPLATE_FOLDER), full) ? full : null;
}

/** The note made from a template under a cleaned bare name, with its vault-relative path. */
export function templateTarget(dirs: Pick<VaultDirs, 'vault'>, name: string): { full: string; rel: string } | null {
  const rel = `${TEMPLATE_TARGET_FOLDER}/${name}${NOTE_EXT}`;
  const full = path.resolve(dirs.vault, rel);
  return isStrictlyInside(path.join(dirs.vault, TEMPLATE_TARGET_FOLDER), full) ? { full, rel } : null;
}
