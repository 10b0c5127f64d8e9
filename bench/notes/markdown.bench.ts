// Markdown → HTML and HTML → Markdown of a 1 MB note in headless Chromium, beside
// markdown-it's parse and render of the same note in the same page.
import { launchBrowser, browserSkipReason } from '../../test/helpers/browser.ts';
import { pageWithModule } from '../../test/helpers/modulePage.ts';
import { printTable, type Row } from '../lib/report.ts';
import { largeNote } from './largeNote.ts';

const RUNS = 15;

async function run(): Promise<Row[]> {
  const skip = browserSkipReason();
  if (skip) {
    console.log('Markdown bench skipped: ' + skip);
    return [];
  }
  const md = largeNote(1024 * 1024);
  const browser = await launchBrowser();
  try {
    const { page } = await pageWithModule(browser, new URL('./markdownPage.ts', import.meta.url).pathname);
    const r = await page.evaluate(([text, runs]) => window.__bench(text as string, runs as number), [md, RUNS] as const);
    const ratio = (x: number) => `${(x / r.peerRender.median).toFixed(2)}× markdown-it`;
    return [
      { figure: 'note size', value: (md.length / 1024).toFixed(0), unit: 'K chars', note: `${r.elements} elements in the editor; writes back the same text: ${r.same}` },
      { figure: 'mdToHtml (median)', value: r.mdToHtml.median, unit: 'ms', note: `${ratio(r.mdToHtml.median)}; worst ${r.mdToHtml.worst.toFixed(1)} ms; target ≤ 50 ms` },
      { figure: 'htmlToMd (median)', value: r.htmlToMd.median, unit: 'ms', note: `${ratio(r.htmlToMd.median)}; worst ${r.htmlToMd.worst.toFixed(1)} ms; target ≤ 50 ms` },
      { figure: 'markdown-it parse + render (median)', value: r.peerRender.median, unit: 'ms', note: `worst ${r.peerRender.worst.toFixed(1)} ms` },
    ];
  } finally {
    await browser.close();
  }
}

const rows = await run();
if (rows.length > 0) printTable(`Markdown conversion of a 1 MB note in headless Chromium (${RUNS} runs)`, rows);
