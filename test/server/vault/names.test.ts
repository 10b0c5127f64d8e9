// The names and paths Russian study notes really get, through every route that creates,
// reads or writes a note: each one is either fully usable or refused at creation.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { cutToBytes, nameBytes } from '../../../server/core/fileNames.ts';
import type { TestServer } from '../../helpers/server.ts';
import { q, useVaultServer, type VaultFixture } from './fixture.ts';
import { readNote, useNote, type UseOptions } from './noteUse.ts';

const LONG_TITLE = 'Заметки/Толкование на Послание к Римлянам, глава 8 — о жизни по духу, об усыновлении и о надежде будущей славы.md';
const DEEP_NOTE =
  'Библейские исследования/Ветхий Завет/Пятикнижие Моисея/Бытие/Толкования/Глава 3 — грехопадение, его последствия и первое обетование (Быт 3_15).md';
/** A file name of exactly 240 bytes. */
const STEM_237 = cutToBytes('Псалом 118 — о законе Господнем, ' + 'блаженны непорочные в пути, ходящие в законе Господнем; '.repeat(4), 237);
/**
 * A cut that may not split a two-byte letter can end a byte short of 237, so one-byte digits fill
 * the gap; .md adds the last three bytes.
 */
const NAME_240 = STEM_237 + '1'.repeat(237 - nameBytes(STEM_237)) + '.md';
const NFD = (s: string) => s.normalize('NFD');

type Create = (server: TestServer, fx: VaultFixture) => Promise<string>;

/**
 * Takes the request still pending, so a route call can be passed straight in. The server's text
 * becomes the failure message, and the field differs by route: "path" for the folder routes,
 * "file" for templates.
 */
async function created(r: Promise<{ status: number; body: any; text: string }>, field: string): Promise<string> {
  const answer = await r;
  assert.equal(answer.status, 200, answer.text);
  return answer.body[field] as string;
}

/** The ways a note comes to be: each creating route, or a file brought in by a sync service. */
const CREATE: Record<string, (rel: string) => Create> = {
  'new note': (rel) => (s) => created(s.post('/api/fs/note', { path: rel }), 'path'),
  'first save': (rel) => async (s) => {
    const r = await s.post(`/api/note?file=${q(rel)}`, { content: '# ' });
    assert.equal(r.status, 200, r.text);
    // The path is worked out here rather than taken from the answer, on the rule that a new note
    // is stored in composed form.
    return rel.normalize('NFC');
  },
  rename: (rel) => async (s) => {
    // The draft is made in the target folder, since a rename carries a bare name and leaves the
    // note where it is.
    const draft = path.posix.join(path.posix.dirname(rel), 'Черновик.md');
    await created(s.post('/api/fs/note', { path: draft }), 'path');
    return created(s.post('/api/fs/rename', { from: draft, name: path.posix.basename(rel, '.md') }), 'path');
  },
  // Only the bare name is sent, so a row using this way needs a path in the folder where the route
  // puts its notes, here Заметки; otherwise the path comparison in the test fails.
  template: (rel) => (s) => created(s.post('/api/templates/create', { template: 'Шаблоны/Пустой.md', name: path.posix.basename(rel, '.md') }), 'file'),
  'sync service': (rel) => async (_s, fx) => {
    // Written straight to disk past the routes, so a decomposed name stays decomposed.
    fx.put(rel, '# с другого устройства');
    return rel;
  },
};

/**
 * One test case: what goes into the test title, path is the name as typed, and options are handed
 * to useNote. CREATE is keyed by plain strings, so a misspelt how still compiles and fails when
 * the test runs.
 */
interface Row {
  what: string;
  path: string;
  how: keyof typeof CREATE;
  options: UseOptions;
}

/**
 * Each row pairs one awkward name with one way of creation; the combinations are not all tried.
 * Only the sync row expects its decomposed path to be kept, the other rows expect the composed
 * form.
 */
