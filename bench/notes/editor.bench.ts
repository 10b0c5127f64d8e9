// The note editor and the vault tree in headless Chromium on the real server: a 200 KB
// note to its first paint, one typed key to the next frame, the tree of 10,000 notes
// drawn, and one filter keystroke to the next frame. A frame counts once it is painted:
// an animation frame callback runs before the frame's style, layout and paint, so each
// time is read in a task queued from that callback, which runs after them.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { browserSkipReason, returningUser, startUi } from '../../test/helpers/ui.ts';
import { ensureBuilt } from '../../tools/build.ts';
import { printTable, type Row } from '../lib/report.ts';
import { largeNote } from './largeNote.ts';
import { FILTER_PAUSE_MS } from '../../public/app/notes/tree/treeEvents.ts';

const OPENS = 8;
const KEYS = 40;
const FOLDERS = 50;
const PER_FOLDER = 200;
const TREE_DRAWS = 8;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const worst = (xs: number[]) => Math.max(...xs);

function writeVault(vault: string): void {
  fs.mkdirSync(path.join(vault, 'Заметки'), { recursive: true });
  fs.writeFileSync(path.join(vault, 'Заметки', 'Большая.md'), largeNote(200 * 1024));
  for (let f = 0; f < FOLDERS; f++) {
    const dir = path.join(vault, 'Архив', `Тема ${f + 1}`);
    fs.mkdirSync(dir, { recursive: true });
    for (let n = 0; n < PER_FOLDER; n++) fs.writeFileSync(path.join(dir, `Заметка ${f + 1}-${n + 1}.md`), '# x\n');
  }
}

/** Counts the note rows of the tree by scrolling it from top to bottom (only rows near the view are on the page). */
function notesInTree(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const tree = document.getElementById('tree')!;
    const seen = new Set<string>();
    for (let top = 0; ; top += tree.clientHeight) {
      tree.scrollTop = top;
      await new Promise((r) => requestAnimationFrame(r));
      for (const r of tree.querySelectorAll<HTMLElement>('.tree-row.note')) seen.add(r.dataset.path ?? '');
      if (top >= tree.scrollHeight) break;
    }
    tree.scrollTop = 0;
    await new Promise((r) => requestAnimationFrame(r));
    return seen.size;
  });
}

/** Opens the big note from the tree and yields the time from the click to the first frame showing it. */
async function openBigNote(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // The tree draws the rows near its view: it is scrolled to the note's row first, as a person would.
    const tree = document.getElementById('tree')!;
    const selector = '.tree-row[data-path="Заметки/Большая.md"]';
    for (let top = 0; !document.querySelector(selector) && top < tree.scrollHeight; top += tree.clientHeight) {
      tree.scrollTop = top;
      await new Promise((r) => requestAnimationFrame(r));
    }
    const row = document.querySelector<HTMLElement>(selector)!;
    row.scrollIntoView({ block: 'nearest' });
    await new Promise((r) => requestAnimationFrame(r));
    const started = performance.now();
    row.click();
    for (;;) {
      const shown = await new Promise<boolean>((r) =>
        requestAnimationFrame(() => (document.querySelector('.note-editor h2') ? setTimeout(() => r(true), 0) : r(false))),
      );
      if (shown) break;
    }
    return performance.now() - started;
  });
}

async function closeActiveTab(page: Page): Promise<void> {
  await page.locator('.tab.active .tab-x').click();
  await page.locator('.note-editor').waitFor({ state: 'detached' });
}

/** Times from each key's keydown to the frame after its input, over `count` typed keys. */
async function typedKeys(page: Page, count: number): Promise<number[]> {
  await page.evaluate(() => {
    const area = document.querySelector<HTMLElement>('.note-editor')!;
    const times: number[] = [];
    (window as any).__keyTimes = times;
    area.addEventListener('keydown', (e) => {
      const down = e.timeStamp;
      area.addEventListener('input', () => requestAnimationFrame(() => setTimeout(() => times.push(performance.now() - down), 0)), { once: true });
    });
  });
  await page.locator('.note-editor h2').first().click();
  for (let i = 0; i < count; i++) await page.keyboard.press('a');
  await page.waitForFunction((n) => (window as any).__keyTimes.length >= n, count);
  return page.evaluate(() => (window as any).__keyTimes as number[]);
}

