// Every route that writes files, with the disk refusing the write: a file stands where a
// folder must be (tests run as root, so permission bits would not stop a write). The
// answer is 500 with the cause, "errors.log" names the route, the vault is as it was,
// and the server answers the next request. Bad input to the body routes answers 400.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { makeTree, writeText, type TestTree } from '../../helpers/tree.ts';
import { startServer, type Answer, type TestServer } from '../../helpers/server.ts';

const q = encodeURIComponent;

/** Every entry under a folder with its size (folders as -1), to see that nothing was left behind. */
function snapshot(root: string): Record<string, number> {
  // Keys are paths relative to the root, so two snapshots of one folder compare directly. Names
  // and sizes are recorded, not contents.
  const out: Record<string, number> = {};
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, e.name);
      const rel = path.relative(root, full);
      if (e.isDirectory()) {
        // An entry for the folder itself makes an empty one left behind show up; -1 cannot be
        // mistaken for an empty file, whose size is 0.
        out[rel] = -1;
        walk(full);
      } else out[rel] = fs.statSync(full).size;
    }
  };
  walk(root);
  return out;
}

/**
 * One failing write. The test calls arrange, then send, then the function arrange gave back, so a
 * case must leave the shared tree as it found it.
 */
interface DiskCase {
  /**
   * Compared with the log scope as 'api:' + route, so it has to be the bare path, without the
   * query that send may add.
   */
  route: string;
  /** Puts the fault (and what the request acts on) in place; gives what takes it away. */
  arrange(tree: TestTree): () => void;
  send(s: TestServer): Promise<Answer>;
}

/** A file named like the folder the route must use; `also` are files the request acts on. */
function fileInPlaceOf(folder: (tree: TestTree) => string, also: Record<string, string> = {}) {
  // The work is put off until a tree is passed in: the case table is built while the file loads,
  // before the hook has made any tree.
  return (tree: TestTree) => {
    const blocker = folder(tree);
    // A folder already standing there is renamed, not deleted, so that its contents can come back
    // afterwards; null means the place was free.
    const moved = fs.existsSync(blocker) ? blocker + '.aside' : null;
    if (moved) fs.renameSync(blocker, moved);
    writeText(blocker, 'не папка');
    for (const [rel, content] of Object.entries(also)) writeText(path.join(tree.vault, rel), content);
    // The blocker has to go before the folder is renamed back, as its name must be free. "force"
    // lets the clean-up pass when a file is already gone.
    return () => {
      fs.rmSync(blocker, { recursive: true, force: true });
      if (moved) fs.renameSync(moved, blocker);
      for (const rel of Object.keys(also)) fs.rmSync(path.join(tree.vault, rel), { force: true });
    };
  };
}

const inVault = (rel: string) => (tree: TestTree) => path.join(tree.vault, rel);
const PNG = 'data:image/png;base64,' + Buffer.from('\x89PNG\r\n\x1a\n0000').toString('base64');

