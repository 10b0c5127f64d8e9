// Every way a path sent by a client becomes a file of the vault, side by side.
// One rule holds for all of them: a path is taken only as text, and it is refused when
// one of its components is exactly "." or "..", or when it holds a NUL; "..." and "Вера..."
// are ordinary names. Names are matched in any Unicode form (an existing "Йов" written
// with a combining breve is found by its composed spelling), and new names are made in
// the composed form (NFC). Beyond that the resolvers differ on purpose, and only so:
//
// | resolver       | must lie                         | ending           | lookup                                  | protected names |
// |----------------|----------------------------------|------------------|-----------------------------------------|-----------------|
// | `safeNotePath` | strictly inside the vault        | ".md" exactly    | vault root, then notes folder; must     | allowed         |
// |                |                                  |                  | exist unless wanted for writing         |                 |
// | `vaultFile`    | strictly inside the vault        | ".md" exactly    | vault root only, no existence test      | allowed         |
// | `vaultPath`    | the vault itself (where allowed) | any              | vault root only, no existence test      | refused         |
// |                | or inside it                     |                  |                                         |                 |
// | `encryptedPath`| strictly inside the vault        | ".md.enc"        | vault root only, no existence test      | allowed         |
// | `vaultAsset`   | strictly inside the vault        | any              | vault root only ("\\" read as "/")      | allowed         |
// | `templateSource` | inside the templates folder    | ".md"            | "Шаблоны/…" (`isTemplatePath`)          | allowed         |
// | `templateTarget` | strictly inside the notes folder | ".md" added    | the default notes folder of templates   | allowed         |
//
// All of them drop leading "/" and "\\" first, and every containment test goes through
// `isInside`/`isStrictlyInside`, which compare against the folder followed by a separator.
// Which folders of the vault belong to the program is the layout's business (layout.ts).
import fs from 'node:fs';
import path from 'node:path';
import { isInside, isStrictlyInside } from '../core/paths.ts';
import { fitName, fitsName, nameDigest } from '../core/fileNames.ts';

/** The folders the resolvers need; the server's configuration has them all. */
export interface VaultDirs {
  vault: string;
  notesDir: string;
  /** The Bible book files; read only when it lies inside the vault. */
  bibleDir?: string;
}

export const NOTE_EXT = '.md';
export const ENCRYPTED_EXT = '.md.enc';
export const TRASH_DIR = '.trash';
export const VERSIONS_DIR = 'versions';
export const CONFLICTS_DIR = 'conflicts';
/** Where note templates live and where notes made from them go. */
export const TEMPLATE_FOLDER = 'Шаблоны';
export const TEMPLATE_TARGET_FOLDER = 'Заметки';

