import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { makeTree, writeBook, writeGzJson, writeText, type TestTree } from '../../helpers/tree.ts';
import { startServer, treeEnv, type TestServer } from '../../helpers/server.ts';

const MAIN = fileURLToPath(new URL('../../../server/main.ts', import.meta.url));

/** A raw request, so that paths reach the server exactly as written. */
function rawGet(port: number, target: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  // The "timeout" event only reports a silent connection and settles nothing by itself, so it has
  // to reject here; otherwise the test would go on waiting.
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: target, timeout: 5000 }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      })
      .on('timeout', () => reject(new Error('no answer to ' + target)))
      .on('error', reject);
  });
}

/** A stand-in program folder with its own package description and page files. */
function makeProgramFolder(tree: TestTree): string {
  const root = path.join(tree.appDir, 'program');
  const pub = path.join(root, 'dist', 'public');
  writeText(path.join(root, 'package.json'), JSON.stringify({ name: 'olmara', version: '2.3.4' }));
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>страница</title>',
    'app.js': 'console.log(1)',
    'style.css': 'body{}',
    'icon.svg': '<svg/>',
    'favicon.ico': 'ICO',
    'manifest.webmanifest': '{}',
    'sub/inner.json': '{"a":1}',
  };
  for (const [name, text] of Object.entries(files)) writeText(path.join(pub, name), text);
  // Lies one level above the public folder, exactly where the ".." targets point; its text would
  // show up in the answer if one of them got through.
  writeText(path.join(root, 'dist', 'secret.txt'), 'outside');
  return root;
}

