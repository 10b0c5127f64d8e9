/*
 * Tests which requests the server lets through, first by calling checkPeer on a table of made-up
 * requests, then over real HTTP. One loop compares each table row with its verdict. The network
 * test instead reads the key that the started server stored in its data folder, trades it for a
 * cookie through the page URL and goes on with that cookie. Each temporary tree is removed by the
 * test that made it.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { checkPeer, loadOrCreateAccessKey, type PeerVerdict } from '../../../server/core/access.ts';
import { lanAddresses } from '../../../server/core/network.ts';
import { makeTree } from '../../helpers/tree.ts';
import { startServer } from '../../helpers/server.ts';

/**
 * Has the 32 characters of a generated key; the cases with a wrong key "of as many letters" depend
 * on that length.
 */
const KEY = '0123456789abcdef0123456789abcdef';
/**
 * The names and addresses that count as this machine's own besides loopback, handed to checkPeer
 * as a function.
 */
const OWN = () => ['192.0.2.2', 'desk', 'desk.local'];

interface PeerCase {
  name: string;
  method?: string;
  target: string;
  remote: string;
  headers?: Record<string, string>;
  /**
   * A number stands for a refusal with that HTTP status, a string for the kind of verdict.
   * `location` is compared only when the verdict is "set-key".
   */
  want: PeerVerdict['kind'] | number;
  location?: string;
}

/**
 * In these rows 403 answers a foreign Host or a cross-site write, even from loopback or with the
 * right key, while 401 answers a network peer whose key is absent, wrong or in the wrong place.
 * Eight times "ключ" makes 32 letters like KEY but 64 bytes in UTF-8, so equal letter counts must
 * still end in a refusal, not an exception.
 */
const cases: PeerCase[] = [
  { name: 'loopback with no Host', target: '/api/books', remote: '127.0.0.1', want: 'pass' },
  { name: 'loopback, IPv4-mapped', target: '/', remote: '::ffff:127.0.0.1', headers: { host: 'localhost:4173' }, want: 'pass' },
  { name: 'loopback, IPv6 Host', target: '/', remote: '::1', headers: { host: '[::1]:4173' }, want: 'pass' },
  { name: 'loopback, own LAN address as Host', target: '/', remote: '127.0.0.1', headers: { host: '192.0.2.2:4173' }, want: 'pass' },
  { name: 'rebinding: a foreign Host', target: '/api/user', remote: '127.0.0.1', headers: { host: 'evil.example:4173' }, want: 403 },
  { name: 'rebinding: a foreign Host even with the key', target: '/?key=' + KEY, remote: '127.0.0.1', headers: { host: 'evil.example' }, want: 403 },
  {
    name: 'a cross-site write',
    method: 'POST',
    target: '/api/user',
    remote: '127.0.0.1',
    headers: { host: '127.0.0.1:4173', origin: 'http://evil.example' },
    want: 403,
  },
  {
    name: 'an opaque origin writing',
    method: 'POST',
    target: '/api/user',
    remote: '127.0.0.1',
    headers: { host: '127.0.0.1:4173', origin: 'null' },
    want: 403,
  },
  {
    name: 'a same-origin write',
    method: 'POST',
    target: '/api/user',
    remote: '127.0.0.1',
    headers: { host: '127.0.0.1:4173', origin: 'http://127.0.0.1:4173' },
    want: 'pass',
  },
  { name: 'a foreign Origin on a read', target: '/api/books', remote: '127.0.0.1', headers: { origin: 'http://evil.example' }, want: 'pass' },
  { name: 'a network peer without the key', target: '/', remote: '192.0.2.9', headers: { host: '192.0.2.2:4173' }, want: 401 },
  { name: 'a network peer with a wrong cookie', target: '/api/books', remote: '192.0.2.9', headers: { cookie: 'olmara_key=ffff' }, want: 401 },
  { name: 'a network peer with the cookie', target: '/api/books', remote: '192.0.2.9', headers: { cookie: 'a=1; olmara_key=' + KEY }, want: 'pass' },
  { name: 'the key in the page URL', target: '/?key=' + KEY, remote: '192.0.2.9', want: 'set-key', location: '/' },
  { name: 'the key beside other parameters', target: '/index.html?a=1&key=' + KEY, remote: '192.0.2.9', want: 'set-key', location: '/index.html?a=1' },
  { name: 'a wrong key in the page URL', target: '/?key=nope', remote: '192.0.2.9', want: 401 },
  { name: 'a wrong key of as many letters, not all ASCII', target: '/?key=' + encodeURIComponent('ключ'.repeat(8)), remote: '192.0.2.9', want: 401 },
  {
    name: 'a wrong cookie of as many letters, not all ASCII',
    target: '/api/books',
    remote: '192.0.2.9',
    headers: { cookie: 'olmara_key=' + 'é'.repeat(32) },
    want: 401,
  },
  { name: 'the key in an API URL is not accepted', target: '/api/books?key=' + KEY, remote: '192.0.2.9', want: 401 },
];

