// Serves the test build of the page script (see pageHandle.ts) in place of the real one.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';

const ENTRY = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pageHandle.ts');
let bundled: Promise<string> | null = null;

function bundle(): Promise<string> {
  bundled ??= build({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'warning',
  }).then((r) => r.outputFiles[0]!.text);
  return bundled;
}

/** From now on the page loads the test build, which exposes `window.__page`. */
export async function useHandleBuild(page: Page): Promise<void> {
  const script = await bundle();
  await page.route(/\/app\.js(\?|$)/, (route) => route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: script }));
}
