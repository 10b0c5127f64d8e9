/*
 * Covers the data set builder from the outside, by its exit status and messages as a child
 * process, and from within, through the functions that choose its folders, parse its arguments and
 * decide at start-up whether a build is needed. The start-up cases lay down files and a build
 * status and then ask what the code makes of them, so the order of the writes matters.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildReason, missingParts, startDataSetBuild } from '../../../tools/dataset/ensure.ts';
import { readBuildStatus, writeBuildStatus } from '../../../server/scripture/dataBuild.ts';
import { USAGE, outputFolders, parseArgs } from '../../../tools/data/folders.ts';
import { tempDir, usfm, writeSynodal } from './fixtures.ts';
import { writeGzJson } from '../../helpers/tree.ts';
import fs from 'node:fs';

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../../tools/dataset/main.ts');

/**
 * Runs the builder as its own process, because the exit status and stderr are what the tests look
 * at. The call blocks until the process ends, and the encoding makes stderr a string.
 */
function runBuilder(args: string[]) {
  return spawnSync(process.execPath, ['--import', 'tsx', MAIN, ...args], { encoding: 'utf8' });
}

test('the builder exits non-zero naming the missing or malformed source file and line', () => {
  const { dir, remove } = tempDir();
  try {
    const missing = runBuilder(['--sources', dir, '--out', path.join(dir, 'out')]);
    assert.equal(missing.status, 1);
    assert.match(missing.stderr, /ошибка в источниках: .*rst-bibleonline\/usfm-rst66: файл источника не найден/);
    writeSynodal(dir, { JHN: usfm('JHN', [['\\v 1 В начале', '\\qq неведомое']]) });
    const malformed = runBuilder(['--sources', dir, '--out', path.join(dir, 'out')]);
    assert.equal(malformed.status, 1);
    assert.match(malformed.stderr, /JHN\.usfm:5: неизвестная пометка \\qq/);
    const usage = runBuilder(['--out', dir]);
    assert.equal(usage.status, 1);
    assert.match(usage.stderr, /--sources <папка>/);
  } finally {
    remove();
  }
});

test('the command the messages name is a script of the package that runs the builder', () => {
  const pkg = JSON.parse(fs.readFileSync(path.join(path.dirname(MAIN), '../../package.json'), 'utf8'));
  // The messages tell the user to run this command, so renaming the script in package.json means
  // changing USAGE too.
  assert.match(USAGE, /^npm run data -- /);
  assert.match(pkg.scripts.data, /tools\/dataset\/main\.ts$/);
});

test('output folders: --out, else the folders of the server\'s own rule, "BibleData" beside the program for a new set', () => {
  assert.deepEqual(outputFolders('/x'), { bibleDir: '/x/Библия', dataDir: '/x/BibleData' });
  const { dir, remove } = tempDir();
  try {
    const env = { BIBLE_VAULT: path.join(dir, 'vault'), BIBLE_DATA_LOCAL: path.join(dir, 'local') };
    assert.deepEqual(outputFolders(undefined, env, { root: dir, appDir: dir }), {
      bibleDir: path.join(dir, 'vault', 'Библия'),
      dataDir: path.join(dir, 'BibleData'),
    });
    const machine = path.join(dir, 'machine');
    const at = (e: Record<string, string>) => outputFolders(undefined, e, { root: dir, appDir: dir }).dataDir;
    assert.equal(at({ ...env, BIBLE_DATA_DIR: machine }), machine, 'a named machine folder is where a new set goes, existing or not');
    fs.mkdirSync(machine);
    assert.equal(at({ ...env, BIBLE_DATA_DIR: machine }), machine);
    // The local data folder holding a set is the folder the server reads, so it is the set's folder too.
    writeGzJson(path.join(dir, 'local', 'translations.json.gz'), { translations: {} });
    // The same env gave the BibleData folder above; the file just written changes the answer, so
    // this check must stay after those.
    assert.equal(at(env), path.join(dir, 'local'));
    assert.equal(at({ ...env, BIBLE_DATA_DIR: path.join(dir, 'local') }), path.join(dir, 'local'));
    // Both spellings of an option are accepted. The strict comparison also shows that an option
    // not given leaves no key behind, not even an undefined one.
    assert.deepEqual(parseArgs(['--sources=/s', '--out', '/o']), { sources: '/s', out: '/o' });
    assert.throws(() => parseArgs(['--sources']), /нужна папка/);
    assert.deepEqual(parseArgs(['--sources', '/s', '--threads', '1']), { sources: '/s', threads: 1 });
    for (const bad of ['0', '1.5', 'два']) assert.throws(() => parseArgs(['--sources', '/s', '--threads', bad]), /--threads: нужно целое число от 1/);
  } finally {
    remove();
  }
});

