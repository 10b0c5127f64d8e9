/*
 * A child process saves one note in a loop and is killed at a random moment, over and over, and
 * after each kill the note on disk must be one complete text. The vault is kept between kills, so
 * each child starts from whatever the last one left. Listing, path lookup, tree and stored
 * versions are checked along with the note, since an interrupted write could show up in any of
 * them.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { listNotes } from '../../../server/vault/notes.ts';
import { safeNotePath } from '../../../server/vault/paths.ts';
import { vaultTree } from '../../../server/vault/tree.ts';
import { listVersions, versionsDirFor } from '../../../server/vault/versions.ts';
import { crashTextNumber } from './crash-text.ts';

const KILLS = 200;
const HERE = path.dirname(fileURLToPath(import.meta.url));

/** Starts the saving child and kills it with SIGKILL a random while after it began saving. */
function runAndKill(script: string, args: string[], maxDelayMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
    child.once('error', reject);
    // Being killed is the expected end, so any exit resolves; only a failure to start rejects.
    child.once('exit', () => resolve());
    // The child prints its line just before the loop, so the delay starts there and Node's
    // start-up time is not counted in it.
    child.stdout!.once('data', () => setTimeout(() => child.kill('SIGKILL'), Math.random() * maxDelayMs));
  });
}

test(`a note saved in a loop survives ${KILLS} kills whole`, { timeout: 300_000 }, async (t) => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'olmara-crash-'));
  t.after(() => fs.rmSync(root, { recursive: true, force: true }));
  const script = path.join(root, 'child.mjs');
  // Bundled once into plain JavaScript, so the repeated starts need no TypeScript handling.
  await build({ entryPoints: [path.join(HERE, 'crash-child.ts')], bundle: true, platform: 'node', format: 'esm', outfile: script, logLevel: 'error' });
  const dirs = { vault: path.join(root, 'Vault'), notesDir: path.join(root, 'Vault', 'Заметки') };
  const note = path.join(dirs.notesDir, 'Запись.md');

  let seen = 0;
  for (let kill = 0; kill < KILLS; kill++) {
    // Each run numbers its texts from its own million, run 3 from 3000000, so the runs do not
    // write the same texts.
    await runAndKill(script, [dirs.vault, dirs.notesDir, note, String(kill * 1_000_000)], 40);
    // An early kill may come before the first save. Once a note has been seen, though, its absence
    // means a save lost it.
    if (!fs.existsSync(note)) {
      assert.equal(seen, 0, `kill ${kill}: the note vanished`);
      continue;
    }
    seen++;
    const content = fs.readFileSync(note, 'utf8');
    assert.notEqual(content, '', `kill ${kill}: empty note`);
    assert.notEqual(crashTextNumber(content), null, `kill ${kill}: the note is not one of the written texts`);

    assert.deepEqual(listNotes(dirs), [{ name: 'Запись', file: 'Запись.md' }], `kill ${kill}: listing`);
    assert.equal(safeNotePath(dirs, 'Запись.md', false), note);
    const shown = vaultTree(dirs).flatMap((n) => n.children ?? []);
    assert.deepEqual(shown.map((n) => n.path), ['Заметки/Запись.md'], `kill ${kill}: tree`);
    for (const v of listVersions(dirs, note)) {
      const text = fs.readFileSync(path.join(versionsDirFor(dirs, note), v.name), 'utf8');
      assert.notEqual(crashTextNumber(text), null, `kill ${kill}: version ${v.name} is torn`);
    }
  }
  // Guards against an empty pass: more than 100 of the 200 checks must have found a note to
  // examine.
  assert.ok(seen > KILLS / 2, `only ${seen} of ${KILLS} runs got to save at all`);
  // Leftover temporary files are counted and reported but do not fail the test.
  const torn = fs.readdirSync(dirs.notesDir).filter((n) => n.endsWith('.tmp')).length;
  t.diagnostic(`${torn} kills landed inside a write and left its temporary file behind`);
});
