// Warm server-side time of the Bible search and the concordance on a generated Synodal-sized
// text with a lemma dictionary, and on the data set built from the shipped sources.
// Run alone with `npx tsx bench/scripture-study.ts`; prints one table per text.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { findProgramRoot, loadConfig } from '../../server/core/config.ts';
import { createCache, type Context } from '../../server/core/context.ts';
import type { ApiRequest } from '../../server/core/request.ts';
import type { Handler } from '../../server/core/routeTable.ts';
import { formatBookText, type Chapter } from '../../server/scripture/bookParser.ts';
import { books, getBook } from '../../server/scripture/bookStore.ts';
import { concordanceRoute } from '../../server/scripture/concordance.ts';
import { formsOf } from '../../server/scripture/lemmas.ts';
import { searchRoute } from '../../server/scripture/search.ts';
import { ORDER } from '../../server/scripture/titles.ts';
import { builtDataSet } from '../lib/dataSet.ts';
import { plainScanCount } from '../lib/plainScan.ts';
import { searchForm, searchQuery } from '../../server/scripture/query.ts';

const TARGET_VERSES = 31_000;
const LEMMAS = 15_000;
const RUNS = 40;
const TARGETS = { oneWord: 5, threeWords: 15, concordance: 5 };

// ---- a reproducible Russian-like text -------------------------------------------------------

function random(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const CONSONANTS = 'бвгджзклмнпрстхцчш';
const VOWELS = 'аеиоуыяю';
const ENDINGS = [
  ['', 'а', 'у', 'ом', 'е', 'ы', 'ов', 'ам', 'ами', 'ах'],
  ['ать', 'ал', 'ала', 'али', 'аю', 'ает', 'аем', 'ают', 'ай'],
  ['ый', 'ая', 'ое', 'ые', 'ого', 'ой', 'ому', 'ым', 'ых'],
];
const SMALL_WORDS = ['и', 'в', 'не', 'на', 'что', 'он', 'с', 'к', 'я', 'а', 'по', 'от', 'за', 'так', 'бог', 'всё'];

interface Fixture {
  lemmas: Record<string, string[]>;
  chapters: Chapter[][];
  /** Lemmas by frequency rank, most used first. */
  byRank: string[];
}

function generate(): Fixture {
  const rnd = random(20240601);
  const pick = (s: string) => s[Math.floor(rnd() * s.length)]!;
  const lemmas: Record<string, string[]> = {};
  const byRank: string[] = [];
  while (byRank.length < LEMMAS) {
    const syllables = 1 + Math.floor(rnd() * 3);
    let stem = '';
    for (let i = 0; i < syllables; i++) stem += pick(CONSONANTS) + pick(VOWELS);
    stem += pick(CONSONANTS);
    const endings = ENDINGS[Math.floor(rnd() * ENDINGS.length)]!;
    const lemma = stem + endings[0];
    if (Object.hasOwn(lemmas, lemma)) continue;
    lemmas[lemma] = endings.map((e) => stem + e);
    byRank.push(lemma);
  }
  // Zipf weights over the lemmas: a few words are everywhere, most are rare.
  const cumulative: number[] = [];
  let sum = 0;
  for (let r = 0; r < LEMMAS; r++) cumulative.push((sum += 1 / (r + 2)));
  const zipf = () => {
    const x = rnd() * sum;
    let lo = 0;
    let hi = LEMMAS - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cumulative[mid]! < x) lo = mid + 1;
      else hi = mid;
    }
    return byRank[lo]!;
  };
  const word = () => {
    if (rnd() < 0.35) return SMALL_WORDS[Math.floor(rnd() * SMALL_WORDS.length)]!;
    const forms = lemmas[zipf()]!;
    return forms[Math.floor(rnd() * forms.length)]!;
  };
  const verse = () => {
    const n = 8 + Math.floor(rnd() * 22);
    const words = Array.from({ length: n }, word);
    words[0] = words[0]![0]!.toUpperCase() + words[0]!.slice(1);
    return words.join(rnd() < 0.3 ? ', ' : ' ').replace(/, (\S+)$/, ' $1') + '.';
  };
  const perBook = Math.floor(TARGET_VERSES / ORDER.length);
  const chapters = ORDER.map(() => {
    const list: Chapter[] = [];
    for (let left = perBook, n = 1; left > 0; n++) {
      const count = Math.min(left, 10 + Math.floor(rnd() * 30));
      list.push({ n, verses: Array.from({ length: count }, verse) });
      left -= count;
    }
    return list;
  });
  return { lemmas, chapters, byRank };
}

