/*
 * Checks, without a browser or server, the decisions behind offline use: how a request is
 * answered, which headers a stored answer keeps, where the worker may be registered and which
 * cached files a new worker drops. Each test feeds literal input to one function and compares the
 * exact result. The tests share only the origin, so they can run in any order.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { isStalePageFile, mayRegisterWorker, storedHeaders, strategyFor, type Strategy } from '../../../../public/app/offline/rules.ts';

const origin = 'http://127.0.0.1:4173';

test('each request is answered by its rule', () => {
  // Neighbouring rows mark the limits of each rule. GET /api/note gives 'api' but POST to the same
  // path gives 'network', and /api/chapters gives 'network' although it begins with /api/chapter.
  const cases: [method: string, url: string, navigation: boolean, want: Strategy][] = [
    ['GET', origin + '/api/chapter?book=Бытие&ch=1', false, 'api'],
    ['GET', origin + '/api/tree', false, 'api'],
    ['GET', origin + '/api/notes', false, 'api'],
    ['GET', origin + '/api/note?path=Заметки/Вера.md', false, 'api'],
    ['POST', origin + '/api/note', false, 'network'],
    ['GET', origin + '/api/user', false, 'api'],
    ['POST', origin + '/api/user', false, 'network'],
    ['GET', origin + '/api/search?q=свет', false, 'network'],
    ['GET', origin + '/api/chapters', false, 'network'],
    ['GET', 'http://example.org/app.js', false, 'network'],
    ['GET', origin + '/', true, 'page'],
    ['GET', origin + '/app.js?v=1.0.0-r45', false, 'file'],
    ['HEAD', origin + '/style.css', false, 'network'],
  ];
  for (const [method, url, navigation, want] of cases) assert.equal(strategyFor({ method, url, origin, navigation }), want, `${method} ${url}`);
});

test('stored answers lose only the headers that forbid reuse', () => {
  const kept = storedHeaders([
    ['Content-Type', 'application/json'],
    ['Cache-Control', 'no-store'],
    ['pragma', 'no-cache'],
    ['Expires', '0'],
    ['ETag', '"x"'],
  ]);
  assert.deepEqual(kept, [
    ['Content-Type', 'application/json'],
    ['ETag', '"x"'],
  ]);
});

test('the worker is registered only outside the desktop shell, over HTTPS or on this machine', () => {
  const cases: [protocol: string, hostname: string, inShell: boolean, want: boolean][] = [
    ['http:', '127.0.0.1', false, true],
    ['http:', 'localhost', false, true],
    ['https:', '192.168.1.20', false, true],
    ['http:', '192.168.1.20', false, false],
    ['http:', '127.0.0.1', true, false],
  ];
  for (const [protocol, hostname, inShell, want] of cases) assert.equal(mayRegisterWorker({ protocol, hostname }, inShell), want, `${protocol}//${hostname} shell=${inShell}`);
});

test('a new worker keeps the answers and its shell files, and drops page files of earlier builds', () => {
  // A version query marks a page file as stale, while plain /app.js stays.
  const cases: [string, boolean][] = [
    ['/app.js?v=1.0.0-r45', true],
    ['/style.css?v=1.0.0-r45', true],
    ['/app.js', false],
    ['/', false],
    ['/icon.png', false],
    ['/app.js.map', true],
    ['/api/chapter?book=Бытие&ch=1', false],
    ['/api/tree', false],
  ];
  for (const [p, stale] of cases) assert.equal(isStalePageFile(origin + p), stale, p);
});
