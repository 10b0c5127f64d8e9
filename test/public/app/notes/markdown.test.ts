/*
 * Runs the Markdown conversions of the notes editor inside a real browser page and compares the
 * strings that come back. One browser and one page serve the whole suite: they are set up before
 * the first test, and the errors the page gathered are checked after the last. Node sends each
 * input through page.evaluate to window.__md, which the page module fills. Two tables drive the
 * round trips from Markdown through editor HTML and back, and the other tests check one direction,
 * a single tag, pasted HTML or numbered paragraphs by themselves.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { browserSkipReason, launchBrowser } from '../../../helpers/browser.ts';
import { pageWithModule } from '../../../helpers/modulePage.ts';

/**
 * ES modules have no __dirname, so the folder is worked out from the module's own URL. That keeps
 * the two paths below independent of the directory the tests are started from.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));
const ENTRY = path.join(HERE, 'markdownPage.ts');
const CORPUS = path.join(HERE, 'corpus');

/** Every construct of the dialect in its canonical form: Markdown → HTML → Markdown gives it back. */
const CANONICAL: [construct: string, md: string][] = [
  ['heading 1', '# Заголовок о Нагорной проповеди\n'],
  ['heading 2 and 3', '## Глава\n\n### Раздел\n'],
  ['paragraphs', 'Первый абзац.\n\nВторой абзац.\n'],
  ['bulleted list', '- первое\n- второе\n- третье\n'],
  ['numbered list', '1. один\n2. два\n3. три\n'],
  ['task items', '- [ ] купить хлеб\n- [x] прочитать Ин 3:16\n'],
  ['tasks mixed with plain items', '- [x] сделано\n- просто пункт\n'],
  ['quote', '> Блаженны нищие духом,\n> ибо их есть Царство Небесное.\n'],
  ['code block', '```\nconst a = 1;\n  отступ **не жирный**\n```\n'],
  ['code block with a blank first line', '```\n\nпосле пустой строки\n```\n'],
  ['collapsible block', '::: Толкование\nТекст внутри.\n\n- пункт\n:::\n'],
  ['collapsible block without a title', '::: Подробнее\nскрыто\n:::\n'],
  ['table', '| Книга | Глава |\n| --- | --- |\n| Бытие | 1 |\n| Исход | 20 |\n'],
  ['table with an escaped bar', '| a \\| b | c |\n| --- | --- |\n| d | e |\n'],
  ['table with empty cells', '| x |  |\n| --- | --- |\n|  | y |\n'],
  ['table with formatting in its cells', '| **Книга** | [[Бытие]] |\n| --- | --- |\n| Ин 3:16 | `код` |\n| a \\| b | ==c== |\n'],
  ['paragraph above a table', 'Подпись таблицы\n\n| a | b |\n| --- | --- |\n| 1 | 2 |\n'],
  ['horizontal rule', 'выше\n\n---\n\nниже\n'],
  ['footnotes', 'Текст со сноской[^1] и второй[^прим].\n\n[^1]: первая сноска\n[^прим]: вторая сноска\n'],
  ['empty note', '\n'],
  ['bold', 'очень **важно** здесь\n'],
  ['italic', 'это *курсив* здесь\n'],
  ['bold and italic together', '***оба***\n'],
  ['highlight', 'это ==выделено== маркером\n'],
  ['strike-through', 'это ~~зачёркнуто~~\n'],
  ['underline', 'это <u>подчёркнуто</u>\n'],
  ['inline code with asterisks', 'код `a * b ** c` тут\n'],
  ['inline code with a tag', 'код `<b>не тег</b>` тут\n'],
  ['wiki link', 'см. [[Притчи Соломона]] дальше\n'],
  ['wiki link with alias and heading', 'см. [[Заметка#Раздел|другое имя]]\n'],
  ['link', 'сайт [Синодальный перевод](https://example.org/a?b=1&c=2)\n'],
  ['image', '![рисунок](attachments/1-a.png)\n'],
  ['outside image', '![](https://example.org/x.png)\n'],
  ['sized image', '<img src="/api/note-image?path=attachments%2Fa.png" alt="карта" width="300" data-align="center">\n'],
  ['coloured text', 'это <span style="color:#c00">красное</span> и <span style="background-color:yellow">фон</span>\n'],
  ['Bible reference', 'читаем Ин 3:16 и 1Кор 13:4 вместе\n'],
  ['Bible reference with a range', 'Ин 3:16-18\n'],
  ['footnote reference without a definition', 'текст[^нет] без сноски\n'],
  ['a script tag as text', 'абзац <script>alert(1)</script> конец\n'],
  ['unknown tags as text', '<div class="x">блок</div>\n'],
  ['ampersands and entities', 'Том &amp; Джерри & &lt;друзья&gt;\n'],
  ['long Russian heading', '# ' + 'Размышления о послании к Римлянам, глава восьмая, '.repeat(6).trim() + '\n'],
];

