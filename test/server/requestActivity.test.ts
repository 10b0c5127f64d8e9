// The warm-up's quiet moments: not while a request runs, not right after one, and for the
// long steps not before the first chapter has been answered.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Context } from '../../server/core/context.ts';
import { countingRequests, QUIET_MS, whenQuiet } from '../../server/requestActivity.ts';

/** A server whose answers wait until the test lets them go. */
async function heldServer(ctx: Context) {
  const waiting: (() => void)[] = [];
  const server = http.createServer(
    countingRequests(ctx, (_req, res) => {
      waiting.push(() => res.end('ok'));
    }),
  );
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    ask: (path: string) => fetch(base + path).then((r) => r.text()),
    /** Resolves once a request is waiting for its answer. */
    async arrived() {
      while (waiting.length === 0) await new Promise((r) => setTimeout(r, 5));
    },
    /** Lets the oldest waiting answer go. */
    answer: () => waiting.shift()!(),
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}

/** Whether the promise has settled within `ms`. */
async function settlesWithin(p: Promise<unknown>, ms: number): Promise<boolean> {
  return Promise.race([p.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), ms))]);
}

test('a server whose requests are not counted is always quiet', async () => {
  assert.equal(await settlesWithin(whenQuiet({} as Context, true), 20), true);
});

test('quiet comes a moment after the last answer, and for the long steps only after a chapter', async () => {
  const ctx = {} as Context;
  const s = await heldServer(ctx);
  try {
    const asked = s.ask('/api/books');
    await s.arrived();
    const quiet = whenQuiet(ctx);
    const afterChapter = whenQuiet(ctx, true);
    assert.equal(await settlesWithin(quiet, QUIET_MS * 2), false, 'not while a request runs');
    s.answer();
    await asked;
    assert.equal(await settlesWithin(quiet, QUIET_MS * 3), true, 'a moment after the answer');
    assert.equal(await settlesWithin(afterChapter, QUIET_MS * 3), false, 'no chapter answered yet');
    const chapter = s.ask('/api/chapter?book=x&ch=1');
    await s.arrived();
    s.answer();
    await chapter;
    assert.equal(await settlesWithin(afterChapter, QUIET_MS * 3), true, 'a moment after the chapter');
  } finally {
    await s.close();
  }
});
