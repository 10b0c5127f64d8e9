// The health check: are the study data, the user data file, the notes and the backups in order?
import fs from 'node:fs';
import type { Context } from '../core/context.ts';
import { fileCachePath, readGz } from '../core/dataFiles.ts';
import { backupDirs } from './backup.ts';
import { walkNoteFiles } from './noteWalk.ts';
import { userRecordState } from './userData.ts';
import { books, unreadableBooks } from '../scripture/bookStore.ts';

export interface HealthCheck {
  name: string;
  ok: boolean;
  detail: string;
}

/**
 * The overall `ok` weighs only critical checks, so it can be true while an entry in `checks` has
 * `ok: false`.
 */
export interface HealthRecord {
  ok: boolean;
  checks: HealthCheck[];
  ms: number;
  version: string;
}

type Counted = Record<string, unknown>;

/**
 * Null and arrays also have typeof "object". Shutting them out keeps array indexes from being
 * counted as keys.
 */
function isRecord(v: unknown): v is Counted {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Keys of `field` when the record has it, else of the whole record. */
const keysOfFieldOrWhole = (field: string) => (v: Counted): number | null => {
  // Without the field, the value itself is taken as the table: {a, b} counts 2, while
  // {translations: {a}} counts 1. The `in` operator throws on a primitive, so callers pass only
  // values that isRecord accepted.
  if (!(field in v)) return Object.keys(v).length;
  return isRecord(v[field]) ? Object.keys(v[field]).length : null;
};

/** Keys of `field`, 0 when the record lacks it. */
const keysOfFieldOrZero = (field: string) => (v: Counted): number | null => {
  // Zero is a valid count, not a failure: a file without the field still passes, with a detail
  // such as "0 книг". Null is kept for a field of the wrong shape.
  if (!(field in v)) return 0;
  return isRecord(v[field]) ? Object.keys(v[field]).length : null;
};

interface DataCheck {
  name: string;
  file: string;
  /**
   * Null means the data has an unexpected shape and fails the check; a number, even 0, passes it.
   */
  count: (value: Counted) => number | null;
  word: string;
  /** Data the open sources cannot give: its absence is a warning, not a fault of the set. */
  optional?: boolean;
}

const DATA_CHECKS: readonly DataCheck[] = [
  { name: 'Переводы', file: 'translations.json.gz', count: keysOfFieldOrWhole('translations'), word: 'переводов' },
  { name: 'Толкования', file: 'commentaries.json.gz', count: keysOfFieldOrWhole('commentaries'), word: 'источников' },
  { name: 'Стронг', file: 'strong.json.gz', count: keysOfFieldOrZero('books'), word: 'книг' },
  { name: 'Леммы', file: 'lemmas.json.gz', count: (v) => Object.keys(v).length, word: 'лемм' },
  { name: 'Разделы', file: 'sections.json.gz', count: keysOfFieldOrWhole('byChapter'), word: 'книг', optional: true },
  { name: 'Лексикон Стронга', file: 'strong-lexicon.json.gz', count: keysOfFieldOrZero('entries'), word: 'статей' },
];

function dataCheck(ctx: Context, check: DataCheck): HealthCheck {
  const fail = (detail: string) => ({ name: check.name, ok: false, detail });
  const value = readGz(ctx, check.file);
  // A null value does not tell a missing file from an unreadable one, so the disk is asked
  // afterwards, just to choose the message.
  if (value === null) return fail(fs.existsSync(fileCachePath(ctx, check.file)) ? 'файл не читается' : 'файла нет');
  const n = isRecord(value) ? check.count(value) : null;
  return n === null ? fail('не удалось разобрать') : { name: check.name, ok: true, detail: `${n} ${check.word}` };
}

function notesCheck(ctx: Context): HealthCheck {
  const notes = walkNoteFiles(ctx.config);
  // Empty means zero bytes; a note holding only a line break is not counted. A note whose stat
  // fails, for instance because it was deleted after the walk, stays in the total but not among
  // the empty ones.
  const empty = notes.filter((n) => {
    try {
      return fs.statSync(n.full).size === 0;
    } catch {
      return false;
    }
  }).length;
  return { name: 'Заметки', ok: true, detail: `${notes.length} заметок, пустых: ${empty}` };
}

function userFileCheck(ctx: Context): HealthCheck {
  const name = 'Настройки app-user.json';
  if (!fs.existsSync(ctx.config.userFile)) return { name, ok: false, detail: 'повреждён или отсутствует' };
  const state = userRecordState(ctx);
  if (state.kind === 'damaged') return { name, ok: false, detail: `повреждён, отложен как ${state.setAside}` };
  let readable = false;
  try {
    // Parsing alone is not enough: a file holding `[]` or `null` is valid JSON but gives false
    // here, without reaching the catch.
    readable = isRecord(JSON.parse(fs.readFileSync(ctx.config.userFile, 'utf8')));
  } catch {
    readable = false;
  }
  return { name, ok: readable, detail: readable ? 'читается' : 'повреждён или отсутствует' };
}

function backupsCheck(ctx: Context): HealthCheck {
  // The first entry is reported as the latest copy, so this relies on backupDirs listing the
  // newest first.
  const days = backupDirs(ctx);
  return days.length > 0
    ? { name: 'Резервные копии', ok: true, detail: `последняя ${days[0]}, копий: ${days.length}` }
    : { name: 'Резервные копии', ok: false, detail: 'копий пока нет' };
}

function bibleBooksCheck(ctx: Context): HealthCheck {
  // One unreadable book is enough to fail this critical check, and the detail names each such
  // book.
  const broken = unreadableBooks(ctx);
  return broken.length === 0
    ? { name: 'Книги Библии', ok: true, detail: `${books(ctx).length} книг` }
    : { name: 'Книги Библии', ok: false, detail: 'не читаются: ' + broken.join(', ') };
}

interface Check {
  run: (ctx: Context) => HealthCheck;
  critical: boolean;
}

/** The checks in the order they are reported. */
const CHECKS: readonly Check[] = [
  ...DATA_CHECKS.map((c) => ({ run: (ctx: Context) => dataCheck(ctx, c), critical: !c.optional })),
  { run: notesCheck, critical: false },
  { run: userFileCheck, critical: true },
  { run: backupsCheck, critical: false },
  { run: bibleBooksCheck, critical: true },
];

export function runHealth(ctx: Context): HealthRecord {
  const started = Date.now();
  // Each check runs even after an earlier one failed, so the report is complete. Exceptions are
  // not caught here, so a check signals failure by returning `ok: false`. If just the optional
  // sections file is missing, its entry fails but the overall `ok` stays true.
  const results = CHECKS.map((c) => ({ critical: c.critical, check: c.run(ctx) }));
  return {
    ok: results.every((r) => !r.critical || r.check.ok),
    checks: results.map((r) => r.check),
    ms: Date.now() - started,
    version: ctx.config.version,
  };
}