/** Markdown of other tools → what the first save writes. */
const NORMALISED: [what: string, md: string, saved: string][] = [
  ['consecutive lines become paragraphs', 'одна\nдве\n', 'одна\n\nдве\n'],
  ['headings below level 3', '#### четыре\n###### шесть\n', '### четыре\n\n### шесть\n'],
  ['renumbering and bullet marks', '3) a\n7. b\n\n* c\n', '1. a\n2. b\n\n- c\n'],
  ['code language dropped', '```js\nx\n```\n', '```\nx\n```\n'],
  ['footnotes to the end, safe id, no formatting', '[^a b]: **жирная** сноска\nтекст[^a b]\n', 'текст[^a b]\n\n[^a_b]: жирная сноска\n'],
  ['blank runs and edges', '\n\n\nа\n\n\n\nб\n\n\n', 'а\n\nб\n'],
  ['raw sup and sub not written back', 'H<sub>2</sub>O и x<sup>2</sup>\n', 'H2O и x2\n'],
  ['Windows line ends', 'а\r\nб\r\n', 'а\n\nб\n'],
  ['":::" alone opens a block titled "Подробнее"', ':::\nвнутри\n:::\n', '::: Подробнее\nвнутри\n:::\n'],
  ['a font colour becomes a span', '<font color="red">к</font>\n', '<span style="color:red">к</span>\n'],
  ['event handlers and styles leave kept tags', "<b onclick='alert(1)' style=\"x\">ж</b>\n", '**ж**\n'],
  ['a nested list is indented when written and flat when read', '- a\n  - b\n', '- a\n- b\n'],
];

