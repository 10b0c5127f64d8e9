// Natural Earth land from the world-atlas package (TopoJSON, quantised arcs): decoded into
// GeoJSON polygons for filling and the rings as lines for drawing the coast.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { geoArea } from 'd3-geo';
import type { MultiLineString, MultiPolygon, Position } from 'geojson';

interface Topology {
  transform?: { scale: [number, number]; translate: [number, number] };
  arcs: [number, number][][];
  objects: Record<string, { type: string; geometries?: { type: string; arcs: unknown }[] }>;
}

export type LandDetail = '10m' | '50m' | '110m';

export interface Land {
  polygons: MultiPolygon;
  coast: MultiLineString;
}

/** A box of longitudes and latitudes: west, south, east, north. */
export type Area = readonly [number, number, number, number];

/** The arcs' points in one piece, x and y side by side, each arc from `start[a]` to `start[a + 1]` (in points), and each arc's box. */
interface Arcs {
  xy: Float64Array;
  start: Int32Array;
  boxes: Float64Array;
}

function decodeArcs(topology: Topology): Arcs {
  const t = topology.transform;
  const start = new Int32Array(topology.arcs.length + 1);
  topology.arcs.forEach((arc, a) => (start[a + 1] = start[a]! + arc.length));
  const xy = new Float64Array(2 * start[topology.arcs.length]!);
  const boxes = new Float64Array(4 * topology.arcs.length);
  topology.arcs.forEach((arc, a) => {
    let at = 2 * start[a]!;
    let x = 0;
    let y = 0;
    let [w, s, e, n] = [Infinity, Infinity, -Infinity, -Infinity];
    for (const [dx, dy] of arc) {
      if (t) {
        x += dx;
        y += dy;
      }
      const px = t ? x * t.scale[0] + t.translate[0] : dx;
      const py = t ? y * t.scale[1] + t.translate[1] : dy;
      xy[at++] = px;
      xy[at++] = py;
      [w, s, e, n] = [Math.min(w, px), Math.min(s, py), Math.max(e, px), Math.max(n, py)];
    }
    boxes.set([w, s, e, n], 4 * a);
  });
  return { xy, start, boxes };
}

const arcOf = (i: number) => (i < 0 ? ~i : i);

function ringOf(indexes: number[], arcs: Arcs): Position[] {
  const ring: Position[] = [];
  for (const i of indexes) {
    const a = arcOf(i);
    const [first, end] = [arcs.start[a]!, arcs.start[a + 1]!];
    // Consecutive arcs share their joining point.
    const skip = ring.length ? 1 : 0;
    for (let k = skip; k < end - first; k++) {
      const p = i < 0 ? end - 1 - k : first + k;
      ring.push([arcs.xy[2 * p]!, arcs.xy[2 * p + 1]!]);
    }
  }
  return ring;
}

/** Whether any arc of the polygon reaches into `area` (edges included). */
function touches(polygon: number[][], arcs: Arcs, [w, s, e, n]: Area): boolean {
  let [pw, ps, pe, pn] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const ring of polygon) {
    for (const i of ring) {
      const b = 4 * arcOf(i);
      [pw, ps, pe, pn] = [Math.min(pw, arcs.boxes[b]!), Math.min(ps, arcs.boxes[b + 1]!), Math.max(pe, arcs.boxes[b + 2]!), Math.max(pn, arcs.boxes[b + 3]!)];
    }
  }
  return pe >= w && pw <= e && pn >= s && ps <= n;
}

/** The land polygons of the topology; with `area`, only those that reach into it. */
export function decodeLand(topology: Topology, area?: Area): Land {
  const arcs = decodeArcs(topology);
  const polygons: Position[][][] = [];
  for (const object of Object.values(topology.objects)) {
    for (const g of object.geometries ?? []) {
      const list = g.type === 'Polygon' ? [g.arcs as number[][]] : g.type === 'MultiPolygon' ? (g.arcs as number[][][]) : [];
      for (const polygon of list) {
        if (area && !touches(polygon, arcs, area)) continue;
        const rings = polygon.map((ring) => ringOf(ring, arcs));
        // Quantisation flattens a few islets into rings of collinear points, which a spherical
        // polygon reads as the whole globe but its own speck; they are left out.
        if (geoArea({ type: 'Polygon', coordinates: rings }) <= 2 * Math.PI) polygons.push(rings);
      }
    }
  }
  return {
    polygons: { type: 'MultiPolygon', coordinates: polygons },
    coast: { type: 'MultiLineString', coordinates: polygons.flat() },
  };
}

