// The maps stage of the data build: names the places of OpenBible's geocoding in Synodal
// spelling, draws the maps of the regions and writes "maps/maps.json.gz", "maps/places.json.gz"
// and the pictures in "maps/images/".
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { writeFileSafe } from '../../server/core/safeWrite.ts';
import { BOOKS } from '../data/books.ts';
import { SourceError, requireFile } from '../data/errors.ts';
import { writeGzJson } from '../data/output.ts';
import type { Reporter } from '../data/progress.ts';
import { percent } from '../data/progress.ts';
import { readKjvNameIds, StrongIds, type PlaceLexicon } from './englishNames.ts';
import { findFont, missingFontMessage, systemFont } from './font.ts';
import { readGeocoding } from './geocoding.ts';
import { namePlaces, placeArticle, type NamedPlace } from './places.ts';
import { REGIONS, type MapRegion } from './regions.ts';
import { LAND_MARGIN, renderMap, type MapPoint } from './render.ts';
import { collectNameForms, type NameForms, type StrongWordsFile } from './synodalNames.ts';
import { areaAround, loadLand } from './topology.ts';

export const MAP_SOURCE =
  'OpenBible.info, Bible Geocoding Data (CC BY 4.0); суша и берег — Natural Earth (общественное достояние); ' +
  'названия — Синодальный перевод через номера Стронга KJV';
export const MAP_CREDIT = 'Места: OpenBible.info (CC BY 4.0) · Берег: Natural Earth (общественное достояние) · Названия: Синодальный перевод';

/** Identifications less likely than this stay in the articles but off the maps. */
const MIN_SCORE_ON_MAP = 150;
const MAJOR_VERSES = 40;

export interface MapsInput {
  sources: string;
  dataDir: string;
  lexicon: PlaceLexicon;
  regions?: readonly MapRegion[];
  /** The Synodal name forms by Strong's id (`collectNameForms`); read from "strong.json.gz" of the data folder when absent. */
  nameForms?: Map<string, NameForms>;
  /** The label font; null when the system has none (the maps are then not drawn); found on the system when absent. */
  fontFile?: string | null;
}

export interface MapsSummary {
  places: number;
  named: number;
  maps: number;
  drawn: number;
}

export interface MapRecord {
  image: string;
  title: string;
  source: string;
  areas: { title: string; place?: string }[];
}

function readStrongWords(dataDir: string): StrongWordsFile {
  const file = path.join(dataDir, 'strong.json.gz');
  requireFile(fs.existsSync(file), file);
  try {
    return JSON.parse(zlib.gunzipSync(fs.readFileSync(file)).toString('utf8')) as StrongWordsFile;
  } catch (err) {
    throw new SourceError(file, null, 'не читается: ' + (err instanceof Error ? err.message : String(err)));
  }
}

function inside(region: MapRegion, lon: number, lat: number): boolean {
  const [w, s, e, n] = region.bounds;
  return lon >= w && lon <= e && lat >= s && lat <= n;
}

const FIRST_NT_BOOK = BOOKS.findIndex((b) => b.code === 'MAT');

function inTestament(p: NamedPlace, testament: MapRegion['testament']): boolean {
  return !testament || p.verses.some((r) => (r.book >= FIRST_NT_BOOK) === (testament === 'new'));
}

/**
 * The places a map may show, the most often named first. Namesakes that share a Strong's
 * number share their verses too, so only the best identified of them is drawn.
 */
function pointsFor(region: MapRegion, places: readonly NamedPlace[]): MapPoint[] {
  const seen = new Set<string>();
  return places
    .filter((p) => p.locations[0]!.score >= MIN_SCORE_ON_MAP && p.verses.length >= region.minVerses && inTestament(p, region.testament))
    .filter((p) => inside(region, p.locations[0]!.lon, p.locations[0]!.lat))
    .sort((a, b) => b.verses.length - a.verses.length || b.locations[0]!.score - a.locations[0]!.score || (a.key < b.key ? -1 : 1))
    .filter((p) => !seen.has(p.strong) && Boolean(seen.add(p.strong)))
    .map((p) => ({ title: p.title, key: p.key, lon: p.locations[0]!.lon, lat: p.locations[0]!.lat, major: p.verses.length >= MAJOR_VERSES }));
}

export function buildMaps(input: MapsInput, report: Reporter): MapsSummary {
  const regions = input.regions ?? REGIONS;
  const fontFile = input.fontFile === undefined ? systemFont() : input.fontFile === null ? null : findFont(input.fontFile);
  const names = report.stage('Названия мест', 3);
  const geocoded = readGeocoding(input.sources);
  names.tick();
  const ids = new StrongIds(readKjvNameIds(input.sources), input.lexicon);
  names.tick();
  const { named, unnamed } = namePlaces(geocoded, ids, input.nameForms ?? collectNameForms(readStrongWords(input.dataDir)));
  names.tick();
  names.done(`синодальное имя получили ${named.length} из ${geocoded.length} мест (${percent(named.length, geocoded.length)}), без имени ${unnamed.length}`);

  const dir = path.join(input.dataDir, 'maps');
  const places: Record<string, string> = {};
  for (const p of named) places[p.key] = placeArticle(p);

  const draw = report.stage('Карты', Math.max(1, fontFile ? regions.length : 1));
  const maps: MapRecord[] = [];
  let drawn = 0;
  if (fontFile) {
    // Each detail of the land is decoded only around the maps drawn with it.
    const landOf = (region: MapRegion) => loadLand(region.land, areaAround(regions.filter((r) => r.land === region.land).map((r) => r.bounds), LAND_MARGIN));
    for (const region of regions) {
      const map = renderMap(region, pointsFor(region, named), landOf(region), MAP_CREDIT, fontFile);
      writeFileSafe(path.join(dir, 'images', region.image), map.png);
      maps.push({
        image: region.image,
        title: region.title,
        source: MAP_SOURCE,
        areas: map.drawn.map((p) => (p.key === p.title ? { title: p.title } : { title: p.title, place: p.key })),
      });
      drawn += map.drawn.length;
      draw.tick();
    }
  } else {
    draw.tick();
  }
  writeGzJson(path.join(dir, 'places.json.gz'), { places });
  writeGzJson(path.join(dir, 'maps.json.gz'), { maps });
  draw.done(fontFile ? `карт ${maps.length}, мест на картах ${drawn}` : `карты не нарисованы: ${missingFontMessage()}`);
  return { places: geocoded.length, named: named.length, maps: maps.length, drawn };
}
