// Where everything lives. Fixed once when the server starts; environment
// variables that are unset or empty count as absent.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const PRODUCT = 'Ольмара';
export const DEFAULT_PORT = 4173;
export const FALLBACK_VERSION = '0.5.0';

export interface Config {
  /** The program folder: the server's own files and package.json. */
  root: string;
  /** The interface files served to the page (the built page, never sources). */
  publicDir: string;
  /** The executable folder; for a checkout, the program folder itself. */
  appDir: string;
  vault: string;
  bibleDir: string;
  notesDir: string;
  dataLocal: string;
  dataDir: string;
  /** The machine-specific study-data folder named by BIBLE_DATA_DIR, whether it exists yet or not. */
  machineDataDir?: string;
  cacheDir: string;
  userFile: string;
  logDir: string;
  logFile: string;
  /** The folder of the daily note backups. */
  backupRoot: string;
  port: number;
  version: string;
}

export type Env = Record<string, string | undefined>;

/** The program folder: the nearest folder upwards holding this program's package.json. */
export function findProgramRoot(start = path.dirname(fileURLToPath(import.meta.url))): string {
  for (let dir = start; ; dir = path.dirname(dir)) {
    const pkg = readPackage(dir);
    if (pkg?.name === 'olmara') return dir;
    if (path.dirname(dir) === dir) throw new Error('program folder not found above ' + start);
  }
}

function readPackage(dir: string): { name?: string; version?: string } | null {
  try {
    return JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
  } catch {
    return null;
  }
}

export function readVersion(root: string): string {
  const v = readPackage(root)?.version;
  return typeof v === 'string' && v ? v : FALLBACK_VERSION;
}

function setting(env: Env, name: string): string | undefined {
  const v = env[name];
  return v === undefined || v === '' ? undefined : v;
}

export function parsePort(value: string | undefined): number {
  if (value === undefined || !/^\s*\d+\s*$/.test(value)) return DEFAULT_PORT;
  const n = Number(value);
  return n <= 65535 ? n : DEFAULT_PORT;
}

function isDir(p: string): boolean {
  try {
    return fs.statSync(p).isDirectory();
  } catch {
    return false;
  }
}

/**
 * The data folder, chosen by existence alone: "BibleData" beside the program,
 * else the machine-specific study-data folder (BIBLE_DATA_DIR), else the local data folder.
 */
export function chooseDataDir(appDir: string, machineDataDir: string | undefined, dataLocal: string): string {
  const beside = path.join(appDir, 'BibleData');
  if (isDir(beside)) return beside;
  if (machineDataDir && isDir(machineDataDir)) return path.resolve(machineDataDir);
  return dataLocal;
}

/** The file whose presence says that a data folder holds a data set. */
export const DATA_SET_MARK = 'translations.json.gz';

export function holdsDataSet(dir: string): boolean {
  return fs.existsSync(path.join(dir, DATA_SET_MARK));
}

/**
 * The data folder of the data set, by the same rule: the folder the server reads when it is a
 * folder of its own or holds a set; otherwise the folder that a set built now goes to, so that
 * the rule then picks it: the machine-specific folder when one is named, else "BibleData"
 * beside the program.
 */
export function dataSetDir(config: Pick<Config, 'appDir' | 'dataDir' | 'dataLocal' | 'machineDataDir'>): string {
  if (config.dataDir !== config.dataLocal || holdsDataSet(config.dataDir)) return config.dataDir;
  return config.machineDataDir ?? path.join(config.appDir, 'BibleData');
}

/**
 * The backup root: BIBLE_BACKUP_ROOT, else "olmara-notes" in the preferred backup folder
 * (BIBLE_BACKUP_PREFERRED) when that folder exists, else "backups" in the program folder.
 */
export function chooseBackupRoot(env: Env, root: string): string {
  const explicit = setting(env, 'BIBLE_BACKUP_ROOT');
  if (explicit) return path.resolve(explicit);
  const preferred = setting(env, 'BIBLE_BACKUP_PREFERRED');
  if (preferred && isDir(preferred)) return path.resolve(preferred, 'olmara-notes');
  return path.join(root, 'backups');
}

export interface ConfigOverrides {
  root?: string;
  appDir?: string;
}

export function loadConfig(env: Env = process.env, overrides: ConfigOverrides = {}): Config {
  const root = overrides.root ?? findProgramRoot();
  const appDir = overrides.appDir ?? root;
  const abs = (p: string) => path.resolve(p);
  const vault = abs(setting(env, 'BIBLE_VAULT') ?? path.join(appDir, 'Vault'));
  const dataLocal = abs(setting(env, 'BIBLE_DATA_LOCAL') ?? path.join(appDir, 'data'));
  const machineDataDir = setting(env, 'BIBLE_DATA_DIR');
  const dataDir = chooseDataDir(appDir, machineDataDir, dataLocal);
  const logDir = path.join(dataLocal, 'logs');
  return {
    root,
    publicDir: path.join(root, 'dist', 'public'),
    appDir,
    vault,
    bibleDir: abs(setting(env, 'BIBLE_BIBLE_DIR') ?? path.join(vault, 'Библия')),
    notesDir: abs(setting(env, 'BIBLE_NOTES_DIR') ?? path.join(vault, 'Заметки')),
    dataLocal,
    dataDir,
    ...(machineDataDir ? { machineDataDir: abs(machineDataDir) } : {}),
    cacheDir: path.join(dataLocal, 'cache'),
    userFile: abs(setting(env, 'BIBLE_USER_FILE') ?? path.join(dataDir, 'app-user.json')),
    logDir,
    logFile: path.join(logDir, 'errors.log'),
    backupRoot: chooseBackupRoot(env, root),
    port: parsePort(setting(env, 'BIBLE_PORT')),
    version: readVersion(root),
  };
}
