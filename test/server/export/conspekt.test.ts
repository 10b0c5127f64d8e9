/*
 * Runs the summary export through its HTTP routes in three forms: Markdown in the notes folder,
 * DOCX and PDF in the export folder. One user record feeds most of the tests, so their expected
 * counts and order depend on it. The written files are read back from disk, and outside programs
 * open them where `needTool` finds those programs.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { startServer } from '../../helpers/server.ts';
import { exportFile, exportTree, readHead, writeUser } from './fixture.ts';
import { readZip, entryText } from './readZip.ts';
import { needTool, pdfText } from './tools.ts';

/**
 * For `Бытие` this makes 3 notes and 2 highlights, for all books 4 and 3. The notes are stored out
 * of order, and having both 1:10 and 1:2 tells numeric order from text order, in which "10" would
 * come before "2".
 */
const USER = {
  notes: [
    { book: 'Бытие', chapter: 2, verse: 1, text: 'И совершены\n  небо и земля' },
    { book: 'Бытие', chapter: 1, verse: 10, text: ' десятый ' },
    { book: 'Исход', chapter: 1, verse: 1, text: 'другая книга' },
    { book: 'Бытие', chapter: 1, verse: 2, text: 'Дух <Божий> & "вода"' },
  ],
  highlights: [
    { book: 'Бытие', chapter: 1, verse: 3, color: 'green' },
    { book: 'Исход', chapter: 2, verse: 2 },
    { book: 'Бытие', chapter: 1, verse: 1 },
  ],
};

/**
 * `extra` has to start with `&`, because the book is already the first parameter.
 */
const q = (book: string, extra = '') => `?book=${encodeURIComponent(book)}${extra}`;

