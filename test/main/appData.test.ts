/*
 * Checks the paths of the application folder and of the files in it. Platform, environment and
 * home folder are passed as arguments, so one run covers the Linux, macOS and Windows cases.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { appDataDir, shellFiles } from '../../main/appData.ts';

test('the application folder is the one of the name "Библия" on each system', () => {
  // An XDG_CONFIG_HOME holding an empty string counts as unset: that row expects the same folder
  // as the empty environment.
  const table: [NodeJS.Platform, Record<string, string>, string, string][] = [
    ['linux', {}, '/home/u', '/home/u/.config/Библия'],
    ['linux', { XDG_CONFIG_HOME: '/cfg' }, '/home/u', '/cfg/Библия'],
    ['linux', { XDG_CONFIG_HOME: '' }, '/home/u', '/home/u/.config/Библия'],
    ['darwin', {}, '/Users/u', '/Users/u/Library/Application Support/Библия'],
    ['win32', { APPDATA: 'C:\\Users\\u\\AppData\\Roaming' }, 'C:\\Users\\u', 'C:\\Users\\u\\AppData\\Roaming\\Библия'],
  ];
  for (const [platform, env, home, want] of table) assert.equal(appDataDir(env, platform, home), want, platform);
});

test('the folder holds the window state, the profile and the instance socket', () => {
  const linux = shellFiles('/cfg/Библия', 'linux');
  assert.equal(linux.windowState, '/cfg/Библия/window-state.json');
  assert.equal(linux.socket, '/cfg/Библия/instance.sock');
  const win = shellFiles('C:\\Users\\u\\AppData\\Roaming\\Библия', 'win32');
  // The Windows socket is a named pipe outside the folder, so its name must differ between two
  // application folders.
  assert.match(win.socket, /^\\\\\.\\pipe\\olmara-[0-9a-f]{16}$/);
  assert.notEqual(win.socket, shellFiles('C:\\Users\\v\\AppData\\Roaming\\Библия', 'win32').socket);
});
