/*
 * Runs the export commands from the menus as a user would and checks the files they produce. Some
 * exports arrive as browser downloads, which downloadFrom saves to a temporary folder; others are
 * written into the vault, where the test finds them by the name given in the status line. Where
 * the needed tools are present, the files are also opened with external programs. One server
 * serves both tests, and the long test runs its exports in sequence on one page, with its note
 * opened only before the last two.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { browserSkipReason, returningUser, startUi, type UiEnv } from '../../../helpers/ui.ts';
import { waitForMessage } from '../../../helpers/browser.ts';
import { writeText } from '../../../helpers/tree.ts';
import { needTool, pdfText, toolCommand } from '../../../server/export/tools.ts';
import { runMenu } from './menu.ts';

/**
 * The characters : < > are replaced by _ before the file is written, giving "Итоги_ _март_ &
 * «апрель».md". The ampersand, quotes and spaces stay, so they pass through the tree selector, the
 * download name and the exports.
 */
const NOTE = 'Заметки/Итоги: <март> & «апрель».md';

/**
 * Two notes on one chapter. The counts of 2 in the summary and Anki messages come from here, and
 * the second note brings a < and an empty tag list.
 */
const VERSE_NOTES = [
  { book: 'Бытие', chapter: 1, verse: 2, text: 'Дух над водою', tags: ['творение'] },
  { book: 'Бытие', chapter: 1, verse: 3, text: 'свет: a < b', tags: [] },
];

/** The message slot's text once it matches `pattern`. */
async function messageMatching(page: Page, pattern: RegExp, timeout = 60_000): Promise<string> {
  // The pattern travels as its source text and is rebuilt in the page, so flags would be lost.
  // Returning the text itself makes the handle hold exactly the message that matched, even if the
  // slot changes right after. An empty message counts as no match.
  const handle = await page.waitForFunction(
    (source) => {
      const text = document.getElementById('statusMessage')?.textContent ?? '';
      return new RegExp(source).test(text) ? text : null;
    },
    pattern.source,
    { timeout },
  );
  return (await handle.jsonValue()) as string;
}

/** Runs a menu item that hands over a file; the saved copy and the name it was offered under. */
async function downloadFrom(page: Page, menu: string, label: string, dir: string): Promise<{ file: string; name: string }> {
  // Listening starts before the click, because a download that began earlier would be missed.
  const started = page.waitForEvent('download', { timeout: 60_000 });
  await runMenu(page, menu, label);
  const download = await started;
  const name = download.suggestedFilename();
  const file = path.join(dir, name);
  await download.saveAs(file);
  return { file, name };
}

