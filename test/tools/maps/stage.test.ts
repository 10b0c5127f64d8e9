// The maps stage on a small source folder: three places the alignment names, one it cannot,
// drawn on one map.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { collectingReporter } from '../../../tools/data/progress.ts';
import type { LexiconEntry } from '../../../tools/data/strongs.ts';
import { projectionFor } from '../../../tools/maps/render.ts';
import type { MapRegion } from '../../../tools/maps/regions.ts';
import { buildMaps, MAP_SOURCE } from '../../../tools/maps/stage.ts';
import { MissingFontError } from '../../../tools/maps/font.ts';
import { imp, tempDir, write, writeGz } from '../data/fixtures.ts';
import { decodePng } from './png.ts';

/**
 * The smallest allowed number of verses is 1, so places with the two verses given below are enough
 * to be drawn.
 */
const REGION: MapRegion = { image: 'holy-land.png', title: 'Святая земля', bounds: [34.2, 31.2, 36.2, 33.2], width: 1000, land: '10m', minVerses: 1 };

/**
 * Each record is a modern site that points to ancient places by id, with a score. Beitin and Tell
 * el-Tell both claim a2, with 640 and 40, so the first must become the location and the second an
 * alternative. The tower, a4, is never tagged in the KJV sample and stays without a name. The last
 * record has neither coordinates nor associations and must be passed over.
 */
const MODERN = [
  { friendly_id: 'Bethlehem', type: 'settlement', lonlat: '35.2076,31.7043', ancient_associations: { a1: { name: 'Bethlehem 1', score: 1000 } } },
  { friendly_id: 'Beitin', type: 'settlement', lonlat: '35.2253,31.9286', ancient_associations: { a2: { name: 'Bethel 1', score: 640 } } },
  { friendly_id: 'Tell el-Tell', type: 'settlement', lonlat: '35.2470,31.9170', ancient_associations: { a2: { name: 'Bethel 1', score: 40 } } },
  { friendly_id: 'Tell Hum', type: 'settlement', lonlat: '35.5750,32.8806', ancient_associations: { a3: { name: 'Capernaum', score: 1000 } } },
  { friendly_id: 'Jerusalem', type: 'structure', lonlat: '35.2300,31.7800', ancient_associations: { a4: { name: 'Tower of Hananel', score: 900 } } },
  { friendly_id: 'Somewhere', type: 'settlement' },
];

/**
 * Supplies the link from an English name to a Strong's number. Two differences are deliberate to
 * handle: Beth-el is written with a hyphen but Bethel in the geocoding, and H0672 has a padding
 * zero that the words and the lexicon below do not.
 */
const KJV = imp([
  ['Genesis 28:19', 'And he called the name of that place <w lemma="strong:H1008">Beth-el</w>'],
  ['Genesis 35:19', 'in the way to <w lemma="strong:H0672">Ephrath</w>, which <transChange type="added">is</transChange> <w lemma="strong:H1035">Bethlehem</w>.'],
  ['Matthew 4:13', 'he came and dwelt in <w lemma="strong:G2584">Capernaum</w>, which is upon the sea coast'],
]);

/**
 * A word given without ids gets an empty list, the form of a word the alignment could not link.
 */
const word = (text: string, ...ids: string[]): [string, string[]] => [text, ids];
/**
 * Book, chapter and verse lead to pairs of a word and its numbers. Each of the three names occurs
 * in two verses, in differing case forms. In Ruth 1:1 the adjective «Иудейского» carries the
 * number of Bethlehem too, as a stray link the stage has to reject.
 */
const STRONG_WORDS = {
  books: {
    'Бытие': {
      verses: {
        '12': { '8': [word('востоку'), word('от'), word('Вефиля', 'H1008')] },
        '28': { '19': [word('и'), word('нарек'), word('имя'), word('месту'), word('тому'), word('Вефиль', 'H1008')] },
        '35': { '19': [word('на'), word('дороге'), word('в'), word('Ефрафу', 'H672'), word('то'), word('есть'), word('Вифлеем', 'H1035')] },
      },
    },
    'Книга Руфи': { verses: { '1': { '1': [word('из'), word('Вифлеема', 'H1035'), word('Иудейского', 'H1035')] } } },
    'От Матфея святое благовествование': {
      verses: {
        '4': { '13': [word('поселился'), word('в'), word('Капернауме', 'G2584')] },
        '11': { '23': [word('И'), word('ты'), word('Капернаум', 'G2584')] },
      },
    },
  },
};