describe('peer check', () => {
  for (const c of cases) {
    test(c.name, () => {
      const verdict = checkPeer(
        { method: c.method ?? 'GET', url: new URL(c.target, 'http://x'), headers: c.headers ?? {}, remoteAddress: c.remote },
        KEY,
        OWN,
      );
      if (typeof c.want === 'number') {
        assert.equal(verdict.kind, 'refuse');
        // Comparing the kind again narrows the union type so that `status` can be read.
        assert.equal(verdict.kind === 'refuse' && verdict.status, c.want);
      } else {
        assert.equal(verdict.kind, c.want);
      }
      if (verdict.kind === 'set-key') {
        assert.equal(verdict.location, c.location);
        assert.match(verdict.cookie, new RegExp(`^olmara_key=${KEY};.*HttpOnly.*SameSite=Strict`));
      }
    });
  }

  test('the key is made once, 128 bits, readable by the owner only', () => {
    const tree = makeTree();
    try {
      const key = loadOrCreateAccessKey(tree.dataLocal);
      // 32 hex digits of 4 bits each make the 128 bits. The second call must return the stored
      // key, or devices holding the cookie would be locked out after a restart.
      assert.match(key, /^[0-9a-f]{32}$/);
      assert.equal(loadOrCreateAccessKey(tree.dataLocal), key);
      if (process.platform !== 'win32') {
        // The mask removes the file type bits and leaves the permissions. Windows is left out
        // because it has no such owner, group and other bits.
        assert.equal(fs.statSync(path.join(tree.dataLocal, 'access-key')).mode & 0o777, 0o600);
      }
    } finally {
      tree.remove();
    }
  });
});

/**
 * Uses http.get because it sends a Host header as given and does not follow redirects, so the 302
 * and its cookie can be examined. Any status resolves; the promise rejects only when the request
 * fails.
 */
function request(
  host: string,
  port: number,
  target: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get({ host, port, path: target, headers }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      })
      .on('error', reject);
  });
}

describe('peers over the network', () => {
  // Undefined when the machine has no such address, in which case the test is skipped; the `!`
  // marks inside it rely on that.
  const lan = lanAddresses()[0];
  test('a peer on a non-loopback address needs the key, which the page URL turns into a cookie', { skip: lan ? false : 'this machine has no non-loopback IPv4 address to connect through' }, async () => {
    const tree = makeTree();
    const s = await startServer(tree);
    try {
      const key = fs.readFileSync(path.join(tree.dataLocal, 'access-key'), 'utf8').trim();
      await s.waitForOutput(new RegExp(`для телефона \\(та же Wi-Fi\\): http://${lan!.replace(/\./g, '\\.')}:${s.port}/\\?key=${key}`));

      const api = await request(lan!, s.port, '/api/version');
      assert.equal(api.status, 401);
      assert.deepEqual(JSON.parse(api.body), { error: 'key required' });
      const page = await request(lan!, s.port, '/');
      assert.equal(page.status, 401);
      assert.match(page.body, /Нужен ключ доступа/);

      const set = await request(lan!, s.port, `/?key=${key}`);
      assert.equal(set.status, 302);
      assert.equal(set.headers.location, '/');
      // Keeps only "name=value" from before the first semicolon, since a client does not send the
      // attributes back.
      const cookie = String(set.headers['set-cookie']).split(';')[0]!;
      const withCookie = await request(lan!, s.port, '/api/info', { cookie });
      assert.equal(withCookie.status, 200);
      assert.equal(JSON.parse(withCookie.body).url, `http://${lan}:${s.port}`, 'no key for a network peer');

      const local = await s.get('/api/info');
      // The same endpoint includes the key in the URL for a loopback caller, whereas the network
      // peer above got the address without it.
      assert.equal(local.body.url, `http://${lan}:${s.port}/?key=${key}`);
      const rebinding = await request('127.0.0.1', s.port, '/api/version', { host: 'attacker.example' });
      assert.equal(rebinding.status, 403);
    } finally {
      await s.stop();
      tree.remove();
    }
  });
});
