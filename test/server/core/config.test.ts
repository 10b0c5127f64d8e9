/*
 * Checks how settings are worked out from environment values and a program folder. loadConfig gets
 * the environment as a plain object and the root as an option, so the cases leave process.env
 * alone, while parsePort and readVersion are tried on their own. Trees on disk are temporary and
 * removed in finally blocks.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { loadConfig, parsePort, readVersion } from '../../../server/core/config.ts';
import { makeTree, writeText } from '../../helpers/tree.ts';

describe('configuration', () => {
  // Absent, empty and non-numeric values fall back to 4173, but '0' has to stay 0, which a
  // fallback on any falsy number would lose.
  const ports: [string | undefined, number][] = [
    [undefined, 4173],
    ['', 4173],
    ['abc', 4173],
    ['8080', 8080],
    ['0', 0],
  ];
  for (const [value, port] of ports) {
    test(`BIBLE_PORT ${JSON.stringify(value)} → ${port}`, () => assert.equal(parsePort(value), port));
  }

  test('the version is the package version, "0.5.0" without a readable one', () => {
    const tree = makeTree();
    try {
      // The same folder is asked three times while its package.json changes, so the version must
      // be read anew on each call.
      assert.equal(readVersion(tree.appDir), '0.5.0');
      writeText(path.join(tree.appDir, 'package.json'), '{"name":"olmara"}');
      assert.equal(readVersion(tree.appDir), '0.5.0');
      writeText(path.join(tree.appDir, 'package.json'), '{"name":"olmara","version":"3.1.0"}');
      assert.equal(readVersion(tree.appDir), '3.1.0');
    } finally {
      tree.remove();
    }
  });

  test('folders follow the program folder; every BIBLE_* setting moves its own; empty counts as absent', () => {
    const tree = makeTree();
    try {
      const base = loadConfig({ BIBLE_VAULT: '' }, { root: tree.appDir });
      assert.equal(base.vault, path.join(tree.appDir, 'Vault'));
      assert.equal(base.bibleDir, path.join(tree.appDir, 'Vault', 'Библия'));
      assert.equal(base.dataDir, path.join(tree.appDir, 'data'));
      assert.equal(base.userFile, path.join(tree.appDir, 'data', 'app-user.json'));
      assert.equal(base.logFile, path.join(tree.appDir, 'data', 'logs', 'errors.log'));
      assert.equal(base.cacheDir, path.join(tree.appDir, 'data', 'cache'));
      assert.equal(base.publicDir, path.join(tree.appDir, 'dist', 'public'));

      const x = (name: string) => path.join(tree.appDir, name);
      // The only one of these folders made on disk: BIBLE_DATA_DIR counts only if its folder
      // exists, otherwise dataDir would fall back to the local data folder.
      fs.mkdirSync(x('machine'));
      const set = loadConfig(
        {
          BIBLE_BIBLE_DIR: x('b'),
          BIBLE_NOTES_DIR: x('n'),
          BIBLE_DATA_LOCAL: x('local'),
          BIBLE_DATA_DIR: x('machine'),
          BIBLE_USER_FILE: x('u.json'),
          BIBLE_PORT: '5000',
        },
        { root: tree.appDir },
      );
      // Logs and cache follow BIBLE_DATA_LOCAL and not BIBLE_DATA_DIR, so they land under "local"
      // although dataDir is "machine".
      assert.deepEqual(
        [set.bibleDir, set.notesDir, set.dataLocal, set.dataDir, set.userFile, set.logDir, set.cacheDir, set.port],
        [x('b'), x('n'), x('local'), x('machine'), x('u.json'), path.join(x('local'), 'logs'), path.join(x('local'), 'cache'), 5000],
      );
    } finally {
      tree.remove();
    }
  });
});
