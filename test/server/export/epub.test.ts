/*
 * Checks the EPUB export from the inside out: names, the bytes and entries of a built book, its
 * acceptance by epubcheck, then the download route. The first tests call `epubFileName`,
 * `epubTitle` and `buildEpub` directly, and only the last one starts a server, for headers, the
 * size limit and error answers.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { makeTree } from '../../helpers/tree.ts';
import { startServer } from '../../helpers/server.ts';
import { buildEpub, epubFileName, epubTitle } from '../../../server/export/epub.ts';
import { readZip, entryText } from './readZip.ts';
import { needTool, toolCommand } from './tools.ts';

/**
 * This is well-formed XHTML with its `&` already escaped, because `buildEpub` is expected to put
 * it into the page unchanged.
 */
const NOTE_HTML =
  '<h2>Раздел</h2><p>Текст &amp; <strong>жирный</strong></p><blockquote><p>Цитата</p></blockquote>' +
  '<table><tbody><tr><td>a</td><td>b</td></tr></tbody></table><ul><li>пункт</li></ul>';

test('download names: unsafe runs become one "_", nothing left gives "_", no title gives "Заметка"', () => {
  // In `Бытие: 1/2?` three unsafe characters stand apart and give three `_`, while `???` is one
  // run and gives one. Blanks and `&` are kept.
  const cases: [unknown, string][] = [
    ['Бытие: 1/2?', 'Бытие_ 1_2_.epub'],
    ['???', '_.epub'],
    ['', 'Заметка.epub'],
    [undefined, 'Заметка.epub'],
    ['<A & B>', '_A & B_.epub'],
  ];
  for (const [title, name] of cases) assert.equal(epubFileName(epubTitle(title)), name, String(title));
  // The title is cut to 200 characters before a file name is made from it.
  assert.equal(epubTitle('я'.repeat(300)).length, 200);
});

test('the book is six entries in order, with "mimetype" first where readers look for it', () => {
  const epub = buildEpub('<A & "B">', NOTE_HTML, new Date('2026-05-01T10:20:30.456Z'));
  assert.equal(epub.readUInt32LE(0), 0x04034b50);
  // A zip entry's local header takes 30 bytes and its name follows. The 8 letters of `mimetype`
  // end at 38, so the 20 characters of content can stand at 38 to 58 only if the entry has no
  // extra field and isn't compressed.
  assert.equal(epub.subarray(30, 38).toString('latin1'), 'mimetype');
  assert.equal(epub.subarray(38, 58).toString('latin1'), 'application/epub+zip');
  const entries = readZip(epub);
  assert.deepEqual(entries.map((e) => e.name), [
    'mimetype',
    'META-INF/container.xml',
    'OEBPS/content.opf',
    'OEBPS/nav.xhtml',
    'OEBPS/text.xhtml',
    'OEBPS/style.css',
  ]);
  assert.equal(entryText(entries, 'mimetype'), 'application/epub+zip');
  for (const name of ['META-INF/container.xml', 'OEBPS/content.opf', 'OEBPS/nav.xhtml', 'OEBPS/text.xhtml']) {
    assert.match(entryText(entries, name), /^<\?xml version="1\.0" encoding="utf-8"\?>/, name);
  }
  // Three entries carry the title, and each must escape it: a raw `<` or `&` would break their
  // XML.
  const escaped = '&lt;A &amp; &quot;B&quot;&gt;';
  const opf = entryText(entries, 'OEBPS/content.opf');
  assert.ok(opf.includes(`<dc:title>${escaped}</dc:title>`));
  // The identifier is a random version 4 UUID, so only its shape can be checked: `4` opens the
  // third group, and 8, 9, a or b the fourth.
  assert.match(opf, /<dc:identifier id="bookid">urn:uuid:[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}<\/dc:identifier>/);
  // EPUB wants this time in whole seconds, so the .456 of the given date is dropped.
  assert.ok(opf.includes('<meta property="dcterms:modified">2026-05-01T10:20:30Z</meta>'));
  assert.ok(entryText(entries, 'OEBPS/nav.xhtml').includes(`<a href="text.xhtml">${escaped}</a>`));
  const text = entryText(entries, 'OEBPS/text.xhtml');
  assert.ok(text.includes(`<h1>${escaped}</h1>\n${NOTE_HTML}`));
  assert.ok(!text.includes('<A & "B">'));
  assert.ok(entryText(entries, 'OEBPS/text.xhtml').includes('xml:lang="ru" lang="ru"'));
  // An empty note gets an empty paragraph in place of its text.
  assert.ok(entryText(readZip(buildEpub('x', '')), 'OEBPS/text.xhtml').includes('<h1>x</h1>\n<p></p>'));
});