/** The box around all `boxes`, widened by `margin` degrees on every side. */
export function areaAround(boxes: readonly Area[], margin: number): Area {
  return [
    Math.min(...boxes.map((b) => b[0])) - margin,
    Math.min(...boxes.map((b) => b[1])) - margin,
    Math.max(...boxes.map((b) => b[2])) + margin,
    Math.max(...boxes.map((b) => b[3])) + margin,
  ];
}

type Edge = [inside: (p: Position) => boolean, cross: (a: Position, b: Position) => Position];

const at = (a: Position, b: Position, t: number): Position => [a[0]! + (b[0]! - a[0]!) * t, a[1]! + (b[1]! - a[1]!) * t];

/** One pass of polygon clipping: the part of a closed ring on the inner side of one edge. */
function clipRing(ring: Position[], [inside, cross]: Edge): Position[] {
  const out: Position[] = [];
  for (let i = 0; i < ring.length - 1; i++) {
    const a = ring[i]!;
    const b = ring[i + 1]!;
    if (inside(b)) {
      if (!inside(a)) out.push(cross(a, b));
      out.push(b);
    } else if (inside(a)) out.push(cross(a, b));
  }
  if (out.length) out.push(out[0]!);
  return out;
}

/**
 * The land within a box of longitudes and latitudes, cut in those plane coordinates. The
 * Mercator maps draw a box of degrees as a rectangle, so with a margin around the map the
 * cut edges stay outside the picture, and only the points near the map are projected.
 */
export function clipLand(land: Land, [west, south, east, north]: Area, margin: number): Land {
  const [w, s, e, n] = [west - margin, south - margin, east + margin, north + margin];
  const edges: Edge[] = [
    [(p) => p[0]! >= w, (a, b) => at(a, b, (w - a[0]!) / (b[0]! - a[0]!))],
    [(p) => p[0]! <= e, (a, b) => at(a, b, (e - a[0]!) / (b[0]! - a[0]!))],
    [(p) => p[1]! >= s, (a, b) => at(a, b, (s - a[1]!) / (b[1]! - a[1]!))],
    [(p) => p[1]! <= n, (a, b) => at(a, b, (n - a[1]!) / (b[1]! - a[1]!))],
  ];
  const polygons: Position[][][] = [];
  for (const polygon of land.polygons.coordinates) {
    const [outer, ...holes] = polygon.map((ring) => edges.reduce(clipRing, ring));
    if (outer!.length < 4) continue;
    const rings = [outer!, ...holes.filter((ring) => ring.length >= 4)];
    if (geoArea({ type: 'Polygon', coordinates: rings }) <= 2 * Math.PI) polygons.push(rings);
  }
  return { polygons: { type: 'MultiPolygon', coordinates: polygons }, coast: { type: 'MultiLineString', coordinates: polygons.flat() } };
}

const loaded = new Map<string, Land>();

/**
 * The land of Natural Earth at `detail`; with `area`, only the polygons that reach into it, so
 * the maps of one part of the world hold none of the rest. `clipLand` cuts both the same way
 * within the area.
 */
export function loadLand(detail: LandDetail, area?: Area): Land {
  const key = `${detail} ${area?.join(' ') ?? 'world'}`;
  let land = loaded.get(key);
  if (!land) {
    const file = createRequire(import.meta.url).resolve(`world-atlas/land-${detail}.json`);
    land = decodeLand(JSON.parse(fs.readFileSync(file, 'utf8')) as Topology, area);
    loaded.set(key, land);
  }
  return land;
}
