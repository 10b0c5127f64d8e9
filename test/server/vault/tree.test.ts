/*
 * Checks the folder tree that the server returns for a vault planted once and only read
 * afterwards. The planted files mix notes, encrypted notes, program folders, temporary files and a
 * deep chain of folders, and each test asks for the tree anew and looks at one side of it: order
 * and hiding, the fields of a node, or the depth limit.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import type { VaultNode } from '../../../contract/routes.ts';
import { useVaultServer } from './fixture.ts';
import { writeText } from '../../helpers/tree.ts';

describe('vault tree', () => {
  const fx = useVaultServer({}, (tree) => {
    const put = (rel: string, text = 'x') => writeText(path.join(tree.vault, rel), text);
    for (const rel of ['яблоко.md', 'Zebra.md', 'арбуз.md', 'Арбуз.md', 'ёж.md', 'ель.md', 'apple.md', 'Тайна.md.enc']) put(rel);
    for (const dir of ['Яма', 'Альфа', 'beta', 'Пустая']) fs.mkdirSync(path.join(tree.vault, dir), { recursive: true });
    // Program folders are planted inside "Альфа" as well as in the root, since they must be hidden
    // at both levels.
    for (const hidden of ['.trash/x.md', '.obsidian/x.md', '.git/x.md', 'BibleData/x.md', 'Экспорт/x.md', 'fonts/x.md', 'attachments/x.md', '.скрытая.md', 'Альфа/attachments/y.md', 'Альфа/.git/y.md']) put(hidden);
    for (const other of ['картинка.png', 'Альфа/.Заметка.md.123.abcd.tmp', 'Альфа/старое.md.tmp-1-2', 'Альфа/README.txt']) put(other);
    put('Альфа/Внутри.md', 'двенадцать б');
    put('1/2/3/4/5/6.md');
    put('1/2/3/4/на четвёртом.md');
  });

  const tree = async () => (await fx.server.get('/api/tree')).body as { root: string; children: VaultNode[] };
  const names = (nodes: VaultNode[]) => nodes.map((n) => n.name);

  it('lists folders first, then notes, each in Russian collation, hiding the program folders', async () => {
    const t = await tree();
    assert.equal(typeof t.root, 'string');
    // Russian collation puts Cyrillic before Latin and, for the same word, small letters before
    // capitals. "ёж" precedes "ель" because "ё" ranks with "е" and then "ж" comes before "л".
    assert.deepEqual(names(t.children), [
      '1', 'Альфа', 'Пустая', 'Яма', 'beta',
      'арбуз', 'Арбуз', 'ёж', 'ель', 'Тайна', 'яблоко', 'apple', 'Zebra',
    ]);
    assert.ok(!names(t.children).includes('Библия'), 'the Bible folder is hidden');
  });

  it('describes notes with path, size and the encrypted mark, and skips other files', async () => {
    const alpha = (await tree()).children.find((n) => n.name === 'Альфа')!;
    // A single child proves that the nested program folders, temporary files and the text file are
    // left out. The size is 23 bytes: 11 Cyrillic letters of two bytes and a space. A plain note
    // has no "encrypted" key.
    assert.deepEqual(alpha.children, [{ type: 'file', name: 'Внутри', path: 'Альфа/Внутри.md', size: Buffer.byteLength('двенадцать б') }]);
    const secret = (await tree()).children.find((n) => n.name === 'Тайна')!;
    assert.deepEqual(secret, { type: 'file', name: 'Тайна', path: 'Тайна.md.enc', size: 1, encrypted: true });
    const empty = (await tree()).children.find((n) => n.name === 'Пустая')!;
    assert.deepEqual(empty, { type: 'dir', name: 'Пустая', path: 'Пустая', children: [] });
  });

  it('shows contents down to the fourth level and lists the fifth folder empty', async () => {
    let node = (await tree()).children.find((n) => n.name === '1')!;
    for (const name of ['2', '3', '4']) node = node.children!.find((n) => n.name === name)!;
    assert.equal(node.path, '1/2/3/4');
    assert.deepEqual(names(node.children!), ['5', 'на четвёртом']);
    // "5" holds "6.md" on disk, yet its children are empty: the folder itself is listed, but its
    // contents lie below the limit.
    assert.deepEqual(node.children![0], { type: 'dir', name: '5', path: '1/2/3/4/5', children: [] });
  });
});