// ---- contexts --------------------------------------------------------------------------------

function contextFor(env: Record<string, string>, appDir: string): Context {
  return {
    config: loadConfig(env, { root: findProgramRoot(), appDir }),
    cache: createCache(),
    logError: () => {},
    accessKey: '',
    port: 0,
  };
}

function writtenContext(chapters: Chapter[][], lemmas: Record<string, string[]>): { ctx: Context; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'olmara-bench-'));
  const bibleDir = path.join(dir, 'Vault', 'Библия');
  const dataLocal = path.join(dir, 'data');
  fs.mkdirSync(bibleDir, { recursive: true });
  fs.mkdirSync(dataLocal, { recursive: true });
  ORDER.forEach((title, i) => {
    const stem = title === 'Четвёртая книга Царств' ? 'Четвертая книга Царств' : title;
    fs.writeFileSync(path.join(bibleDir, stem + '.md'), formatBookText(title, chapters[i]!));
  });
  fs.writeFileSync(path.join(dataLocal, 'lemmas.json.gz'), zlib.gzipSync(JSON.stringify(lemmas)));
  const ctx = contextFor({ BIBLE_VAULT: path.join(dir, 'Vault'), BIBLE_DATA_LOCAL: dataLocal }, dir);
  return { ctx, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** The real data set, built by the project's own builder. */
function realContext(): { ctx: Context; remove(): void; label: string } | string {
  const set = builtDataSet();
  if (typeof set === 'string') return set;
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'olmara-bench-'));
  const ctx = contextFor({ BIBLE_BIBLE_DIR: set.bibleDir, BIBLE_DATA_DIR: set.dataDir, BIBLE_DATA_LOCAL: scratch }, scratch);
  return { ctx, remove: () => fs.rmSync(scratch, { recursive: true, force: true }), label: `real data set (${set.dir})` };
}

// ---- measuring -------------------------------------------------------------------------------

function request(pathName: string, params: Record<string, string>): ApiRequest {
  return {
    method: 'GET',
    path: pathName,
    query: new URLSearchParams(params),
    headers: {},
    remoteAddress: '127.0.0.1',
    loopback: true,
    body: undefined,
  };
}

