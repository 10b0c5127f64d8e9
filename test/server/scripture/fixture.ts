// Small purpose-built Bible folders and data sets for the study route tests.
import path from 'node:path';
import { after, before } from 'node:test';
import { formatBookText, type Chapter } from '../../../server/scripture/bookParser.ts';
import { BOOK_FILE_ALIAS, ORDER } from '../../../server/scripture/titles.ts';
import { makeTree, writeGzJson, writeText, type TestTree } from '../../helpers/tree.ts';
import { startServer, type TestServer } from '../../helpers/server.ts';

export const FILLER = 'Простая строка.';

/** All 66 books, so that catalogue positions are the canonical ones; `custom` replaces some. */
export function writeBible(tree: TestTree, custom: Record<string, Chapter[]>): void {
  for (const title of ORDER) {
    const chapters = custom[title] ?? [{ n: 1, verses: [FILLER] }];
    const stem = BOOK_FILE_ALIAS[title] ?? title;
    writeText(path.join(tree.bibleDir, stem + '.md'), formatBookText(title, chapters));
  }
}

/** Data files by relative path: ".json.gz" values are gzipped JSON, anything else written as given. */
export function writeData(tree: TestTree, files: Record<string, unknown>): void {
  for (const [rel, value] of Object.entries(files)) {
    const file = path.join(tree.dataDir, rel);
    if (rel.endsWith('.json.gz')) writeGzJson(file, value);
    else writeText(file, typeof value === 'string' || value instanceof Uint8Array ? value : JSON.stringify(value));
  }
}

export interface Served {
  server: TestServer;
  tree: TestTree;
}

/** One server for the whole test file, on a tree that `fill` writes before it starts. */
export function serveFixture(fill: (tree: TestTree) => void): Served {
  const served = {} as Served;
  before(async () => {
    served.tree = makeTree();
    fill(served.tree);
    served.server = await startServer(served.tree, { waitForWarmUp: true });
  });
  after(async () => {
    await served.server?.stop();
    served.tree?.remove();
  });
  return served;
}

/** The query string of a request. */
export function qs(params: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
}
