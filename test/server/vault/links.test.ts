/*
 * Checks how [[...]] links are read from text and how the server uses them to find a note, list
 * its backlinks and build the link graph. The parsing functions are called directly, while the
 * route tests ask a server whose vault is filled by one setup function. The expected counts and
 * orders come from those seeded notes, so a note added there can change several tests. The last
 * test adds an unreadable entry and takes it out again, because the others count on the seeded
 * set.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { linkBase, wikiLinks } from '../../../server/vault/links.ts';
import { q, useVaultServer } from './fixture.ts';
import { writeText } from '../../helpers/tree.ts';

describe('wiki link texts', () => {
  // The label after "|", the heading after "#", a final .md in either case and outer blanks are
  // dropped; a folder in front of the name stays.
  it('reduces a link to the note it names', () => {
    const cases: [string, string][] = [
      ['Имя', 'Имя'],
      [' Имя|подпись ', 'Имя'],
      ['Имя#Раздел', 'Имя'],
      ['Имя #Раздел|подпись', 'Имя'],
      ['Имя.MD', 'Имя'],
      ['Папка/Имя', 'Папка/Имя'],
    ];
    for (const [link, want] of cases) assert.equal(linkBase(link), want, link);
  });

  it('lists distinct link targets as written, in order of first appearance', () => {
    // Б is written twice but listed once, the empty [[]] gives nothing, and labels and headings
    // stay on, unlike in linkBase.
    assert.deepEqual(wikiLinks('[[Б]] и [[А|подпись]], снова [[Б]], [[]] и [[В#г]]'), ['Б', 'А|подпись', 'В#г']);
  });
});

describe('findnote, backlinks and graph', () => {
  // Three folders hold a note called Имя, with А first in order, so a lookup has to choose one and
  // report a count of three.
  const fx = useVaultServer({}, (tree) => {
    const put = (rel: string, text: string) => writeText(path.join(tree.vault, rel), text);
    put('А/Имя.md', 'первая');
    put('Б/Имя.md', 'вторая');
    put('Библия/Бытие.md', '# Бытие');
    put('.trash/Удалённая.md', 'x');
    put('node_modules/Модуль.md', 'x');
    put('Заметки/Имя.md', 'в заметках');
    put('Заметки/Ссылается.md', 'см. [[Имя]] и [[Друг]] и [[Имя]]');
    put('Заметки/С подписью.md', 'см. [[Имя|подпись]]');
    put('Заметки/Друг.md', '[[Ссылается]]');
    put('Заметки/Одинокая.md', 'без ссылок');
  });
  const find = async (name: string) => (await fx.server.get(`/api/findnote?name=${q(name)}`)).body;

  it('finds a note by name or by path, first in directory order, never a Bible book', async () => {
    assert.deepEqual(await find('Имя#Раздел'), { path: 'А/Имя.md', count: 3 });
    assert.deepEqual(await find('Имя|подпись'), { path: 'А/Имя.md', count: 3 });
    // With its folder given, the name fits one note instead of three.
    assert.deepEqual(await find('Б/Имя'), { path: 'Б/Имя.md', count: 1 });
    assert.deepEqual(await find('Бытие.md'), { path: null, count: 0 });
    // Letter case counts: имя does not match Имя.
    assert.deepEqual(await find('имя'), { path: null, count: 0 });
    assert.deepEqual(await find('Удалённая'), { path: null, count: 0 });
    assert.deepEqual(await find('Модуль'), { path: null, count: 0 });
  });

  it('lists the notes-folder notes that hold the exact link', async () => {
    const back = async (name: string) => (await fx.server.get(`/api/backlinks?name=${q(name)}`)).body.links;
    // С подписью is left out because its link reads Имя|подпись, which is not exactly Имя.
    assert.deepEqual(await back('Имя'), ['Ссылается']);
    assert.deepEqual(await back('Имя.md'), ['Ссылается']);
    assert.deepEqual(await back(''), []);
    assert.deepEqual(await back('Никто'), []);
  });

  it('builds the link graph of the notes folder, most linking notes first', async () => {
    const notes = (await fx.server.get('/api/graph')).body.notes as { name: string; links: string[]; size: number; backlinks: string[] }[];
    // Three links are written but two are distinct, so Имя appears once. The size is the length of
    // the text in UTF-16 units, not bytes.
    assert.deepEqual(notes[0], { name: 'Ссылается', links: ['Имя', 'Друг'], size: 'см. [[Имя]] и [[Друг]] и [[Имя]]'.length, backlinks: ['Друг'] });
    const byName = Object.fromEntries(notes.map((n) => [n.name, n]));
    assert.deepEqual(byName['С подписью']!.links, ['Имя|подпись']);
    assert.deepEqual(byName['Имя']!.backlinks, ['Ссылается']);
    assert.deepEqual(byName['Друг']!.backlinks, ['Ссылается']);
    assert.deepEqual(byName['Одинокая']!.links, []);
    // These are the five seeded in Заметки; the notes in А and Б take no part.
    assert.equal(notes.length, 5);
    for (let i = 1; i < notes.length; i++) assert.ok(notes[i - 1]!.links.length >= notes[i]!.links.length);
  });

  it('skips and counts a note that cannot be read, and still finds the links after it', async () => {
    // A note name pointing nowhere cannot be read; it comes first in the folder.
    fs.symlinkSync(path.join(fx.tree.vault, 'нет такого'), path.join(fx.tree.vault, 'Заметки', '0 сломанная.md'));
    try {
      const back = (await fx.server.get(`/api/backlinks?name=${q('Имя')}`)).body;
      // The broken entry raises the count to one, and Ссылается, read after it, is still reported.
      assert.deepEqual([back.links, back.unreadable], [['Ссылается'], 1]);
      const graph = (await fx.server.get('/api/graph')).body;
      assert.deepEqual([graph.notes.length, graph.unreadable], [5, 1]);
    } finally {
      fs.rmSync(path.join(fx.tree.vault, 'Заметки', '0 сломанная.md'));
    }
  });
});
