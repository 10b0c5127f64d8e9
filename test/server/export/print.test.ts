/*
 * Checks the print export from the page's HTML to the finished PDF. Colours, titles, file names
 * and picture sources are tested by direct calls, the chapter page through a server context
 * without a running server, and the routes with Chromium or, through BIBLE_BROWSER, with a program
 * that fails. The render tests hold one rule between them: an older PDF is replaced only after a
 * render that succeeded and left a complete file.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../../helpers/server.ts';
import { writeGzJson, writeText } from '../../helpers/tree.ts';
import { formatBookText } from '../../../server/scripture/bookParser.ts';
import { pathToFileURL } from 'node:url';
import { spawnSync } from 'node:child_process';
import { chapterPrint, highlightColor, localImageSources, notePdfTitle } from '../../../server/export/print.ts';
import { exportPath } from '../../../server/export/exportFolder.ts';
import { renderPdf } from '../../../server/export/pdfRender.ts';
import { solidPng } from './png.ts';
import { exportFile, exportTree, readHead, treeContext } from './fixture.ts';
import { needTool, pdfText } from './tools.ts';

/**
 * Verse 1:2 has two notes and 1:1 has two highlights, which shows that the first one stored is
 * printed. `purple` is a colour without an entry of its own, and the `Исход` note must stay off a
 * `Бытие` page.
 */
const USER = {
  notes: [
    { book: 'Бытие', chapter: 1, verse: 2, text: '  Дух Божий носился  ' },
    { book: 'Бытие', chapter: 1, verse: 2, text: 'вторая заметка' },
    { book: 'Исход', chapter: 1, verse: 1, text: 'чужая книга' },
  ],
  highlights: [
    { book: 'Бытие', chapter: 1, verse: 1, color: 'green' },
    { book: 'Бытие', chapter: 1, verse: 1, color: 'red' },
    { book: 'Бытие', chapter: 1, verse: 3, color: 'purple' },
    { book: 'Бытие', chapter: 2, verse: 2, color: 'blue' },
  ],
};

test('highlight colours by name; anything else prints yellow', () => {
  // Every plain object inherits a `constructor`, so a bare lookup by name would return a function
  // where a colour is expected.
  const cases: [string | undefined, string][] = [
    ['yellow', '#f4dfa0'],
    ['green', '#cfe7c3'],
    ['blue', '#c8dbf2'],
    ['red', '#f2c9c4'],
    ['purple', '#f4dfa0'],
    [undefined, '#f4dfa0'],
    ['constructor', '#f4dfa0'],
  ];
  for (const [color, hex] of cases) assert.equal(highlightColor(color), hex, String(color));
});

test('the chapter page: sections, first highlight of a verse, first verse note, no script allowed', () => {
  const tree = exportTree(USER);
  try {
    const page = chapterPrint(treeContext(tree), 'Бытие', 1)!;
    const html = page.html;
    assert.ok(html.includes('<title>Бытие 1</title>'));
    assert.ok(html.includes('<h1>Бытие · глава 1</h1>'));
    // The page is opened from a file, with no server to send headers, so the policy has to stand
    // in the page itself.
    assert.ok(html.includes(`<meta http-equiv="Content-Security-Policy" content="script-src 'none'; object-src 'none'">`));
    assert.ok(html.includes('<p style="background:#cfe7c3"><sup>1</sup> Бытие 1:1</p>'), 'first stored highlight wins');
    // The section is stored for verse 2, so its heading must come before that verse's number.
    assert.ok(html.indexOf('<h3 class="sec">Сотворение света</h3>') < html.indexOf('<sup>2</sup>'));
    // A verse without a highlight gets a plain `<p>`, and its note follows directly, trimmed.
    assert.ok(html.includes('<p><sup>2</sup> Бытие 1:2</p>\n<p class="note">💬 Дух Божий носился</p>'));
    assert.ok(!html.includes('вторая заметка') && !html.includes('чужая книга'));
    assert.ok(html.includes('<p style="background:#f4dfa0"><sup>3</sup> Бытие 1:3</p>'), 'purple prints yellow');

    // The book has no chapter 7, so the verses of chapter 1 are printed under the heading for 7.
    // An unknown book has no such fallback and gives null.
    const missing = chapterPrint(treeContext(tree), 'Бытие', 7)!;
    assert.ok(missing.html.includes('<h1>Бытие · глава 7</h1>'));
    assert.ok(missing.html.includes('<sup>3</sup> Бытие 1:3'), 'first chapter under the requested number');
    assert.equal(chapterPrint(treeContext(tree), 'Нет такой', 1), null);
  } finally {
    tree.remove();
  }
});

