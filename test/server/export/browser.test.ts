/*
 * Checks how the browser that renders PDFs is chosen and which arguments it gets. The search runs
 * on temporary folders of stub files with an environment passed in, so browsers installed on the
 * machine don't change the result.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findBrowser } from '../../../server/export/browser.ts';
import { browserArgs } from '../../../server/export/pdfRender.ts';

function binDir(names: string[], mode = 0o755): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'olmara-bin-'));
  for (const n of names) {
    fs.writeFileSync(path.join(dir, n), '#!/bin/sh\n');
    // chmod sets the bits exactly, whatever the umask; 0o644 makes a file that is present but
    // can't be executed.
    fs.chmodSync(path.join(dir, n), mode);
  }
  return dir;
}

test('the browser: BIBLE_BROWSER first, then the first known name on PATH, executable files only', () => {
  const a = binDir(['google-chrome', 'microsoft-edge']);
  const b = binDir(['chromium-browser']);
  const notExecutable = binDir(['chromium'], 0o644);
  try {
    // With PATH `a:b`, `chromium-browser` in b beats `google-chrome` in a: the order of names
    // outranks the order of folders. An empty BIBLE_BROWSER counts as unset.
    const cases: [Record<string, string>, string | null][] = [
      [{ BIBLE_BROWSER: '/opt/my/chrome', PATH: a }, '/opt/my/chrome'],
      [{ PATH: `${a}:${b}` }, path.join(b, 'chromium-browser')],
      [{ PATH: a }, path.join(a, 'google-chrome')],
      [{ PATH: `${notExecutable}:${a}` }, path.join(a, 'google-chrome')],
      [{ BIBLE_BROWSER: '', PATH: notExecutable }, null],
      [{}, null],
    ];
    for (const [env, want] of cases) assert.equal(findBrowser(env, 'linux'), want, JSON.stringify(env));
  } finally {
    for (const d of [a, b, notExecutable]) fs.rmSync(d, { recursive: true });
  }
});

test('renderer arguments: the headless print flags in order, a private profile, the page last', () => {
  const args = browserArgs('/tmp/w/out.pdf', 'file:///tmp/w/page.html', '/tmp/w/profile');
  assert.deepEqual(args.slice(0, 4), ['--headless=new', '--disable-gpu', '--no-pdf-header-footer', '--print-to-pdf=/tmp/w/out.pdf']);
  assert.equal(args.at(-1), 'file:///tmp/w/page.html');
  assert.ok(args.includes('--user-data-dir=/tmp/w/profile'));
  // Chromium refuses to start as root with its sandbox on. `getuid` is missing on Windows, where
  // the comparison gives false.
  assert.equal(args.includes('--no-sandbox'), process.getuid?.() === 0, 'the sandbox is turned off only for root');
});