const DISK_CASES: DiskCase[] = [
  {
    route: '/api/note',
    arrange: fileInPlaceOf(inVault('Сбой')),
    send: (s) => s.post(`/api/note?file=${q('Сбой/Новая.md')}`, { content: 'текст' }),
  },
  {
    route: '/api/user',
    // A folder where the record's file must be: it can be neither read nor replaced.
    arrange: (tree) => {
      const dir = path.join(tree.dataDir, 'app-user.json');
      // The inner folder keeps this one from being empty, so a plain removal of an empty folder
      // cannot clear the way either.
      fs.mkdirSync(path.join(dir, 'внутри'), { recursive: true });
      return () => fs.rmSync(dir, { recursive: true, force: true });
    },
    send: (s) => s.post('/api/user', { bookmarks: [] }),
  },
  {
    route: '/api/fs/mkdir',
    arrange: fileInPlaceOf(inVault('Сбой')),
    send: (s) => s.post('/api/fs/mkdir', { path: 'Сбой/Папка' }),
  },
  {
    route: '/api/fs/note',
    arrange: fileInPlaceOf(inVault('Сбой')),
    send: (s) => s.post('/api/fs/note', { path: 'Сбой/Новая.md' }),
  },
  {
    route: '/api/fs/move',
    arrange: fileInPlaceOf(inVault('Сбой'), { 'Перенос.md': 'перенос' }),
    // The source is written before the first snapshot is taken, so a move that lost it on the way
    // to the blocked folder would show as a difference.
    send: (s) => s.post('/api/fs/move', { from: 'Перенос.md', toDir: 'Сбой' }),
  },
  {
    route: '/api/fs/delete',
    arrange: fileInPlaceOf(inVault('.trash'), { 'Удалить.md': 'удалить' }),
    // Deleting needs ".trash" as a folder; with a file in its place the request must fail and the
    // note must stay where it is.
    send: (s) => s.post('/api/fs/delete', { path: 'Удалить.md' }),
  },
  {
    route: '/api/image',
    arrange: fileInPlaceOf(inVault('attachments')),
    send: (s) => s.post('/api/image', { name: 'Фото.png', data: PNG }),
  },
  {
    route: '/api/templates/create',
    arrange: fileInPlaceOf(inVault('Заметки'), { 'Шаблоны/Пустой.md': '# {{title}}\n' }),
    // The template can be read, but the new note belongs in "Заметки", where a file now stands. A
    // "Заметки" folder that existed waits under the ".aside" name, which both snapshots see alike.
    send: (s) => s.post('/api/templates/create', { template: 'Шаблоны/Пустой.md', name: 'Пасха' }),
  },
  {
    route: '/api/versions/checkpoint',
    arrange: fileInPlaceOf(inVault('.trash'), { 'Версии.md': 'версия' }),
    send: (s) => s.post('/api/versions/checkpoint', { file: 'Версии.md' }),
  },
  {
    route: '/api/conflicts/resolve',
    arrange: fileInPlaceOf(inVault('.trash'), { 'План.md': 'основа', 'План.conflict.md': 'копия' }),
    // Keeping the base means parting with the copy, which needs ".trash". After the failure both
    // files must still be there with their sizes unchanged.
    send: (s) => s.post('/api/conflicts/resolve', { file: 'План.conflict.md', base: 'План.md', action: 'keep-base' }),
  },
  {
    route: '/api/backup',
    arrange: fileInPlaceOf((tree) => tree.backupRoot, { 'Копия.md': 'копия' }),
    send: (s) => s.post('/api/backup'),
  },
];

describe('a disk failure on any route', () => {
  let tree: TestTree;
  let s: TestServer;
  before(async () => {
    tree = makeTree();
    s = await startServer(tree);
  });
  after(async () => {
    await s.stop();
    tree.remove();
  });

  for (const c of DISK_CASES) {
    test(`${c.route}: answers 500, is logged with its route and leaves nothing behind`, async () => {
      // Outside the try block, since there is nothing to undo until arrange has returned.
      const undo = c.arrange(tree);
      try {
        // Taken after arrange, so the blocker and the files acted on belong to the expected state
        // and only traces of the request can differ.
        const before = snapshot(tree.vault);
        // Emptying the log first ties any scope found later to this request and not to an earlier
        // case on the same server.
        const r = await s.post('/api/logs/clear');
        assert.equal(r.status, 200);
        const answer = await c.send(s);
        assert.equal(answer.status, 500, answer.text.slice(0, 200));
        assert.match(String(answer.body.error), /\S/);
        assert.deepEqual(snapshot(tree.vault), before);
        const logs = (await s.get('/api/logs')).body.logs as { scope: string }[];
        // Other entries may stand in the log too; one with this route's scope is enough. The
        // message lists the scopes that were found.
        assert.ok(logs.some((l) => l.scope === 'api:' + c.route), JSON.stringify(logs.map((l) => l.scope)));
        assert.equal((await s.get('/api/version')).status, 200);
      } finally {
        undo();
      }
    });
  }
});

