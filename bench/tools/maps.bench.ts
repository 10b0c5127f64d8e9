// Time of the maps stage's own work on the real sources: reading the geocoding and the KJV's
// names, cutting the coast and drawing every map with all its candidate places (placeholder
// Cyrillic names of the same lengths stand in for the Synodal names, which need the alignment).
// Standalone: `npx tsx bench/tools/maps.bench.ts [sources folder]`.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { findProgramRoot } from '../../server/core/config.ts';
import { readKjvNameIds } from '../../tools/maps/englishNames.ts';
import { findFont } from '../../tools/maps/font.ts';
import { readGeocoding } from '../../tools/maps/geocoding.ts';
import { REGIONS } from '../../tools/maps/regions.ts';
import { renderMap, type MapPoint } from '../../tools/maps/render.ts';
import { MAP_CREDIT } from '../../tools/maps/stage.ts';
import { loadLand } from '../../tools/maps/topology.ts';
import { printTable, type Row } from '../lib/report.ts';

const SOURCES = path.resolve(process.argv[2] ?? path.join(findProgramRoot(), '..', 'shared', 'data', 'sources'));
const TARGET_MS = 6000;

if (!fs.existsSync(SOURCES)) {
  console.log(`нет папки источников ${SOURCES}: замер карт пропущен`);
  process.exit(0);
}

const rows: Row[] = [];
const timed = <T>(figure: string, run: () => T, note = ''): T => {
  const start = performance.now();
  const value = run();
  rows.push({ figure, value: Math.round(performance.now() - start), unit: 'ms', note });
  return value;
};

const total = performance.now();
const places = timed('чтение мест OpenBible', () => readGeocoding(SOURCES));
timed('имена KJV с номерами Стронга', () => readKjvNameIds(SOURCES));
const font = findFont();
const points: MapPoint[] = places.map((p, i) => ({
  title: 'Местность'.slice(0, Math.max(3, Math.min(9, p.name.length))) + (i % 10),
  key: p.id,
  lon: p.locations[0]!.lon,
  lat: p.locations[0]!.lat,
  major: i % 15 === 0,
}));
for (const detail of ['10m', '50m'] as const) timed(`берег Natural Earth ${detail}`, () => loadLand(detail));
for (const region of REGIONS) {
  const map = timed(`карта ${region.image}`, () => renderMap(region, points, loadLand(region.land), MAP_CREDIT, font));
  rows[rows.length - 1]!.note = `${map.width}×${map.height}, мест ${map.drawn.length}, ${Math.round(map.png.length / 1024)} КиБ`;
}
const all = Math.round(performance.now() - total);
rows.push({ figure: 'всё вместе', value: all, unit: 'ms', note: `цель ≤ ${TARGET_MS} мс` });
printTable('Этап карт сборщика данных', rows);
if (all > TARGET_MS) process.exitCode = 1;
