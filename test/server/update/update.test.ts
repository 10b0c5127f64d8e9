/*
 * Exercises the update path from end to end: finding a manifest, staging the package it names,
 * writing the apply script and running that script. The HTTP tests each build their own tree and
 * drive a real server, while the version, quoting and waiting tests call the modules directly.
 * State passes between steps through files: latest.json leads to staged/app.bin, and the script
 * then moves that content over the installed package after making a backup. Staging therefore has
 * to come before applying, and the script has to outwait the running program.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { makeTree, writeText, type TestTree } from '../../helpers/tree.ts';
import { startServer, treeEnv, type TestServer } from '../../helpers/server.ts';
import { compareVersions } from '../../../server/update/version.ts';
import { cmdQuote, scriptShellFor, shQuote } from '../../../server/update/script.ts';

const sha = (data: string | Buffer) => crypto.createHash('sha256').update(data).digest('hex');

test('versions compare by their first three numeric components', () => {
  // Missing components count as zero, so '2.0' equals '2.0.0', and a fourth one is ignored. Text
  // after the digits of a component is dropped: '0-beta.5' splits at the dot into 0 and 5 and so
  // equals '0.5'.
  const cases: [string, string, number][] = [
    ['1.10.0', '1.9.3', 1],
    ['1.9.3', '1.10.0', -1],
    ['2.0', '2.0.0', 0],
    ['1.2.3.9', '1.2.3', 0],
    ['1.0.0-beta', '1.0.0', 0],
    ['0-beta.5', '0.5', 0],
    ['2', '1.99.99', 1],
    ['', '0.0.0', 0],
  ];
  // Math.sign limits the check to the direction of the result, leaving compareVersions free to
  // return other magnitudes.
  for (const [a, b, sign] of cases) assert.equal(Math.sign(compareVersions(a, b)), sign, `${a} vs ${b}`);
});

test('shell literals keep every character of a path', () => {
  const values = [`it's "here"`, 'a b\tc', '$HOME `id` \\n', 'line\nbreak', '', 'Обновление 1.2'];
  for (const v of values) {
    // A real shell parses the literal, and printf %s adds no newline, so stdout must match the
    // value character for character. Substitutions such as $HOME or the backquoted id would show
    // up as changed output.
    const r = spawnSync('/bin/sh', ['-c', `printf %s ${shQuote(v)}`], { encoding: 'utf8' });
    assert.equal(r.stdout, v);
  }
  // A batch file treats a percent sign as the start of a variable even inside quotes, so it has to
  // be doubled.
  assert.equal(cmdQuote('C:\\Program Files\\100%\\app.tar'), '"C:\\Program Files\\100%%\\app.tar"');
  // The Windows script is compared as text and not run, which lets this part work on every
  // platform.
  const cmd = scriptShellFor('win32').write({
    installed: 'C:\\Ольмара 1\\resources\\olmara-app.tar',
    staged: 'C:\\u\\staged\\app.bin',
    backup: 'C:\\u\\backup\\app-1.0.0.tar',
    restart: { exe: 'C:\\Ольмара 1\\olmara.exe', args: ['--x=50%'], cwd: 'C:\\Ольмара 1' },
  });
  assert.match(cmd, /copy \/Y "C:\\Ольмара 1\\resources\\olmara-app\.tar" "C:\\u\\backup\\app-1\.0\.0\.tar"/);
  assert.match(cmd, /start "" "C:\\Ольмара 1\\olmara\.exe" "--x=50%%"/);
  assert.equal(scriptShellFor('win32').fileName, 'apply-update.cmd');
  assert.equal(scriptShellFor('linux').fileName, 'apply-update.sh');
});

/**
 * The two folders searched for latest.json, in search order: the one beside the application comes
 * before the one in local data.
 */
function updateDirs(tree: TestTree) {
  return { first: path.join(tree.appDir, 'updates'), second: path.join(tree.dataLocal, 'updates') };
}

/**
 * Runs a test body against a server on the given tree. The finally block stops the server before
 * the tree is deleted, so files are not removed under a running process, and it does so when an
 * assertion throws too.
 */