describe('export commands in the interface', { skip: browserSkipReason() ?? false }, () => {
  let env: UiEnv;
  let out: string;
  before(async () => {
    env = await startUi();
    out = fs.mkdtempSync(path.join(os.tmpdir(), 'olmara-exports-'));
  });
  // The server stops first; the downloads folder lies outside its tree and has to be removed
  // separately.
  after(async () => {
    await env.stop();
    fs.rmSync(out, { recursive: true, force: true });
  });
  const vaultFile = (rel: string) => path.join(env.tree.vault, rel);

  test('note exports ask for a note open in the editor', async () => {
    writeText(vaultFile('Заметки/Черновик.md'), '# Черновик\n');
    await env.seedUser(returningUser({ lastPos: { book: 'Бытие', chapter: 1 }, settings: { treeOpen: ['Заметки'] } }));
    const { page, close } = await env.open();
    try {
      await runMenu(page, 'file', 'Заметка в EPUB');
      await waitForMessage(page, 'EPUB — для заметки');
      await runMenu(page, 'file', 'Заметка в PDF');
      await waitForMessage(page, 'PDF — для заметки');
      await page.locator('#tree .tree-row[data-path="Заметки/Черновик.md"]').click();
      await page.locator('.note-editor').waitFor();
      // Preview takes the editor away while the note stays open. That is a different case from
      // having no note, and it has its own message.
      await page.locator('#btnPreview').click();
      await page.locator('.note-editor').waitFor({ state: 'detached' });
      for (const label of ['Заметка в EPUB', 'Заметка в PDF']) {
        await runMenu(page, 'file', label);
        await waitForMessage(page, 'откройте заметку в режиме правки');
        // Both exports give the same message here. Without clearing the slot, the text left by the
        // first would satisfy the wait for the second.
        await page.evaluate(() => (document.getElementById('statusMessage')!.textContent = ''));
      }
    } finally {
      await close();
    }
  });

  test('each export produces its file and the status line names it; the files read back', async (t) => {
    writeText(vaultFile(NOTE.replace(/[:<>]/g, '_')), '# Итоги\n\nЗаметка о свете и «тьме».\n\n- [ ] прочитать главу\n');
    writeText(vaultFile('Заметки/Глубокая/папка/Псалом 22.md'), '# Псалом 22\n');
    await env.seedUser(returningUser({ lastPos: { book: 'Бытие', chapter: 1 }, notes: VERSE_NOTES, settings: { treeOpen: ['Заметки'] } }));
    const { page, close } = await env.open();
    try {
      await page.locator('#doc .verse[data-verse="1"]').waitFor();

      const zip = await downloadFrom(page, 'file', 'Экспорт хранилища (ZIP)', out);
      const today = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      // The name carries the local date with padded month and day; getMonth counts from 0, hence
      // the added 1.
      assert.equal(zip.name, `olmara-vault-${today.getFullYear()}-${two(today.getMonth() + 1)}-${two(today.getDate())}.zip`);
      const zipSize = fs.statSync(zip.file).size;
      // The message has to agree with the saved file: 1,572,864 bytes would read as 1.5 МБ.
      await waitForMessage(page, `архив: ${(zipSize / 1024 / 1024).toFixed(1)} МБ`);
      if (needTool(t, 'unzip', 'unzip')) {
        // The UTF-8 locale lets unzip print Cyrillic names readably, so the nested path can be
        // found in its listing.
        const list = spawnSync('unzip', ['-l', zip.file], { encoding: 'utf8', env: { ...process.env, LANG: 'C.UTF-8', LC_ALL: 'C.UTF-8' } });
        assert.equal(list.status, 0, list.stderr);
        assert.ok(list.stdout.includes('Заметки/Глубокая/папка/Псалом 22.md'), list.stdout);
      }

      // A probe with a 1 ms limit: the expected timeout turns into an empty string. It shows that
      // no earlier "PDF: " line is there to be mistaken for the result of the next command.
      const chapter = await messageMatching(page, /^PDF: /, 1).catch(() => '');
      assert.equal(chapter, '', 'no chapter PDF before it is asked for');
      await runMenu(page, 'file', 'Глава в PDF (файл)');
      const chapterLine = await messageMatching(page, /^PDF: .+ \(\d+ КБ\)$/);
      const chapterName = /^PDF: (.+) \(\d+ КБ\)$/.exec(chapterLine)![1]!;
      const chapterFile = vaultFile(path.join('Экспорт', chapterName));
      assert.ok(fs.existsSync(chapterFile), chapterFile);
      // Rebuilds the whole line from the file on disk, so name and size must both be true. For
      // example, 20,000 bytes give 19.53 and show as 20 КБ.
      assert.equal(chapterLine, `PDF: ${chapterName} (${Math.round(fs.statSync(chapterFile).size / 1024)} КБ)`);
      if (needTool(t, 'pdftotext', 'poppler-utils')) {
        const text = pdfText(chapterFile);
        assert.ok(text.includes('Бытие 1:1.') && text.includes('свет: a < b'), text.slice(0, 400));
      }

      await runMenu(page, 'tools', 'Конспект книги в DOCX');
      // Each export has its own prefix at the start of the line, so a message left by the previous
      // command cannot match the next pattern.
      const docxLine = await messageMatching(page, /^конспект DOCX: .+ \(\d+ КБ\)$/);
      const docxFile = vaultFile(path.join('Экспорт', /^конспект DOCX: (.+) \(\d+ КБ\)$/.exec(docxLine)![1]!));
      assert.ok(fs.existsSync(docxFile), docxFile);
      if (needTool(t, 'libreoffice', 'libreoffice-writer')) {
        // A fresh profile keeps this run apart from the user's own LibreOffice settings and from a
        // running instance. The converted text lands in the same folder, which is removed even if
        // the conversion fails.
        const lo = fs.mkdtempSync(path.join(os.tmpdir(), 'olmara-docx-ui-'));
        try {
          const run = spawnSync('libreoffice', [`-env:UserInstallation=file://${lo}/profile`, '--headless', '--convert-to', 'txt:Text', '--outdir', lo, docxFile], {
            encoding: 'utf8',
            timeout: 120_000,
          });
          assert.equal(run.status, 0, run.stdout + run.stderr);
          const txt = fs.readFileSync(path.join(lo, path.basename(docxFile, '.docx') + '.txt'), 'utf8');
          assert.ok(txt.includes('Дух над водою'), txt);
        } finally {
          fs.rmSync(lo, { recursive: true, force: true });
        }
      }

      await runMenu(page, 'tools', 'Конспект книги в PDF');
      const pdfLine = await messageMatching(page, /^конспект PDF: .+ \(\d+ КБ\)$/);
      assert.ok(fs.existsSync(vaultFile(path.join('Экспорт', /^конспект PDF: (.+) \(\d+ КБ\)$/.exec(pdfLine)![1]!))));

      await runMenu(page, 'tools', 'Конспект книги в файл');
      const summaryLine = await messageMatching(page, /^конспект: .+ \(2 заметок\)$/);
      const summaryNote = /^конспект: (.+) \(2 заметок\)$/.exec(summaryLine)![1]!;
      // the summary is a note of the notes folder, and the tree shows it at once
      assert.ok(fs.readFileSync(vaultFile('Заметки/' + summaryNote), 'utf8').includes('Дух над водою'));
      // Only presence in the DOM is required, so a row that is not visible still counts.
      await page.locator(`#tree .tree-row[data-path="Заметки/${summaryNote}"]`).waitFor({ state: 'attached' });

      const anki = await downloadFrom(page, 'tools', 'Экспорт Anki (CSV)', out);
      assert.equal(anki.name, 'anki-zametki.csv');
      await waitForMessage(page, 'Anki: 2 карточек скачано');
      const csv = fs.readFileSync(anki.file, 'utf8');
      // The file starts with a byte order mark, quotes its header fields and ends the line with
      // CRLF.
      assert.ok(csv.startsWith('\uFEFF"Front","Back","Tags"\r\n'), JSON.stringify(csv.slice(0, 40)));
      assert.ok(csv.includes('"Бытие 1:2","Дух над водою","творение"'));

      const noteFile = NOTE.replace(/[:<>]/g, '_');
      // Opening the note puts it in the editor, which both note exports need. The wait for a list
      // item makes sure that its content has been rendered first.
      await page.locator(`#tree .tree-row[data-path="${noteFile}"]`).click();
      await page.locator('.note-editor li').waitFor();
      const epub = await downloadFrom(page, 'file', 'Заметка в EPUB', out);
      assert.equal(epub.name, path.basename(noteFile, '.md') + '.epub');
      await waitForMessage(page, `EPUB: ${Math.round(fs.statSync(epub.file).size / 1024)} КБ`);
      if (needTool(t, 'epubcheck', 'epubcheck')) {
        // The tool may need leading arguments of its own, so these go before the file name.
        const [command, prefix] = toolCommand('epubcheck');
        const run = spawnSync(command, [...prefix, epub.file], { encoding: 'utf8' });
        assert.equal(run.status, 0, run.stdout + run.stderr);
      }
      if (needTool(t, 'unzip', 'unzip')) {
        const text = spawnSync('unzip', ['-p', epub.file, 'OEBPS/text.xhtml'], { encoding: 'utf8' }).stdout;
        assert.ok(text.includes('Заметка о свете и «тьме».'), text);
        // The note contains a checklist item, so editing attributes or checkbox markup would show
        // up here if the export copied the editor's HTML as it is.
        assert.ok(!text.includes('contenteditable') && !text.includes('checkbox'), text);
      }

      await runMenu(page, 'file', 'Заметка в PDF');
      const notePdfLine = await messageMatching(page, /^PDF заметки: .+ \(\d+ КБ\)$/);
      const notePdf = vaultFile(path.join('Экспорт', /^PDF заметки: (.+) \(\d+ КБ\)$/.exec(notePdfLine)![1]!));
      if (needTool(t, 'pdftotext', 'poppler-utils')) assert.ok(pdfText(notePdf).includes('Заметка о свете'), pdfText(notePdf));
    } finally {
      await close();
    }
  });
});
