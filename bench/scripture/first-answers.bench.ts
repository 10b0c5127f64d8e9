// The first answers after start on the real data set: the chapter the page asks for first
// and the first Bible search, asked the moment the server prints its start line and asked
// once the warm-up is done; the server's resident memory with the full set and 10,000 notes.
// Each figure comes from a fresh server (first means first); the mirror of the data files
// and the files the server derives from them are made by one start beforehand, run to the
// end of its warm-up, as they are on every start after the first.
import fs from 'node:fs';
import path from 'node:path';
import { startServer, type StartOptions, type TestServer } from '../../test/helpers/server.ts';
import { makeTree } from '../../test/helpers/tree.ts';
import { builtDataSet } from '../lib/dataSet.ts';
import { printTable, type Row } from '../lib/report.ts';
import { addNotes, random } from '../lib/notes.ts';

const CHAPTER = `/api/chapter?book=${encodeURIComponent('Бытие')}&ch=1&withCommentaries=0`;
const SEARCH = `/api/search?q=${encodeURIComponent('свет')}`;
const STARTS = 3;

async function timed(server: TestServer, url: string): Promise<number> {
  const start = performance.now();
  const r = await server.get(url);
  if (r.status !== 200) throw new Error(`${url} answered ${r.status}`);
  return performance.now() - start;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

function rssMb(server: TestServer): number {
  const status = fs.readFileSync(`/proc/${server.child.pid}/status`, 'utf8');
  return Number(status.match(/VmRSS:\s+(\d+)/)![1]) / 1024;
}

const WARM = /кэш прогрет за (\d+) мс|прогрев не удался/;

const set = builtDataSet();
if (typeof set === 'string') {
  console.log(`first answers on the real data set: skipped — ${set}`);
} else {
  const tree = makeTree('olmara-bench-');
  try {
    const options: StartOptions = { env: { BIBLE_BIBLE_DIR: set.bibleDir, BIBLE_DATA_DIR: set.dataDir } };
    const filling = await startServer(tree, options);
    await filling.post('/api/cache/sync');
    await filling.waitForOutput(WARM, 120_000);
    await filling.stop();

    const figures = { chapterAtStart: [] as number[], searchAtStart: [] as number[], chapterWarm: [] as number[], searchWarm: [] as number[], warmUp: [] as number[] };
    for (let i = 0; i < STARTS; i++) {
      let s = await startServer(tree, options);
      try {
        figures.chapterAtStart.push(await timed(s, CHAPTER));
        figures.searchAtStart.push(await timed(s, SEARCH));
        figures.warmUp.push(Number((await s.waitForOutput(WARM, 120_000))[1]));
      } finally {
        await s.stop();
      }
      s = await startServer(tree, { ...options, waitForWarmUp: true });
      try {
        figures.chapterWarm.push(await timed(s, CHAPTER));
        figures.searchWarm.push(await timed(s, SEARCH));
      } finally {
        await s.stop();
      }
    }

    process.stdout.write('adding 10,000 notes for the memory figure…');
    const bytes = addNotes(tree, random(42), 0, 10_000);
    console.log(` ${(bytes / 1024 / 1024).toFixed(1)} MB`);
    const s = await startServer(tree, options);
    let rss = 0;
    try {
      await s.waitForOutput(WARM, 120_000);
      await s.get('/api/notes/search?q=' + encodeURIComponent('свет'));
      rss = rssMb(s);
    } finally {
      await s.stop();
    }

    const note = `median of ${STARTS} fresh starts`;
    const rows: Row[] = [
      { figure: 'warm-up', value: median(figures.warmUp), unit: 'ms', note },
      { figure: 'first /api/chapter, sent at the start line', value: median(figures.chapterAtStart), unit: 'ms', note },
      { figure: 'first Bible search, right after that chapter', value: median(figures.searchAtStart), unit: 'ms', note },
      { figure: 'first /api/chapter after the warm-up', value: median(figures.chapterWarm), unit: 'ms', note },
      { figure: 'first Bible search after the warm-up', value: median(figures.searchWarm), unit: 'ms', note },
      { figure: 'server resident memory, full set and 10,000 notes', value: rss, unit: 'MB', note: 'after the warm-up and one note search' },
    ];
    printTable(`First answers on the real data set (${path.basename(set.dir)})`, rows);
  } finally {
    tree.remove();
  }
}
