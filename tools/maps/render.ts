// One map picture: the region's land, sea and coast, its places as dots with their names
// where they fit, a scale bar, the title and the credit line, drawn as SVG and rendered to PNG.
import { Resvg } from '@resvg/resvg-js';
import { geoDistance, geoMercator, geoPath } from 'd3-geo';
import { FONT_FAMILY } from './font.ts';
import { LabelLayout, textWidth, type Box, type PlacedLabel } from './labels.ts';
import type { MapRegion } from './regions.ts';
import { clipLand, type Land } from './topology.ts';

/**
 * `key` isn't used for drawing: it travels through `drawn` so that `buildMaps` can link a map's
 * place to its article when the title differs from the key.
 */
export interface MapPoint {
  title: string;
  key: string;
  lon: number;
  lat: number;
  /** Drawn larger: the best-known places. */
  major: boolean;
}

/**
 * `drawn` holds just the points that got a label, in the order they were passed, so it can be
 * shorter than the input.
 */
export interface RenderedMap {
  png: Buffer;
  width: number;
  height: number;
  drawn: MapPoint[];
}

const COLOURS = { sea: '#c9dde9', land: '#efe6d2', coast: '#6f8799', dot: '#9b1c1c', text: '#24211c', halo: '#fffdf8', muted: '#5a5040' };
/**
 * Both the radius of the drawn circles and the dot size given to `LabelLayout`, so the layout
 * reckons with the dots as drawn.
 */
const DOT = 4.5;
const EARTH_KM = 6371;
/**
 * Must stay ascending: `scaleBar` walks it backwards to find the largest length that fits.
 */
const ROUND_KM = [1, 2, 5, 10, 20, 25, 50, 100, 200, 250, 500, 1000];
/** Degrees of land kept around a map's bounds when the land is cut to it. */
export const LAND_MARGIN = 1;

/**
 * The ampersand goes first; replaced later, it would escape the entities made by the other steps.
 */
const escapeXml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Fits the bounds to the region's width and derives the height from the Mercator proportions. The
 * outline is bare points because d3 joins polygon corners by great circles, which would bulge past
 * the parallels.
 */
export function projectionFor(region: MapRegion) {
  const [w, s, e, n] = region.bounds;
  const outline = { type: 'MultiPoint' as const, coordinates: [[w, s], [e, s], [e, n], [w, n], [(w + e) / 2, s], [(w + e) / 2, n]] };
  const unit = geoMercator().scale(1).translate([0, 0]);
  const [x0, y1] = unit([w, s])!;
  const [x1, y0] = unit([e, n])!;
  const width = region.width;
  // Screen y grows southwards, so `y1` (south) exceeds `y0` (north). For bounds 25.8, 36.6, 30.6,
  // 39.7 and width 1400 the height comes to about 1150.
  const height = Math.round((width * (y1 - y0)) / (x1 - x0));
  const projection = geoMercator().fitExtent([[0, 0], [width, height]], outline);
  return { projection, width, height };
}

/** A round length that takes about a fifth of the width, and its length in pixels. */
export function scaleBar(kmPerPixel: number, width: number): { km: number; px: number } {
  const target = (width / 5) * kmPerPixel;
  // At 0.2 km per pixel and width 1500 the target is 60 km, which gives 50 km and 250 pixels. A
  // target under 1 km falls back to 1 km, and the bar is then longer than a fifth.
  const km = [...ROUND_KM].reverse().find((k) => k <= target) ?? ROUND_KM[0]!;
  return { km, px: km / kmPerPixel };
}

/**
 * Colour, halo and font come from the enclosing SVG elements.
 */
function labelSvg(l: PlacedLabel): string {
  return `<text x="${l.tx.toFixed(1)}" y="${l.ty.toFixed(1)}" font-size="${l.size}" text-anchor="${l.anchor}">${escapeXml(l.text)}</text>`;
}

/**
 * Points aren't checked against the bounds here; `pointsFor` has already done that and sorted
 * them.
 */
