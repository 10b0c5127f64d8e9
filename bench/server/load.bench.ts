// The server under the load of a desktop and phones: 50 clients on loopback reading chapters,
// searching and saving notes for 60 s on a Bible of the full size, after a warm-up of the
// same mix. Reported: answers and p50/p99 latency per route, and the server's resident
// memory after the warm-up and after the run. Fails when any answer is 5xx, any request
// gets no answer, or the memory after the run exceeds 1.2 × the memory after the warm-up.
// LOAD_SECONDS and LOAD_WARMUP_SECONDS shorten a run by hand.
import { startServer } from '../../test/helpers/server.ts';
import { percentile, residentBytes, runLoad, serverErrors, type LoadOptions, type LoadResult } from '../../test/helpers/load.ts';
import { ORDER } from '../../server/scripture/titles.ts';
import { CHAPTERS_PER_BOOK, makeFullSizeTree } from '../lib/fixture.ts';
import { printTable, type Row } from '../lib/report.ts';

const CLIENTS = 50;
const RUN_MS = Number(process.env.LOAD_SECONDS ?? 60) * 1000;
const WARMUP_MS = Number(process.env.LOAD_WARMUP_SECONDS ?? 20) * 1000;
const MEMORY_LIMIT = 1.2;
const MiB = 1024 * 1024;

function routeRows(result: LoadResult, seconds: number): Row[] {
  return [...result.byRoute].flatMap(([route, s]) => [
    { figure: `${route}: answers`, value: s.count, unit: 'requests', note: `${(s.count / seconds).toFixed(0)}/s` },
    { figure: `${route}: p50`, value: percentile(s.latencies, 0.5), unit: 'ms' },
    { figure: `${route}: p99`, value: percentile(s.latencies, 0.99), unit: 'ms' },
  ]);
}

const tree = makeFullSizeTree();
const s = await startServer(tree, { waitForWarmUp: true });
let failed = false;
try {
  const pid = s.child.pid!;
  const options: Omit<LoadOptions, 'durationMs' | 'seed'> = {
    port: s.port,
    clients: CLIENTS,
    books: ORDER.map((name) => ({ name, chapters: CHAPTERS_PER_BOOK })),
    words: ['Господь', 'Моисею и Аарону', 'сынов', 'обществу', 'нет такого слова', 'говоря'],
  };
  const warm = await runLoad({ ...options, durationMs: WARMUP_MS, seed: 1 });
  const afterWarmUp = residentBytes(pid);
  const result = await runLoad({ ...options, durationMs: RUN_MS, seed: 2 });
  const afterRun = residentBytes(pid);
  const errors = [...serverErrors(warm), ...serverErrors(result)];
  const unanswered = [...warm.failures, ...result.failures];
  const ratio = afterRun / afterWarmUp;
  printTable(`Load: ${CLIENTS} clients for ${RUN_MS / 1000} s after a ${WARMUP_MS / 1000} s warm-up (loopback)`, [
    ...routeRows(result, RUN_MS / 1000),
    { figure: 'answers 5xx', value: errors.length === 0 ? '0' : errors.join('; '), unit: '' },
    { figure: 'requests without an answer', value: String(unanswered.length), unit: '' },
    { figure: 'resident memory after warm-up', value: afterWarmUp / MiB, unit: 'MiB' },
    { figure: 'resident memory after the run', value: afterRun / MiB, unit: 'MiB', note: `× ${ratio.toFixed(2)} (limit ${MEMORY_LIMIT})` },
  ]);
  for (const line of unanswered.slice(0, 5)) console.log('  no answer: ' + line);
  failed = errors.length > 0 || unanswered.length > 0 || ratio > MEMORY_LIMIT;
} finally {
  await s.stop();
  tree.remove();
}
if (failed) {
  console.log('FAILED: 5xx answers, unanswered requests or memory growth over the limit');
  process.exit(1);
}