test('the chapter page escapes section titles, verse texts and verse notes', () => {
  const tree = exportTree({ notes: [{ book: 'Бытие', chapter: 1, verse: 1, text: 'a < b & "c" <script>x</script>' }] });
  try {
    // The fixture's section and book files are replaced before the context is created, so the page
    // can't be built from their earlier contents.
    writeGzJson(path.join(tree.dataDir, 'sections.json.gz'), { byChapter: { Бытие: { '1': [{ verse: 2, title: '<i>Свет</i> & тьма' }] } } });
    writeText(path.join(tree.bibleDir, 'Бытие.md'), formatBookText('Бытие', [{ n: 1, verses: ['Первый <b>стих</b>', 'Второй > третьего'] }]));
    const html = chapterPrint(treeContext(tree), 'Бытие', 1)!.html;
    assert.ok(html.includes('<p class="note">💬 a &lt; b &amp; &quot;c&quot; &lt;script&gt;x&lt;/script&gt;</p>'), html);
    assert.ok(html.includes('<h3 class="sec">&lt;i&gt;Свет&lt;/i&gt; &amp; тьма</h3>'), html);
    assert.ok(html.includes('<sup>1</sup> Первый &lt;b&gt;стих&lt;/b&gt;</p>'), html);
    assert.ok(html.includes('<sup>2</sup> Второй &gt; третьего</p>'), html);
    // The page's own markup has none of these bare tags, so finding one would mean that some input
    // went in unescaped.
    assert.ok(!html.includes('<script>') && !html.includes('<i>') && !html.includes('<b>'));
  } finally {
    tree.remove();
  }
});

test('note PDF titles: unsafe runs become "_", at most 120 characters', () => {
  // The nine characters between `a` and `b` are one run and give one `_`; the colon and slash in
  // the first title stand apart and give two. Of 130 letters, 120 are kept.
  const cases: [unknown, string][] = [
    ['Итоги: март/апрель', 'Итоги_ март_апрель'],
    ['a<>:"/\\|?*b', 'a_b'],
    ['', 'Заметка'],
    [undefined, 'Заметка'],
    ['я'.repeat(130), 'я'.repeat(120)],
  ];
  for (const [title, want] of cases) assert.equal(notePdfTitle(title), want, String(title));
});

test('an export file named from a long title is shortened to fit, its ending kept', () => {
  // The cast lets a context with a single field through; this test breaks if `exportPath` comes to
  // need another one.
  const ctx = { config: { vault: '/home/u/Vault' } } as unknown as Parameters<typeof exportPath>[0];
  const name = path.basename(exportPath(ctx, 'Послание '.repeat(20) + '.pdf'));
  // Common Linux file systems limit a name to 255 bytes, not characters. `Послание` with its blank
  // takes 17 bytes in UTF-8, so 20 of them and `.pdf` make 344. The name is cut to fit, `…` marks
  // the cut, and the ending survives.
  assert.ok(Buffer.byteLength(name) <= 255 && name.startsWith('Послание Послание') && name.endsWith('….pdf'), name);
  assert.equal(path.basename(exportPath(ctx, 'Итоги.docx')), 'Итоги.docx');
});

test('vault pictures in a note print are taken from their files; other sources stay', () => {
  const vault = '/home/u/Vault';
  // `pathToFileURL` percent-encodes blanks and Cyrillic letters, so the rewritten source is
  // expected in that form.
  const url = (rel: string) => pathToFileURL(path.join(vault, rel)).href;
  // The path is percent-decoded and made a file URL, while the tag's letter case, quotes and other
  // attributes stay. A source is left alone if its path has a `..` step, even where
  // `attachments/../x.png` would end inside the vault, if it can't be decoded, as `%E0%A4%A`, or
  // if it points elsewhere. Text outside an `img` tag isn't touched.
  const cases: [string, string][] = [
    ['<img src="/api/note-image?path=attachments%2F1-a.png" alt="a">', `<img src="${url('attachments/1-a.png')}" alt="a">`],
    [`<IMG width="200" SRC='/api/note-image?path=%D0%97%2Fb%20c.png'>`, `<IMG width="200" SRC='${url('З/b c.png')}'>`],
    ['<img src="/api/note-image?path=..%2F..%2Fetc%2Fx.png">', '<img src="/api/note-image?path=..%2F..%2Fetc%2Fx.png">'],
    ['<img src="/api/note-image?path=attachments%2F..%2Fx.png">', '<img src="/api/note-image?path=attachments%2F..%2Fx.png">'],
    ['<img src="/api/note-image?path=%E0%A4%A">', '<img src="/api/note-image?path=%E0%A4%A">'],
    ['<img src="https://example.org/a.png">', '<img src="https://example.org/a.png">'],
    ['<p>/api/note-image?path=a.png</p>', '<p>/api/note-image?path=a.png</p>'],
  ];
  for (const [html, want] of cases) assert.equal(localImageSources(html, vault), want, html);
});

