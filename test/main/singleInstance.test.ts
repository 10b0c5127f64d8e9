/*
 * Takes the lock on real socket paths, each in a fresh temporary directory. One test acquires
 * twice within a single process, the other after a killed child has left its socket file. The
 * result is a union: close exists on the primary side, which is why the cleanup checks primary
 * before calling it, and the directory goes last.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { acquireLock } from '../../main/singleInstance.ts';

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'olmara-lock-'));
}

test('the first start holds the lock; a second one asks it to show its window', async () => {
  const dir = tempDir();
  const sock = path.join(dir, 'instance.sock');
  let shown = 0;
  const first = await acquireLock(sock, async () => {
    shown++;
  });
  try {
    assert.equal(first.primary, true);
    const second = await acquireLock(sock, async () => assert.fail('the second start shows nothing'));
    assert.deepEqual(second, { primary: false, answered: true });
    // The count is read right after the second call resolves, so the first start's callback must
    // have run before the answer came back.
    assert.equal(shown, 1);
  } finally {
    if (first.primary) first.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a socket left by an instance that died is taken over', { skip: process.platform === 'win32' ? 'named pipes leave no file' : false }, async () => {
  const dir = tempDir();
  const sock = path.join(dir, 'instance.sock');
  // a process that listens and is killed leaves its socket file behind
  const child = spawn(process.execPath, ['-e', `require('net').createServer().listen(${JSON.stringify(sock)}, () => console.log('up'))`], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  // The child prints from its listen callback, so once data arrives the socket exists and the kill
  // cannot come too early.
  await new Promise((resolve) => child.stdout!.once('data', resolve));
  // SIGKILL leaves the child no chance to close its server, and closing is what would remove the
  // socket file.
  child.kill('SIGKILL');
  await new Promise((resolve) => child.once('exit', resolve));
  assert.ok(fs.existsSync(sock), 'the stale socket file is there');
  const lock = await acquireLock(sock, async () => {});
  try {
    assert.equal(lock.primary, true);
  } finally {
    if (lock.primary) lock.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
