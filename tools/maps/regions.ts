// The maps of the data set: the regions a reader of the Bible needs, each with its bounds
// (west, south, east, north in degrees), the picture's width, the detail of the coast and the
// fewest verses a place needs to be drawn (so the wide maps keep to the well-known places);
// a map of one Testament's times shows only the places named in that Testament.
import type { LandDetail } from './topology.ts';

export interface MapRegion {
  image: string;
  title: string;
  bounds: [number, number, number, number];
  width: number;
  land: LandDetail;
  minVerses: number;
  testament?: 'old' | 'new';
}

export const REGIONS: readonly MapRegion[] = [
  { image: 'israel-judges-kings.png', title: 'Земля Израиля во времена судей и царей', bounds: [33.9, 29.9, 36.9, 33.6], width: 1500, land: '10m', minVerses: 2, testament: 'old' },
  { image: 'galilee-judea-gospels.png', title: 'Галилея и Иудея во времена Евангелий', bounds: [34.45, 31.15, 36.1, 33.35], width: 1500, land: '10m', minVerses: 1, testament: 'new' },
  { image: 'jerusalem-surroundings.png', title: 'Окрестности Иерусалима', bounds: [34.85, 31.55, 35.6, 32.05], width: 1600, land: '10m', minVerses: 1 },
  { image: 'exodus-sinai.png', title: 'Исход из Египта через Синай', bounds: [29.5, 27.3, 37.0, 32.6], width: 1600, land: '10m', minVerses: 2 },
  { image: 'mesopotamia-patriarchs.png', title: 'Месопотамия и путь патриархов', bounds: [33.5, 29.0, 49.5, 38.8], width: 1700, land: '50m', minVerses: 3 },
  { image: 'paul-journeys.png', title: 'Путешествия апостола Павла: Малая Азия и Греция', bounds: [18.5, 30.5, 37.5, 42.2], width: 1800, land: '50m', minVerses: 1, testament: 'new' },
  { image: 'seven-churches.png', title: 'Семь церквей Откровения', bounds: [25.8, 36.6, 30.6, 39.7], width: 1400, land: '10m', minVerses: 1, testament: 'new' },
  { image: 'ancient-near-east.png', title: 'Древний Ближний Восток', bounds: [22.0, 21.5, 57.0, 42.5], width: 1800, land: '50m', minVerses: 12 },
  { image: 'phoenicia-syria.png', title: 'Финикия, Сирия и Заиорданье', bounds: [34.4, 30.8, 38.8, 36.6], width: 1500, land: '10m', minVerses: 3 },
];
