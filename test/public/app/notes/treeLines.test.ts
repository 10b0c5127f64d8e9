/*
 * Checks how treeLines turns a vault tree, a book list, a filter and an open-folder test into the
 * flat rows of a tree view. The cases share one constant vault, and shape() varies the rest; two
 * of them compare compact row strings, while the last one compares paths with positions. Expected
 * lists are complete and ordered, so an extra or misplaced row fails them too.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { treeLines, type TreeShape } from '../../../../public/app/notes/tree/treeLines.ts';
import type { VaultNode } from '../../../../contract/routes.ts';

const file = (path: string, encrypted = false): VaultNode => ({ type: 'file', name: path.split('/').pop()!, path, ...(encrypted ? { encrypted } : {}) });
const dir = (path: string, ...children: VaultNode[]): VaultNode => ({ type: 'dir', name: path.split('/').pop()!, path, children });

const VAULT: VaultNode[] = [
  dir('Архив', dir('Архив/Старое', file('Архив/Старое/Молитва.md')), file('Архив/Итог.md')),
  dir('Заметки', file('Заметки/Молчание.md'), file('Заметки/Тайна.md.enc', true)),
  file('Корень.md'),
];
const BOOKS = [{ name: 'Бытие', chapters: 2 }, { name: 'Исход', chapters: 40 }] as TreeShape['books'];

function shape(open: string[], filter = '', books: TreeShape['books'] = BOOKS): TreeShape {
  // With a filter set, isOpen answers true for any path, so the filtered cases pass an empty open
  // list and still expect folders marked −.
  return { vault: VAULT, books, filter, isOpen: (path) => filter ? true : open.includes(path) };
}

/** Each row as "level path" with a mark for open (−) and closed (+) folders. */
const rows = (s: TreeShape) => treeLines(s).map((l) => `${l.depth} ${l.folder ? (l.open ? '− ' : '+ ') : ''}${l.name}`);

test('the rows follow the open folders: a closed folder hides its rows however deep the open ones inside it', () => {
  // 'Архив/Старое' is listed as open, but its parent is not, so neither it nor 'Молитва.md' gets a
  // row.
  assert.deepEqual(rows(shape(['Архив/Старое', 'Заметки'])), ['0 + Библия', '0 + Архив', '0 − Заметки', '1 Молчание.md', '1 Тайна.md.enc 🔒', '0 Корень.md']);
  assert.deepEqual(rows(shape(['Архив', 'Архив/Старое', 'Библия', 'Библия/Бытие'])), [
    '0 − Библия', '1 − Бытие', '2 Глава 1', '2 Глава 2', '1 + Исход',
    '0 − Архив', '1 − Старое', '2 Молитва.md', '1 Итог.md', '0 + Заметки', '0 Корень.md',
  ]);
});

test('a filter shows matching rows with the folders leading to them and leaves the Bible branch out', () => {
  // The lower-case 'мол' finds 'Молитва.md' and 'Молчание.md', so case is ignored. 'Итог.md'
  // shares a parent with a match and is still dropped.
  assert.deepEqual(rows(shape([], 'мол')), ['0 − Архив', '1 − Старое', '2 Молитва.md', '0 − Заметки', '1 Молчание.md']);
  // A folder whose own name matches shows without the rows inside it that do not.
  assert.deepEqual(rows(shape([], 'архив')), ['0 − Архив']);
  assert.deepEqual(rows(shape([], 'нет такого')), []);
});

test('each row knows its place among the siblings shown, for the tree as a screen reader reads it', () => {
  // An empty book list gives no 'Библия' row, so the top level counts 3 siblings here and 4 below.
  const places = treeLines(shape(['Заметки'], '', [])).map((l) => `${l.path} ${l.position}/${l.siblings}`);
  assert.deepEqual(places, ['Архив 1/3', 'Заметки 2/3', 'Заметки/Молчание.md 1/2', 'Заметки/Тайна.md.enc 2/2', 'Корень.md 3/3']);
  const withBible = treeLines(shape([])).filter((l) => l.depth === 0).map((l) => `${l.path} ${l.position}/${l.siblings}`);
  assert.deepEqual(withBible, ['Библия 1/4', 'Архив 2/4', 'Заметки 3/4', 'Корень.md 4/4']);
});
