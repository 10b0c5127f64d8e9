/*
 * Checks what export markup does with text: values put into the template are escaped, ready markup
 * goes in as it is, and both lose the characters that XML can't hold. The template is tested alone
 * first, then through whole DOCX and EPUB files given to outside parsers, which would reject a
 * single leftover character.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { lines, markup, trustedMarkup } from '../../../server/export/markup.ts';
import { buildDocx } from '../../../server/export/docx.ts';
import { buildEpub } from '../../../server/export/epub.ts';
import { entryText, readZip } from './readZip.ts';
import { needTool, toolCommand } from './tools.ts';

/** Text pasted from elsewhere: control characters, a lone surrogate, a non-character. */
const PASTED = 'a\u0001b\u0008c\u000Bd\u001Fe\uFFFEf\uD800g\uDC00h\u0000i';
/**
 * The eight characters between the letters go without a blank in their place. Both surrogates
 * count as lone, because a letter stands between them.
 */
const CLEAN = 'abcdefghi';

test('the template escapes every value, joins lists, and takes markup as it stands', () => {
  // In the list, the plain `<1>` is escaped and the nested markup isn't, so escaping is decided
  // item by item. Tab, line feed and carriage return stay because XML allows them, and the emoji
  // stays because its surrogates form a pair.
  const cases: [string, string][] = [
    [markup`<p>${'a < b & "c" \'d\''}</p>`.text, '<p>a &lt; b &amp; &quot;c&quot; &#39;d&#39;</p>'],
    [markup`<p title="${'"><script>'}">${7}</p>`.text, '<p title="&quot;&gt;&lt;script&gt;">7</p>'],
    [markup`<ul>${['<1>', markup`<li>${'<2>'}</li>`]}</ul>`.text, '<ul>&lt;1&gt;<li>&lt;2&gt;</li></ul>'],
    [markup`<div>${trustedMarkup('<b>жирный</b>')}</div>`.text, '<div><b>жирный</b></div>'],
    [markup`<p>${PASTED}</p>`.text, `<p>${CLEAN}</p>`],
    [trustedMarkup(`<p>${PASTED}</p>`).text, `<p>${CLEAN}</p>`],
    [markup`<p>${'ёмкость 😀 \t\n\r'}</p>`.text, '<p>ёмкость 😀 \t\n\r</p>'],
    [lines([markup`<a>`, markup`<b>`]).text, '<a>\n<b>'],
  ];
  for (const [got, want] of cases) assert.equal(got, want);
});

/** Whether XML text is well-formed, by Python's expat. */
function wellFormed(xml: string): string {
  // Reading `stdin.buffer` gives expat the raw bytes, whatever Python's locale. `True` marks the
  // end of the input, so an unclosed element is an error.
  const run = spawnSync('python3', ['-c', 'import sys, xml.parsers.expat as e; e.ParserCreate().Parse(sys.stdin.buffer.read(), True)'], {
    input: xml,
    encoding: 'utf8',
  });
  // The last line of a Python traceback names the exception, which puts the parser's reason into
  // the failed assertion.
  return run.status === 0 ? 'ok' : run.stderr.trim().split('\n').pop()!;
}

test('a DOCX made from pasted control characters is well-formed XML and keeps the rest of the text', (t) => {
  if (!needTool(t, 'python3', 'python3')) return;
  const entries = readZip(buildDocx('Заголовок' + PASTED, [{ heading: false, text: '1:1 — ' + PASTED }]));
  for (const e of entries) assert.equal(wellFormed(entryText(entries, e.name)), 'ok', e.name);
  const doc = entryText(entries, 'word/document.xml');
  assert.ok(doc.includes('Заголовок' + CLEAN) && doc.includes('1:1 — ' + CLEAN), doc);
});

test('an EPUB made from a note with pasted control characters passes epubcheck', (t) => {
  if (!needTool(t, 'epubcheck', 'epubcheck')) return;
  const [command, prefix] = toolCommand('epubcheck');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'olmara-epub-'));
  try {
    // The title is plain text and the note is markup, so the pasted characters reach the book by
    // both ways.
    const book = buildEpub('Итоги' + PASTED, `<p>${PASTED}</p><p>a &lt; b</p>`);
    const text = entryText(readZip(book), 'OEBPS/text.xhtml');
    assert.ok(text.includes(`<h1>Итоги${CLEAN}</h1>`) && text.includes(`<p>${CLEAN}</p>`), text);
    const file = path.join(dir, 'pasted.epub');
    fs.writeFileSync(file, book);
    const run = spawnSync(command, [...prefix, file], { encoding: 'utf8' });
    assert.equal(run.status, 0, `${run.stdout}\n${run.stderr}`);
    assert.doesNotMatch(run.stdout + run.stderr, /^(ERROR|FATAL)/m);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