/**
 * The definition is the one field filled in, since it is where a name is called a place.
 */
const entry = (def: string): LexiconEntry => ({ lemma: '', translit: '', def, derivation: '', kjv: '' });
const LEXICON = {
  H1008: entry('Beth-El, a place in Palestine'),
  H1035: entry('Beth-Lechem, a place in Palestine'),
  G2584: entry('Capernaum, a place in Palestine'),
  H672: entry('Ephrath, another name for Bethlehem'),
};

/**
 * Lays out what the stage reads: the two sources under the sources folder, and the Strong's words
 * in the data folder, where they must already be when buildMaps runs.
 */
function writeSources(dir: string): { sources: string; dataDir: string } {
  const sources = path.join(dir, 'sources');
  const dataDir = path.join(dir, 'BibleData');
  writeGz(path.join(sources, 'openbible-geocoding', 'modern.jsonl.gz'), MODERN.map((m) => JSON.stringify(m)).join('\n') + '\n');
  writeGz(path.join(sources, 'debian-sword-exports', 'engKJV2006eb.imp.gz'), KJV);
  writeGz(path.join(dataDir, 'strong.json.gz'), JSON.stringify(STRONG_WORDS));
  return { sources, dataDir };
}

const readGz = (file: string) => JSON.parse(zlib.gunzipSync(fs.readFileSync(file)).toString('utf8'));

