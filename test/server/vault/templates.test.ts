/*
 * Covers note templates from the text functions up to the routes. The first two tests call the
 * functions that fill placeholders and make note names; the other two build a vault on disk, start
 * a server on it and compare both the answers and the files left behind. Each server is stopped in
 * a finally block, and the tree is removed once its last server has stopped.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { makeTree, writeText } from '../../helpers/tree.ts';
import { startServer } from '../../helpers/server.ts';
import { fillTemplate, localDate, templateNoteName } from '../../../server/vault/templates.ts';

test('placeholders: every "{{title}}", "{{date}}" and "{{date:YYYY-MM-DD}}"; other braces stay', () => {
  // Months count from 0, so 4 is May. Late evening is chosen because west of Greenwich the UTC
  // date is already 2 May, while the local date must be used.
  const may1 = new Date(2026, 4, 1, 23, 30);
  assert.equal(fillTemplate('{{title}} — {{date}}', 'Пасха', may1), 'Пасха — 2026-05-01');
  assert.equal(
    fillTemplate('{{title}}/{{title}} {{date:YYYY-MM-DD}} {{date:DD.MM}} {title} {{ title }}', 'П', may1),
    'П/П 2026-05-01 {{date:DD.MM}} {title} {{ title }}',
  );
  // The name must go in literally: a second pass would fill its "{{date}}", and a plain
  // replacement string would turn "$&" into the matched placeholder.
  assert.equal(fillTemplate('# {{title}}\n{{date}}', '{{date}} $& план', may1), '# {{date}} $& план\n2026-05-01', 'the name is not a template');
  assert.equal(localDate(new Date(2026, 0, 9)), '2026-01-09');
});

test('new note names: trimmed, unsafe characters made "_", a trailing ".md" of any case removed', () => {
  // Each unsafe character becomes one "_", so the length is kept. A missing name gives an empty
  // string and not the text "undefined".
  const cases: [unknown, string][] = [
    ['  Пасха  ', 'Пасха'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j'],
    ['План.MD', 'План'],
    ['   ', ''],
    [undefined, ''],
  ];
  for (const [name, want] of cases) assert.equal(templateNoteName(name), want, String(name));
});

test('GET /api/templates lists ".md" files of "Шаблоны" and its sub-folders by Russian collation', async () => {
  const tree = makeTree();
  const s0 = await startServer(tree);
  try {
    // With no "Шаблоны" folder yet, the route answers an empty list and no error.
    assert.deepEqual((await s0.get('/api/templates')).body, { templates: [] });
  } finally {
    // The tree is kept here, because the second server starts on the same one.
    await s0.stop();
  }
  writeText(path.join(tree.vault, 'Шаблоны', 'Ёлка.md'), 'ё');
  writeText(path.join(tree.vault, 'Шаблоны', 'Дневник.md'), 'дневник');
  writeText(path.join(tree.vault, 'Шаблоны', 'Проповеди', 'Бытие.md'), 'б');
  writeText(path.join(tree.vault, 'Шаблоны', 'заметка.md'), 'з');
  writeText(path.join(tree.vault, 'Шаблоны', 'картинка.png'), 'x');
  const s = await startServer(tree);
  try {
    const r = await s.get('/api/templates');
    // Order goes by name and not by path, so "Бытие" from the sub-folder comes first. By code
    // units "Ё" would stand before "Б". Sizes are bytes: two for each Cyrillic letter, 14 for
    // "дневник".
    assert.deepEqual(r.body.templates, [
      { name: 'Бытие', file: 'Шаблоны/Проповеди/Бытие.md', size: 2 },
      { name: 'Дневник', file: 'Шаблоны/Дневник.md', size: Buffer.byteLength('дневник') },
      { name: 'Ёлка', file: 'Шаблоны/Ёлка.md', size: 2 },
      { name: 'заметка', file: 'Шаблоны/заметка.md', size: 2 },
    ]);
  } finally {
    await s.stop();
    tree.remove();
  }
});

test('POST /api/templates/create fills the template into "Заметки" and never overwrites', async () => {
  const tree = makeTree();
  writeText(path.join(tree.vault, 'Шаблоны', 'Праздник.md'), '# {{title}}\n\n{{title}} — {{date}}\n');
  writeText(path.join(tree.vault, 'Секрет.md'), 'не шаблон');
  const s = await startServer(tree);
  try {
    const today = localDate(new Date());
    const r = await s.post('/api/templates/create', { template: 'Шаблоны/Праздник.md', name: ' Пасха.md ' });
    const text = `# Пасха\n\nПасха — ${today}\n`;
    // This size is the length in characters, unlike the bytes in the list: for a date such as
    // 2026-05-01 the text has 28 characters but 40 bytes in UTF-8.
    assert.deepEqual([r.status, r.body], [200, { ok: true, file: 'Заметки/Пасха.md', size: text.length }]);
    const note = path.join(tree.vault, 'Заметки', 'Пасха.md');
    assert.equal(fs.readFileSync(note, 'utf8'), text);

    // Edits the note first, so that a second create that wrote the template again would show in
    // the file.
    fs.writeFileSync(note, 'мои правки');
    const twice = await s.post('/api/templates/create', { template: 'Шаблоны/Праздник.md', name: 'Пасха' });
    assert.deepEqual([twice.status, twice.body], [409, { error: 'exists', file: 'Заметки/Пасха.md' }]);
    assert.equal(fs.readFileSync(note, 'utf8'), 'мои правки');

    // "Секрет.md" exists, so it is refused for its place and not for being absent;
    // "Шаблоны/../Секрет.md" begins with the right folder but leads out of it. The name ".md" is
    // empty once its ending is removed.
    const refused: [unknown, number, string][] = [
      [{ template: 'Секрет.md', name: 'x' }, 400, 'bad template'],
      [{ template: 'Шаблоны/Праздник.txt', name: 'x' }, 400, 'bad template'],
      [{ template: '../Шаблоны/Праздник.md', name: 'x' }, 400, 'bad template'],
      [{ template: 'Шаблоны/../Секрет.md', name: 'x' }, 400, 'bad template'],
      [{ template: { x: 1 }, name: 'x' }, 400, 'bad template'],
      [{ template: 'Шаблоны/Праздник.md', name: ['x'] }, 400, 'bad name'],
      [{ template: 'Шаблоны/Нет.md', name: 'x' }, 404, 'template not found'],
      [{ template: 'Шаблоны/Праздник.md', name: '  ' }, 400, 'empty name'],
      [{ template: 'Шаблоны/Праздник.md', name: '.md' }, 400, 'empty name'],
      ['{broken', 400, 'create failed'],
    ];
    for (const [body, status, error] of refused) {
      const x = await s.post('/api/templates/create', body);
      assert.deepEqual([x.status, x.body.error], [status, error], JSON.stringify(body));
    }
    // Most refused requests asked for the name "x"; none of them may leave a note behind.
    assert.ok(!fs.existsSync(path.join(tree.vault, 'Заметки', 'x.md')));
    const slashes = await s.post('/api/templates/create', { template: 'Шаблоны/Праздник.md', name: 'а/../../вне' });
    // The size is copied from the answer itself, so only the other fields are checked: slashes
    // became "_" and the dots between them stayed, which keeps the note inside "Заметки".
    assert.deepEqual(slashes.body, { ok: true, file: 'Заметки/а_.._.._вне.md', size: slashes.body.size });
    assert.ok(fs.existsSync(path.join(tree.vault, 'Заметки', 'а_.._.._вне.md')));
    const hidden = await s.post('/api/templates/create', { template: 'Шаблоны/Праздник.md', name: '../../вне' });
    assert.deepEqual([hidden.status, hidden.body.error], [400, 'bad target'], 'a name beginning with "." would be out of sight');
  } finally {
    await s.stop();
    tree.remove();
  }
});