test('start-up check: what is missing, and why the set is built', () => {
  const { dir, remove } = tempDir();
  try {
    const folders = { bibleDir: path.join(dir, 'Библия'), dataDir: path.join(dir, 'BibleData') };
    const missing = missingParts(folders);
    assert.equal(missing.length, 2);
    assert.match(buildReason(missing, [], null), /^набора данных нет: нет книг Библии в .*, нет файлов данных в /);
    // A failed status together with a leftover building folder turns the reason from "no data set"
    // into "the last build did not finish", with the stored error message in brackets.
    const cut = { state: 'failed', reason: '', stage: '', percent: 40, startedAt: 0, error: { message: 'нет места на диске', file: null, line: null } } as const;
    assert.match(buildReason(missing, ['/x/.BibleData.building'], cut), /прошлая сборка не завершилась \(нет места на диске\), её остатки убраны — собираю заново/);
    fs.mkdirSync(folders.bibleDir);
    // One book and the translations file are enough for nothing to count as missing.
    fs.writeFileSync(path.join(folders.bibleDir, 'Бытие.md'), '## Глава 1\n1. а\n');
    writeGzJson(path.join(folders.dataDir, 'translations.json.gz'), { translations: {} });
    assert.deepEqual(missingParts(folders), []);
  } finally {
    remove();
  }
});

test('start-up: a set in place is not built again (leftovers beside it are cleared), nor is a build that runs', () => {
  const { dir, remove } = tempDir();
  try {
    const env = { BIBLE_VAULT: path.join(dir, 'Vault'), BIBLE_DATA_LOCAL: path.join(dir, 'data'), BIBLE_DATA_DIR: path.join(dir, 'BibleData') };
    const lines: string[] = [];
    // The pid is that of this very test, a process certain to be alive, so the status counts as a
    // running build. The set itself is missing at this point; without the status a build would be
    // called for.
    writeBuildStatus(env.BIBLE_DATA_LOCAL, { state: 'building', reason: '', stage: 'Переводы', percent: 30, startedAt: Date.now(), pid: process.pid });
    assert.equal(startDataSetBuild(env, (l) => lines.push(l)), null);
    assert.match(lines.join('\n'), /набор уже собирается \(процесс \d+\)/);
    assert.equal(readBuildStatus(env.BIBLE_DATA_LOCAL)?.state, 'building', 'the running build keeps its status');

    fs.mkdirSync(path.join(dir, 'Vault', 'Библия'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'Vault', 'Библия', 'Бытие.md'), '## Глава 1\n1. а\n');
    writeGzJson(path.join(env.BIBLE_DATA_DIR, 'translations.json.gz'), { translations: {} });
    fs.mkdirSync(path.join(dir, '.BibleData.building'));
    // This overwrites the running status from above; had that stayed, the call below would stop at
    // "already building" and clear nothing.
    writeBuildStatus(env.BIBLE_DATA_LOCAL, { state: 'failed', reason: '', stage: '', percent: 40, startedAt: 0 });
    // null again means no build was started, this time because the set is there.
    assert.equal(startDataSetBuild(env, (l) => lines.push(l)), null);
    assert.equal(fs.existsSync(path.join(dir, '.BibleData.building')), false);
    assert.equal(readBuildStatus(env.BIBLE_DATA_LOCAL), null, 'an old status goes');
  } finally {
    remove();
  }
});