const ROWS: Row[] = [
  { what: 'a long title (stale save keeps its text in a named copy)', path: LONG_TITLE, how: 'new note', options: { inTree: true, findable: true } },
  { what: 'a note five folders deep (history and checkpoint)', path: DEEP_NOTE, how: 'first save', options: { findable: true } },
  { what: '"..." inside a name', path: 'Заметки/Вера... и дела (Иак 2_14-26).md', how: 'new note', options: { inTree: true, findable: true } },
  { what: 'a name ending in "..."', path: 'Заметки/Размышления о вере....md', how: 'rename', options: { inTree: true, findable: true } },
  { what: 'a 240-byte name', path: 'Заметки/' + NAME_240, how: 'template', options: { inTree: true, findable: true } },
  { what: 'a decomposed name from another system', path: NFD('Заметки/Йона и кит.md'), how: 'sync service', options: { spellings: ['Заметки/Йона и кит.md'], findable: true } },
  { what: 'a decomposed name typed here', path: NFD('Заметки/Йов многострадальный.md'), how: 'new note', options: { spellings: [NFD('Заметки/Йов многострадальный.md')], inTree: true, findable: true } },
];

describe('names people really use', () => {
  // The template row and the "bad target" refusal use this template, and the read-only test uses
  // this book.
  const fx = useVaultServer({}, (tree) => {
    fs.mkdirSync(path.join(tree.vault, 'Шаблоны'), { recursive: true });
    fs.writeFileSync(path.join(tree.vault, 'Шаблоны', 'Пустой.md'), '# {{title}}');
    fs.writeFileSync(path.join(tree.bibleDir, 'Бытие.md'), '# Бытие\n\nВ начале сотворил Бог небо и землю.');
  });

  it('has the sizes the cases are about', () => {
    assert.equal(nameBytes(NAME_240), 240);
    // Every part of the path fits the usual limit of 255 bytes for a file name, but the whole path
    // joined with "__" does not, so history or checkpoint files could not be named that way.
    assert.ok(nameBytes(DEEP_NOTE.replaceAll('/', '__')) > 255);
  });

  for (const row of ROWS) {
    it(`${row.what}: created by ${row.how}, then read, saved, versioned, renamed, moved and deleted`, async () => {
      const rel = await CREATE[row.how]!(row.path)(fx.server, fx);
      // For example, Й typed as И plus a combining breve must come back as the single letter,
      // except when the file was brought in from outside and keeps its own spelling.
      assert.equal(rel, row.how === 'sync service' ? row.path : row.path.normalize('NFC'), 'new names are stored in NFC');
      await useNote(fx.server, rel, row.options);
      const left = fx.files().filter((f) => /\.tmp$/.test(f));
      assert.deepEqual(left, [], 'no temporary file is left');
    });
  }

  it('answers methods other than GET, HEAD and POST with 405 and changes nothing', async () => {
    fx.put('Заметки/Не стирать.md', 'текст');
    // Plain fetch is used to send these methods; the note's text is compared once, after the last
    // of them.
    for (const method of ['OPTIONS', 'DELETE', 'PUT', 'PATCH']) {
      const r = await fetch(`${fx.server.base}/api/note?file=${q('Не стирать.md')}`, { method });
      assert.equal(r.status, 405, method);
    }
    assert.equal(fx.read('Заметки/Не стирать.md'), 'текст');
  });

  it('never changes a Bible book file, but lets it be read', async () => {
    const book = 'Библия/Бытие.md';
    const before = fx.read(book);
    fx.put('Библия/Бытие (конфликт 1).md', 'чужая правка');
    // A current hash is sent with the first write, so that its refusal cannot be put down to a
    // stale save.
    const { hash } = await readNote(fx.server, book);
    // These reach the Bible folder by every kind of change tried here: saving with and without a
    // hash, renaming, moving out and in, deleting a book or the whole folder, creating inside it,
    // restoring a version and taking a conflict copy.
    const writes: [string, unknown, string?][] = [
      [`/api/note?file=${q(book)}`, { content: '', baseHash: hash }],
      [`/api/note?file=${q(book)}`, { content: '' }],
      ['/api/fs/rename', { from: book, name: 'Книга' }],
      ['/api/fs/move', { from: book, toDir: 'Заметки' }],
      ['/api/fs/delete', { path: book }],
      ['/api/fs/delete', { path: 'Библия' }],
      ['/api/fs/note', { path: 'Библия/Новая.md' }],
      ['/api/fs/mkdir', { path: 'Библия/Папка' }],
      ['/api/fs/move', { from: 'Заметки', toDir: 'Библия' }],
      ['/api/versions/restore', { file: book, version: '2026-01-01T00-00-00-000Z.md' }],
      ['/api/conflicts/resolve', { file: 'Библия/Бытие (конфликт 1).md', base: book, action: 'take-conflict' }],
    ];
    for (const [route, body] of writes) {
      const r = await fx.server.post(route, body);
      assert.deepEqual([r.status, r.body.error], [403, 'read only'], `${route} ${JSON.stringify(body)}`);
    }
    assert.equal(fx.read(book), before);
    // The listing shows that nothing was added and that the conflict copy was not used up by the
    // refused resolve.
    assert.deepEqual(fx.files('Библия'), ['Библия/Бытие (конфликт 1).md', 'Библия/Бытие.md']);
    assert.deepEqual((await fx.server.get(`/api/findnote?name=${q('Бытие')}`)).body, { path: null, count: 0 });
  });

  it('treats names that differ only in Unicode form as one name', async () => {
    fx.put(NFD('Заметки/Йов.md'), 'с другого устройства');
    const again = await fx.server.post('/api/fs/note', { path: 'Заметки/Йов.md' });
    // The file on disk is decomposed and the request composed, yet the route reports the note as
    // existing instead of making a twin.
    assert.deepEqual(again.body, { ok: true, existed: true });
    fx.put('Заметки/Иов.md', 'другая заметка');
    // Иов and Йов are different names, so this is a real clash with the decomposed file and not a
    // rename to itself.
    const clash = await fx.server.post('/api/fs/rename', { from: 'Заметки/Иов.md', name: 'Йов' });
    assert.deepEqual([clash.status, clash.body.error], [409, 'already exists']);
    await fx.server.post('/api/fs/mkdir', { path: 'Заметки/Йов и друзья' });
    await fx.server.post('/api/fs/mkdir', { path: NFD('Заметки/Йов и друзья') });
    // A file name without a folder is looked up in Заметки.
    const saved = await fx.server.post(`/api/note?file=${q('Йов.md')}`, { content: 'правка' });
    assert.equal(saved.status, 200);
    assert.equal(fx.read(NFD('Заметки/Йов.md')), 'правка', 'the existing file keeps its name and takes the save');
    // Composing the names first lets both spellings pass the filter, so a twin would show up as a
    // second entry. Иов does not match the prefix.
    const names = fx.files('Заметки').map((f) => f.normalize('NFC')).filter((f) => f.startsWith('Заметки/Йов'));
    assert.deepEqual(names, ['Заметки/Йов.md'], 'no second "Йов" beside the first');
    // The two mkdir calls differ only in spelling and must leave one folder; it is empty, so it is
    // counted from the directory itself.
    assert.deepEqual(
      fs.readdirSync(path.join(fx.tree.vault, 'Заметки')).filter((n) => n.normalize('NFC') === 'Йов и друзья').length,
      1,
    );

    fx.put('Заметки/Йона.md', 'основа');
    fx.put(NFD('Заметки/Йона (конфликтная копия 1).md'), 'копия');
    const listed = (await fx.server.get('/api/conflicts')).body.conflicts as { file: string; base: string }[];
    // The copy is reported under its spelling on disk but paired with a base spelled the other
    // way.
    assert.ok(listed.some((c) => c.file === NFD('Заметки/Йона (конфликтная копия 1).md') && c.base === 'Заметки/Йона.md'));
    // The link in the text is decomposed and the name asked for is composed, so both have to be
    // brought to one form before comparing.
    fx.put('Заметки/Ссылка.md', NFD('см. [[Йона]]'));
    assert.deepEqual((await fx.server.get(`/api/backlinks?name=${q('Йона')}`)).body.links, ['Ссылка']);
  });

  it('refuses at creation, with 400, what no route could use afterwards', async () => {
    fx.put('Заметки/Исходная.md', 'x');
    // A folder called fonts is allowed below the top level; moving it to the root, as one case
    // below tries, would give it a reserved place.
    fx.put('Папка/fonts/x.md', 'x');
    const before = fx.files();
    // 130 Cyrillic letters are 260 bytes, over the limit of 255, although the count of characters
    // looks harmless.
    const tooLong = 'Т'.repeat(130);
    // The error text depends on the route and on what is wrong. Renaming Папка to ".." is "bad
    // name", while renaming it to Экспорт is "bad path", as that name is well formed but the place
    // is reserved. Objects stand where strings belong to check that they get a 400 as well.
    const refusals: [string, unknown, string][] = [
      ['/api/fs/note', { path: 'Заметки/../Вне.md' }, 'bad path'],
      ['/api/fs/note', { path: './Вне.md' }, 'bad path'],
      ['/api/fs/note', { path: { x: 1 } }, 'bad path'],
      ['/api/fs/note', { path: `Заметки/${tooLong}.md` }, 'bad path'],
      ['/api/fs/note', { path: 'Заметки/нуль\u0000.md' }, 'bad path'],
      ['/api/fs/mkdir', { path: { x: 1 } }, 'bad path'],
      ['/api/fs/mkdir', { path: `Заметки/${tooLong}` }, 'bad path'],
      ['/api/fs/mkdir', { path: 'fonts' }, 'bad path'],
      ['/api/fs/rename', { from: 'Заметки/Исходная.md', name: tooLong }, 'bad name'],
      ['/api/fs/rename', { from: 'Заметки/Исходная.md', name: { x: 1 } }, 'bad name'],
      ['/api/fs/rename', { from: 'Папка', name: 'Экспорт' }, 'bad path'],
      ['/api/fs/rename', { from: 'Папка', name: '..' }, 'bad name'],
      ['/api/fs/move', { from: 'Папка/fonts', toDir: '' }, 'bad path'],
      ['/api/fs/move', { from: { x: 1 }, toDir: '' }, 'bad path'],
      ['/api/templates/create', { template: 'Шаблоны/Пустой.md', name: tooLong }, 'bad target'],
      [`/api/note?file=${q(`Заметки/${tooLong}.md`)}`, { content: 'x' }, 'bad file'],
      [`/api/note?file=${q('Заметки/../x.md')}`, { content: 'x' }, 'bad file'],
      [`/api/note?file=${q('Заметки/Исходная.md')}`, { content: 'x', baseHash: { a: 1 } }, 'bad json'],
      ['/api/image', { name: { x: 1 }, data: 'data:image/png;base64,iVBORw0KGgo=' }, 'bad image'],
    ];
    for (const [route, body, error] of refusals) {
      const r = await fx.server.post(route, body);
      assert.deepEqual([r.status, r.body.error], [400, error], `${route} ${JSON.stringify(body)}`);
    }
    // One comparison after the whole list: a file left behind by any of the refused requests would
    // show here.
    assert.deepEqual(fx.files(), before);
  });

  // The restored note gets a suffix of 46 bytes, and 240 plus 46 is 286, over 255. The old name
  // therefore has to be shortened, which the "…" before the suffix marks.
  it('brings a backed-up note with a long name back under a name that fits', async () => {
    const made = await fx.server.post('/api/fs/note', { path: 'Архив/' + NAME_240 });
    assert.equal(made.status, 200);
    const backup = await fx.server.post('/api/backup');
    assert.equal(backup.status, 200);
    const r = await fx.server.post('/api/backup/restore', { day: backup.body.day, file: made.body.path });
    assert.equal(r.status, 200, r.text);
    assert.match(r.body.file, /^Архив\/Псалом 118.*… \(восстановлено \d{4}-\d\d-\d\d-\d\d-\d\d\)\.md$/);
    assert.ok(nameBytes(path.posix.basename(r.body.file)) <= 255);
    // The original was not deleted, so the restored copy can be compared with it directly.
    assert.equal((await readNote(fx.server, r.body.file)).content, fx.read(made.body.path));
  });
});
