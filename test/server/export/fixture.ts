// A small Bible and user record for the export tests.
import path from 'node:path';
import fs from 'node:fs';
import { makeTree, writeBook, writeGzJson, writeText, type TestTree } from '../../helpers/tree.ts';
import { treeEnv } from '../../helpers/server.ts';
import { loadConfig } from '../../../server/core/config.ts';
import { createContext } from '../../../server/startup.ts';
import type { Context } from '../../../server/core/context.ts';

export interface UserRecord {
  notes?: { book: string; chapter: number; verse: number; text: string; tags?: string[] }[];
  highlights?: { book: string; chapter: number; verse: number; color?: string }[];
}

/** "Бытие" with chapters of 3 and 2 verses ("Бытие c:v"), a section at 1:2, and the given user record. */
export function exportTree(user: UserRecord): TestTree {
  const tree = makeTree();
  writeBook(tree.bibleDir, 'Бытие', [3, 2]);
  writeGzJson(path.join(tree.dataDir, 'sections.json.gz'), { byChapter: { Бытие: { '1': [{ verse: 2, title: 'Сотворение света' }] } } });
  writeUser(tree, user);
  return tree;
}

export function writeUser(tree: TestTree, user: UserRecord): void {
  writeText(path.join(tree.dataDir, 'app-user.json'), JSON.stringify({ bookmarks: [], tabs: [], ...user }));
}

/** The server's context on the tree, for calling export functions directly. */
export function treeContext(tree: TestTree): Context {
  return createContext(loadConfig(treeEnv(tree), { appDir: tree.appDir }));
}

export function exportFile(tree: TestTree, name: string): string {
  return path.join(tree.vault, 'Экспорт', name);
}

export function readHead(file: string, n = 5): string {
  return fs.readFileSync(file).subarray(0, n).toString('latin1');
}
