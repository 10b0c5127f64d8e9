/*
 * Checks what the browser is started with: its switches, its environment and the preferences file
 * in its profile. The switches and the environment are compared in memory. The preferences are
 * written to a temporary profile and read back three times: with no file before, with an existing
 * one and with a damaged one.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { browserArgs, browserEnv, LOADING_PAGE, writeProfilePreferences } from '../../main/launch.ts';

/**
 * asRoot is added by each call, so the result does not depend on who runs the tests.
 */
const base = { browser: '/usr/bin/chromium', profile: '/p', bounds: { x: 10, y: 20, width: 900, height: 600 } };

test('switches: app mode on the loading page, no sandbox switch unless root, debugging port only when asked', () => {
  const user = browserArgs({ ...base, asRoot: false });
  assert.ok(user.includes('--remote-debugging-pipe'));
  assert.ok(user.includes('--user-data-dir=/p'));
  assert.ok(user.includes('--window-position=10,20') && user.includes('--window-size=900,600'));
  assert.equal(user.at(-1), '--app=' + LOADING_PAGE);
  assert.ok(!user.includes('--no-sandbox'));
  assert.ok(!user.some((a) => a.startsWith('--remote-debugging-port')));
  const root = browserArgs({ ...base, asRoot: true, debugPort: 9222 });
  assert.ok(root.includes('--no-sandbox'));
  assert.ok(root.includes('--remote-debugging-port=9222'));
  assert.match(decodeURIComponent(LOADING_PAGE), /background:#f7f2e7/);
});

test('the browser of the window starts with a Russian interface, whatever the desktop language', () => {
  assert.ok(browserArgs({ ...base, asRoot: false }).includes('--lang=ru'));
  const env = browserEnv({ LANG: 'en_US.UTF-8', LANGUAGE: 'en', HOME: '/h' });
  assert.equal(env.LANGUAGE, 'ru');
  assert.equal(env.LANG, 'ru_RU.UTF-8');
  assert.equal(env.HOME, '/h');
});

test('profile preferences: spell checking off, everything else the browser stored kept', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'olmara-prof-'));
  try {
    const file = path.join(dir, 'Default', 'Preferences');
    // The profile is still empty, so this call has to make the Default folder as well as the file.
    writeProfilePreferences(dir);
    let prefs = JSON.parse(fs.readFileSync(file, 'utf8'));
    assert.equal(prefs.browser.enable_spellchecking, false);
    assert.deepEqual(prefs.spellcheck.dictionaries, []);
    assert.equal(prefs.intl.accept_languages, 'ru-RU,ru');
    // window_placement sits beside a setting that is changed and other is unrelated to it; both
    // must survive, so the write has to merge into the stored object.
    fs.writeFileSync(file, JSON.stringify({ browser: { enable_spellchecking: true, window_placement: { x: 1 } }, spellcheck: { dictionaries: ['ru'] }, other: 7 }));
    writeProfilePreferences(dir);
    prefs = JSON.parse(fs.readFileSync(file, 'utf8'));
    assert.deepEqual(prefs.browser, { enable_spellchecking: false, window_placement: { x: 1 } });
    assert.deepEqual(prefs.spellcheck.dictionaries, []);
    assert.equal(prefs.other, 7);
    // A file that cannot be parsed must not stop the start: the setting is written all the same.
    fs.writeFileSync(file, '{broken');
    writeProfilePreferences(dir);
    assert.equal(JSON.parse(fs.readFileSync(file, 'utf8')).browser.enable_spellchecking, false);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
