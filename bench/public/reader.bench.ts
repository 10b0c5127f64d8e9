// The reader in a real browser: page load to the first chapter drawn, and one step to the
// next chapter (press of ▶ to the new chapter on screen), on the fixture Bible.
import { browserSkipReason, returningUser, startUi } from '../../test/helpers/ui.ts';
import { ensureBuilt } from '../../tools/build.ts';
import { printTable, type Row } from '../lib/report.ts';

const LOADS = 8;
const STEPS = 30;

/** Notes the time of the first verse on the page, from the page's own clock. */
function watchFirstChapter(): void {
  const seen = new MutationObserver(() => {
    if (document.querySelector('#doc .verse')) {
      (window as any).__firstChapterAt = performance.now();
      seen.disconnect();
    }
  });
  seen.observe(document, { childList: true, subtree: true });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function run(): Promise<Row[]> {
  const skip = browserSkipReason();
  if (skip) {
    console.log('reader bench skipped: ' + skip);
    return [];
  }
  const env = await startUi();
  try {
    await env.seedUser(returningUser({ lastPos: { book: 'Бытие', chapter: 1 } }));
    const { page, close } = await env.open({ initScript: watchFirstChapter });
    const loads: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      await page.reload();
      await page.waitForFunction(() => (window as any).__firstChapterAt !== undefined);
      loads.push(await page.evaluate(() => (window as any).__firstChapterAt as number));
    }
    const steps: number[] = await page.evaluate(async (count) => {
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const before = document.querySelector('.nav-label')!.textContent;
        const started = performance.now();
        (document.querySelector('.nav-next') as HTMLButtonElement).click();
        for (;;) {
          const now = document.querySelector('.nav-label')?.textContent;
          if (now && now !== before) break;
          await new Promise((r) => requestAnimationFrame(r));
        }
        times.push(performance.now() - started);
      }
      return times;
    }, STEPS);
    await close();
    return [
      { figure: 'page load → first chapter drawn (median)', value: median(loads), unit: 'ms', note: `best ${Math.min(...loads).toFixed(1)} ms of ${LOADS}` },
      { figure: 'step to the next chapter (median)', value: median(steps), unit: 'ms', note: `worst ${Math.max(...steps).toFixed(1)} ms of ${STEPS}` },
    ];
  } finally {
    await env.stop();
  }
}

await ensureBuilt();
const rows = await run();
if (rows.length > 0) printTable('The reader in headless Chromium (fixture Bible)', rows);