const LEADING_SEPARATORS = /^[/\\]+/;
/** Both separators count when a path is checked, whatever the platform. */
const ANY_SEPARATOR = /[/\\]/;
/** Characters a name typed by the user may not hold; each becomes "_". */
const TYPED_NAME_FORBIDDEN = /[\\/:*?"<>|]/g;

/** A value taken as text: absent counts as empty, anything that is not text is refused (null). */
export function asText(value: unknown): string | null {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : null;
}

/** Whether a path component is one no name may be: "." and ".." only. */
export function isDotComponent(part: string): boolean {
  return part === '.' || part === '..';
}

/** The one rule every resolver shares: no "." or ".." component and no NUL. */
export function isAcceptablePath(rel: string): boolean {
  return !rel.includes('\0') && !rel.split(ANY_SEPARATOR).some(isDotComponent);
}

/** A name typed by the user for a note, folder or encrypted note: forbidden characters made "_", trimmed, NFC. */
export function cleanEntryName(name: unknown): string {
  return (asText(name) ?? '').replace(TYPED_NAME_FORBIDDEN, '_').trim().normalize('NFC');
}

/**
 * Why a name cannot be given to a new entry, or null when it can. A name beginning with "."
 * belongs to outside tools: the tree, the search and the backups pass it over, so a note
 * made under it would be out of sight and out of the backups.
 */
export function newNameProblem(name: string): string | null {
  if (name === '') return 'empty name';
  if (name.startsWith('.') || name.includes('\0') || ANY_SEPARATOR.test(name)) return 'bad name';
  if (!fitsName(name)) return 'name too long';
  return null;
}

/** A path as the resolvers take it: leading separators dropped; null when the rule refuses it. */
export function cleanNotePath(value: unknown): string | null {
  const raw = asText(value);
  if (raw === null || !isAcceptablePath(raw)) return null;
  return raw.replace(LEADING_SEPARATORS, '');
}

function entryExists(full: string): boolean {
  try {
    return fs.lstatSync(full, { throwIfNoEntry: false }) !== undefined;
  } catch {
    return false;
  }
}

function folderNames(dir: string): string[] {
  try {
    return fs.readdirSync(dir);
  } catch {
    return [];
  }
}

/** The name in `dir` that is `name` in some Unicode form; the exact spelling wins. */
export function sameNameIn(dir: string, name: string): string | null {
  if (entryExists(path.join(dir, name))) return name;
  const wanted = name.normalize('NFC');
  return folderNames(dir).find((n) => n.normalize('NFC') === wanted) ?? null;
}

function components(rel: string): string[] {
  return rel.split(path.sep === '\\' ? ANY_SEPARATOR : '/').filter((p) => p !== '');
}

/**
 * `rel` below `base`, each component matched to an existing entry in any Unicode form.
 * Components that do not exist are spelled in NFC, so a new entry gets the composed name.
 */
export function placeIn(base: string, rel: string): string {
  const exact = path.join(base, rel);
  if (entryExists(exact)) return exact;
  let at = base;
  let missing = false;
  for (const part of components(rel)) {
    const found: string | null = missing ? null : sameNameIn(at, part);
    missing = found === null;
    at = path.join(at, found ?? part.normalize('NFC'));
  }
  return at;
}

/** The existing entry that `rel` names below `base` in any Unicode form, or null. */
export function findIn(base: string, rel: string): string | null {
  const placed = placeIn(base, rel);
  return entryExists(placed) ? placed : null;
}

/** An existing file; a name the file system refuses (a NUL byte…) is simply not one. */
function isExistingFile(file: string): boolean {
  try {
    return fs.statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
  } catch {
    return false;
  }
}

/** Whether every name along `full` below the vault that does not exist yet could be made. */
export function namesFit(dirs: Pick<VaultDirs, 'vault'>, full: string): boolean {
  let at = path.resolve(dirs.vault);
  for (const name of path.relative(at, full).split(path.sep)) {
    at = path.join(at, name);
    if (!entryExists(at) && newNameProblem(name) !== null) return false;
  }
  return true;
}

/**
 * The note file a client names. A bare name is looked up in the vault root first, then
 * in the notes folder; an existing file wins. For writing, a missing note goes to the
 * vault root when the path has a folder part, else to the notes folder.
 */
export function safeNotePath(dirs: VaultDirs, file: unknown, forWrite: boolean): string | null {
  const rel = cleanNotePath(file);
  if (rel === null || !rel.endsWith(NOTE_EXT)) return null;
  for (const base of [dirs.vault, dirs.notesDir]) {
    const found = findIn(base, rel);
    if (found !== null && isStrictlyInside(dirs.vault, found) && isExistingFile(found)) return found;
  }
  if (!forWrite) return null;
  const target = placeIn(rel.includes('/') ? dirs.vault : dirs.notesDir, rel);
  return isStrictlyInside(dirs.vault, target) && namesFit(dirs, target) ? target : null;
}

/** A vault-relative ".md" path with no notes-folder fallback and no existence test. */
export function vaultFile(dirs: Pick<VaultDirs, 'vault'>, rel: unknown): string | null {
  const cleaned = cleanNotePath(rel);
  if (cleaned === null) return null;
  const full = path.resolve(placeIn(dirs.vault, cleaned));
  return isStrictlyInside(dirs.vault, full) && full.endsWith(NOTE_EXT) ? full : null;
}

export interface VaultPathOptions {
  /** Whether the empty path, the vault root itself, is an acceptable answer. */
  allowRoot: boolean;
}

/**
 * A path of the file operations, inside the vault (or, where allowed, the vault itself).
 * Whether the program's own folders may be touched is the layout's question.
 */
export function vaultPath(dirs: Pick<VaultDirs, 'vault'>, value: unknown, options: VaultPathOptions): string | null {
  const rel = cleanNotePath(value);
  if (rel === null) return null;
  const full = path.resolve(placeIn(dirs.vault, rel));
  if (!isInside(dirs.vault, full)) return null;
  if (full === path.resolve(dirs.vault)) return options.allowRoot ? full : null;
  return full;
}

/** The vault-relative form of a full path, with "/" separators, as answers carry it. */
export function toVaultRel(dirs: Pick<VaultDirs, 'vault'>, full: string): string {
  return path.relative(path.resolve(dirs.vault), full).split(path.sep).join('/');
}

export function trashDir(dirs: Pick<VaultDirs, 'vault'>): string {
  return path.join(dirs.vault, TRASH_DIR);
}

/** The file in a history folder that records which note the history belongs to. */
export const HISTORY_NOTE_FILE = '.note';

/** The note a history folder records, or null for a folder that records none. */
export function historyOwner(dir: string): string | null {
  try {
    return fs.readFileSync(path.join(dir, HISTORY_NOTE_FILE), 'utf8');
  } catch {
    return null;
  }
}

/**
 * The history folder of a note: its vault-relative path with every separator turned into
 * "__". A name that would not fit, or a folder already recording another note (so "a__b.md"
 * and "a/b.md" stay apart), gives way to a shortened name with a digest of the whole path.
 */
export function versionsDirFor(dirs: Pick<VaultDirs, 'vault'>, file: string): string {
  const rel = toVaultRel(dirs, path.resolve(file));
  const flat = rel.replace(/[/\\]/g, '__');
  const root = path.join(trashDir(dirs), VERSIONS_DIR);
  const plain = path.join(root, flat);
  if (fitsName(flat)) {
    const owner = historyOwner(plain);
    if (owner === null || owner === rel) return plain;
  }
  const stem = flat.endsWith(NOTE_EXT) ? flat.slice(0, -NOTE_EXT.length) : flat;
  return path.join(root, fitName('', stem, `~${nameDigest(rel)}${NOTE_EXT}`));
}

const VERSION_NAME_RE = /^[A-Za-z0-9_.-]+\.md$/;

/**
 * A version file name as a client gives it: only the last path component counts, and
 * it must be plain ASCII letters, digits, "_", "." and "-" ending in ".md". Without a
 * separator left in it, it can only name a file inside the note's own history folder.
 */
export function safeVersionName(value: unknown): string | null {
  const last = (asText(value) ?? '').split(/[/\\]/).pop() ?? '';
  return VERSION_NAME_RE.test(last) ? last : null;
}

/** An encrypted note: the rule of `vaultFile`, ending in ".md.enc". */
export function encryptedPath(dirs: Pick<VaultDirs, 'vault'>, file: unknown): string | null {
  const rel = cleanNotePath(file);
  if (rel === null || !rel.endsWith(ENCRYPTED_EXT)) return null;
  const full = path.resolve(placeIn(dirs.vault, rel));
  return isStrictlyInside(dirs.vault, full) && namesFit(dirs, full) ? full : null;
}

/** Any file of the vault a note refers to (its pictures); backslashes count as "/". */
export function vaultAsset(dirs: Pick<VaultDirs, 'vault'>, rel: unknown): string | null {
  const raw = asText(rel);
  if (raw === null || !isAcceptablePath(raw)) return null;
  const full = path.resolve(dirs.vault, raw.replace(/\\/g, '/'));
  return isStrictlyInside(dirs.vault, full) ? full : null;
}

/** Whether a path has the form "Шаблоны/…/name.md". */
export function isTemplatePath(rel: string): boolean {
  return rel.startsWith(TEMPLATE_FOLDER + '/') && rel.endsWith(NOTE_EXT);
}

/** The file of a template path; null when the rule refuses it or it leaves the templates folder. */
export function templateSource(dirs: Pick<VaultDirs, 'vault'>, template: unknown): string | null {
  const rel = cleanNotePath(template);
  if (rel === null || !isTemplatePath(rel)) return null;
  const full = path.resolve(placeIn(dirs.vault, rel));
  return isInside(path.join(dirs.vault, TEMPLATE_FOLDER), full) ? full : null;
}

/** The note made from a template under a cleaned bare name, with its vault-relative path. */
export function templateTarget(dirs: Pick<VaultDirs, 'vault'>, name: string): { full: string; rel: string } | null {
  if (newNameProblem(name + NOTE_EXT) !== null) return null;
  const full = path.resolve(placeIn(dirs.vault, `${TEMPLATE_TARGET_FOLDER}/${name}${NOTE_EXT}`));
  return isStrictlyInside(path.join(dirs.vault, TEMPLATE_TARGET_FOLDER), full) ? { full, rel: toVaultRel(dirs, full) } : null;
}
