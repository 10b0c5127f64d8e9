// Note search and the vault tree on generated vaults of 10,000 and 40,000 notes (about
// 5 KB each), measured over HTTP against the real server, beside rg (or grep) on the same
// files in the same run; the note index's memory beside the notes' text size.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import v8 from 'node:v8';
import vm from 'node:vm';
import { makeTree, type TestTree } from '../../test/helpers/tree.ts';
import { startServer, type TestServer } from '../../test/helpers/server.ts';
import { NoteIndex } from '../../server/vault/noteIndex.ts';
import { printTable, type Row } from '../lib/report.ts';
import { addNotes, NOTE_QUERY, NOTE_WORDS, random } from '../lib/notes.ts';

const QUERY = NOTE_QUERY;
const WORDS = NOTE_WORDS;
/** Other queries for the warm figures: a common pair, a word in every note, a word with a full stop. */
const MORE_QUERIES = ['надежда любовь', 'истина', 'вера.'];
const RUNS = 15;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const value = await work();
  return [performance.now() - start, value];
}

async function medianOf(runs: number, work: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push((await timed(work))[0]);
  return median(times);
}

const RG = spawnSync('rg', ['--version']).status === 0;
const PEER = RG ? 'rg -i -c' : 'grep -r -i -c';

/** The peer's median time over the same files for `query`. */
function peerMs(vault: string, query: string): number {
  const [cmd, args] = RG ? ['rg', ['-i', '-c', query, vault]] : ['grep', ['-r', '-i', '-c', query, vault]];
  const times: number[] = [];
  for (let i = 0; i < 7; i++) {
    const start = performance.now();
    spawnSync(cmd, args, { maxBuffer: 64 * 1024 * 1024 });
    times.push(performance.now() - start);
  }
  return median(times);
}

function rssMb(server: TestServer): number {
  const status = fs.readFileSync(`/proc/${server.child.pid}/status`, 'utf8');
  return Number(status.match(/VmRSS:\s+(\d+)/)![1]) / 1024;
}

/** A GET that tries once more when the client reused a kept-alive connection the server was just closing. */
async function get(server: TestServer, url: string) {
  try {
    return await server.get(url);
  } catch {
    return await server.get(url);
  }
}

const search = (server: TestServer, query: string) => get(server, `/api/notes/search?q=${encodeURIComponent(query)}`);

/** Queries never asked before on a warm index: each word of the vocabulary and pairs of them. */
function freshQueries(count: number): string[] {
  const rand = random(7);
  return Array.from({ length: count }, (_, i) => {
    const a = WORDS[Math.floor(rand() * WORDS.length)]!;
    return i % 2 ? `${a} ${WORDS[Math.floor(rand() * WORDS.length)]}` : a + (i % 3 ? '' : '.');
  }).filter((query) => query.length >= 2);
}

/** Warm figures on a running server whose index is built. */
async function warmRows(server: TestServer, vault: string, notes: number): Promise<Row[]> {
  const label = `${notes.toLocaleString('en')} notes`;
  const rows: Row[] = [];
  const peer = peerMs(vault, QUERY);
  await search(server, QUERY);
  const again = await medianOf(RUNS, () => search(server, QUERY));
  rows.push({ figure: `${label}: warm index, "${QUERY}" asked again (median of ${RUNS})`, value: again, unit: 'ms', note: `${PEER}: ${peer.toFixed(0)} ms, ${(peer / again).toFixed(1)}× faster` });
  const fresh: number[] = [];
  for (const query of freshQueries(RUNS * 2)) fresh.push((await timed(() => search(server, query)))[0]);
  rows.push({ figure: `${label}: warm index, ${fresh.length} other queries each asked once (median)`, value: median(fresh), unit: 'ms', note: `worst ${Math.max(...fresh).toFixed(0)} ms` });
  for (const query of MORE_QUERIES) {
    const ms = (await timed(() => search(server, query)))[0];
    const answer = (await search(server, query)).body;
    rows.push({ figure: `${label}: warm index, "${query}" asked the first time`, value: ms, unit: 'ms', note: `${answer.notes} notes match; ${PEER}: ${peerMs(vault, query).toFixed(0)} ms` });
  }
  rows.push({ figure: `${label}: /api/tree (median of ${RUNS})`, value: await medianOf(RUNS, () => get(server, '/api/tree')), unit: 'ms' });
  rows.push({ figure: `${label}: server resident memory`, value: rssMb(server), unit: 'MB' });
  return rows;
}

/** Collects garbage, then again once the freed buffers' memory has been given back. */
async function collected(gc: () => void): Promise<NodeJS.MemoryUsage> {
  gc();
  await new Promise((resolve) => setTimeout(resolve, 100));
  gc();
  return process.memoryUsage();
}

/** The index's own memory (texts and runs), built in this process, against the notes' size on disk. */
async function indexMemory(tree: TestTree, bytes: number): Promise<Row> {
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  const before = await collected(gc);
  const index = new NoteIndex({ vault: tree.vault, bibleDir: tree.bibleDir });
  for (const _ of index.termSteps());
  const after = await collected(gc);
  const used = after.heapUsed + after.arrayBuffers - before.heapUsed - before.arrayBuffers;
  index.close();
  return { figure: 'note index memory', value: used / 1024 / 1024, unit: 'MB', note: `${(used / bytes).toFixed(2)}× the notes' ${(bytes / 1024 / 1024).toFixed(1)} MB` };
}

const tree = makeTree('olmara-bench-');
try {
  const rand = random(42);
  process.stdout.write('generating 10,000 notes…');
  let bytes = addNotes(tree, rand, 0, 10_000);
  console.log(` ${(bytes / 1024 / 1024).toFixed(1)} MB`);
  const rows: Row[] = [];

  let server = await startServer(tree);
  try {
    const [firstMs, first] = await timed(() => search(server, QUERY));
    rows.push({ figure: '10,000 notes: first search at the start line, first start', value: firstMs, unit: 'ms', note: `${first.body.notes} of ${first.body.scanned} notes match, ${first.body.total} times; every note read` });
    await server.waitForOutput(/кэш прогрет|прогрев не удался/, 120_000);
    rows.push(...(await warmRows(server, tree.vault, 10_000)));
  } finally {
    await server.stop();
  }
  server = await startServer(tree);
  try {
    const [ms] = await timed(() => search(server, QUERY));
    rows.push({ figure: '10,000 notes: first search at the start line, next start', value: ms, unit: 'ms', note: 'texts from the note store of the first start' });
  } finally {
    await server.stop();
  }
  rows.push(await indexMemory(tree, bytes));

  process.stdout.write('generating 30,000 more notes…');
  bytes += addNotes(tree, rand, 10_000, 40_000);
  console.log(` ${(bytes / 1024 / 1024).toFixed(1)} MB in all`);
  server = await startServer(tree);
  try {
    const [ms] = await timed(() => search(server, QUERY));
    rows.push({ figure: '40,000 notes: first search at the start line', value: ms, unit: 'ms', note: '10,000 texts from the store, 30,000 read' });
    await server.waitForOutput(/кэш прогрет|прогрев не удался/, 300_000);
    rows.push(...(await warmRows(server, tree.vault, 40_000)));
  } finally {
    await server.stop();
  }
  printTable('Note search and tree (the generated files are in the system file cache, for the server and the peer alike)', rows);
} finally {
  tree.remove();
}
