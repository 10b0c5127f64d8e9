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

function decodeArcs(topology: Topology): Position[][] {
  const t = topology.transform;
  return topology.arcs.map((arc) => {
    if (!t) return arc.map(([x, y]) => [x, y]);
    let x = 0;
    let y = 0;
    return arc.map(([dx, dy]) => {
      x += dx;
      y += dy;
      return [x * t.scale[0] + t.translate[0], y * t.scale[1] + t.translate[1]];
    });
  });
}

function ringOf(indexes: number[], arcs: Position[][]): Position[] {
  const ring: Position[] = [];
  for (const i of indexes) {
    const arc = i < 0 ? [...arcs[~i]!].reverse() : arcs[i]!;
    // Consecutive arcs share their joining point.
    ring.push(...(ring.length ? arc.slice(1) : arc));
  }
  return ring;
}

export function decodeLand(topology: Topology): Land {
  const arcs = decodeArcs(topology);
  const polygons: Position[][][] = [];
  for (const object of Object.values(topology.objects)) {
    for (const g of object.geometries ?? []) {
      const list = g.type === 'Polygon' ? [g.arcs as number[][]] : g.type === 'MultiPolygon' ? (g.arcs as number[][][]) : [];
      for (const polygon of list) {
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
export function clipLand(land: Land, [west, south, east, north]: readonly [number, number, number, number], margin: number): Land {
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

const loaded = new Map<LandDetail, Land>();

export function loadLand(detail: LandDetail): Land {
  let land = loaded.get(detail);
  if (!land) {
    const file = createRequire(import.meta.url).resolve(`world-atlas/land-${detail}.json`);
    land = decodeLand(JSON.parse(fs.readFileSync(file, 'utf8')) as Topology);
    loaded.set(detail, land);
  }
  return land;
}
