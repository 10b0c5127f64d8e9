// Drawing the maps: names that never cover each other, widths that are never short of what the
// renderer draws, and a coast that leaves the sea as sea.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { Resvg } from '@resvg/resvg-js';
import { geoContains } from 'd3-geo';
import { findFont, FONT_FAMILY } from '../../../tools/maps/font.ts';
import { LabelLayout, overlaps, textWidth, type Box } from '../../../tools/maps/labels.ts';
import { LAND_MARGIN, scaleBar } from '../../../tools/maps/render.ts';
import { REGIONS } from '../../../tools/maps/regions.ts';
import { areaAround, clipLand, loadLand } from '../../../tools/maps/topology.ts';

// The estimate is held between the drawn width and 1.3 times it: for a name drawn 100 px wide, 100
// to 130 passes. Below that, names could touch although their boxes do not; far above it, names
// would be refused where there is room.
test('the estimated width of a name is at least what the renderer draws', () => {
  const font = findFont();
  for (const text of ['Вифлеем', 'Иерусалим', 'ШЖЩЮ шжщюмы', 'Абел-Беф-Мааха', 'гора Гаризим', 'Кедорлаомер']) {
    const size = 20;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="100"><text x="10" y="50" font-size="${size}" font-family="${FONT_FAMILY}">${text}</text></svg>`;
    // System fonts are switched off so that the width is measured in the very file findFont
    // returned, whatever else is installed on the machine.
    const bbox = new Resvg(svg, { font: { fontFiles: [font], loadSystemFonts: false, defaultFontFamily: FONT_FAMILY } }).getBBox()!;
    const estimate = textWidth(text, size);
    assert.ok(estimate >= bbox.width, `${text}: estimated ${estimate.toFixed(1)} < drawn ${bbox.width.toFixed(1)}`);
    assert.ok(estimate <= bbox.width * 1.3, `${text}: estimated ${estimate.toFixed(1)}, far over ${bbox.width.toFixed(1)}`);
  }
});

// The positions come from fixed arithmetic, so each run sees the same crowd. Dots fall at x 40 to
// 359 and y 30 to 269, inside the frame. The first, at 40,30, lies under the reserved title, so
// giving it a label would fail the test.
test('labels placed around crowded dots never overlap each other, the dots or the reserved boxes', () => {
  const frame: Box = { x: 0, y: 0, w: 400, h: 300 };
  const layout = new LabelLayout(frame, 4);
  const title: Box = { x: 0, y: 0, w: 200, h: 40 };
  layout.reserve(title);
  const boxes: Box[] = [title];
  let placed = 0;
  let refused = 0;
  for (let i = 0; i < 60; i++) {
    const x = 40 + ((i * 37) % 320);
    const y = 30 + ((i * 53) % 240);
    const label = layout.place({ text: `Место ${i}`, x, y, size: 14 });
    // Finding no free spot is a valid result. A refused dot is not added to the boxes, so later
    // labels are not measured against it.
    if (!label) {
      refused++;
      continue;
    }
    placed++;
    const dot = { x: x - 5, y: y - 5, w: 10, h: 10 };
    // The new label and dot are compared with what was there before them and join the list only
    // afterwards, since a box would overlap itself.
    for (const b of boxes) {
      assert.ok(!overlaps(label.box, b), `label ${i} overlaps`);
      assert.ok(!overlaps(dot, b), `dot ${i} overlaps`);
    }
    const inside = label.box.x >= 0 && label.box.y >= 0 && label.box.x + label.box.w <= 400 && label.box.y + label.box.h <= 300;
    assert.ok(inside, `label ${i} inside the frame`);
    boxes.push(label.box, dot);
  }
  // Both outcomes must occur: with nothing refused the dots were not crowded enough to test
  // anything, and with few placed the layout gives up too early.
  assert.ok(placed > 10 && refused > 0, `placed ${placed}, refused ${refused}`);
});

// First row: 1500 px at 0.05 km each is 75 km, a fifth of that is 15 km, and the bar takes 10 km,
// or 200 px. The other two rows have fifths of 216 km and 792 km and take 200 and 500.
test('the scale bar takes a round length of at most a fifth of the width', () => {
  for (const [kmPerPixel, width, km] of [[0.05, 1500, 10], [0.6, 1800, 200], [2.2, 1800, 500]] as const) {
    const bar = scaleBar(kmPerPixel, width);
    assert.equal(bar.km, km);
    assert.ok(Math.abs(bar.px - km / kmPerPixel) < 1e-9 && bar.px <= width / 5);
  }
});

test('the decoded land holds the coast and not the sea', () => {
  for (const detail of ['10m', '50m'] as const) {
    const land = loadLand(detail);
    // Points go in as longitude, then latitude. On a sphere the winding of a ring decides which
    // side is inside, so a ring decoded backwards would turn the sea into land; that is why sea
    // points are tested along with cities.
    const on = (lon: number, lat: number) => geoContains(land.polygons, [lon, lat]);
    assert.ok(on(35.21, 31.77), `${detail}: Jerusalem on land`);
    assert.ok(on(31.23, 30.04), `${detail}: Cairo on land`);
    assert.ok(!on(20, 34), `${detail}: the middle of the Mediterranean is sea`);
    assert.ok(!on(34.6, 32.5), `${detail}: off the coast of Sharon is sea`);
  }
});

// The bounds run west, south, east, north. Damascus sits on the northern edge and the gulf point
// 0.3 degrees south of the southern one, so the cut is tested at the rim and in the margin as well
// as in the middle.
test('the land cut to a map keeps its coast and sea and only the points near the map', () => {
  const world = loadLand('10m');
  const land = clipLand(world, [34, 29.5, 37, 33.5], 1);
  const on = (lon: number, lat: number) => geoContains(land.polygons, [lon, lat]);
  assert.ok(on(35.21, 31.77) && on(36.3, 33.5), 'Jerusalem and Damascus on land');
  assert.ok(!on(34.6, 32.5) && !on(34.9, 29.2), 'the sea off Sharon and the gulf of Aqaba are sea');
  const points = (l: typeof world) => l.coast.coordinates.reduce((n, ring) => n + ring.length, 0);
  assert.ok(points(land) < points(world) / 20, `${points(land)} of ${points(world)} points kept`);
});

test('land decoded only around the maps cuts to the same land as the whole world', () => {
  for (const detail of ['10m', '50m'] as const) {
    const maps = REGIONS.filter((r) => r.land === detail);
    // The same margin must be used here and in clipLand below. With a smaller one, the land near a
    // map's edge would already be gone before the cut.
    const near = loadLand(detail, areaAround(maps.map((r) => r.bounds), LAND_MARGIN));
    const world = loadLand(detail);
    // Shows that the area really limits the decoding; if it were ignored, the comparison below
    // would pass without proving anything.
    assert.ok(near.polygons.coordinates.length < world.polygons.coordinates.length / 4, `${detail}: ${near.polygons.coordinates.length} polygons kept`);
    for (const region of maps) {
      // A deep comparison, so the order of polygons and points must agree too, not just the
      // outline.
      assert.deepEqual(clipLand(near, region.bounds, LAND_MARGIN), clipLand(world, region.bounds, LAND_MARGIN), `${detail}: ${region.image}`);
    }
  }
});

test('a missing label font is a clear error', () => {
  assert.throws(() => findFont('/nowhere/DejaVuSans.ttf'), /не найден шрифт DejaVu Sans .*fonts-dejavu-core/);
});
