// A running server on a fresh temporary vault, shared by the cases of one test file.
import { after, before } from 'node:test';
import fs from 'node:fs';
import path from 'node:path';
import { makeTree, writeText, type TestTree } from '../../helpers/tree.ts';
import { startServer, type StartOptions, type TestServer } from '../../helpers/server.ts';

export interface VaultFixture {
  tree: TestTree;
  server: TestServer;
  /** Writes a file at a vault-relative path. */
  put(rel: string, text: string): string;
  read(rel: string): string;
  exists(rel: string): boolean;
  /** Every file below a vault-relative folder, as sorted vault-relative paths. */
  files(rel?: string): string[];
}

function listFiles(dir: string, base: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? listFiles(full, base) : [path.relative(base, full).split(path.sep).join('/')];
  });
}

/** Starts the server before the file's cases and removes everything after them. */
export function useVaultServer(options: StartOptions = {}, prepare?: (tree: TestTree) => void): VaultFixture {
  const fx = {} as VaultFixture;
  before(async () => {
    const tree = makeTree('olmara-vault-');
    prepare?.(tree);
    fx.tree = tree;
    fx.server = await startServer(tree, options);
    fx.put = (rel, text) => {
      const full = path.join(tree.vault, rel);
      writeText(full, text);
      return full;
    };
    fx.read = (rel) => fs.readFileSync(path.join(tree.vault, rel), 'utf8');
    fx.exists = (rel) => fs.existsSync(path.join(tree.vault, rel));
    fx.files = (rel = '') => listFiles(path.join(tree.vault, rel), tree.vault).sort();
  });
  after(async () => {
    await fx.server?.stop();
    fx.tree?.remove();
  });
  return fx;
}

export const q = encodeURIComponent;
