// Timing and table printing shared by the benchmarks.
import { performance } from 'node:perf_hooks';

export interface Row {
  figure: string;
  value: number | string;
  unit: string;
  note?: string;
}

/**
 * All in milliseconds. The first run is also among the values behind the other three.
 */
export interface Timing {
  first: number;
  median: number;
  p95: number;
  max: number;
}

/** Runs `run` `count` times one after another and returns the first, median, 95th percentile and worst times in ms. */
export async function timeRuns(count: number, run: (i: number) => Promise<unknown>): Promise<Timing> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    // Awaited before the next run starts, so runs never overlap; a rejection ends the whole timing
    // and its results are lost.
    await run(i);
    times.push(performance.now() - start);
  }
  const first = times[0] ?? 0;
  const sorted = [...times].sort((a, b) => a - b);
  // Takes a measured time without interpolating. For 10 runs the median is index 5, the sixth
  // smallest, and p95 is floor(9.5) = 9, the worst. With no runs the index is -1 and the result
  // falls back to 0.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { first, median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] ?? 0 };
}

export function timingRows(name: string, t: Timing, note = ''): Row[] {
  return [
    { figure: `${name}: first`, value: t.first, unit: 'ms', note },
    { figure: `${name}: median`, value: t.median, unit: 'ms', note },
    { figure: `${name}: p95`, value: t.p95, unit: 'ms', note },
    { figure: `${name}: worst`, value: t.max, unit: 'ms', note },
  ];
}

function show(value: number | string): string {
  if (typeof value === 'string') return value;
  // Large times drop their decimals: 123.4 prints as 123, while 4.567 prints as 4.57.
  return value >= 100 ? value.toFixed(0) : value.toFixed(2);
}

export function printTable(title: string, rows: readonly Row[]): void {
  const cells = rows.map((r) => [r.figure, show(r.value), r.unit, r.note ?? '']);
  const head = ['figure', 'value', 'unit', 'note'];
  // The heading's length is the lower bound, so an empty list of rows still gives valid widths.
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  // Only the value column is aligned to the right; the trim removes the padding an empty note
  // would leave at the line's end.
  const line = (c: string[]) => c.map((s, i) => (i === 1 ? s.padStart(widths[i]!) : s.padEnd(widths[i]!))).join('  ').trimEnd();
  console.log(`\n${title}`);
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of cells) console.log(line(c));
}
