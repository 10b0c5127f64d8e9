// The study tools and the Bible panes on the real data set in a real browser: a switch of
// the study tool (press to the frame after the tool is drawn), a Strong's article and the
// interlinear of the longest chapter (Psalm 118), each from its answer to the frame after.
import type { Page } from 'playwright-core';
import { startServer } from '../../test/helpers/server.ts';
import { makeTree } from '../../test/helpers/tree.ts';
import { browserSkipReason, launchBrowser, newPage, openApp } from '../../test/helpers/browser.ts';
import { returningUser } from '../../test/helpers/ui.ts';
import { ensureBuilt } from '../../tools/build.ts';
import { builtDataSet } from '../lib/dataSet.ts';
import { answerToFrame } from '../lib/pageTiming.ts';
import { printTable, type Row } from '../lib/report.ts';

const RUNS = 15;
const TOOLS = ['Толкования', 'Словарь', 'Симфония', 'Стронг', 'Карты', 'Калькулятор', 'Календарь'];
const STRONG_IDS = ['G3056', 'H430', 'G26', 'H7225', 'G2316', 'H1254', 'G4151', 'H3068'];
const PSALMS = 'Псалтирь';
const PSALM = 118;
const PSALM_VERSES = 176;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const worst = (xs: number[]) => Math.max(...xs);

/** Press of a tool button to the frame after its body is drawn. */
function switchTool(page: Page, label: string): Promise<number> {
  return page.evaluate(async (name) => {
    const button = Array.from(document.querySelectorAll<HTMLElement>('#toolTabs .tool-tab')).find((b) => b.textContent === name)!;
    const started = performance.now();
    button.click();
    while (!document.querySelector(`#toolTabs .tool-tab.active`)?.textContent?.includes(name) || !document.querySelector('#toolBody .study-tool')?.firstChild) {
      await new Promise((r) => setTimeout(r, 0));
    }
    await new Promise((r) => requestAnimationFrame(r));
    return performance.now() - started;
  }, label);
}

async function run(): Promise<Row[]> {
  const skip = browserSkipReason();
  const set = skip ?? builtDataSet();
  if (typeof set === 'string') {
    console.log('study bench skipped: ' + set);
    return [];
  }
  const tree = makeTree('olmara-bench-study-');
  const server = await startServer(tree, { env: { BIBLE_BIBLE_DIR: set.bibleDir, BIBLE_DATA_DIR: set.dataDir }, waitForWarmUp: true });
  const browser = await launchBrowser();
  try {
    await server.post('/api/user', returningUser({ lastPos: { book: PSALMS, chapter: PSALM }, tabs: [{ id: 'p', kind: 'chapter', book: PSALMS, chapter: PSALM }], activeTab: 'p' }));
    const { page, close } = await newPage(browser, server);
    await openApp(page);
    await page.waitForSelector('#toolBody .study-tool');
    // One round first, so that every tool's one-off answers (the map list, commentaries) are in.
    for (const tool of TOOLS) await switchTool(page, tool);
    const switches: number[] = [];
    for (let i = 0; i < RUNS * 2; i++) switches.push(await switchTool(page, TOOLS[i % TOOLS.length]!));

    await switchTool(page, 'Стронг');
    const articles: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const id = STRONG_IDS[i % STRONG_IDS.length]!;
      articles.push(
        await answerToFrame(page, ['/api/strong?id='], '.strong-article .strong-lemma', async () => {
          await page.fill('.study-tool .study-input >> nth=0', id);
          await page.press('.study-tool .study-input >> nth=0', 'Enter');
        }),
      );
      // The occurrences come after the article; the next run starts when they are in.
      await page.waitForSelector('.strong-article .strong-occurrences');
    }

    const interlinears: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A fresh page holds no interlinear yet; the toggle was left off by the last run.
      await page.reload();
      await page.waitForSelector(`#bibleTop .pane-verse[data-verse="${PSALM_VERSES}"]`);
      interlinears.push(
        await answerToFrame(page, ['/api/interlinear'], `#bibleTop .pane-verse[data-verse="${PSALM_VERSES}"] .il-line`, () => page.click('#bibleTop .pane-strong')),
      );
      await page.click('#bibleTop .pane-strong');
      await page.waitForSelector('#bibleTop .pane-strong[aria-pressed="false"]');
      await page.waitForFunction(() => document.getElementById('saveState')?.textContent === 'сохранено');
    }
    await close();
    return [
      { figure: 'study tool switch: press → drawn (median)', value: median(switches), unit: 'ms', note: `worst ${worst(switches).toFixed(1)} of ${switches.length}; target ≤ 50 ms` },
      { figure: "Strong's article: answer → drawn (median)", value: median(articles), unit: 'ms', note: `worst ${worst(articles).toFixed(1)} of ${RUNS}; target ≤ 50 ms` },
      { figure: `interlinear of Ps ${PSALM} (${PSALM_VERSES} verses): answer → drawn (median)`, value: median(interlinears), unit: 'ms', note: `worst ${worst(interlinears).toFixed(1)} of ${RUNS}; target ≤ 200 ms` },
    ];
  } finally {
    await browser.close();
    await server.stop();
    tree.remove();
  }
}

await ensureBuilt();
const rows = await run();
if (rows.length > 0) printTable('Study tools and Bible panes in headless Chromium (real data set)', rows);
