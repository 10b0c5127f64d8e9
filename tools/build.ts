// Builds everything the program runs from into dist/: the server bundle, the page
// script and the page's static files. `ensureBuilt` rebuilds only when sources changed.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { findProgramRoot } from '../server/core/config.ts';

const ROOT = findProgramRoot();
const DIST = path.join(ROOT, 'dist');
const STAMP = path.join(DIST, '.built');
/** Sources whose change makes the build stale. */
const SOURCES = ['contract', 'server', 'public', 'main', 'package.json'];
/** Page files copied as they are (the page script is bundled instead). */
const STATIC_SKIP = new Set(['app']);

function newestMtime(p: string): number {
  let st: fs.Stats;
  try {
    st = fs.statSync(p);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of fs.readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, name)));
  return newest;
}

export function isStale(): boolean {
  const built = newestMtime(STAMP);
  return built === 0 || SOURCES.some((s) => newestMtime(path.join(ROOT, s)) > built);
}

function copyStatic(from: string, to: string): void {
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    if (STATIC_SKIP.has(entry.name) && from === path.join(ROOT, 'public')) continue;
    const src = path.join(from, entry.name);
    const dst = path.join(to, entry.name);
    if (entry.isDirectory()) copyStatic(src, dst);
    else fs.copyFileSync(src, dst);
  }
}

/** Names this build of the page files; the offline worker carries it, so a new build installs a new worker. */
function pageBuildId(publicOut: string): string {
  const hash = crypto.createHash('sha256');
  for (const file of ['index.html', 'app.js', 'style.css']) hash.update(fs.readFileSync(path.join(publicOut, file)));
  return hash.digest('hex').slice(0, 16);
}

export async function buildAll(log: (line: string) => void = console.log): Promise<void> {
  const started = Date.now();
  // loaded only for a build: a start with a fresh build does not pay for it
  const { build } = await import('esbuild');
  fs.rmSync(DIST, { recursive: true, force: true });
  const publicOut = path.join(DIST, 'public');
  copyStatic(path.join(ROOT, 'public'), publicOut);
  // The page script and the offline worker are bundled alike for the browser.
  const forBrowser = { bundle: true, format: 'iife', platform: 'browser', target: 'es2022', logLevel: 'warning' } as const;
  await build({
    ...forBrowser,
    entryPoints: [path.join(ROOT, 'public/app/main.ts')],
    outfile: path.join(publicOut, 'app.js'),
    sourcemap: 'linked',
  });
  await build({
    ...forBrowser,
    entryPoints: [path.join(ROOT, 'public/app/offline/worker.ts')],
    outfile: path.join(publicOut, 'sw.js'),
    define: { PAGE_BUILD: JSON.stringify(pageBuildId(publicOut)) },
  });
  // The server alone and the desktop program (its shell with the server inside) run from plain scripts.
  const forNode = { bundle: true, format: 'esm', platform: 'node', target: 'node20', packages: 'external', sourcemap: 'linked', logLevel: 'warning' } as const;
  await build({ ...forNode, entryPoints: [path.join(ROOT, 'server/main.ts')], outfile: SERVER_BUNDLE });
  await build({ ...forNode, entryPoints: [path.join(ROOT, 'main/shell.ts')], outfile: SHELL_BUNDLE });
  fs.writeFileSync(STAMP, new Date().toISOString() + '\n');
  log(`сборка готова за ${Date.now() - started} мс: ${path.relative(ROOT, DIST)}/`);
}

export async function ensureBuilt(log?: (line: string) => void): Promise<void> {
  if (isStale()) await buildAll(log);
}

export const SERVER_BUNDLE = path.join(DIST, 'server/main.js');
/** The desktop shell as a module: `runShell` with the server inside. */
export const SHELL_BUNDLE = path.join(DIST, 'main/shell.js');

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  await buildAll();
}
