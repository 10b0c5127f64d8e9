// The whole default data build from the shipped sources, twice in the same run: with the
// builder's own threads and with `--threads 1`. Prints the wall time, each stage's time and
// the peak resident memory of both, against the targets of 25 s and 1 GB.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findProgramRoot } from '../../server/core/config.ts';
import { SHIPPED_SOURCES } from '../../tools/data/folders.ts';
import { defaultThreads } from '../../tools/dataset/stageThreads.ts';
import { printTable, type Row } from '../lib/report.ts';

const ROOT = findProgramRoot();
const TARGETS = { wallS: 25, peakMb: 1024 };

interface Run {
  label: string;
  wallS: number;
  peakMb: number;
  stages: Map<string, number>;
}

function build(label: string, extra: string[]): Run {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'olmara-bench-build-'));
  try {
    const started = Date.now();
    const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'tools', 'dataset', 'main.ts'), '--sources', SHIPPED_SOURCES, '--out', out, ...extra], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    const wallS = (Date.now() - started) / 1000;
    if (r.status !== 0) throw new Error(`the build (${label}) failed:\n${r.stderr}`);
    const peak = /пиковая память (\d+) МБ/.exec(r.stdout);
    const times = /^время этапов: (.*)$/m.exec(r.stdout);
    if (!peak || !times) throw new Error(`the build (${label}) printed no figures:\n${r.stdout.slice(-2000)}`);
    const stages = new Map(times[1]!.split(', ').map((part) => {
      const m = /^(.*) ([\d.]+) с$/.exec(part)!;
      return [m[1]!, Number(m[2])] as const;
    }));
    return { label, wallS, peakMb: Number(peak[1]), stages };
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

const threads = defaultThreads();
const threaded = build(`${threads} threads`, []);
const single = build('1 thread', ['--threads', '1']);

const rows: Row[] = [];
for (const run of [threaded, single]) {
  rows.push({ figure: `${run.label}: wall time`, value: run.wallS, unit: 's', note: `target ≤ ${TARGETS.wallS} s` });
  rows.push({ figure: `${run.label}: peak memory`, value: run.peakMb, unit: 'MB', note: `target ≤ ${TARGETS.peakMb} MB` });
}
rows.push({ figure: 'speed-up', value: single.wallS / threaded.wallS, unit: '×', note: `${os.availableParallelism()} cores` });
printTable('Data build from the shipped sources', rows);

// With threads the lines overlap, so their stages' times add up to more than the wall time.
const stageRows: Row[] = [...single.stages.keys()].map((stage) => ({
  figure: stage,
  value: `${single.stages.get(stage)!.toFixed(1)} / ${(threaded.stages.get(stage) ?? NaN).toFixed(1)}`,
  unit: 's',
  note: '1 thread / threads',
}));
printTable('Time per stage', stageRows);