async function call(ctx: Context, handler: Handler, pathName: string, params: Record<string, string>) {
  return (await handler(request(pathName, params), ctx)) as { json: { total: number } };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** Median and worst time over every query, each run RUNS times after one warm call. */
async function measure(ctx: Context, handler: Handler, pathName: string, queries: Record<string, string>[]) {
  const times: number[] = [];
  const totals: number[] = [];
  for (const params of queries) {
    totals.push((await call(ctx, handler, pathName, params)).json.total);
    for (let i = 0; i < RUNS; i++) {
      const start = performance.now();
      await call(ctx, handler, pathName, params);
      times.push(performance.now() - start);
    }
  }
  return { median: median(times), worst: Math.max(...times), totals };
}

/** The walk as first written, for the peer column and a result check. */
function plainScan(ctx: Context, wordForms: string[][]): { total: number; ms: number } {
  const start = performance.now();
  const verses = books(ctx).flatMap((entry) => getBook(ctx, entry.name)!.chapters.flatMap((ch) => ch.verses));
  const total = plainScanCount(verses, wordForms);
  return { total, ms: performance.now() - start };
}

function peer(ctx: Context, queries: Record<string, string>[], key: 'q' | 'w') {
  const runs = queries.map((p) => {
    const text = searchQuery(p[key]);
    return plainScan(ctx, key === 'q' ? text.split(/\s+/).map((w) => formsOf(ctx, w).map(searchForm)) : [[text]]);
  });
  return { median: median(runs.map((r) => r.ms)), totals: runs.map((r) => r.total) };
}

interface Row {
  figure: string;
  value: string;
  unit: string;
  target: string;
  peer: string;
}

async function benchText(label: string, ctx: Context, oneWord: string[], threeWords: string[], phrases: string[]) {
  const start = performance.now();
  await call(ctx, searchRoute, '/api/search', { q: oneWord[0]! });
  const firstMs = performance.now() - start;
  const verses = books(ctx).reduce((n, b) => n + getBook(ctx, b.name)!.chapters.reduce((m, c) => m + c.verses.length, 0), 0);
  const one = oneWord.map((q) => ({ q }));
  const three = threeWords.map((q) => ({ q }));
  const conc = phrases.map((w) => ({ w }));
  const figures = [
    { figure: '/api/search, one word (median)', target: TARGETS.oneWord, got: await measure(ctx, searchRoute, '/api/search', one), ref: peer(ctx, one, 'q') },
    { figure: '/api/search, three words (median)', target: TARGETS.threeWords, got: await measure(ctx, searchRoute, '/api/search', three), ref: peer(ctx, three, 'q') },
    { figure: '/api/concordance (median)', target: TARGETS.concordance, got: await measure(ctx, concordanceRoute, '/api/concordance', conc), ref: peer(ctx, conc, 'w') },
  ];
  const rows: Row[] = [
    { figure: 'verses', value: String(verses), unit: '', target: '', peer: '' },
    { figure: 'first search (builds the word index)', value: firstMs.toFixed(0), unit: 'ms', target: '', peer: '' },
  ];
  let sameResults = true;
  for (const f of figures) {
    sameResults &&= f.got.totals.every((t, i) => t === f.ref.totals[i]);
    rows.push({
      figure: f.figure,
      value: f.got.median.toFixed(2),
      unit: 'ms',
      target: `≤ ${f.target}${f.got.median <= f.target ? ' ok' : ' MISSED'}`,
      peer: `plain scan ${f.ref.median.toFixed(1)} ms`,
    });
    rows.push({ figure: f.figure.replace('(median)', '(worst)'), value: f.got.worst.toFixed(2), unit: 'ms', target: '', peer: '' });
  }
  rows.push({ figure: 'totals equal to the plain scan', value: sameResults ? 'yes' : 'NO', unit: '', target: 'yes', peer: '' });
  console.log(`\n${label}`);
  console.table(rows);
  return sameResults && figures.every((f) => f.got.median <= f.target);
}

const fx = generate();
const generated = writtenContext(fx.chapters, fx.lemmas);
const rank = (r: number) => fx.byRank[r]!;
const formOf = (r: number, i: number) => fx.lemmas[rank(r)]![i]!;
let fine: boolean;
try {
  fine = await benchText(
    `generated text (${LEMMAS} lemmas)`,
    generated.ctx,
    [rank(0), rank(3), rank(40), rank(400), rank(4000), formOf(10, 3), formOf(900, 5), 'бог', 'и'],
    [
      `${rank(0)} ${rank(5)} ${rank(50)}`,
      `${rank(2)} ${formOf(30, 2)} бог`,
      `${rank(100)} ${rank(1000)} ${rank(7000)}`,
      `и в не`,
    ],
    [rank(0), formOf(20, 4), `${formOf(1, 1)} ${formOf(2, 2)}`, 'и', 'бог', ', '],
  );
} finally {
  generated.remove();
}

const real = realContext();
if (typeof real === 'string') {
  console.log(`\nreal data set: skipped — ${real}`);
} else {
  try {
    fine =
      (await benchText(
        real.label,
        real.ctx,
        ['свет', 'бог', 'любовь', 'никодим', 'благодать', 'и', 'сказал', 'земля'],
        ['свет мира жизнь', 'вера надежда любовь', 'бог и человек', 'сын человеческий пришел'],
        ['благодать', 'свет', 'в начале', 'и', 'сын человеческий'],
      )) && fine;
  } finally {
    real.remove();
  }
}
process.exitCode = fine ? 0 : 1;