/** Waits in the page until the tree shows `filter` and is drawn whole, and that frame is painted. */
const TREE_SHOWS = `async (filter) => {
  const tree = document.getElementById('tree');
  const shows = () => tree.dataset.filter === filter && tree.getAttribute('aria-busy') !== 'true';
  while (!(await new Promise((r) => requestAnimationFrame(() => (shows() ? setTimeout(() => r(true), 0) : r(false)))))) {}
}`;

/** Types the filter field to `text`; yields the time from its input event to the next frame and to all matches drawn. */
function filterTo(page: Page, text: string): Promise<{ frame: number; whole: number }> {
  return page.evaluate(
    async ([value, shows]) => {
      const field = document.getElementById('vaultFilter') as HTMLInputElement;
      const started = performance.now();
      field.value = value;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const frame = performance.now() - started;
      await (0, eval)(shows)(value.trim().toLowerCase());
      return { frame, whole: performance.now() - started };
    },
    [text, TREE_SHOWS] as const,
  );
}

/** Clears the filter with its button; yields the time to the first frame and to the whole tree drawn. */
function clearFilter(page: Page): Promise<{ frame: number; whole: number }> {
  return page.evaluate(async (shows) => {
    const started = performance.now();
    document.getElementById('vaultFilterClear')!.click();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const frame = performance.now() - started;
    await (0, eval)(shows)('');
    return { frame, whole: performance.now() - started };
  }, TREE_SHOWS);
}

async function run(): Promise<Row[]> {
  const skip = browserSkipReason();
  if (skip) {
    console.log('editor bench skipped: ' + skip);
    return [];
  }
  const env = await startUi();
  try {
    writeVault(env.tree.vault);
    const open = ['Заметки', 'Архив', ...Array.from({ length: FOLDERS }, (_, f) => `Архив/Тема ${f + 1}`)];
    await env.seedUser(returningUser({ settings: { treeOpen: open } }));
    const { page, close } = await env.open();
    const rows = await notesInTree(page);

    const opens: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      opens.push(await openBigNote(page));
      if (i < OPENS - 1) await closeActiveTab(page);
    }
    const keys = await typedKeys(page, KEYS);

    const draws: { frame: number; whole: number }[] = [];
    for (let i = 0; i < TREE_DRAWS; i++) {
      await filterTo(page, 'x');
      draws.push(await clearFilter(page));
    }
    const strokes: { frame: number; whole: number }[] = [];
    const typed = 'заметка 12-';
    for (let round = 0; round < 3; round++) {
      await clearFilter(page);
      for (let i = 1; i <= typed.length; i++) strokes.push(await filterTo(page, typed.slice(0, i)));
    }
    const frames = (xs: { frame: number }[]) => xs.map((x) => x.frame);
    const wholes = (xs: { whole: number }[]) => xs.map((x) => x.whole);
    await close();
    return [
      { figure: '200 KB note: click → first paint (median)', value: median(opens), unit: 'ms', note: `worst ${worst(opens).toFixed(1)} of ${OPENS}; target ≤ 100 ms` },
      { figure: 'one typed key → next frame (median)', value: median(keys), unit: 'ms', note: `worst ${worst(keys).toFixed(1)} of ${KEYS}; target ≤ 16 ms` },
      { figure: `tree of ${rows} notes: first frame (median)`, value: median(frames(draws)), unit: 'ms', note: `worst ${worst(frames(draws)).toFixed(1)} of ${TREE_DRAWS}` },
      { figure: `tree of ${rows} notes: all rows drawn (median)`, value: median(wholes(draws)), unit: 'ms', note: `worst ${worst(wholes(draws)).toFixed(1)}; target ≤ 150 ms` },
      { figure: 'filter keystroke → next frame (median)', value: median(frames(strokes)), unit: 'ms', note: `worst ${worst(frames(strokes)).toFixed(1)} of ${strokes.length}, typing "${typed}"; target ≤ 16 ms` },
      { figure: 'filter keystroke → all matches drawn (median)', value: median(wholes(strokes)), unit: 'ms', note: `worst ${worst(wholes(strokes)).toFixed(1)}; the tree is drawn again ${FILTER_PAUSE_MS} ms after typing pauses` },
    ];
  } finally {
    await env.stop();
  }
}

await ensureBuilt();
const rows = await run();
if (rows.length > 0) printTable('Note editor and vault tree in headless Chromium', rows);