describe('bad input to a body route', () => {
  let tree: TestTree;
  let s: TestServer;
  before(async () => {
    tree = makeTree();
    // The one note that several bodies below name, so in those rows a wrong or absent field, not a
    // missing file, is the reason for the refusal.
    writeText(path.join(tree.vault, 'Есть.md'), 'было');
    s = await startServer(tree);
  });
  after(async () => {
    await s.stop();
    tree.remove();
  });

  /** Wrong JSON types and missing fields: [route, body]. */
  const BAD: [string, unknown][] = [
    [`/api/note?file=${q('Есть.md')}`, { content: 5 }],
    [`/api/note?file=${q('Есть.md')}`, { content: 'x', baseHash: 7 }],
    ['/api/user', '{"bookmarks": ['],
    ['/api/fs/mkdir', { path: 5 }],
    ['/api/fs/note', { path: ['Есть.md'] }],
    ['/api/fs/move', { from: 5, toDir: '' }],
    ['/api/fs/rename', { from: 'Есть.md', name: 5 }],
    ['/api/fs/rename', { from: 'Есть.md' }],
    ['/api/fs/delete', {}],
    ['/api/image', { data: 5 }],
    ['/api/image', { name: 5, data: PNG }],
    ['/api/templates/create', { template: 5, name: 'x' }],
    ['/api/templates/create', {}],
    ['/api/versions/checkpoint', { file: 5 }],
    ['/api/versions/checkpoint', {}],
    ['/api/versions/restore', { file: 'Есть.md' }],
    ['/api/versions/restore', { file: 5, version: 'x' }],
    ['/api/conflicts/resolve', { file: 5, base: 'Есть.md' }],
    ['/api/conflicts/resolve', {}],
    ['/api/note/encrypt', { file: 5, password: 'длинный пароль' }],
    ['/api/note/encrypt', { file: 'Секрет', password: 5 }],
    ['/api/backup/restore', { day: 5, file: 'Есть.md' }],
    ['/api/backup/restore', {}],
    ['/api/print/note', '[1'],
    ['/api/export/epub', '{'],
    ['/api/update/apply', '{'],
  ];

  test('answers 400 and changes nothing', async () => {
    const before = snapshot(tree.vault);
    // Deviations are gathered and compared at the end, so one run names every route that answered
    // something other than 400.
    const wrong: string[] = [];
    for (const [route, body] of BAD) {
      const r = await s.post(route, body);
      if (r.status !== 400) wrong.push(`${route} ${JSON.stringify(body)} → ${r.status} ${r.text.slice(0, 100)}`);
    }
    assert.deepEqual(wrong, []);
    assert.deepEqual(snapshot(tree.vault), before);
  });

  test('a missing entry or a file in the way is the request\'s fault, not the disk\'s', async () => {
    const cases: [string, unknown, number][] = [
      ['/api/fs/mkdir', { path: 'Есть.md' }, 409],
      ['/api/fs/move', { from: 'Нет.md', toDir: '' }, 404],
      ['/api/fs/rename', { from: 'Нет.md', name: 'Да' }, 404],
      ['/api/fs/delete', { path: 'Нет.md' }, 404],
    ];
    // With the log emptied here, the empty list checked after the loop shows that these refusals
    // are not recorded as errors.
    await s.post('/api/logs/clear');
    for (const [route, body, status] of cases) {
      // A folder whose name a file already holds gives 409, while a source that does not exist
      // gives 404.
      assert.equal((await s.post(route, body)).status, status, `${route} ${JSON.stringify(body)}`);
    }
    assert.deepEqual((await s.get('/api/logs')).body.logs, []);
    assert.equal(fs.readFileSync(path.join(tree.vault, 'Есть.md'), 'utf8'), 'было');
  });
});