async function withServer(tree: TestTree, run: (s: TestServer) => Promise<void>) {
  const s = await startServer(tree);
  try {
    await run(s);
  } finally {
    await s.stop();
    tree.remove();
  }
}

test('check reads the first manifest that parses', async () => {
  const tree = makeTree();
  const { first, second } = updateDirs(tree);
  await withServer(tree, async (s) => {
    const none = await s.get('/api/update/check');
    // Without a manifest the current version doubles as the latest, and the first folder is
    // reported. The strict comparison also proves that file, sha256 and size are absent.
    assert.deepEqual(none.body, { current: '1.0.0', latest: '1.0.0', available: false, dir: first, notes: '' });

    writeText(path.join(first, 'latest.json'), '{ not json');
    // The unreadable manifest in the first folder is passed over in favour of this one. It names
    // no file or size, so the reply falls back to olmara-app.tar in the same folder and to 0. The
    // digest is returned in the case it was written.
    writeText(path.join(second, 'latest.json'), JSON.stringify({ version: '1.10.0', notes: 'Новое', sha256: 'AB' }));
    const newer = await s.get('/api/update/check');
    assert.deepEqual(newer.body, {
      current: '1.0.0',
      latest: '1.10.0',
      available: true,
      dir: second,
      notes: 'Новое',
      file: path.join(second, 'olmara-app.tar'),
      sha256: 'AB',
      size: 0,
    });

    // The first folder now parses and wins although the second still offers 1.10.0: position
    // decides, not the higher version. Its '1.0' equals the running 1.0.0, so no update is
    // available.
    writeText(path.join(first, 'latest.json'), JSON.stringify({ version: '1.0', file: 'new.tar', size: 12 }));
    const same = await s.get('/api/update/check');
    assert.equal(same.body.available, false);
    assert.equal(same.body.dir, first);
    assert.equal(same.body.file, path.join(first, 'new.tar'));
    assert.equal(same.body.size, 12);
  });
});

test('staging checks the digest and never leaves its update folder', async () => {
  const tree = makeTree();
  const { first } = updateDirs(tree);
  // Rewrites the manifest between requests. The server is not restarted, so the later assertions
  // depend on it reading the file afresh. Fields in m are spread last and may override the
  // version.
  const manifest = (m: object) => writeText(path.join(first, 'latest.json'), JSON.stringify({ version: '2.0.0', ...m }));
  const stagedDir = path.join(first, 'staged');
  await withServer(tree, async (s) => {
    assert.deepEqual((await s.post('/api/update/stage', {})).body, { error: 'no update manifest' });

    manifest({});
    const missing = await s.post('/api/update/stage', {});
    assert.equal(missing.status, 404);
    assert.equal(missing.body.error, 'update file not found');

    // A name outside the update folder is refused like a missing file.
    const outside = path.join(tree.appDir, 'secret.tar');
    writeText(outside, 'not an update');
    // The three names reach the same existing file: by climbing, by absolute path, and by climbing
    // from behind a subfolder. Because the file is there, the 404 must come from its location and
    // not from its absence.
    for (const file of ['../secret.tar', outside, 'sub/../../secret.tar']) {
      manifest({ file });
      const r = await s.post('/api/update/stage', {});
      assert.deepEqual([r.status, r.body.error], [404, 'update file not found'], file);
    }
    assert.ok(!fs.existsSync(stagedDir));

    writeText(path.join(first, 'olmara-app.tar'), 'package v2');
    // The digest has the right length but belongs to other content, so the request gets as far as
    // the comparison. The reply then carries both the expected and the computed value.
    manifest({ sha256: 'f'.repeat(64) });
    const mismatch = await s.post('/api/update/stage', {});
    assert.equal(mismatch.status, 400);
    assert.deepEqual(mismatch.body, { error: 'sha256 mismatch', expected: 'f'.repeat(64), got: sha('package v2') });
    assert.ok(!fs.existsSync(stagedDir), 'a mismatch stages nothing');

    // Hex case does not matter when digests are compared: the upper-case one is accepted, and the
    // reply gives the computed lower-case form. The size of 10 is the byte length of 'package v2'.
    manifest({ sha256: sha('package v2').toUpperCase() });
    const staged = await s.post('/api/update/stage', {});
    assert.equal(staged.status, 200);
    assert.deepEqual(staged.body, {
      ok: true,
      version: '2.0.0',
      size: 10,
      sha256: sha('package v2'),
      staged: path.join(stagedDir, 'app.bin'),
    });
    assert.equal(fs.readFileSync(path.join(stagedDir, 'app.bin'), 'utf8'), 'package v2');
    // The version file is written beside the staged copy. Its layout is checked as raw text
    // because parsing would hide the indentation.
    const info = fs.readFileSync(path.join(stagedDir, 'version.json'), 'utf8');
    assert.ok(info.includes('\n  "version": "2.0.0"'), 'written with two-space indentation');
    assert.equal(JSON.parse(info).sha256, sha('package v2'));

    // Without a digest in the manifest the copy is staged and its digest still reported.
    writeText(path.join(first, 'other.tar'), 'package v3');
    manifest({ file: 'other.tar' });
    const unchecked = await s.post('/api/update/stage', {});
    assert.equal(unchecked.body.sha256, sha('package v3'));
    assert.equal(fs.readFileSync(path.join(stagedDir, 'app.bin'), 'utf8'), 'package v3');

    // A later mismatch leaves the earlier staged copy as it was.
    manifest({ sha256: '0'.repeat(64) });
    assert.equal((await s.post('/api/update/stage', {})).status, 400);
    assert.equal(fs.readFileSync(path.join(stagedDir, 'app.bin'), 'utf8'), 'package v3');
  });
});