export function renderMap(region: MapRegion, points: readonly MapPoint[], world: Land, credit: string, fontFile: string): RenderedMap {
  const { projection, width, height } = projectionFor(region);
  const land = clipLand(world, region.bounds, LAND_MARGIN);
  // Cuts the land's margin off at the picture's frame. The coast is made of lines, so it simply
  // breaks off there and no stroke runs along the frame.
  projection.clipExtent([[0, 0], [width, height]]);
  const path = geoPath(projection);
  const layout = new LabelLayout({ x: 2, y: 2, w: width - 4, h: height - 4 }, DOT);

  const titleSize = Math.round(width / 50);
  const titleBox: Box = { x: 16, y: 16, w: textWidth(region.title, titleSize) + 28, h: titleSize * 1.9 };
  const creditSize = Math.max(12, Math.round(width / 110));
  const creditBox: Box = { x: width - textWidth(credit, creditSize) - 24, y: height - creditSize * 2, w: textWidth(credit, creditSize) + 24, h: creditSize * 2 };
  const [cx, cy] = [width / 2, height / 2];
  // `geoDistance` gives radians, hence the Earth's radius. Mercator's scale changes with latitude,
  // so the bar is true for the middle of the map.
  const kmPerPixel = (geoDistance(projection.invert!([cx, cy])!, projection.invert!([cx + 100, cy])!) * EARTH_KM) / 100;
  const bar = scaleBar(kmPerPixel, width);
  const barBox: Box = { x: 16, y: height - 70, w: bar.px + 80, h: 60 };
  // Reserved before any label is placed, so the layout knows these boxes from the first point on.
  for (const b of [titleBox, creditBox, barBox]) layout.reserve(b);

  const drawn: MapPoint[] = [];
  const labels: PlacedLabel[] = [];
  const baseSize = Math.max(14, Math.round(width / 90));
  // Order is priority: earlier points are placed while there is more room, and `pointsFor` puts
  // the most often named first.
  for (const p of points) {
    const at = projection([p.lon, p.lat]);
    if (!at) continue;
    const label = layout.place({ text: p.title, x: at[0], y: at[1], size: p.major ? Math.round(baseSize * 1.2) : baseSize });
    // A place without room for its name gets no dot either, which keeps `drawn` and `labels` in
    // step.
    if (!label) continue;
    drawn.push(p);
    labels.push(label);
  }

  const barY = height - 34;
  // Later elements cover earlier ones: sea, land, coast, dots, names, then the title, bar and
  // credit.
  const svg = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${FONT_FAMILY}">`,
    `<rect width="${width}" height="${height}" fill="${COLOURS.sea}"/>`,
    `<path d="${path(land.polygons) ?? ''}" fill="${COLOURS.land}"/>`,
    `<path d="${path(land.coast) ?? ''}" fill="none" stroke="${COLOURS.coast}" stroke-width="1.3" stroke-linejoin="round"/>`,
    `<g fill="${COLOURS.dot}" stroke="${COLOURS.halo}" stroke-width="1.2">`,
    ...labels.map((l) => `<circle cx="${l.x.toFixed(1)}" cy="${l.y.toFixed(1)}" r="${DOT}"/>`),
    `</g>`,
    `<g fill="${COLOURS.text}" stroke="${COLOURS.halo}" stroke-width="3.5" stroke-linejoin="round" paint-order="stroke">`,
    ...labels.map(labelSvg),
    `</g>`,
    `<rect x="${titleBox.x}" y="${titleBox.y}" width="${titleBox.w.toFixed(1)}" height="${titleBox.h.toFixed(1)}" rx="6" fill="${COLOURS.halo}" fill-opacity="0.9" stroke="${COLOURS.coast}"/>`,
    `<text x="${titleBox.x + 14}" y="${(titleBox.y + titleBox.h / 2 + titleSize * 0.36).toFixed(1)}" font-size="${titleSize}" fill="${COLOURS.text}">${escapeXml(region.title)}</text>`,
    `<rect x="${barBox.x}" y="${barBox.y}" width="${barBox.w.toFixed(1)}" height="${barBox.h}" rx="4" fill="${COLOURS.halo}" fill-opacity="0.85"/>`,
    `<rect x="30" y="${barY}" width="${(bar.px / 2).toFixed(1)}" height="8" fill="${COLOURS.text}"/>`,
    `<rect x="${(30 + bar.px / 2).toFixed(1)}" y="${barY}" width="${(bar.px / 2).toFixed(1)}" height="8" fill="${COLOURS.halo}" stroke="${COLOURS.text}"/>`,
    `<text x="30" y="${barY - 8}" font-size="14" fill="${COLOURS.text}">0</text>`,
    `<text x="${(30 + bar.px).toFixed(1)}" y="${barY - 8}" font-size="14" text-anchor="middle" fill="${COLOURS.text}">${bar.km} км</text>`,
    `<text x="${width - 12}" y="${height - creditSize * 0.7}" font-size="${creditSize}" text-anchor="end" fill="${COLOURS.muted}" stroke="${COLOURS.halo}" stroke-width="3" paint-order="stroke">${escapeXml(credit)}</text>`,
    `</svg>`,
  ].join('\n');

  // With system fonts off, `fontFile` is the sole font, so its family has to match `FONT_FAMILY`.
  const png = new Resvg(svg, { font: { fontFiles: [fontFile], loadSystemFonts: false, defaultFontFamily: FONT_FAMILY } }).render().asPng();
  return { png, width, height, drawn };
}
