// How source files are stored and found: plain, ".gz", in pieces; the user's sources folder
// over the shipped one; a set staged beside its targets and put in place whole; the percent
// of the whole build from its stages.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildDataSet } from '../../../tools/dataset/build.ts';
import { SourceError } from '../../../tools/data/errors.ts';
import { collectingReporter } from '../../../tools/data/progress.ts';
import { readSourceText, sourceExists, sourceNames } from '../../../tools/data/sourceFiles.ts';
import { joinSources, withRealFile } from '../../../tools/data/sourceSet.ts';
import { clearLeftovers, placeSet, stagingFolders } from '../../../tools/data/staging.ts';
import { planReporter, type Progress } from '../../../tools/data/stagePlan.ts';
import { tempDir, write, writeSchemes, writeSynodal } from './fixtures.ts';

/**
 * Cyrillic letters take two bytes each in UTF-8, so a byte offset into this text is not a
 * character offset. The tests below depend on that when they split it.
 */
const TEXT = 'строка первая\nстрока вторая\n';

test('a source file is read the same stored plain, as .gz, in pieces or as .gz in pieces', () => {
  const { dir, remove } = tempDir();
  try {
    const gz = zlib.gzipSync(TEXT);
    // Neither half is a complete gzip stream, so the pieces have to be joined before anything is
    // unpacked.
    const half = Math.floor(gz.length / 2);
    const bytes = Buffer.from(TEXT);
    // The outer key is a subfolder of the temporary folder, the inner key the name on disk. In
    // "pieces" the cut after byte 5 falls inside the third letter, which occupies bytes 5 and 6.
    // Decoding each piece on its own would damage that letter, so the bytes must be joined first
    // and decoded afterwards.
    const stored: Record<string, Record<string, Buffer>> = {
      plain: { 'a.usfm': bytes },
      packed: { 'a.usfm.gz': gz },
      pieces: { 'a.usfm.1': bytes.subarray(0, 5), 'a.usfm.2': bytes.subarray(5) },
      packedPieces: { 'a.usfm.gz.1': gz.subarray(0, half), 'a.usfm.gz.2': gz.subarray(half) },
    };
    for (const [name, files] of Object.entries(stored)) {
      const folder = path.join(dir, name);
      for (const [file, content] of Object.entries(files)) write(path.join(folder, file), content);
      // Callers ask for the plain name in each of the four cases; the suffixes and piece numbers
      // are for the store to resolve.
      assert.ok(sourceExists(path.join(folder, 'a.usfm')), name);
      assert.equal(readSourceText(path.join(folder, 'a.usfm')), TEXT, name);
      assert.ok(sourceNames(folder).includes('a.usfm'), `${name}: listed under its own name`);
    }
    // A file whose own name ends in .gz is read as stored, pieces joined.
    assert.deepEqual(zlib.gunzipSync(fs.readFileSync(path.join(dir, 'packed', 'a.usfm.gz'))).toString(), TEXT);
    // Packed pieces are listed under two names, since both can be asked for: "a.usfm" means the
    // unpacked text, "a.usfm.gz" the joined gzip bytes. The numbered piece names themselves do not
    // appear.
    assert.deepEqual(sourceNames(path.join(dir, 'packedPieces')), ['a.usfm', 'a.usfm.gz']);
  } finally {
    remove();
  }
});

test('a missing or broken source file is a fault naming the file', () => {
  const { dir, remove } = tempDir();
  try {
    assert.equal(sourceExists(path.join(dir, 'none.csv')), false);
    // The fault carries the path that was asked for, as no stored variant exists to name instead.
    assert.throws(() => readSourceText(path.join(dir, 'none.csv')), (e: unknown) => e instanceof SourceError && e.file === path.join(dir, 'none.csv'));
    write(path.join(dir, 'bad.csv.gz'), 'not gzip');
    // The caller asks for "bad.csv", but the message names "bad.csv.gz", the file actually on disk
    // that has to be replaced.
    assert.throws(() => readSourceText(path.join(dir, 'bad.csv')), /bad\.csv\.gz: не распаковывается/);
  } finally {
    remove();
  }
});

test('the user sources folder: its folders replace the shipped ones of the same name and add the rest', () => {
  const { dir, remove } = tempDir();
  const shipped = path.join(dir, 'shipped');
  const own = path.join(dir, 'own');
  write(path.join(shipped, 'crosswire-sword-exports', 'ASV.conf'), 'shipped');
  write(path.join(shipped, 'openbible-crossrefs', 'x.txt'), 'shipped');
  write(path.join(own, 'crosswire-sword-exports', 'UkrOgienko.conf'), 'own');
  write(path.join(own, 'my-commentary', 'c.conf'), 'own');
  // The joined set has a lifetime of its own: it must be disposed of after use, separately from
  // the two folders it was made from.
  const set = joinSources(shipped, own);
  try {
    // Gives null for an absent file, so a test can tell "not in the joined set" from "present with
    // other content".
    const read = (rel: string) => (fs.existsSync(path.join(set.dir, rel)) ? fs.readFileSync(path.join(set.dir, rel), 'utf8') : null);
    assert.equal(read('crosswire-sword-exports/UkrOgienko.conf'), 'own');
    assert.equal(read('crosswire-sword-exports/ASV.conf'), null, 'the whole folder is the user\'s');
    assert.equal(read('openbible-crossrefs/x.txt'), 'shipped');
    assert.equal(read('my-commentary/c.conf'), 'own');
    // A reader working on the joined set reports a path under set.dir, which the user does not
    // know. withRealFile turns it back into the path in the user's own folder and keeps the line
    // number, here 3.
    const fault = withRealFile(new SourceError(path.join(set.dir, 'my-commentary', 'c.conf'), 3, 'плохо'), set) as SourceError;
    assert.deepEqual([fault.file, fault.line], [path.join(own, 'my-commentary', 'c.conf'), 3]);
    assert.equal(joinSources(shipped, undefined).dir, shipped, 'without a folder of the user, the shipped one is read as it is');
    assert.throws(() => joinSources(shipped, path.join(dir, 'nowhere')), /папка источников не найдена/);
  } finally {
    // Disposal comes before the check on the user's file, because that check is about what
    // disposal leaves alone. The temporary folder can go only after both.
    set.dispose();
    assert.ok(fs.existsSync(path.join(own, 'my-commentary', 'c.conf')), 'the user\'s files stay');
    remove();
  }
});

