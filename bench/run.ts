// `npm run bench`: builds when stale, then runs every bench/*.bench.ts and prints its table.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { findProgramRoot } from '../server/core/config.ts';
import { ensureBuilt } from '../tools/build.ts';

export interface BenchRow {
  figure: string;
  value: number;
  unit: string;
  /** A peer figure measured in the same run, where there is one. */
  peer?: string;
}

const ROOT = findProgramRoot();
const filters = process.argv.slice(2);

function printTable(name: string, rows: BenchRow[]): void {
  console.log(`\n${name}`);
  const lines = rows.map((r) => [r.figure, r.value.toFixed(1), r.unit, r.peer ?? '']);
  const widths = [0, 1, 2, 3].map((i) => Math.max(...lines.map((l) => l[i]!.length), ['figure', 'value', 'unit', 'peer'][i]!.length));
  const fmt = (l: string[]) => l.map((c, i) => (i === 1 ? c.padStart(widths[i]!) : c.padEnd(widths[i]!))).join('  ');
  console.log(fmt(['figure', 'value', 'unit', 'peer']));
  for (const l of lines) console.log(fmt(l));
}

await ensureBuilt();
const files = fs
  .readdirSync(path.join(ROOT, 'bench'))
  .filter((f) => f.endsWith('.bench.ts') && (filters.length === 0 || filters.some((x) => f.includes(x))))
  .sort();
for (const file of files) {
  const mod = (await import(pathToFileURL(path.join(ROOT, 'bench', file)).href)) as { run: () => Promise<BenchRow[]> };
  printTable(file, await mod.run());
}
