// `npm run bench`: runs every benchmark under bench/ (files ending ".bench.ts"), one after
// another, each in its own process. Arguments narrow the run to paths containing one of them.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { findProgramRoot } from '../server/core/config.ts';

const ROOT = findProgramRoot();

function benchFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return benchFiles(p);
    return e.name.endsWith('.bench.ts') ? [p] : [];
  });
}

const filters = process.argv.slice(2);
const files = benchFiles(path.join(ROOT, 'bench'))
  .map((f) => path.relative(ROOT, f))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort();
let failed = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  const run = spawnSync(process.execPath, ['--import', 'tsx', file], { cwd: ROOT, stdio: 'inherit' });
  if (run.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