test('a staged set goes in place whole; the data folder\'s own files stay; leftovers are cleared', () => {
  const { dir, remove } = tempDir();
  try {
    const target = { bibleDir: path.join(dir, 'Vault', 'Библия'), dataDir: path.join(dir, 'BibleData') };
    // Each staging folder shares its target's parent and takes the target's name with a leading
    // dot and ".building" at the end.
    const staged = stagingFolders(target);
    assert.deepEqual(staged, { bibleDir: path.join(dir, 'Vault', '.Библия.building'), dataDir: path.join(dir, '.BibleData.building') });
    write(path.join(staged.bibleDir, 'Бытие.md'), '# Бытие');
    write(path.join(staged.dataDir, 'translations.json.gz'), 'new');
    write(path.join(staged.dataDir, 'interlinear', '1.json.gz'), 'new');
    // The data folder is merged at its top level: app-user.json has no staged counterpart and
    // stays. A staged subfolder replaces the old one entirely, so interlinear/old.json.gz must
    // disappear rather than mix with the new 1.json.gz.
    write(path.join(target.dataDir, 'app-user.json'), '{"mine":1}');
    write(path.join(target.dataDir, 'interlinear', 'old.json.gz'), 'old');
    placeSet(staged, target);
    assert.equal(fs.readFileSync(path.join(target.bibleDir, 'Бытие.md'), 'utf8'), '# Бытие');
    assert.equal(fs.readFileSync(path.join(target.dataDir, 'translations.json.gz'), 'utf8'), 'new');
    assert.equal(fs.readFileSync(path.join(target.dataDir, 'app-user.json'), 'utf8'), '{"mine":1}');
    assert.deepEqual(fs.readdirSync(path.join(target.dataDir, 'interlinear')), ['1.json.gz']);
    assert.equal(fs.existsSync(staged.bibleDir) || fs.existsSync(staged.dataDir), false);

    // Imitates a build that stopped after writing some data. Just the data folder is staged, so
    // the cleared list has one entry, and a second call finds nothing and returns an empty list.
    write(path.join(staged.dataDir, 'strong.json.gz'), 'half');
    assert.deepEqual(clearLeftovers(target), [staged.dataDir]);
    assert.equal(fs.existsSync(staged.dataDir), false);
    assert.deepEqual(clearLeftovers(target), []);
  } finally {
    remove();
  }
});

test('the whole build\'s percent rises with the stages by their weights and stays below 100 until the end', () => {
  const seen: Progress[] = [];
  // The weights add up to 4, so "А" owns the first 25 percent and "Б" the remaining 75. One tick
  // of two in "А" is half of 25, or 12.5, reported as 12. Two ticks of three in "Б" give 25 + 50 =
  // 75.
  const report = planReporter(collectingReporter(), (p) => seen.push(p), new Map([['А', 1], ['Б', 3]]));
  const a = report.stage('А', 2);
  a.tick();
  // Only one of the two announced ticks was made; done() still completes the stage's share, which
  // brings the percent to 25.
  a.done();
  const b = report.stage('Б', 3);
  b.tick();
  b.tick();
  // A stage with no weight in the table must be accepted without moving the percent backwards.
  const extra = report.stage('не из таблицы', 1);
  extra.done();
  b.done();
  const percents = seen.map((p) => p.percent);
  // The comparison is with a sorted copy, so equal neighbours are allowed and a drop is not. The
  // numeric comparator matters, as the default sort compares numbers as strings.
  assert.deepEqual(percents, [...percents].sort((x, y) => x - y), 'never goes back');
  assert.deepEqual(seen.slice(0, 3), [{ stage: 'А', percent: 0 }, { stage: 'А', percent: 12 }, { stage: 'А', percent: 25 }]);
  assert.ok(seen.some((p) => p.stage === 'Б' && p.percent === 75), JSON.stringify(seen));
  assert.ok(Math.max(...percents) <= 99);
  // Times are recorded in the order stages finish, not the order they start: the extra stage began
  // after "Б" but ended before it.
  assert.deepEqual(report.times.map((t) => t.stage), ['А', 'не из таблицы', 'Б']);
});

test('a fault of a stage names its source file whether the stage ran in a worker thread or not', async () => {
  const { dir, remove } = tempDir();
  try {
    writeSynodal(dir);
    writeSchemes(dir);
    // An error of a custom class loses its prototype when it is cloned between threads, so
    // instanceof SourceError and the file path hold for four threads only if the fault is rebuilt
    // on the receiving side. The sources written above are too few for a whole build, which is
    // what makes it fail.
    for (const threads of [1, 4]) {
      const out = path.join(dir, `out-${threads}`);
      await assert.rejects(
        buildDataSet(dir, { bibleDir: path.join(out, 'Библия'), dataDir: path.join(out, 'BibleData') }, collectingReporter(), { threads }),
        (e: unknown) => e instanceof SourceError && e.file.startsWith(dir + path.sep) && /файл источника не найден/.test(e.message),
        `with ${threads} threads`,
      );
    }
  } finally {
    remove();
  }
});
