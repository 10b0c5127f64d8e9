// Note search and the vault tree on a generated vault of 10,000 notes (about 50 MB),
// measured over HTTP against the real server, beside grep (or rg) on the same files.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { makeTree } from '../../test/helpers/tree.ts';
import { startServer } from '../../test/helpers/server.ts';

const NOTES = 10_000;
const FOLDERS = 100;
const NOTE_BYTES = 5_000;
const QUERY = 'Благодать';
const RUNS = 5;

const WORDS = (
  'и в не на я что он с как а то все она так его но да ты к у же вы за бы по только ее мне было вот от ' +
  'меня еще нет о из ему теперь когда даже ну вдруг ли если уже или ни быть был него до вас нибудь опять ' +
  'свет слово земля небо вода жизнь мир дух царство закон вера надежда любовь истина путь хлеб вино сын отец'
).split(' ');

/** A small fixed-seed generator, so every run searches the same vault. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

function noteText(rand: () => number, n: number): string {
  const parts = [`# Заметка ${n}\n\n`];
  let size = parts[0]!.length;
  while (size < NOTE_BYTES / 1.7) {
    const word = rand() < 0.002 ? QUERY.toLowerCase() : WORDS[Math.floor(rand() * WORDS.length)]!;
    const sep = rand() < 0.08 ? '.\n' : ' ';
    parts.push(word, sep);
    size += word.length + sep.length;
  }
  return parts.join('');
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const value = await work();
  return [performance.now() - start, value];
}

function peerSearch(vault: string): { tool: string; ms: number } {
  const rg = spawnSync('rg', ['--version']);
  const [tool, args] = rg.status === 0 ? ['rg -i -c', ['-i', '-c', QUERY, vault]] : ['grep -r -i -c', ['-r', '-i', '-c', QUERY, vault]];
  const start = performance.now();
  spawnSync(tool.split(' ')[0]!, args, { maxBuffer: 64 * 1024 * 1024 });
  return { tool, ms: performance.now() - start };
}

const tree = makeTree('olmara-bench-');
try {
  const rand = random(42);
  let bytes = 0;
  process.stdout.write(`generating ${NOTES} notes…`);
  for (let i = 0; i < NOTES; i++) {
    const dir = path.join(tree.notesDir, `Папка ${String(i % FOLDERS).padStart(3, '0')}`);
    if (i < FOLDERS) fs.mkdirSync(dir, { recursive: true });
    const text = noteText(rand, i);
    fs.writeFileSync(path.join(dir, `Заметка ${i}.md`), text);
    bytes += Buffer.byteLength(text);
    if (i % 2000 === 1999) process.stdout.write(` ${i + 1}`);
  }
  console.log(` done, ${(bytes / 1024 / 1024).toFixed(1)} MB`);

  const server = await startServer(tree);
  try {
    const search = () => server.get(`/api/notes/search?q=${encodeURIComponent(QUERY)}`);
    const [coldMs, cold] = await timed(search);
    const warm: number[] = [];
    for (let i = 0; i < RUNS; i++) warm.push((await timed(search))[0]);
    const treeTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) treeTimes.push((await timed(() => server.get('/api/tree')))[0]);
    const peers = Array.from({ length: RUNS }, () => peerSearch(tree.vault));
    const peerMs = median(peers.map((p) => p.ms));

    const rows: [string, string, string, string][] = [
      ['notes scanned', String(cold.body.scanned), 'notes', ''],
      ['matching notes / occurrences', `${cold.body.notes} / ${cold.body.total}`, '', ''],
      ['search, cold (first request, empty text cache)', coldMs.toFixed(0), 'ms', `${peers[0]!.tool}: ${peerMs.toFixed(0)} ms`],
      [`search, warm (median of ${RUNS})`, median(warm).toFixed(0), 'ms', `${peers[0]!.tool}: ${peerMs.toFixed(0)} ms`],
      [`/api/tree (median of ${RUNS})`, median(treeTimes).toFixed(0), 'ms', ''],
    ];
    const width = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c]!.length), ['figure', 'value', 'unit', 'peer'][c]!.length));
    const line = (r: string[]) => r.map((cell, c) => cell.padEnd(width[c]!)).join('  ');
    console.log(line(['figure', 'value', 'unit', 'peer']));
    for (const r of rows) console.log(line(r));
    console.log('(the generated files are in the system file cache, for the server and the peer alike)');
  } finally {
    await server.stop();
  }
} finally {
  tree.remove();
}
