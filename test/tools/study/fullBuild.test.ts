// With the real sources folder: the full build writes Strong's, interlinear and morphology
// files that answer what the study routes read from them.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildDataSet } from '../../../tools/data/build.ts';
import { collectingReporter } from '../../../tools/data/progress.ts';
import { findBookEntry } from '../../../server/scripture/titles.ts';
import { tempDir } from '../data/fixtures.ts';

/**
 * Four levels up from test/tools/study is the folder that holds the program folder, so the sources
 * lie beside the program, not inside it.
 */
const SOURCES = path.resolve(import.meta.dirname, '../../../../shared/data/sources');

test("full build: Strong's numbers, interlinear, Russian morphology and the indexes", { timeout: 600_000 }, async (t) => {
  // The sources are optional: without them the test is reported as skipped, not as failed.
  if (!fs.existsSync(SOURCES)) {
    t.skip(`no sources folder at ${SOURCES}: the full build is not checked`);
    return;
  }
  const { dir, remove } = tempDir('olmara-study-');
  try {
    const dataDir = path.join(dir, 'BibleData');
    const report = collectingReporter();
    await buildDataSet(SOURCES, { bibleDir: path.join(dir, 'Библия'), dataDir }, report);
    // Paths are relative to the built data folder; a file the build did not write throws here and
    // fails the test.
    const gz = (rel: string) => JSON.parse(zlib.gunzipSync(fs.readFileSync(path.join(dataDir, rel))).toString('utf8'));

    const strong = gz('strong.json.gz');
    assert.ok(strong.books['Бытие'].verses['1']['1'].some(([w, ids]: [string, string[]]) => w === 'Бог' && ids.includes('H430')));

    const index = gz('interlinear/index.json.gz');
    const john = findBookEntry(index, 'От Иоанна святое благовествование') as { num: number };
    // The file name is made from the number in the index, so the index and the interlinear files
    // must agree on book numbers.
    const chapter = gz(`interlinear/${john.num}.json.gz`).chapters['1'];
    const tokens = Object.values(chapter).flat() as { o: string; r?: string; m: string }[];
    assert.ok(tokens.every((tk) => /\p{Script=Greek}/u.test(tk.o)));
    // Only more than half of the tokens need a Russian gloss, because a token the aligner left
    // unlinked has none.
    assert.ok(tokens.filter((tk) => tk.r && /[а-яё]/i.test(tk.r)).length > tokens.length / 2);
    const simple = gz('morph-ru.json.gz').simple;
    // A code may be described in full or by the part before its first hyphen, as V-PAI-1P by V.
    for (const tk of tokens) assert.ok(simple[tk.m] || simple[tk.m.split('-')[0]], `description for ${tk.m}`);
    assert.equal(simple['N-NSF'], 'существительное, именительный падеж, единственное число, женский род');

    const cor = strong.books['Первое послание к Коринфянам'].verses['13'];
    // Flattening removes one level, the verses, and leaves the pairs of word and ids whole.
    const loveWords = Object.values(cor).flat().filter(([, ids]: any) => ids.includes('G26')).map(([w]: any) => w.toLowerCase());
    assert.ok(loveWords.includes('любовь'));

    const morph = gz('morph-index.json.gz').codes['N-NSF'];
    assert.ok(morph.length > 100);
    assert.equal(morph[0].length, 6);

    const ru = gz('strong-ru.json.gz');
    assert.equal(ru.entries['G26'].short, 'любовь');
    assert.match(ru.source, /автоматическому выравниванию/);
    const cache = JSON.parse(fs.readFileSync(path.join(dataDir, 'dict-cache.json'), 'utf8'));
    assert.ok(Object.keys(cache['любовь']).some((title) => title.startsWith('G26 ')));
    // This exact string pins the links as well as the format: if H853 moved from «и» to another
    // word, it would fail.
    assert.equal(gz('strong-verse/1.json.gz').chapters['1']['1'], 'В начале H7225 сотворил H1254 Бог H430 небо H8064 и H853 землю H776.');
    assert.ok(report.lines.some((l) => l.startsWith('Выравнивание слов (EM)')));
  } finally {
    // Runs after a failed assertion too, so the temporary folder does not stay behind.
    remove();
  }
});
