/*
 * Checks how pictures get into notes: reading the data URL, cleaning the file name, choosing the
 * content type, and then storing and serving through the running server. The three helper
 * functions are tested with tables of input and expected result. The route tests each make their
 * own folders and server and clear them away in a finally block. One small run of bytes serves as
 * the picture for the declared types, because the results follow the label and not the content.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { makeTree, writeText } from '../../helpers/tree.ts';
import { startServer } from '../../helpers/server.ts';
import { cleanImageName, imageContentType, parseImageDataUrl } from '../../../server/vault/noteImages.ts';

/**
 * The same eight bytes labelled png give the extension png and labelled webp give webp; nothing in
 * the tests needs a complete picture.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);
const dataUrl = (type: string, bytes: Buffer) => `data:image/${type};base64,${bytes.toString('base64')}`;

test('data URLs: the five picture types in lower case with Base64 and white space, nothing else', () => {
  const ok: [string, string][] = [
    [dataUrl('png', JPEG), 'png'],
    [dataUrl('jpeg', JPEG), 'jpg'],
    [dataUrl('jpg', JPEG), 'jpg'],
    [dataUrl('webp', JPEG), 'webp'],
    [dataUrl('gif', JPEG), 'gif'],
    ['data:image/png;base64,/9j/\n4AAQ Sk\tZJ', 'png'],
  ];
  for (const [url, ext] of ok) {
    const image = parseImageDataUrl(url);
    assert.ok(image, url);
    assert.equal(image.ext, ext);
  }
  // White space inside the Base64 text must not alter the bytes: with and without the line break
  // the result is the same.
  assert.deepEqual(parseImageDataUrl('data:image/png;base64,/9j/\n4AAQ')!.bytes, Buffer.from('/9j/4AAQ', 'base64'));
  // Each of these gives null and does not throw: a type outside the list, upper case, no Base64
  // marker, a character foreign to Base64, a leading blank, another media type, and empty text.
  const bad = [
    dataUrl('svg+xml', JPEG),
    dataUrl('PNG', JPEG),
    'data:image/png,raw',
    'data:image/png;base64,abc$',
    ' ' + dataUrl('png', JPEG),
    'data:text/html;base64,PGI+',
    '',
  ];
  for (const url of bad) assert.equal(parseImageDataUrl(url), null, url);
});

test('upload names are cleaned and lose their extension', () => {
  // A run of characters outside the allowed set becomes one underscore, so "c*?<>|d" turns into
  // "c_d" and two Chinese letters into a single "_". Dots inside the name stay, an empty name
  // becomes "image", and the result is cut to 80 characters.
  const cases: [string, string][] = [
    ['Фото 1.JPG', 'Фото 1'],
    ['ёЁ_a-b.c.png', 'ёЁ_a-b.c'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a\\b:c*?<>|d.gif', 'a_b_c_d'],
    ['', 'image'],
    ['你好.png', '_'],
    ['x'.repeat(100) + '.png', 'x'.repeat(80)],
  ];
  for (const [name, want] of cases) assert.equal(cleanImageName(name), want, name);
});

// Letter case in the extension does not matter, and an unlisted one such as bmp falls back to
// JPEG.
test('served content types by extension, JPEG for any other', () => {
  const cases: [string, string][] = [
    ['a.png', 'image/png'],
    ['a.PNG', 'image/png'],
    ['a.webp', 'image/webp'],
    ['a.gif', 'image/gif'],
    ['a.jpg', 'image/jpeg'],
    ['a.bmp', 'image/jpeg'],
  ];
  for (const [file, type] of cases) assert.equal(imageContentType(file), type, file);
});

test('POST /api/image stores the picture in "attachments" and GET /api/note-image serves it back', async () => {
  const tree = makeTree();
  const s = await startServer(tree);
  try {
    const before = Date.now();
    const r = await s.post('/api/image', { name: 'Фото 1.JPG', data: dataUrl('jpeg', JPEG) });
    assert.equal(r.status, 200, r.text);
    assert.equal(r.body.ok, true);
    assert.equal(r.body.size, JPEG.length);
    // The stored name is a time in milliseconds, a dash and the cleaned name. The extension comes
    // from the declared type: "Фото 1.JPG" sent as jpeg ends in .jpg.
    const m = /^attachments\/(\d+)-Фото 1\.jpg$/.exec(r.body.path);
    assert.ok(m, r.body.path);
    assert.ok(Number(m[1]) >= before && Number(m[1]) <= Date.now());
    assert.deepEqual(fs.readFileSync(path.join(tree.vault, r.body.path)), JPEG);
    // This has to run before the further uploads, as it expects a single file in the folder.
    assert.deepEqual(fs.readdirSync(path.join(tree.vault, 'attachments')), [path.basename(r.body.path)], 'no temporary file left');

    const unnamed = await s.post('/api/image', { data: dataUrl('png', JPEG) });
    assert.match(unnamed.body.path, /^attachments\/\d+-image\.png$/);
    // The two unnamed uploads can fall within the same millisecond, so the time alone does not
    // keep their names apart.
    const again = await s.post('/api/image', { data: dataUrl('png', JPEG) });
    assert.notEqual(again.body.path, unnamed.body.path, 'a second upload never replaces the first');

    const img = await fetch(s.base + '/api/note-image?path=' + encodeURIComponent(r.body.path));
    assert.equal(img.status, 200);
    assert.equal(img.headers.get('content-type'), 'image/jpeg');
    assert.equal(img.headers.get('cache-control'), 'public, max-age=3600');
    assert.deepEqual(Buffer.from(await img.arrayBuffer()), JPEG);

    writeText(path.join(tree.vault, 'Заметки', 'pic.png'), 'png');
    // A backslash in the path is taken as a folder separator, and the picture may lie outside
    // attachments.
    const backslash = await fetch(s.base + '/api/note-image?path=' + encodeURIComponent('Заметки\\pic.png'));
    assert.deepEqual([backslash.status, backslash.headers.get('content-type')], [200, 'image/png']);
  } finally {
    await s.stop();
    tree.remove();
  }
});

test('picture uploads and reads that are refused', async () => {
  const tree = makeTree();
  // The file really exists, so the refusal of its full path below cannot come from a missing file.
  writeText(path.join(tree.appDir, 'outside.png'), 'secret');
  const s = await startServer(tree);
  try {
    // Zero bytes after a valid prefix get the same 413 as one byte over the limit of 20 MiB. A
    // body that is not JSON gives "bad image", unlike the "bad image data" of an unusable data
    // URL.
    const uploads: [unknown, number, string][] = [
      [{ name: 'a.svg', data: dataUrl('svg+xml', Buffer.from('<svg/>')) }, 400, 'bad image data'],
      [{ data: 'not a data url' }, 400, 'bad image data'],
      [{ data: 'data:image/png;base64,' }, 413, 'image too large'],
      [{ data: dataUrl('png', Buffer.alloc(20 * 1024 * 1024 + 1)) }, 413, 'image too large'],
      ['{broken', 400, 'bad image'],
    ];
    for (const [body, status, error] of uploads) {
      const r = await s.post('/api/image', body);
      assert.deepEqual([r.status, r.body.error], [status, error], JSON.stringify(body).slice(0, 80));
    }
    // Exactly 20 MiB, or 20971520 bytes, is still accepted, so the limit is inclusive.
    const atLimit = await s.post('/api/image', { data: dataUrl('png', Buffer.alloc(20 * 1024 * 1024)) });
    assert.equal(atLimit.status, 200);
    const broken = await s.post('/api/image', '{broken');
    assert.equal(typeof broken.body.detail, 'string');

    // A path of the wrong form gets 400, even when its ".." would lead back into attachments. A
    // well-formed path gets 404 if it names no file, and that includes the attachments folder,
    // which exists by now through the upload above.
    const reads: [string, number, string][] = [
      ['../x.png', 400, 'bad path'],
      ['../outside.png', 400, 'bad path'],
      ['..\\outside.png', 400, 'bad path'],
      [path.join(tree.appDir, 'outside.png'), 400, 'bad path'],
      ['', 400, 'bad path'],
      ['.', 400, 'bad path'],
      ['attachments/../attachments/x.png', 400, 'bad path'],
      ['attachments/none.png', 404, 'image not found'],
      ['attachments', 404, 'image not found'],
    ];
    for (const [p, status, error] of reads) {
      const r = await s.get('/api/note-image?path=' + encodeURIComponent(p));
      assert.deepEqual([r.status, r.body.error], [status, error], p);
    }
    // Uploading is bound to POST; a GET to the same address is answered as not found.
    const get = await s.get('/api/image');
    assert.equal(get.status, 404);
  } finally {
    await s.stop();
    tree.remove();
  }
});