// A reason string skips the whole suite and is shown as its explanation, while null or undefined
// becomes false and the suite runs. The call happens while the file loads, before any hook.
describe('the Markdown dialect in the editor', { skip: browserSkipReason() ?? false }, () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  before(async () => {
    browser = await launchBrowser();
    // The outer parentheses are required: the variables are already declared, and a statement that
    // begins with a brace would be parsed as a block instead of a destructuring assignment.
    ({ page, errors } = await pageWithModule(browser, ENTRY));
  });
  after(async () => {
    // Page errors are compared once, after all tests, so a failure here can stem from any of them
    // and not just from the last one that ran.
    assert.deepEqual(errors, []);
    await browser.close();
  });

  // The callback runs in the browser and cannot see Node variables, so the text is handed over as
  // an argument. The helpers return plain strings, which can cross back from the page.
  const roundTrip = (md: string) => page.evaluate((m) => window.__md.roundTrip(m), md);
  const toHtml = (md: string) => page.evaluate((m) => window.__md.mdToHtml(m), md);
  const htmlMd = (html: string) => page.evaluate((h) => window.__md.htmlMd(h), html);

  test('every construct in its canonical form reads back and writes the same text', async () => {
    // The same string is input and expected output. The construct name is the assertion message,
    // which is how a failing row is recognised; the loop stops at the first one.
    for (const [construct, md] of CANONICAL) assert.equal(await roundTrip(md), md, construct);
  });

  test('text written elsewhere is normalised on the first save and then stays', async () => {
    for (const [what, md, saved] of NORMALISED) {
      assert.equal(await roundTrip(md), saved, what);
      // The second pass starts from the expected text and must return it unchanged. For example
      // "3) a" and "7. b" are first saved as "1. a" and "2. b", and saving those again may not
      // alter a character. Without this check a note could change a little on every save.
      assert.equal(await roundTrip(saved), saved, what + ' (second save)');
    }
  });

  test('notes written by other tools lose no visible text on the first save and are stable after it', async () => {
    const files = fs.readdirSync(CORPUS).filter((f) => f.endsWith('.md'));
    // With an empty corpus the loop below would check nothing and still pass, so at least one
    // Markdown file is demanded.
    assert.ok(files.length > 0);
    for (const file of files) {
      const md = fs.readFileSync(path.join(CORPUS, file), 'utf8');
      const first = await roundTrip(md);
      // Marks, spacing and numbering may change on the first save, so the raw texts cannot be
      // compared. What is compared is the runs of letters and digits in the rendered editor text,
      // in order: a lost, added or moved word fails, a changed bullet mark does not.
      const seenBefore = await page.evaluate((m) => window.__md.visibleWords(m), md);
      const seenAfter = await page.evaluate((m) => window.__md.visibleWords(m), first);
      assert.deepEqual(seenAfter, seenBefore, file + ': visible words');
      // The corpus has no expected output on file, so the first result serves as its own
      // reference: saving it again must reproduce it exactly.
      assert.equal(await roundTrip(first), first, file + ': second save');
    }
  });

  test('editor HTML of the editing surface is written as the dialect', async () => {
    // Each row holds a label, the editor HTML and the Markdown expected from it. These are one-way
    // checks, because some forms do not survive reading: the nested list is written with an
    // indented "  - b", yet reading that text back gives a flat list, as the table of normalised
    // texts shows.
    const cases: [string, string, string][] = [
      ['div lines of the editing surface', '<div>раз</div><div>два</div>', 'раз\n\nдва\n'],
      ['bare text at the root', 'просто текст', 'просто текст\n'],
      ['strong, em, del', '<p><strong>a</strong> <em>b</em> <del>c</del> <strike>d</strike></p>', '**a** *b* ~~c~~ ~~d~~\n'],
      ['a line break inside a paragraph is the paragraph break it reads as', '<p>a <br> b</p>', 'a\n\nb\n'],
      ['a line break in a heading starts a paragraph', '<h2>a<br>b</h2>', '## a\n\nb\n'],
      ['a line break in a list item or a cell is a space', '<ol><li>a<br>b</li></ol><table><tr><td>c<br>d</td></tr></table>', '1. a b\n\n| c d |\n| --- |\n'],
      ['a line break in a quote starts a quote line', '<blockquote><p>a <br> b</p></blockquote>', '> a\n> b\n'],
      ['a nested list', '<ul><li>a<ul><li>b</li></ul></li><li>c</li></ul>', '- a\n  - b\n- c\n'],
      ['a ticked box', '<ul class="task-list"><li class="task"><input type="checkbox" class="task-box" checked><span>x</span></li></ul>', '- [x] x\n'],
      ['a task box further inside an item', '<ul><li><span><input type="checkbox" class="task-box" checked>x</span></li></ul>', '- [x] x\n'],
      ['a task box after the text of an item', '<ul><li>текст <input type="checkbox" class="task-box"></li></ul>', '- [ ] текст\n'],
      ['a plain item over a nested task list keeps no box', '<ul><li><b>a</b><ul><li class="task"><input type="checkbox" class="task-box" checked><span>b</span></li></ul></li></ul>', '- **a**\n  - [x] b\n'],
      ['a comment inside formatting writes nothing', '<p><b>a<!-- заметка -->b</b></p>', '**ab**\n'],
      ['a wiki link among other classes', '<p>см. <span class="x note-link">Притчи</span> и <span class="note-links">не ссылка</span></p>', 'см. [[Притчи]] и не ссылка\n'],
      ['h4 written as a paragraph', '<h4>мелкий</h4>', 'мелкий\n'],
      ['no-break spaces', '<p>a\u00a0b</p>', 'a b\n'],
      ['empty formatting writes nothing', '<p>a<b></b>b</p>', 'ab\n'],
      ['an empty editor', '<p><br></p>', '\n'],
      ['image with a width in its style', '<p><img src="x/y.png" alt="" style="width: 120px"></p>', '<img src="x/y.png" alt="" width="120">\n'],
    ];
    // The HTML goes into the element as it stands, without passing through mdToHtml first. That is
    // how shapes such as bare text at the root, div lines or an h4 reach the writer.
    for (const [what, html, md] of cases) assert.equal(await htmlMd(html), md, what);
  });

  test('what the editor shows for the edge cases of reading', async () => {
    // One line carries a verse range, a wiki link, inline code and an image, and the matches below
    // pick them out of the same result. In the range just "Ин 3:16" goes into the reference, and
    // "-18" follows the closing tag as ordinary text.
    const html = await toHtml('Ин 3:16-18 и [[A]] и `**x**` и ![a](attachments/1-a.png)');
    assert.match(html, /<span class="ref-link" data-ref="Ин 3:16">Ин 3:16<\/span>-18/);
    // Book names that begin other names: the longest name that is followed by a verse is the reference.
    const refs = (shown: string) => [...shown.matchAll(/data-ref="([^"]*)"/g)].map((m) => m[1]);
    // Seven candidates give four references. "Исх 3:4" must not be cut to "Ис", nor "1Ин 5:6" to
    // "Ин". "Фл 7:8" and "Иис 1:1" stay plain text, and so does "Исх1:2", which has no space
    // before the chapter.
    assert.deepEqual(refs(await toHtml('Ис 1:2, Исх 3:4, 1Ин 5:6, Фл 7:8, Флп 9:10, Исх1:2 и Иис 1:1')), ['Ис 1:2', 'Исх 3:4', '1Ин 5:6', 'Флп 9:10']);
    assert.match(html, /<span class="note-link" data-note="A">A<\/span>/);
    assert.match(html, /<code>\*\*x\*\*<\/code>/);
    // The image path becomes the value of a query parameter, so its slash must be written as %2F.
    assert.match(html, /src="\/api\/note-image\?path=attachments%2F1-a\.png"/);
    // The first bar opens the row and the escaped one belongs to the cell, so the header has two
    // cells, "| a" and "b". Splitting at every bar would give three.
    const table = await toHtml('| \\| a | b |\n|---|---|\n| 1 | 2 |');
    assert.match(table, /<th>\| a<\/th><th>b<\/th>/);
    // An empty note still yields one paragraph with a line break in it. It is the counterpart of
    // the "empty editor" case above, where that same HTML is written as a single line end.
    assert.equal(await toHtml(''), '<p><br></p>');
    const footnote = await toHtml('x[^1]\n[^1]: примечание');
    // The two ids point at each other: the reference is fnref-1 and links to fn-1, the definition
    // is fn-1 and links back to fnref-1. Changing one prefix alone breaks the jump in one
    // direction.
    assert.match(footnote, /<sup class="fn-ref" id="fnref-1" data-fn="1"><a href="#fn-1">1<\/a><\/sup>/);
    assert.match(footnote, /<li id="fn-1">примечание <a class="fn-back" href="#fnref-1">↩<\/a><\/li>/);
  });

  test('raw tags: kept ones in a safe form, images only from allowed places, everything else as text', async () => {
    // Each row is a single tag and the text that replaces it. A font tag turns into a span even
    // when its colour is refused, because its closing tag turns into a closing span regardless and
    // needs a partner. Image widths are held to bounds: 12 is raised to 20 and 99999 lowered to
    // 2000, while the one-digit 5 leaves no width at all. An unquoted class is kept, but an
    // unquoted href or src is not.
    const cases: [string, string][] = [
      ['', ''],
      ['<>', ''],
      ['<script>', '&lt;script&gt;'],
      ['<b onclick="x()">', '<b>'],
      ["<b onmouseover='x()' class=k>", '<b class="k">'],
      ['<i style="color:red" onload=x>', '<i>'],
      ['</B>', '</b>'],
      ['<font color="#00f">', '<span style="color:#00f">'],
      ['<font color="red;position:fixed">', '<span>'],
      ['<font>', '<span>'],
      ['</font>', '</span>'],
      ['<span style="color: red; font-size: 40px; background: url(x)">', '<span style="color: red">'],
      ['<span>', '<span>'],
      ['<a href="https://x.org/?a=1&b=2" onclick="y">', '<a href="https://x.org/?a=1&amp;b=2">'],
      ['<a href="javascript:alert(1)">', '<a>'],
      ['<a href=unquoted>', '<a>'],
      ['<img src="javascript:alert(1)">', ''],
      ['<img src="http://x/a.png" onerror="alert(1)" width="5">', '<img src="http://x/a.png" alt="">'],
      ['<img src="attachments/a.png" width="12" alt="a&quot;b">', '<img src="/api/note-image?path=attachments%2Fa.png" alt="a&quot;b" width="20">'],
      ['<img src="pics/a.png" width="99999" data-align="RIGHT">', '<img src="/api/note-image?path=pics%2Fa.png" alt="" width="2000" data-align="right">'],
      ['<img src="c:/a.png">', ''],
      ['<img src=a/b.png>', ''],
      ['<iframe src="x">', '&lt;iframe src=&quot;x&quot;&gt;'],
    ];
    for (const [tag, want] of cases) assert.equal(await page.evaluate((t) => window.__md.normalizeHtmlTag(t), tag), want, tag);
  });

  test('no construct of a note can run script or point a link at it', async () => {
    const html = await toHtml(
      [
        '<script>alert(1)</script>',
        "<b onclick='alert(1)'>жирный</b>",
        '[нажми](javascript:alert(1))',
        '[[<img src=x onerror=alert(1)>]]',
        '<a href="javascript:alert(1)">ссылка</a>',
        '<img src="x" onerror="alert(1)">',
        '`<script>alert(1)</script>`',
      ].join('\n'),
    );
    // The result is parsed and its elements are inspected, because searching the string would also
    // hit script text that is correctly escaped. The div is never attached to the document, and
    // only plain values are returned, since elements cannot cross back to Node.
    const found = await page.evaluate((h) => {
      const area = document.createElement('div');
      area.innerHTML = h;
      const all = [...area.querySelectorAll('*')];
      return {
        scripts: area.querySelectorAll('script, iframe').length,
        handlers: all.flatMap((e) => [...e.attributes].map((a) => a.name)).filter((n) => n.startsWith('on')),
        scriptLinks: all.filter((e) => /javascript:/i.test(e.getAttribute('href') ?? e.getAttribute('src') ?? '')).length,
        text: area.textContent,
      };
    }, html);
    assert.deepEqual(found.handlers, []);
    assert.equal(found.scripts, 0);
    assert.equal(found.scriptLinks, 0);
    // These two matches are the other half of the check: an empty result would satisfy the zero
    // counts above. The script tag must remain readable as text, and the refused link must stay in
    // its Markdown spelling.
    assert.match(found.text!, /<script>alert\(1\)<\/script>/);
    assert.match(found.text!, /\[нажми\]\(javascript:alert\(1\)\)/);
  });

  test('pasted HTML keeps structure and colour only', async () => {
    const cases: [string, string, string][] = [
      ['script, style and comments go', '<style>p{}</style><p>a<script>alert(1)</script><!-- c -->b</p>', '<p>ab</p>'],
      ['handlers and classes go', '<p class="MsoNormal" onclick="x()">текст</p>', '<p>текст</p>'],
      ['javascript links are unwrapped', '<a href="javascript:alert(1)">ссылка</a> <a href="https://x.org" target="_blank">да</a>', 'ссылка <a href="https://x.org">да</a>'],
      ['office spans are unwrapped', '<span style="mso-fareast-font-family:Calibri;color:red">слово</span>', 'слово'],
      ['font spans are unwrapped', '<span style="font-size:12pt">слово</span>', 'слово'],
      ['colour spans keep their colour only', '<span style="color:red; position:fixed">слово</span>', '<span style="color:red">слово</span>'],
      ['unknown elements give their content', '<section><font face="Arial">шрифт</font><h4>м</h4></section>', 'шрифтм'],
      ['office paragraph marks go', '<p>a<o:p></o:p></p>', '<p>a</p>'],
      ['images without source go, others keep src and alt', '<img alt="x"><img src="https://x/a.png" alt="b" width="3" onerror="y">', '<img src="https://x/a.png" alt="b">'],
      ['script images go', '<img src="javascript:alert(1)">', ''],
      ['table cells keep spans', '<table><tr><td colspan="2" style="x">a</td></tr></table>', '<table><tbody><tr><td colspan="2">a</td></tr></tbody></table>'],
      ['no-break spaces and empty paragraphs', '<p>a&nbsp;b</p><p> </p><p><br> </p>', '<p>a b</p><p><br></p><p><br></p>'],
    ];
    // Dropping and unwrapping are different outcomes here. A script goes together with its
    // content, whereas a section, a font tag or a refused link disappears but leaves its text
    // behind.
    for (const [what, html, want] of cases) assert.equal(await page.evaluate((h) => window.__md.sanitizePastedHtml(h), html), want, what);
  });

  test('numbered paragraphs become one list per run', async () => {
    // The whole scenario runs in one call, because the element and its listener exist in the page
    // alone. It hands back a plain object for the assertions.
    const result = await page.evaluate(() => {
      const area = document.createElement('div');
      area.innerHTML = '<p>Вступление</p><p>1. первый <b>жирный</b></p><p>2) второй</p><p>между</p><p>3. одинокий</p><blockquote><p>4. в цитате</p></blockquote>';
      document.body.appendChild(area);
      let inputs = 0;
      // Counting input events shows that the conversion reports itself once for the whole run, not
      // once per paragraph or list.
      area.addEventListener('input', () => inputs++);
      const count = window.__md.normalizeNumberedParagraphs(area);
      const html = area.innerHTML;
      area.remove();
      return { count, html, inputs, status: document.getElementById('statusMessage')!.textContent };
    });
    // Three paragraphs are converted: "1.", "2)" and "3.". The fourth sits inside a quote and is
    // left alone. The paragraph between them ends the first run, so two lists result, and the bold
    // word comes out as plain text.
    assert.equal(result.count, 3);
    assert.equal(result.html, '<p>Вступление</p><ol><li>первый жирный</li><li>второй</li></ol><p>между</p><ol><li>одинокий</li></ol><blockquote><p>4. в цитате</p></blockquote>');
    assert.equal(result.inputs, 1);
    assert.equal(result.status, 'нумерованный список создан');
    // An element with nothing to convert gives 0.
    assert.equal(await page.evaluate(() => window.__md.normalizeNumberedParagraphs(document.createElement('div'))), 0);
  });

  test('the preview renders lines simply, with wiki links and the eleven reference names', async () => {
    // This renderer differs from mdToHtml: the tag in the quote is escaped instead of kept, "Дан
    // 1:1" gets no reference link, and the last line has no paragraph around it. Neighbouring list
    // lines share one list.
    const html = await page.evaluate(() =>
      window.__md.renderMarkdown('# Заголовок\n> цитата <b>\n- пункт **ж**\n- [[Связь]]\nИн 3:16 и Дан 1:1 *к* `код`'),
    );
    assert.equal(
      html,
      '<h1>Заголовок</h1>\n<blockquote>цитата &lt;b&gt;</blockquote>\n<ul>\n<li>пункт <b>ж</b></li>\n<li><span class="note-link" data-note="Связь">Связь</span></li>\n</ul>\n' +
        '<span class="ref-link" data-ref="Ин 3:16">Ин 3:16</span> и Дан 1:1 <i>к</i> <code>код</code>',
    );
  });
});