test('apply refuses without a staged copy or an installed package', async () => {
  const tree = makeTree();
  const { first } = updateDirs(tree);
  await withServer(tree, async (s) => {
    // The staged copy is looked for before the installed package. This tree has neither, and the
    // error names the staged one.
    const nothing = await s.post('/api/update/apply', { dryRun: true });
    assert.deepEqual([nothing.status, nothing.body], [404, { error: 'nothing staged' }]);
    assert.ok(!fs.existsSync(path.join(first, 'apply-update.sh')), 'no script is written');

    // Placing app.bin by hand, with no version.json, is enough to get past the first check, so the
    // missing package becomes the reason for refusal.
    writeText(path.join(first, 'staged', 'app.bin'), 'new');
    const noPackage = await s.post('/api/update/apply', { dryRun: true });
    assert.equal(noPackage.status, 400);
    assert.deepEqual(noPackage.body, {
      error: 'olmara-app.tar not found',
      appPackage: path.join(tree.appDir, 'resources', 'olmara-app.tar'),
    });
    const badBody = await s.post('/api/update/apply', '{dryRun:');
    assert.deepEqual([badBody.status, badBody.body.error], [400, 'bad json']);
  });
});

/**
 * Returns the id of a process that has already ended. spawnSync does not come back until the child
 * exits, so a script given this id has nothing to wait for.
 */
function deadPid(): number {
  const r = spawnSync(process.execPath, ['-e', '']);
  assert.equal(r.status, 0);
  return r.pid!;
}