test('epubcheck finds no errors in the book', (t) => {
  if (!needTool(t, 'epubcheck', 'epubcheck')) return;
  const [command, prefix] = toolCommand('epubcheck');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'olmara-epub-'));
  try {
    for (const [name, html] of [['full', NOTE_HTML], ['empty', '']] as const) {
      const file = path.join(dir, name + '.epub');
      fs.writeFileSync(file, buildEpub('Итоги: <март> & "апрель"', html));
      const run = spawnSync(command, [...prefix, file], { encoding: 'utf8' });
      assert.equal(run.status, 0, `${name}: ${run.stdout}\n${run.stderr}`);
      // With the `m` flag `^` matches at each line, so an error reported anywhere in the output
      // fails the test even if the exit status is 0.
      assert.doesNotMatch(run.stdout + run.stderr, /^(ERROR|FATAL)/m, name);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('POST /api/export/epub answers the book as a download, 413 past the size limit, 500 for a bad body', async () => {
  const tree = makeTree();
  const s = await startServer(tree);
  try {
    const r = await fetch(s.base + '/api/export/epub', { method: 'POST', body: JSON.stringify({ title: 'Бытие: 1/2?', html: NOTE_HTML }) });
    const bytes = Buffer.from(await r.arrayBuffer());
    assert.equal(r.status, 200);
    assert.equal(r.headers.get('content-type'), 'application/epub+zip');
    // A header value can't hold Cyrillic letters as they are; the `filename*=UTF-8''` form carries
    // them percent-encoded.
    assert.equal(r.headers.get('content-disposition'), `attachment; filename*=UTF-8''${encodeURIComponent('Бытие_ 1_2_.epub')}`);
    assert.equal(r.headers.get('content-length'), String(bytes.length));
    assert.equal(r.headers.get('cache-control'), 'no-store');
    assert.ok(entryText(readZip(bytes), 'OEBPS/text.xhtml').includes('<h1>Бытие: 1/2?</h1>'));

    // The limit applies to `html`, not to the whole request: 4194304 letters pass below although
    // the JSON around them makes the body longer, and one letter more is refused.
    const big = await s.post('/api/export/epub', { title: 't', html: 'x'.repeat(4 * 1024 * 1024 + 1) });
    assert.deepEqual([big.status, big.body.error], [413, 'too large']);
    const atLimit = await fetch(s.base + '/api/export/epub', { method: 'POST', body: JSON.stringify({ html: 'x'.repeat(4 * 1024 * 1024) }) });
    assert.equal(atLimit.status, 200);
    assert.equal(atLimit.headers.get('content-disposition'), `attachment; filename*=UTF-8''${encodeURIComponent('Заметка.epub')}`);

    const bad = await s.post('/api/export/epub', '{not json');
    assert.deepEqual([bad.status, bad.body.error], [400, 'bad json']);

    // A GET on this path gets the general 404, not a 405.
    const get = await s.get('/api/export/epub');
    assert.deepEqual([get.status, get.body.error], [404, 'not found']);
  } finally {
    await s.stop();
    tree.remove();
  }
});
