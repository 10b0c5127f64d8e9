// Warm-up time and the latency of "/api/chapter" and "/api/books", on a generated
// full-size Bible and, when it has been built, on the real data set.
import { ORDER } from '../../server/scripture/titles.ts';
import { startServer, type StartOptions } from '../../test/helpers/server.ts';
import { makeTree, type TestTree } from '../../test/helpers/tree.ts';
import { CHAPTERS_PER_BOOK, makeFullSizeTree } from '../lib/fixture.ts';
import { printTable, timeRuns, timingRows, type Row } from '../lib/report.ts';
import { builtDataSet } from '../lib/dataSet.ts';

const REQUESTS = 400;

async function measure(tree: TestTree, options: StartOptions, chapters: number): Promise<Row[]> {
  const s = await startServer(tree, { ...options, waitForWarmUp: true });
  try {
    const warm = s.output().match(/кэш прогрет за (\d+) мс: книг (\d+)/);
    if (!warm) throw new Error('the warm-up failed:\n' + s.output());
    const chapter = await timeRuns(REQUESTS, async (i) => {
      const book = ORDER[(i * 7) % ORDER.length]!;
      const ch = 1 + ((i * 5) % chapters);
      const r = await s.get(`/api/chapter?book=${encodeURIComponent(book)}&ch=${ch}&withCommentaries=0`);
      if (r.status !== 200) throw new Error(`/api/chapter answered ${r.status}`);
    });
    const booksList = await timeRuns(REQUESTS, async () => {
      const r = await s.get('/api/books');
      if (r.status !== 200) throw new Error(`/api/books answered ${r.status}`);
    });
    return [
      { figure: 'warm-up', value: Number(warm[1]), unit: 'ms', note: `books ${warm[2]}, includes the 50 ms wait` },
      ...timingRows('/api/chapter', chapter, `${REQUESTS} chapters in turn`),
      ...timingRows('/api/books', booksList, `${REQUESTS} requests`),
    ];
  } finally {
    await s.stop();
  }
}

const tree = makeFullSizeTree();
try {
  printTable('Bible text: generated 66 books, 30,888 verses, two translations', await measure(tree, {}, CHAPTERS_PER_BOOK));
} finally {
  tree.remove();
}

const real = builtDataSet();
if (typeof real === 'string') {
  console.log(`\nBible text on the real data set: skipped — ${real}`);
} else {
  const env = { BIBLE_BIBLE_DIR: real.bibleDir, BIBLE_DATA_DIR: real.dataDir };
  const scratch = makeTree('olmara-bench-');
  try {
    printTable(`Bible text: real data set (${real.dir})`, await measure(scratch, { env }, 3));
  } finally {
    scratch.remove();
  }
}