test('the dry-run script replaces the package, keeps a backup and starts the program again', async (t) => {
  if (process.platform === 'win32') return t.skip('the POSIX script is exercised on Linux and macOS');
  // Quotes and blanks in every path the script names.
  const tree = makeTree(`olmara upd'a "q `);
  const { first } = updateDirs(tree);
  const installed = path.join(tree.appDir, 'resources', 'olmara-app.tar');
  writeText(installed, 'old package');
  writeText(path.join(first, 'olmara-app.tar'), 'new package');
  writeText(path.join(first, 'latest.json'), JSON.stringify({ version: '2.0.0', sha256: sha('new package') }));
  await withServer(tree, async (s) => {
    assert.equal((await s.post('/api/update/stage', {})).status, 200);
    // A dry run still writes the script and reports the paths it will use, but does not start it.
    // That lets the test launch the script itself and watch its output.
    const dry = await s.post('/api/update/apply', { dryRun: true });
    assert.equal(dry.status, 200);
    assert.deepEqual(dry.body, {
      ok: true,
      dryRun: true,
      script: path.join(first, 'apply-update.sh'),
      appPackage: installed,
      backup: path.join(first, 'backup', 'app-1.0.0.tar'),
      appExe: process.execPath,
    });
    assert.equal(fs.readFileSync(installed, 'utf8'), 'old package', 'a dry run changes nothing');

    // Run the script as the application would, for a process that has already exited.
    // Its last step starts the program with the command that started this server.
    const run = spawn('/bin/sh', [dry.body.script, String(deadPid())], {
      env: { ...process.env, ...treeEnv(tree) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams go into one buffer, so a failure message shows the script's errors next to its
    // normal output.
    let out = '';
    run.stdout.on('data', (d) => (out += d));
    run.stderr.on('data', (d) => (out += d));
    try {
      // Three events can settle this promise: the start-up message, the script ending, or 15
      // seconds passing. An exit before the message counts as failure whatever the code. Once the
      // promise has resolved, a later exit changes nothing.
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('program not restarted; output:\n' + out)), 15000);
        const check = () => {
          if (/Библия запущена/.test(out)) {
            clearTimeout(timer);
            resolve();
          }
        };
        // This listener is added after the one that appends to out, and listeners run in the order
        // they were added. The check therefore sees the chunk that has just arrived, and a message
        // split over two chunks is still found.
        run.stdout.on('data', check);
        run.once('exit', (code) => reject(new Error(`script ended with ${code}:\n${out}`)));
      });
      // The restart is the script's last step, so once the start-up message has appeared both the
      // backup and the replacement must be in place.
      assert.equal(fs.readFileSync(dry.body.backup, 'utf8'), 'old package');
      assert.equal(fs.readFileSync(installed, 'utf8'), 'new package');
    } finally {
      run.kill('SIGTERM');
    }
  });
});

test('the script waits while the program still runs', async (t) => {
  if (process.platform === 'win32') return t.skip('the POSIX script is exercised on Linux and macOS');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'olmara-wait-'));
  const installed = path.join(dir, 'app.tar');
  fs.writeFileSync(installed, 'old');
  fs.writeFileSync(path.join(dir, 'app.bin'), 'new');
  const script = path.join(dir, 'apply-update.sh');
  // The script is generated directly, with no server involved. Its restart command is a Node
  // process with an empty program, which ends at once and lets the test check the exit code of the
  // script.
  fs.writeFileSync(
    script,
    scriptShellFor('linux').write({
      installed,
      staged: path.join(dir, 'app.bin'),
      backup: path.join(dir, 'backup.tar'),
      restart: { exe: process.execPath, args: ['-e', ''], cwd: dir },
    }),
  );
  // Stands in for the running program. Its 60-second timer far outlasts the test, so it ends when
  // it is killed and not by itself.
  const sleeper = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)']);
  const run = spawn('/bin/sh', [script, String(sleeper.pid)], { stdio: 'ignore' });
  try {
    // Gives a script that did not wait enough time to replace the package, which the next
    // assertion would then notice.
    await new Promise((r) => setTimeout(r, 800));
    assert.equal(fs.readFileSync(installed, 'utf8'), 'old', 'nothing replaced while the program runs');
    sleeper.kill('SIGKILL');
    // The listener is attached in the same turn as the kill, so the exit that follows cannot slip
    // past it.
    const code = await new Promise((r) => run.once('exit', r));
    assert.equal(code, 0);
    assert.equal(fs.readFileSync(installed, 'utf8'), 'new');
    assert.equal(fs.readFileSync(path.join(dir, 'backup.tar'), 'utf8'), 'old');
  } finally {
    // Repeated here for the case where an assertion failed before the first kill. Signalling a
    // child that has already exited does no harm.
    sleeper.kill('SIGKILL');
    run.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
