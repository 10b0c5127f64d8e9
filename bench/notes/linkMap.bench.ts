// The link map of a notes folder of 2,000 linked notes in headless Chromium on the real
// server: from the menu command to the frame after all its cards are drawn.
import fs from 'node:fs';
import path from 'node:path';
import { browserSkipReason, returningUser, startUi } from '../../test/helpers/ui.ts';
import { ensureBuilt } from '../../tools/build.ts';
import { printTable, type Row } from '../lib/report.ts';
import { random } from '../lib/notes.ts';

const NOTES = 2_000;
const DRAWS = 6;
const BUDGET_MS = 1000;

/**
 * Sorts a copy. For an even count it takes the upper of the two middle values: of 6 draws, index
 * 3, the fourth smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

function writeNotes(notesDir: string): void {
  // The fixed seed gives every run the same links, so results can be compared.
  const rand = random(2000);
  fs.mkdirSync(notesDir, { recursive: true });
  for (let i = 0; i < NOTES; i++) {
    // Each note gets 0 to 5 links: a draw of 0.5 gives floor(3) = 3. A target is always one of the
    // written notes, but may repeat or be the note itself.
    const links = Array.from({ length: Math.floor(rand() * 6) }, () => `[[Заметка ${Math.floor(rand() * NOTES)}]]`);
    fs.writeFileSync(path.join(notesDir, `Заметка ${i}.md`), `# Заметка ${i}\n\nСвязи: ${links.join(', ')}\n`);
  }
}

async function run(): Promise<Row[]> {
  const skip = browserSkipReason();
  if (skip) {
    console.log('link map bench skipped: ' + skip);
    // The empty list also keeps the budget check at the end from failing a skipped run.
    return [];
  }
  const env = await startUi();
  try {
    writeNotes(env.tree.notesDir);
    await env.seedUser(returningUser());
    const { page, close } = await env.open();
    const times: number[] = [];
    const answers: number[] = [];
    let cards = 0;
    for (let i = 0; i < DRAWS; i++) {
      // Closes the tabs first: a map left from the round before would satisfy the wait below at
      // once.
      await page.evaluate(() => document.querySelectorAll('.tab .tab-x').forEach((x) => (x as HTMLElement).click()));
      await page.click('#menubar .menu-btn:text-is("Вид")');
      // The clock runs inside the page, so neither opening the menu nor the driver's round trips
      // are counted.
      const took = await page.evaluate(async () => {
        const item = Array.from(document.querySelectorAll<HTMLElement>('#menuDrop .menu-item')).find((b) => b.textContent === 'Карта связей заметок')!;
        const started = performance.now();
        item.click();
        while (!document.querySelector('.note-graph .graph-count')) await new Promise((r) => requestAnimationFrame(r));
        // A frame callback runs before that frame is painted; waiting for one more puts the end of
        // the timing after the frame that found the count.
        await new Promise((r) => requestAnimationFrame(r));
        return performance.now() - started;
      });
      times.push(took);
      // A separate request made after the drawing, not the map's own; its time includes reading
      // and parsing the JSON.
      answers.push(await page.evaluate(async () => {
        const started = performance.now();
        await (await fetch('/api/graph')).json();
        return performance.now() - started;
      }));
      // Overwritten each round, so the table shows the count of the last draw.
      cards = await page.locator('.graph-card').count();
    }
    await close();
    return [
      { figure: `link map of ${NOTES.toLocaleString('en')} notes: command → drawn (median)`, value: median(times), unit: 'ms', note: `worst ${Math.max(...times).toFixed(0)} of ${DRAWS}; ${cards} cards; target ≤ ${BUDGET_MS} ms` },
      { figure: `of which the server's answer (median)`, value: median(answers), unit: 'ms' },
    ];
  } finally {
    await env.stop();
  }
}

await ensureBuilt();
const rows = await run();
printTable('Link map', rows);
// Relies on the drawing median being the first row. Setting the exit code, rather than exiting,
// marks the failure and lets the process end normally.
if (rows.length && (rows[0]!.value as number) > BUDGET_MS) {
  console.error(`the link map took longer than ${BUDGET_MS} ms`);
  process.exitCode = 1;
}
