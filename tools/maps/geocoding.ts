// OpenBible's geocoding: the modern locations with their coordinates, each tied to ancient
// places by name with a confidence score (out of 1000), read per ancient place with its
// candidate locations, best first.
import path from 'node:path';
import { SourceError } from '../data/errors.ts';
import { readMaybeGz } from '../data/imp.ts';

export const GEOCODING_FILE = path.join('openbible-geocoding', 'modern.jsonl.gz');

export interface ModernLocation {
  name: string;
  /** OpenBible's kind of location ("settlement", "mountain", …). */
  type: string;
  lon: number;
  lat: number;
  /** Confidence of this identification, 0 to 1000. */
  score: number;
}

export interface AncientPlace {
  id: string;
  /** The English name as OpenBible writes it, with its number among namesakes ("Aphek 2"). */
  label: string;
  /** The name without that number. */
  name: string;
  locations: ModernLocation[];
}

interface ModernRecord {
  friendly_id?: unknown;
  type?: unknown;
  lonlat?: unknown;
  ancient_associations?: Record<string, { name?: unknown; score?: unknown }>;
}

function lonLat(value: unknown): [number, number] | null {
  if (typeof value !== 'string') return null;
  const [lon, lat] = value.split(',').map(Number);
  return Number.isFinite(lon) && Number.isFinite(lat) && Math.abs(lat!) <= 90 && Math.abs(lon!) <= 180 ? [lon!, lat!] : null;
}

export function parseGeocoding(text: string, file: string): AncientPlace[] {
  const places = new Map<string, AncientPlace>();
  text.split('\n').forEach((line, i) => {
    if (!line.trim()) return;
    let record: ModernRecord;
    try {
      record = JSON.parse(line) as ModernRecord;
    } catch {
      throw new SourceError(file, i + 1, 'строка не читается как JSON');
    }
    const at = lonLat(record.lonlat);
    if (!at || !record.ancient_associations) return;
    for (const [id, a] of Object.entries(record.ancient_associations)) {
      if (typeof a.name !== 'string' || typeof a.score !== 'number') throw new SourceError(file, i + 1, `у места ${id} нет имени или оценки`);
      let place = places.get(id);
      if (!place) places.set(id, (place = { id, label: a.name, name: a.name.replace(/\s+\d+$/, ''), locations: [] }));
      place.locations.push({ name: String(record.friendly_id ?? ''), type: String(record.type ?? ''), lon: at[0], lat: at[1], score: a.score });
    }
  });
  const list = [...places.values()];
  for (const p of list) p.locations.sort((a, b) => b.score - a.score);
  return list.sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
}

export function readGeocoding(sources: string): AncientPlace[] {
  const file = path.join(sources, GEOCODING_FILE);
  return parseGeocoding(readMaybeGz(file), file);
}