test('chapter and note PDFs are made by the browser and hold the verse text; note scripts never run', async (t) => {
  if (!needTool(t, 'chromium', 'chromium')) return;
  const tree = exportTree(USER);
  const s = await startServer(tree);
  try {
    const r = await s.get('/api/print?book=' + encodeURIComponent('Бытие') + '&ch=1');
    assert.equal(r.status, 200, r.text);
    const pdf = exportFile(tree, 'Бытие — глава 1.pdf');
    assert.deepEqual(r.body, { ok: true, path: pdf, size: fs.statSync(pdf).size });
    assert.equal(readHead(pdf, 4), '%PDF');

    // Chapter 9 borrows the verses of chapter 1, but the heading and the file name keep the number
    // asked for.
    const missing = await s.get('/api/print?book=' + encodeURIComponent('Бытие') + '&ch=9');
    assert.equal(missing.body.path, exportFile(tree, 'Бытие — глава 9.pdf'));

    fs.mkdirSync(path.join(tree.vault, 'attachments'));
    // The size of 40 by 30 pixels is what the pdfimages check below looks for.
    fs.writeFileSync(path.join(tree.vault, 'attachments', '1-рисунок.png'), solidPng(40, 30, [200, 30, 30]));
    // The note tries to run code in two ways, by a script element and by an `onerror` handler on a
    // picture that can't load; either would put `RAN` into the text. The vault picture is named by
    // the server's URL, which leads nowhere from a page opened as a file, so it prints only if the
    // source was rewritten.
    const note = await s.post('/api/print/note', {
      title: 'Итоги: март/апрель',
      html: '<h1>Итоги</h1><p id="x">В начале сотворил Бог небо и землю.</p>' +
        '<p><img src="/api/note-image?path=attachments%2F1-%D1%80%D0%B8%D1%81%D1%83%D0%BD%D0%BE%D0%BA.png" width="200"></p>' +
        '<script>document.getElementById("x").textContent = "SCRIPT RAN"</script>' +
        '<img src="missing.png" onerror="document.body.textContent = \'HANDLER RAN\'">',
    });
    assert.equal(note.status, 200, note.text);
    const notePdf = exportFile(tree, 'Итоги_ март_апрель.pdf');
    assert.equal(note.body.path, notePdf);
    assert.equal(readHead(notePdf, 4), '%PDF');

    if (needTool(t, 'pdftotext', 'poppler-utils')) {
      const chapter = pdfText(pdf);
      for (const line of ['Бытие · глава 1', 'Сотворение света', 'Бытие 1:1', 'Бытие 1:3', 'Дух Божий носился']) {
        assert.ok(chapter.includes(line), `chapter PDF holds "${line}":\n${chapter}`);
      }
      const nine = pdfText(exportFile(tree, 'Бытие — глава 9.pdf'));
      assert.ok(nine.includes('Бытие · глава 9') && nine.includes('Бытие 1:2'));
      const noteText = pdfText(notePdf);
      assert.ok(noteText.includes('В начале сотворил Бог небо и землю.'), noteText);
      assert.ok(!noteText.includes('RAN'), 'no script ran: ' + noteText);
    }
    if (needTool(t, 'pdfimages', 'poppler-utils')) {
      const list = spawnSync('pdfimages', ['-list', notePdf], { encoding: 'utf8' }).stdout;
      // The columns are page, image number, type, width and height: image 0 on page 1, with all
      // its pixels.
      assert.match(list, /^\s*1\s+0\s+image\s+40\s+30\b/m, 'the vault picture is printed:\n' + list);
    }
  } finally {
    await s.stop();
    tree.remove();
  }
});