test('three named places on one map: the maps file, the articles and a picture of the expected size', () => {
  const { dir, remove } = tempDir('olmara-maps-');
  try {
    const { sources, dataDir } = writeSources(dir);
    const report = collectingReporter();
    const summary = buildMaps({ sources, dataDir, lexicon: LEXICON, regions: [REGION] }, report);
    // Four places are the ids a1 to a4; the record without associations adds none. Three get a
    // name, and those three lie within the region's bounds, so the one map draws 3.
    assert.deepEqual(summary, { places: 4, named: 3, maps: 1, drawn: 3 });
    assert.ok(report.lines.some((l) => l.includes('синодальное имя получили 3 из 4 мест') && l.includes('без имени 1')), report.lines.join('\n'));

    const { maps } = readGz(path.join(dataDir, 'maps', 'maps.json.gz'));
    assert.equal(maps.length, 1);
    assert.deepEqual(Object.keys(maps[0]).sort(), ['areas', 'image', 'source', 'title']);
    assert.deepEqual([maps[0].image, maps[0].title, maps[0].source], ['holy-land.png', 'Святая земля', MAP_SOURCE]);
    assert.deepEqual(maps[0].areas.map((a: { title: string }) => a.title).sort(), ['Вефиль', 'Вифлеем', 'Капернаум']);
    // A single key means the title alone: place is left out when the title is also the article's
    // key.
    assert.ok(maps[0].areas.every((a: object) => Object.keys(a).length === 1), 'no area needs a separate article key');

    const { places } = readGz(path.join(dataDir, 'maps', 'places.json.gz'));
    assert.deepEqual(Object.keys(places).sort(), ['Вефиль', 'Вифлеем', 'Капернаум']);
    const bethel = places['Вефиль'] as string;
    assert.match(bethel, /^Вефиль\n/);
    assert.match(bethel, /Написания в Синодальном переводе: Вефиль, Вефиля/);
    assert.match(bethel, /Bethel 1, номер Стронга H1008/);
    // The source text gives longitude first, «35.2253,31.9286», while the article puts latitude
    // first, with decimal commas.
    assert.match(bethel, /Современное место: Beitin \(населённый пункт\), 31,9286° с\. ш\., 35,2253° в\. д\./);
    // Beitin's score of 640 beats the 40 of Tell el-Tell, which the next check finds among the
    // other supposed places.
    assert.match(bethel, /Достоверность отождествления: хорошая \(640 из 1000/);
    assert.match(bethel, /Другие предполагаемые места: Tell el-Tell .*40 из 1000/);
    // Ends the article, with the verses in book order: Genesis 12:8 comes before 28:19 although
    // the KJV sample tags only the second.
    assert.match(bethel, /Стихи \(2\): Быт 12:8; Быт 28:19$/);
    // Ruth 1:1 has two words with this number and is still counted once.
    assert.match(places['Вифлеем'], /Стихи \(2\): Быт 35:19; Руф 1:1$/, 'the adjective is not a spelling of the name');
    assert.doesNotMatch(places['Вифлеем'], /Иудейского/);

    const png = fs.readFileSync(path.join(dataDir, 'maps', 'images', 'holy-land.png'));
    const expected = projectionFor(REGION);
    assert.deepEqual(decodePng(png), { width: 1000, height: expected.height });
    // A bound that does not depend on projectionFor: near 32° north a degree of longitude is about
    // 0.85 of a degree of latitude, so a box of 2 by 2 degrees drawn 1000 px wide should be
    // roughly 1180 px high.
    assert.ok(expected.height > 1000 && expected.height < 1400, `height ${expected.height}`);
  } finally {
    remove();
  }
});

// A null fontFile means that no font is available. That must not stop the build, because the
// articles are useful without pictures.
test('on a system without the label font the articles are written and the maps are left undrawn, saying why', () => {
  const { dir, remove } = tempDir('olmara-maps-');
  try {
    const { sources, dataDir } = writeSources(dir);
    const report = collectingReporter();
    const summary = buildMaps({ sources, dataDir, lexicon: LEXICON, regions: [REGION], fontFile: null }, report);
    assert.deepEqual(summary, { places: 4, named: 3, maps: 0, drawn: 0 });
    assert.ok(report.lines.some((l) => l.includes('карты не нарисованы') && l.includes('fonts-dejavu-core')), report.lines.join('\n'));
    // The maps file is still written, with an empty list, so a reader finds a valid file instead
    // of none.
    assert.deepEqual(readGz(path.join(dataDir, 'maps', 'maps.json.gz')), { maps: [] });
    assert.deepEqual(Object.keys(readGz(path.join(dataDir, 'maps', 'places.json.gz')).places).sort(), ['Вефиль', 'Вифлеем', 'Капернаум']);
    assert.ok(!fs.existsSync(path.join(dataDir, 'maps', 'images')), 'no picture');
  } finally {
    remove();
  }
});

// The counterpart of the test above: null is accepted, but a path that leads nowhere is an error.
// The steps depend on their order, because the font is tried while the sources are intact, and
// then the geocoding folder is removed and later replaced by a broken file.
test('the stage stops with a clear error when the font it is given or a source is missing', () => {
  const { dir, remove } = tempDir('olmara-maps-');
  try {
    const { sources, dataDir } = writeSources(dir);
    // The overrides are spread last, so they replace the defaults. Without them fontFile is
    // absent, which is not the same as null.
    const run = (over: Partial<Parameters<typeof buildMaps>[0]>) =>
      buildMaps({ sources, dataDir, lexicon: LEXICON, regions: [REGION], ...over }, collectingReporter());
    assert.throws(() => run({ fontFile: path.join(dir, 'нет.ttf') }), (err: Error) => err instanceof MissingFontError && /fonts-dejavu-core/.test(err.message));
    fs.rmSync(path.join(sources, 'openbible-geocoding'), { recursive: true });
    assert.throws(() => run({}), /modern\.jsonl\.gz: файл источника не найден/);
    write(path.join(sources, 'openbible-geocoding', 'modern.jsonl.gz'), zlib.gzipSync('{"lonlat":"1,2","ancient_associations":{}}\n{oops\n'));
    assert.throws(() => run({}), /modern\.jsonl\.gz:2: строка не читается как JSON/);
    // Checked after three failed runs: none of them may leave a half-written maps folder behind.
    assert.ok(!fs.existsSync(path.join(dataDir, 'maps')), 'nothing is written before the sources are read');
  } finally {
    remove();
  }
});