test('the summary as Markdown: notes by chapter and verse, then the highlights, in the notes folder', async () => {
  const tree = exportTree(USER);
  const s = await startServer(tree);
  try {
    const r = await s.get('/api/export/conspekt' + q('Бытие'));
    assert.deepEqual(r.body, { ok: true, file: 'Бытие — конспект.md', notes: 3 });
    const text = fs.readFileSync(path.join(tree.notesDir, 'Бытие — конспект.md'), 'utf8');
    // Notes are sorted by chapter and verse (1:2, 1:10, 2:1), while highlights keep their stored
    // order, 1:3 before 1:1. White space inside a note shrinks to single blanks, `<` and `&` stay
    // as typed, and a highlight without a colour is listed as yellow.
    assert.equal(
      text,
      [
        '# Бытие — конспект',
        '',
        'Заметок: 3, выделений: 2',
        '',
        '',
        '## Глава 1',
        '',
        '- **1:2** — Дух <Божий> & "вода"',
        '- **1:10** — десятый',
        '',
        '## Глава 2',
        '',
        '- **2:1** — И совершены небо и земля',
        '',
        '## Выделения',
        '',
        '- Бытие 1:3 (green)',
        '- Бытие 1:1 (yellow)',
      ].join('\n'),
    );

    // Leaving out the book puts the notes and highlights of both books into one file with a name
    // of its own.
    const all = await s.get('/api/export/conspekt');
    assert.deepEqual(all.body, { ok: true, file: 'Все книги — конспект.md', notes: 4 });
    const allText = fs.readFileSync(path.join(tree.notesDir, 'Все книги — конспект.md'), 'utf8');
    assert.match(allText, /^# Все книги — конспект\n\nЗаметок: 4, выделений: 3\n/);
    assert.ok(allText.includes('- Исход 2:2 (yellow)'));

    // The new record is read by a second server, so the checks below don't depend on whether a
    // running server notices a changed file.
    writeUser(tree, { notes: [], highlights: [{ book: 'Бытие', chapter: 1, verse: 1, color: 'red' }] });
  } finally {
    await s.stop();
  }
  const s2 = await startServer(tree);
  try {
    const r = await s2.get('/api/export/conspekt' + q('Бытие'));
    assert.deepEqual(r.body, { ok: true, file: 'Бытие — конспект.md', notes: 0 });
    const text = fs.readFileSync(path.join(tree.notesDir, 'Бытие — конспект.md'), 'utf8');
    // Highlights alone are enough for a summary: `ok` is true with 0 notes, and no chapter
    // headings appear.
    assert.equal(text, '# Бытие — конспект\n\nЗаметок: 0, выделений: 1\n\n\n## Выделения\n\n- Бытие 1:1 (red)');

    // This book has neither notes nor highlights, and both routes refuse it in the same way, with
    // status 200.
    for (const route of ['/api/export/conspekt', '/api/export/conspekt/file']) {
      const none = await s2.get(route + q('Левит', '&format=docx'));
      assert.deepEqual([none.status, none.body], [200, { ok: false, error: 'нет заметок' }], route);
    }
  } finally {
    await s2.stop();
    tree.remove();
  }
});

test('a book name with unsafe characters gives one "_" for each in the file name', async () => {
  const tree = exportTree({ notes: [{ book: 'А/Б:В', chapter: 1, verse: 1, text: 't' }] });
  // `/bin/false` exits with a failure and writes nothing, so the PDF error can be tested without a
  // real browser.
  const s = await startServer(tree, { env: { BIBLE_BROWSER: '/bin/false' } });
  try {
    const r = await s.get('/api/export/conspekt' + q('А/Б:В'));
    assert.equal(r.body.file, 'А_Б_В — конспект.md');
    // A slash left in the name would point into a subfolder.
    assert.ok(fs.existsSync(path.join(tree.notesDir, 'А_Б_В — конспект.md')));
    const pdf = await s.get('/api/export/conspekt/file' + q('А/Б:В', '&format=pdf'));
    assert.deepEqual([pdf.status, pdf.body.ok, pdf.body.error], [500, false, 'PDF не создан']);
  } finally {
    await s.stop();
    tree.remove();
  }
});

test('the summary as DOCX: a WordprocessingML package that LibreOffice opens', async (t) => {
  const tree = exportTree(USER);
  const s = await startServer(tree);
  try {
    const r = await s.get('/api/export/conspekt/file' + q('Бытие', '&format=docx'));
    const file = exportFile(tree, 'Бытие — конспект.docx');
    // `size` is compared with the file on disk, so the answer has to describe the finished file.
    assert.deepEqual(r.body, { ok: true, format: 'docx', path: file, size: fs.statSync(file).size, notes: 3 });
    const entries = readZip(fs.readFileSync(file));
    // The names must be exact: a reader takes the part types from `[Content_Types].xml` and
    // follows the relationship in `_rels/.rels` to the document.
    assert.deepEqual(entries.map((e) => e.name), ['[Content_Types].xml', '_rels/.rels', 'word/document.xml']);
    const types = entryText(entries, '[Content_Types].xml');
    assert.ok(types.includes('<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>'));
    assert.ok(types.includes('PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"'));
    assert.ok(entryText(entries, '_rels/.rels').includes('Id="rId1"') && entryText(entries, '_rels/.rels').includes('Target="word/document.xml"'));
    const doc = entryText(entries, 'word/document.xml');
    assert.match(doc, /^<\?xml version="1\.0" encoding="UTF-8" standalone="yes"\?>/);
    // `w:sz` counts half-points, so the title is 16 pt and a chapter heading 13 pt.
    // `xml:space="preserve"` keeps blanks at the ends of a run.
    assert.ok(doc.includes('<w:b/><w:sz w:val="32"/></w:rPr><w:t xml:space="preserve">Бытие — конспект</w:t>'));
    assert.ok(doc.includes('<w:b/><w:sz w:val="26"/></w:rPr><w:t xml:space="preserve">Глава 1</w:t>'));
    assert.ok(doc.includes('<w:t xml:space="preserve">1:2 — Дух &lt;Божий&gt; &amp; &quot;вода&quot;</w:t>'));
    // Page measures are in twentieths of a point: 11906 by 16838 is A4 upright, and a margin of
    // 1134 is 2 cm.
    assert.ok(doc.includes('<w:pgSz w:w="11906" w:h="16838"/>'));
    assert.ok(doc.includes('w:top="1134" w:right="1134" w:bottom="1134" w:left="1134"'));
    const order = ['Глава 1', '1:2 —', '1:10 —', 'Глава 2', '2:1 — И совершены небо и земля', 'Выделения', 'Бытие 1:3 (green)', 'Бытие 1:1 (yellow)'];
    const at = order.map((x) => doc.indexOf(x));
    // A text that is missing has position -1 and fails `p > 0`; every other position must be
    // greater than the one before it.
    assert.ok(at.every((p, i) => p > 0 && (i === 0 || p > at[i - 1]!)), `items in order: ${at}`);

    // The checks so far need no outside program; from here a real word processor has to open the
    // file.
    if (needTool(t, 'libreoffice', 'libreoffice-writer')) {
      const out = fs.mkdtempSync(path.join(os.tmpdir(), 'olmara-docx-'));
      try {
        // A profile inside the temporary folder keeps this run apart from a LibreOffice already
        // open under the user's own profile, and it is deleted with the folder. The timeout stops
        // a stuck conversion from blocking the test run.
        const run = spawnSync(
          'libreoffice',
          [`-env:UserInstallation=file://${out}/profile`, '--headless', '--convert-to', 'pdf', '--outdir', out, file],
          { encoding: 'utf8', timeout: 120_000 },
        );
        const converted = path.join(out, 'Бытие — конспект.pdf');
        assert.equal(run.status, 0, run.stdout + run.stderr);
        // LibreOffice can exit with 0 without having converted anything, so the status alone
        // proves too little.
        assert.ok(fs.existsSync(converted), 'LibreOffice wrote a PDF: ' + run.stdout + run.stderr);
        if (needTool(t, 'pdftotext', 'poppler-utils')) {
          const text = pdfText(converted);
          assert.ok(text.includes('Бытие — конспект') && text.includes('И совершены небо и земля'), text);
        }
      } finally {
        fs.rmSync(out, { recursive: true, force: true });
      }
    }
  } finally {
    await s.stop();
    tree.remove();
  }
});

test('the summary as PDF: any format other than docx', async (t) => {
  if (!needTool(t, 'chromium', 'chromium')) return;
  const tree = exportTree(USER);
  const s = await startServer(tree);
  try {
    // The format isn't checked against a list: an unknown word gives a PDF, and the answer says
    // `pdf`, not the word that was sent.
    const r = await s.get('/api/export/conspekt/file' + q('Бытие', '&format=anything'));
    const file = exportFile(tree, 'Бытие — конспект.pdf');
    assert.equal(r.status, 200, r.text);
    assert.deepEqual(r.body, { ok: true, format: 'pdf', notes: 3, path: file, size: fs.statSync(file).size });
    assert.equal(readHead(file, 4), '%PDF');
    if (needTool(t, 'pdftotext', 'poppler-utils')) {
      const text = pdfText(file);
      // The PDF text must show `<Божий> & "вода"` as typed; `&lt;` here would mean that the note
      // was escaped twice.
      for (const line of ['Бытие — конспект', 'Заметок: 3, выделений: 2', 'Глава 2', '1:2 — Дух <Божий> & "вода"', 'Бытие 1:3 (green)']) {
        assert.ok(text.includes(line), `"${line}" in:\n${text}`);
      }
    }
  } finally {
    await s.stop();
    tree.remove();
  }
});

test('writing the summary again keeps the user\'s edits of the earlier one in its version history', async () => {
  const tree = exportTree(USER);
  const s = await startServer(tree);
  try {
    const note = path.join(tree.notesDir, 'Бытие — конспект.md');
    // The versions route is given a path that begins with the notes folder, while `note` is the
    // full path on disk.
    const rel = encodeURIComponent('Заметки/Бытие — конспект.md');
    assert.equal((await s.get('/api/export/conspekt' + q('Бытие'))).body.ok, true);
    assert.deepEqual((await s.get('/api/versions?file=' + rel)).body.versions, [], 'a first summary has nothing to keep');
    // Writes past the server, as an outside editor would, so the next export has to find the
    // change on disk.
    fs.writeFileSync(note, '# Мои правки к конспекту');

    // This export must store the edited text before it overwrites the file, since afterwards the
    // edits exist only in the version.
    assert.equal((await s.get('/api/export/conspekt' + q('Бытие'))).body.ok, true);
    assert.match(fs.readFileSync(note, 'utf8'), /^# Бытие — конспект\n/);
    const versions = (await s.get('/api/versions?file=' + rel)).body.versions;
    // One overwritten text makes one version. The first generated summary, which the edit replaced
    // on disk, isn't in the history.
    assert.equal(versions.length, 1);
    const kept = await s.get(`/api/versions/content?file=${rel}&version=${encodeURIComponent(versions[0].name)}`);
    assert.equal(kept.body.content, '# Мои правки к конспекту');
  } finally {
    await s.stop();
    tree.remove();
  }
});
