// HTML to PDF through the user's browser run headless. The page and the browser's
// profile live in a private temporary folder; the PDF is written there first and
// moved into place only when it is a complete PDF, so a failed run never passes an
// older file of the same name off as its result, and never spoils that file either.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { writeFileSafe } from '../core/safeWrite.ts';
import { findBrowser } from './browser.ts';

export const RENDER_TIMEOUT_MS = 60_000;
const STDERR_LIMIT = 300;

export type RenderResult = { ok: true; path: string; size: number } | { ok: false; stderr: string };

export function browserArgs(outPdf: string, pageUrl: string, profileDir: string): string[] {
  return [
    '--headless=new',
    '--disable-gpu',
    '--no-pdf-header-footer',
    `--print-to-pdf=${outPdf}`,
    `--user-data-dir=${profileDir}`,
    '--no-first-run',
    // The browser's sandbox refuses to start as root; only then is it turned off.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    pageUrl,
  ];
}

/** Readers look for the end-of-file marker within the last 1024 bytes of a PDF. */
const EOF_WINDOW = 1024;

/** The file's bytes when it is a whole PDF: its header, and its end marker (a renderer cut off mid-write leaves none). */
function wholePdf(file: string): Buffer | null {
  try {
    const bytes = fs.readFileSync(file);
    const whole = bytes.subarray(0, 5).toString('latin1') === '%PDF-' && bytes.subarray(-EOF_WINDOW).includes('%%EOF');
    return whole ? bytes : null;
  } catch {
    return null;
  }
}

/** Prints `html` (saved as `pageName` while it is printed) to the PDF `outPath`. */
export function renderPdf(html: string, pageName: string, outPath: string, browser = findBrowser()): RenderResult {
  if (!browser) return { ok: false, stderr: 'браузер для печати не найден (переменная BIBLE_BROWSER)' };
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'olmara-pdf-'));
  try {
    const page = path.join(work, pageName);
    const draft = path.join(work, 'out.pdf');
    fs.writeFileSync(page, html);
    const run = spawnSync(browser, browserArgs(draft, pathToFileURL(page).href, path.join(work, 'profile')), {
      timeout: RENDER_TIMEOUT_MS,
      killSignal: 'SIGKILL',
      encoding: 'utf8',
      stdio: ['ignore', 'ignore', 'pipe'],
      windowsHide: true,
    });
    const bytes = wholePdf(draft);
    if (!bytes) {
      const stderr = run.error ? run.error.message : (run.stderr ?? '');
      return { ok: false, stderr: stderr.slice(0, STDERR_LIMIT) };
    }
    writeFileSafe(outPath, bytes);
    return { ok: true, path: outPath, size: bytes.length };
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