describe('HTTP layer', () => {
  let tree: TestTree;
  let s: TestServer;
  before(async () => {
    tree = makeTree();
    writeBook(tree.bibleDir, 'Бытие', [3]);
    s = await startServer(tree, { root: makeProgramFolder(tree) });
  });
  after(async () => {
    await s.stop();
    tree.remove();
  });

  // Each row is target, status, content type and body; an undefined type means the header must be
  // absent. In "/..%2Fsecret.txt" the encoded slash survives URL parsing, so decoding yields a
  // path leading out of the public folder: 403 with an empty body. The plain "/../secret.txt" has
  // already become "/secret.txt" by then, which does not exist: 404. An extension without a type
  // of its own, such as .ico, is sent as octet-stream.
  const statics: [string, number, string | undefined, string | undefined][] = [
    ['/', 200, 'text/html; charset=utf-8', '<!doctype html><title>страница</title>'],
    ['/app.js?v=1.0.0-r45', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/style.css', 200, 'text/css; charset=utf-8', 'body{}'],
    ['/icon.svg', 200, 'image/svg+xml', '<svg/>'],
    ['/manifest.webmanifest', 200, 'application/manifest+json; charset=utf-8', '{}'],
    ['/sub/inner.json', 200, 'application/json; charset=utf-8', '{"a":1}'],
    ['/favicon.ico', 200, 'application/octet-stream', 'ICO'],
    ['/sub', 404, undefined, 'not found'],
    ['/missing.js', 404, undefined, 'not found'],
    ['/../secret.txt', 404, undefined, 'not found'], // dot segments resolve inside the public folder
    ['/..%2Fsecret.txt', 403, undefined, ''],
    ['/%2e%2e%5csecret.txt', 404, undefined, 'not found'],
    ['/app%00.js', 404, undefined, 'not found'], // a name no file system accepts
  ];
  for (const [target, status, type, body] of statics) {
    test(`static ${target} → ${status}`, async () => {
      const r = await rawGet(s.port, target);
      assert.equal(r.status, status);
      assert.equal(r.headers['content-type'], type);
      assert.equal(r.body, body);
      if (status === 200) assert.equal(r.headers['cache-control'], 'no-store');
    });
  }

  test('static files answer any method', async () => {
    const r = await s.post('/style.css', 'x');
    assert.equal(r.status, 200);
    assert.equal(r.text, 'body{}');
  });

  test('the version comes from the program folder', async () => {
    assert.deepEqual((await s.get('/api/version')).body, { product: 'Ольмара', version: '2.3.4' });
  });

  const apiMisses: [string, string][] = [
    ['GET', '/api/nothing'],
    ['GET', '/api/log'], // a POST-only row falls through for other methods
    ['GET', '/api/logs/clear'],
    ['PUT', '/api/crash'],
  ];
  for (const [method, p] of apiMisses) {
    test(`${method} ${p} → 404 "not found"`, async () => {
      const r = await s.get(p, { method });
      assert.equal(r.status, 404);
      assert.deepEqual(r.body, { error: 'not found' });
      // An unknown API path is answered in JSON, unlike a missing static file, whose body is the
      // bare text "not found".
      assert.equal(r.headers.get('content-type'), 'application/json; charset=utf-8');
    });
  }

  test('query parameters follow the URL form rules ("+" is a blank)', async () => {
    const r = await s.get('/api/chapter?book=%D0%91%D1%8B%D1%82%D0%B8%D0%B5&ch=1&trans=a+b');
    assert.equal(r.body.book, 'Бытие');
  });

  test('/api/info describes the server', async () => {
    const r = await s.get('/api/info');
    assert.equal(r.body.port, s.port);
    assert.ok(Array.isArray(r.body.lan));
    // A machine without a network address gives an empty list, and the URL then has to use the
    // loopback address; otherwise it uses the first one listed.
    const host = r.body.lan[0] ?? '127.0.0.1';
    assert.ok(r.body.url.startsWith(`http://${host}:${s.port}`), r.body.url);
    assert.equal(r.body.dataDir, tree.dataDir);
    assert.equal(r.body.notesDir, tree.notesDir);
    assert.equal(r.body.books, 1);
    assert.equal(r.body.version, '2.3.4');
  });
});

describe('server start-up', () => {
  test('start-up lines, then the warm-up line', async () => {
    const tree = makeTree();
    writeBook(tree.bibleDir, 'Бытие', [1]);
    writeBook(tree.bibleDir, 'Псалтирь', [1, 1]);
    const s = await startServer(tree, { waitForWarmUp: true });
    try {
      assert.match(s.output(), new RegExp(`Библия запущена: http://127\\.0\\.0\\.1:${s.port}\\n`));
      // The number counts books, not chapters: "Псалтирь" has two chapters, and the line still
      // says 2 for both books.
      assert.match(s.output(), /кэш прогрет за \d+ мс: книг 2\n/);
    } finally {
      await s.stop();
      tree.remove();
    }
  });

  test('a Bible folder that cannot be listed stops the warm-up with its line; the server goes on', async () => {
    const tree = makeTree();
    // The folder has to go first, as a file cannot take its name. Listing a file then fails,
    // whatever rights the process has.
    fs.rmSync(tree.bibleDir, { recursive: true });
    writeText(tree.bibleDir, 'a file where the folder should be');
    const s = await startServer(tree, { waitForWarmUp: true });
    try {
      assert.match(s.output(), /прогрев не удался: /);
      assert.equal((await s.get('/api/version')).status, 200);
    } finally {
      await s.stop();
      tree.remove();
    }
  });

  test('a local data folder that cannot be made does not keep the server from starting', async () => {
    const tree = makeTree();
    writeBook(tree.bibleDir, 'Бытие', [1]);
    // The local data folder is set to a path below this file, so it cannot be created; books come
    // from the vault and must still be listed.
    writeText(path.join(tree.appDir, 'blocked'), 'a file where a folder would have to be');
    const s = await startServer(tree, { env: { BIBLE_DATA_LOCAL: path.join(tree.appDir, 'blocked', 'data') } });
    try {
      assert.deepEqual((await s.get('/api/books')).body.books, [{ name: 'Бытие', chapters: 1 }]);
    } finally {
      await s.stop();
      tree.remove();
    }
  });

  test('a second server on a busy port says so and the first keeps serving', async () => {
    const tree = makeTree();
    const first = await startServer(tree);
    // Given the port the first server already holds. expectBusy tells the helper that the usual
    // start will not come, so the test waits for the message itself.
    const second = await startServer(tree, { env: { BIBLE_PORT: String(first.port) }, expectBusy: true });
    try {
      await second.waitForOutput(new RegExp(`Порт ${first.port} уже занят — используем уже запущенный сервер`));
      // A null exit code means the process has not ended. Started directly, as in the next test,
      // it exits with 1 instead.
      assert.equal(second.child.exitCode, null, 'the second process keeps running');
      assert.equal((await first.get('/api/version')).status, 200);
    } finally {
      await second.stop();
      await first.stop();
      tree.remove();
    }
  });

  test('the server run on its own on a busy port says so and exits with a failure code', async () => {
    const tree = makeTree();
    const first = await startServer(tree);
    try {
      // BIBLE_* settings from the shell that runs the tests are dropped, so only the tree's own
      // count. BIBLE_PORT comes last in the env below because a later key replaces an earlier one.
      const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('BIBLE_')));
      // Blocks this process until the child ends, which does no harm to the first server, a
      // process of its own. If the time limit strikes, the status is null and the check for 1
      // fails.
      const run = spawnSync(process.execPath, ['--import', 'tsx', MAIN], {
        env: { ...clean, ...treeEnv(tree), BIBLE_PORT: String(first.port) },
        encoding: 'utf8',
        timeout: 30_000,
      });
      assert.match(run.stdout + run.stderr, new RegExp(`Порт ${first.port} уже занят`));
      assert.equal(run.status, 1);
      assert.equal((await first.get('/api/version')).status, 200);
    } finally {
      await first.stop();
      tree.remove();
    }
  });

  test('BIBLE_VAULT alone moves the Bible and the notes, not the data, user file or logs', async () => {
    const tree = makeTree();
    const otherVault = path.join(tree.appDir, 'elsewhere');
    // The two vaults hold different books, so a list with "Левит" alone shows that the moved one
    // is read and the tree's own is not.
    writeBook(path.join(otherVault, 'Библия'), 'Левит', [2, 2]);
    writeBook(tree.bibleDir, 'Бытие', [1]);
    // Written to "data" under the program folder, the default place, because this server runs
    // without the tree's usual settings.
    writeGzJson(path.join(tree.appDir, 'data', 'translations.json.gz'), { translations: { t: { title: 'T' } } });
    const s = await startServer(tree, { bareEnv: true, env: { BIBLE_VAULT: otherVault } });
    try {
      assert.deepEqual((await s.get('/api/books')).body.books, [{ name: 'Левит', chapters: 2 }]);
      const info = (await s.get('/api/info')).body;
      assert.equal(info.notesDir, path.join(otherVault, 'Заметки'));
      assert.equal(info.dataDir, path.join(tree.appDir, 'data'));
      assert.equal((await s.get('/api/translations')).body.translations[0].id, 't');
      await s.post('/api/user', { k: 1 });
      assert.ok(fs.existsSync(path.join(tree.appDir, 'data', 'app-user.json')));
      assert.equal((await s.get('/api/logs')).body.file, path.join(tree.appDir, 'data', 'logs', 'errors.log'));
    } finally {
      await s.stop();
      tree.remove();
    }
  });

  test('a data file missing at the first request stays missing after it appears, until restart', async () => {
    const tree = makeTree();
    const s = await startServer(tree);
    try {
      // This request has to come before the file is written: it is the failed read that gets
      // remembered, and the same empty answer after the write shows it.
      assert.deepEqual((await s.get('/api/translations')).body, { translations: [] });
      writeGzJson(path.join(tree.dataDir, 'translations.json.gz'), { translations: { t: { title: 'T' } } });
      assert.deepEqual((await s.get('/api/translations')).body, { translations: [] });
    } finally {
      // Only the server is stopped here; the tree has to stay for the second one, which must find
      // the file written meanwhile.
      await s.stop();
    }
    const again = await startServer(tree);
    try {
      assert.equal((await again.get('/api/translations')).body.translations.length, 1);
    } finally {
      await again.stop();
      tree.remove();
    }
  });

  test('the data folder is BibleData beside the program, else BIBLE_DATA_DIR, else the local data folder', async () => {
    const tree = makeTree();
    const machine = path.join(tree.appDir, 'machine-data');
    fs.mkdirSync(machine);
    const env = { BIBLE_DATA_DIR: machine };
    // Each call starts a fresh server with the same settings, so a different answer can only come
    // from the folders present on disk.
    const dataDir = async () => {
      const s = await startServer(tree, { env });
      try {
        return (await s.get('/api/info')).body.dataDir;
      } finally {
        await s.stop();
      }
    };
    try {
      assert.equal(await dataDir(), machine);
      fs.mkdirSync(path.join(tree.appDir, 'BibleData'));
      // "BibleData" beside the program wins although BIBLE_DATA_DIR still names an existing
      // folder.
      assert.equal(await dataDir(), path.join(tree.appDir, 'BibleData'));
      fs.rmSync(path.join(tree.appDir, 'BibleData'), { recursive: true });
      fs.rmSync(machine, { recursive: true });
      // The setting still names the machine folder, but that is gone now, so the local data folder
      // is used.
      assert.equal(await dataDir(), tree.dataLocal);
    } finally {
      tree.remove();
    }
  });
});
