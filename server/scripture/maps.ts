// Bible maps: the list, the map pictures and the place articles.
import fs from 'node:fs';
import path from 'node:path';
import type { Context } from '../core/context.ts';
import type { Handler } from '../core/routeTable.ts';
import { fail, ok } from '../core/reply.ts';
import { readDataGz } from '../core/dataFiles.ts';
import { isInside } from '../core/paths.ts';
import { asRecord, dig } from './dataShape.ts';

/**
 * The keys double as the list of accepted file endings, so a new picture format needs only a new
 * entry here.
 */
const PICTURE_TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
};
/**
 * One day in seconds: a browser may go on showing a replaced picture for that long.
 */
export const PICTURE_CACHE = 'public, max-age=86400';

export function mapPictureFolder(ctx: Context): string {
  return path.join(ctx.config.dataDir, 'maps', 'images');
}

/** The last path component of a requested name; either slash separates components. */
export function lastComponent(name: string): string {
  // "a\b/c.png" gives "c.png", while "maps/" gives an empty string, which the image route refuses.
  return name.split(/[\\/]/).pop() ?? '';
}

export const mapsRoute: Handler = (_req, ctx) => ok(asRecord(readDataGz(ctx, 'maps/maps.json.gz')) ?? { maps: [] });

export const mapImageRoute: Handler = (req, ctx) => {
  const name = lastComponent(req.query.get('file') ?? '');
  // Lower case serves the comparison only: "Map.PNG" matches ".png", but the file is then opened
  // under the name as typed.
  const ending = Object.keys(PICTURE_TYPES).find((e) => name.toLowerCase().endsWith(e));
  if (name === '' || !ending) return fail(400, 'bad file');
  const folder = mapPictureFolder(ctx);
  const file = path.join(folder, name);
  if (!isInside(folder, file)) return fail(400, 'bad path');
  let body: Buffer;
  try {
    // Any read failure, not just an absent file, ends in the 404 below.
    body = fs.readFileSync(file);
  } catch {
    return fail(404, 'image not found');
  }
  return { status: 200, body, contentType: PICTURE_TYPES[ending]!, headers: { 'Cache-Control': PICTURE_CACHE } };
};

export const mapPlaceRoute: Handler = (req, ctx) => {
  const name = req.query.get('name') ?? '';
  // An unknown place, or a missing places file, gives an empty text rather than an error.
  const text = dig(readDataGz(ctx, 'maps/places.json.gz'), 'places', name);
  return ok({ name, text: typeof text === 'string' ? text : '' });
};
