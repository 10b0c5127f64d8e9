// The reader's views over the whole Bible in a real browser: the results tab drawn for an
// answer of 100 hits, and the comparison of one verse across every installed translation,
// each timed from the arrival of its last answer to the next frame after it is on screen.
import path from 'node:path';
import { genesisVerse, TRANSLATIONS } from '../../test/helpers/bibleTree.ts';
import { writeGzJson } from '../../test/helpers/tree.ts';
import { browserSkipReason, returningUser, startUi } from '../../test/helpers/ui.ts';
import { ensureBuilt } from '../../tools/build.ts';
import { answerToFrame } from '../lib/pageTiming.ts';
import { printTable, type Row } from '../lib/report.ts';

const RUNS = 15;
/** More translations than a full data set installs. */
const TRANSLATION_COUNT = 40;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const worst = (xs: number[]) => Math.max(...xs);

/** A verse of about 60 words as translation `i` might say it: every few words another one. */
function translatedVerse(i: number): string {
  const words = `${genesisVerse(1, 2)} ${genesisVerse(1, 3)} ${genesisVerse(1, 4)}`.split(' ');
  return words.map((w, k) => ((k + i) % 7 === 0 ? w + 'ие' : w)).join(' ');
}

/** An answer of 100 hits with long verses and several forms to mark. */
function searchAnswer(): unknown {
  const results = Array.from({ length: 100 }, (_, i) => ({
    book: 'Бытие',
    chapter: 1 + (i % 14),
    verse: 1 + (i % 18),
    text: `${genesisVerse(1, i + 1)} И назвал Бог свет днем, а тьму ночью. И был вечер, и было утро: день один.`,
  }));
  return { results, total: 2400, shown: 100, scope: 'all', book: '', sort: 'canon', forms: ['свет', 'света', 'светом', 'свете', 'светы'] };
}

async function run(): Promise<Row[]> {
  const skip = browserSkipReason();
  if (skip) {
    console.log('reader views bench skipped: ' + skip);
    return [];
  }
  const env = await startUi((tree) => {
    const extra = Object.fromEntries(
      Array.from({ length: TRANSLATION_COUNT }, (_, i) => [`t${i}`, { title: `Перевод ${i + 1}`, byChapter: { Бытие: { '1': { '2': translatedVerse(i) } } } }]),
    );
    writeGzJson(path.join(tree.dataDir, 'translations.json.gz'), { translations: { ...TRANSLATIONS.translations, ...extra } });
  });
  try {
    await env.seedUser(returningUser({ lastPos: { book: 'Бытие', chapter: 1 } }));
    const { page, close } = await env.open();
    const answer = JSON.stringify(searchAnswer());
    await page.route('**/api/search?*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: answer }));
    const searches: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      searches.push(
        await answerToFrame(page, ['/api/search'], '.search-hits .search-hit:nth-child(100)', async () => {
          await page.fill('#searchInput', `свет ${i}`);
          await page.press('#searchInput', 'Enter');
        }),
      );
    }
    await page.click('.search-hit:has-text("Быт 1:1")');
    await page.waitForFunction(() => document.querySelector('.nav-label')?.textContent === 'Быт 1');
    const rows = TRANSLATION_COUNT + Object.keys(TRANSLATIONS.translations).length;
    const compares: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      compares.push(
        await answerToFrame(page, ['/api/verse/parallel', '/api/chapter'], `.cmp-block:nth-of-type(${rows})`, async () => {
          await page.click('#doc .verse[data-verse="2"]');
          await page.click('#versePanel .vp-action:text-is("Сравнить")');
        }),
      );
      await page.keyboard.press('Escape');
      await page.waitForSelector('.modal-back', { state: 'detached' });
      if (await page.isVisible('#versePanel')) await page.keyboard.press('Escape');
    }
    await close();
    return [
      { figure: 'results tab, 100 hits: answer → drawn (median)', value: median(searches), unit: 'ms', note: `worst ${worst(searches).toFixed(1)} of ${RUNS}; target ≤ 50 ms` },
      {
        figure: `comparison, ${rows} translations: answer → drawn (median)`,
        value: median(compares),
        unit: 'ms',
        note: `worst ${worst(compares).toFixed(1)} of ${RUNS}; target ≤ 30 ms`,
      },
    ];
  } finally {
    await env.stop();
  }
}

await ensureBuilt();
const rows = await run();
if (rows.length > 0) printTable('Reader views in headless Chromium', rows);