test('a failed render answers "PDF не создан" even when an older PDF of that name exists, and leaves it as it was', async () => {
  const tree = exportTree(USER);
  const oldChapter = exportFile(tree, 'Бытие — глава 1.pdf');
  const oldNote = exportFile(tree, 'Старая.pdf');
  // Older files lie under the very names these requests write to. Code that only looked for a file
  // at that path after the render would take the failed run for a success.
  writeText(oldChapter, '%PDF-1.4 from an earlier run');
  writeText(oldNote, '%PDF-1.4 from an earlier run');
  const failing = path.join(tree.appDir, 'failing-browser.sh');
  // The script repeats its first argument on stderr, so the expected message also shows that
  // `--headless=new` came first.
  writeText(failing, '#!/bin/sh\necho "renderer exploded: $1" >&2\nexit 3\n');
  fs.chmodSync(failing, 0o755);
  // The first program runs and exits with 3; the second can't be started at all, which Node
  // reports as ENOENT. The chapter route answers both in the same form.
  const cases: [string, RegExp][] = [
    [failing, /^renderer exploded: --headless=new/],
    [path.join(tree.appDir, 'no-such-browser'), /ENOENT/],
  ];
  // Both rounds share one tree, so the older PDFs have to survive two failures in a row.
  for (const [browser, stderr] of cases) {
    const s = await startServer(tree, { env: { BIBLE_BROWSER: browser } });
    try {
      const r = await s.get('/api/print?book=' + encodeURIComponent('Бытие') + '&ch=1');
      assert.equal(r.status, 500);
      assert.equal(r.body.ok, false);
      assert.equal(r.body.error, 'PDF не создан');
      assert.match(r.body.stderr, stderr);
      assert.ok(r.body.stderr.length <= 300);

      const note = await s.post('/api/print/note', { title: 'Старая', html: '<p>x</p>' });
      assert.equal(note.status, 500);
      // The note route, unlike the chapter route, doesn't pass on what the renderer printed:
      // `undefined` here demands that the field be absent.
      assert.deepEqual([note.body.ok, note.body.error, note.body.stderr], [false, 'PDF не создан', undefined]);
      assert.equal(fs.readFileSync(oldChapter, 'utf8'), '%PDF-1.4 from an earlier run');
      assert.equal(fs.readFileSync(oldNote, 'utf8'), '%PDF-1.4 from an earlier run');
    } finally {
      await s.stop();
    }
  }
  tree.remove();
});

test('print requests that cannot be served', async () => {
  const tree = exportTree(USER);
  // This browser can't make a PDF, so a request that got past the checks would answer 500 and not
  // the statuses expected below.
  const s = await startServer(tree, { env: { BIBLE_BROWSER: '/bin/false' } });
  try {
    const book = await s.get('/api/print?book=' + encodeURIComponent('Нет такой'));
    assert.deepEqual([book.status, book.body.error], [404, 'book not found']);
    // `parseInt` would read `1x` as 1, and a NaN slips through range checks written as
    // comparisons, so each needs a refusal of its own.
    for (const ch of ['abc', 'NaN', '1x']) {
      const chapter = await s.get('/api/print?book=' + encodeURIComponent('Бытие') + '&ch=' + ch);
      assert.deepEqual([chapter.status, chapter.body.error], [400, 'bad chapter'], ch);
    }
    // The refused requests didn't even create the export folder.
    assert.equal(fs.existsSync(path.join(tree.vault, 'Экспорт')), false, 'nothing was written');
    // One letter more than 4194304, the same limit on `html` as the EPUB route has.
    const big = await s.post('/api/print/note', { title: 't', html: 'x'.repeat(4 * 1024 * 1024 + 1) });
    assert.deepEqual([big.status, big.body.error], [413, 'too large']);
    const bad = await s.post('/api/print/note', '{oops');
    assert.deepEqual([bad.status, bad.body.ok, bad.body.error], [400, false, 'bad json']);
    const get = await s.get('/api/print/note');
    assert.equal(get.status, 404);
  } finally {
    await s.stop();
    tree.remove();
  }
});

test('a renderer that leaves a cut-off PDF behind has made no PDF; a whole one is moved into place', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'olmara-render-'));
  try {
    /** A renderer that writes `content` to its output path and ends well. */
    const fake = (name: string, content: string) => {
      const file = path.join(dir, name);
      writeText(file + '.out', content);
      // JavaScript fills in `${file}`, while the escaped `\${a#--print-to-pdf=}` is left for the
      // shell, which strips the prefix and so gets the output path. The script finds its argument
      // by that prefix, whatever its position.
      writeText(file, `#!/bin/sh\nfor a in "$@"; do case "$a" in --print-to-pdf=*) cp "${file}.out" "\${a#--print-to-pdf=}";; esac; done\n`);
      fs.chmodSync(file, 0o755);
      return file;
    };
    const out = path.join(dir, 'Экспорт', 'a.pdf');
    writeText(out, '%PDF-1.4 from an earlier run\n%%EOF\n');
    // The script exits with 0, so the status can't reveal the failure. The bytes stop before the
    // closing `%%EOF`, which is enough to refuse them and leave the older PDF in place.
    const cut = renderPdf('<p>x</p>', 'page.html', out, fake('cut.sh', '%PDF-1.4\n1 0 obj <<'));
    assert.equal(cut.ok, false);
    assert.equal(fs.readFileSync(out, 'utf8'), '%PDF-1.4 from an earlier run\n%%EOF\n');
    // With the end marker present, the same path now takes the new bytes, and `size` is that of
    // the new file.
    const whole = renderPdf('<p>x</p>', 'page.html', out, fake('whole.sh', '%PDF-1.4\ntrailer\n%%EOF\n'));
    assert.deepEqual(whole, { ok: true, path: out, size: fs.statSync(out).size });
    assert.equal(fs.readFileSync(out, 'utf8'), '%PDF-1.4\ntrailer\n%%EOF\n');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
