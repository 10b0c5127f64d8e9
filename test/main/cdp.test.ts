/*
 * Tests the debugging connection without a browser: first the splitter that cuts a byte stream
 * into messages, then commands and events over a transport held in memory. In the second part the
 * test plays the browser, delivering answers in an order it chooses.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { CdpConnection, nulSplitter, type Transport } from '../../main/cdp.ts';

test('pipe messages are cut at NUL bytes, also across chunks and inside multi-byte letters', () => {
  const got: string[] = [];
  const feed = nulSplitter((m) => got.push(m));
  const bytes = Buffer.from('{"a":"Ольмара"}\0{"b":2}\0{"c"', 'utf8');
  // Cyrillic letters take two bytes in UTF-8. The word starts at byte 6, so the chunk of bytes 6
  // to 8 ends halfway through its second letter.
  for (let i = 0; i < bytes.length; i += 3) feed(bytes.subarray(i, i + 3));
  feed(Buffer.from(':3}\0'));
  assert.deepEqual(got, ['{"a":"Ольмара"}', '{"b":2}', '{"c":3}']);
});

/**
 * The connection's handlers replace the two empty functions later, so the returned wrappers look
 * them up at call time.
 */
function fakeTransport() {
  const sent: any[] = [];
  let deliver: (m: string) => void = () => {};
  let close: () => void = () => {};
  const t: Transport = { send: (m) => sent.push(JSON.parse(m)), onMessage: (h) => (deliver = h), onClose: (h) => (close = h) };
  return { t, sent, deliver: (m: object) => deliver(JSON.stringify(m)), close: () => close() };
}

test('answers find their commands, errors reject, events reach their session, closing fails what is pending', async () => {
  const f = fakeTransport();
  const conn = new CdpConnection(f.t);
  const a = conn.send('Browser.getVersion');
  const b = conn.send('Page.navigate', { url: 'x' }, 'S1');
  assert.deepEqual(f.sent[1], { id: 2, method: 'Page.navigate', params: { url: 'x' }, sessionId: 'S1' });
  // The answers come in reverse order, so only matching by id brings each to its promise.
  f.deliver({ id: 2, error: { code: -32000, message: 'nope' } });
  f.deliver({ id: 1, result: { product: 'Chrome' } });
  assert.deepEqual(await a, { product: 'Chrome' });
  await assert.rejects(b, /Page.navigate: nope/);

  const seen = conn.waitFor('Page.loadEventFired', () => true, 1000, 'S2');
  f.deliver({ method: 'Page.loadEventFired', params: { t: 1 }, sessionId: 'S1' });
  f.deliver({ method: 'Page.loadEventFired', params: { t: 2 }, sessionId: 'S2' });
  assert.deepEqual(await seen, { t: 2 });

  const pending = conn.send('Target.getTargets');
  f.close();
  await assert.rejects(pending, /connection closed/);
  await assert.rejects(conn.send('Target.getTargets'), /connection closed/);
});
