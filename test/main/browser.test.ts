/*
 * Runs the browser search against a made-up file system: a case gives the platform, the
 * environment and the files that exist, and names the path that must come back. The host answers
 * from that list alone, so its isFile does not depend on what is installed. The last test takes
 * the list of tried places from a failed search and feeds it to the message for the user.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { findBrowser, notFoundMessage, type SearchHost } from '../../main/browser.ts';

/**
 * isFile compares whole strings, so the listed paths must have the separators and letter case that
 * the search builds.
 */
function host(platform: NodeJS.Platform, env: Record<string, string>, files: string[]): SearchHost {
  const set = new Set(files);
  return { env, platform, home: platform === 'darwin' ? '/Users/u' : '/home/u', isFile: (p) => set.has(p) };
}

test('the browser: the setting first, then PATH in order of preference, then install folders', () => {
  // File order must not decide: the first case lists google-chrome first, yet chromium wins, and
  // the Windows case lists Edge first but expects Chrome.
  const table: { name: string; h: SearchHost; found: string | null }[] = [
    {
      name: 'chromium before chrome on PATH',
      h: host('linux', { PATH: '/usr/local/bin:/usr/bin' }, ['/usr/bin/google-chrome', '/usr/bin/chromium']),
      found: '/usr/bin/chromium',
    },
    { name: 'edge when alone', h: host('linux', { PATH: '/usr/bin' }, ['/usr/bin/microsoft-edge']), found: '/usr/bin/microsoft-edge' },
    {
      name: 'BIBLE_BROWSER as a path wins over PATH',
      h: host('linux', { PATH: '/usr/bin', BIBLE_BROWSER: '/opt/chrome/chrome' }, ['/usr/bin/chromium', '/opt/chrome/chrome']),
      found: '/opt/chrome/chrome',
    },
    {
      name: 'BIBLE_BROWSER as a program name is looked up on PATH',
      h: host('linux', { PATH: '/usr/bin:/snap/bin', BIBLE_BROWSER: 'brave-browser' }, ['/snap/bin/brave-browser']),
      found: '/snap/bin/brave-browser',
    },
    {
      name: 'a BIBLE_BROWSER that is missing is not replaced by another browser',
      h: host('linux', { PATH: '/usr/bin', BIBLE_BROWSER: '/opt/none' }, ['/usr/bin/chromium']),
      found: null,
    },
    {
      name: 'Windows install folders, Chrome before Edge',
      h: host('win32', { Path: 'C:\\Windows', LOCALAPPDATA: 'C:\\Users\\u\\AppData\\Local', ProgramFiles: 'C:\\Program Files', 'ProgramFiles(x86)': 'C:\\Program Files (x86)' }, [
        'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe',
        'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
      ]),
      found: 'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe',
    },
    {
      name: 'macOS application bundles, also in the home folder',
      h: host('darwin', { PATH: '/usr/bin' }, ['/Users/u/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge']),
      found: '/Users/u/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    },
    { name: 'nothing anywhere', h: host('linux', { PATH: '/usr/bin' }, []), found: null },
  ];
  for (const c of table) assert.equal(findBrowser(c.h).found, c.found, c.name);
});

test('when nothing is found, the message lists the places and names BIBLE_BROWSER', () => {
  const r = findBrowser(host('linux', { PATH: '/a:/b' }, []));
  assert.equal(r.found, null);
  const looked = r.found === null ? r.looked : [];
  // One place from each PATH folder, with different program names, shows that the search went
  // through both.
  assert.ok(looked.includes('/a/chromium') && looked.includes('/b/google-chrome'));
  const text = notFoundMessage(looked, undefined).join('\n');
  assert.match(text, /Искали:\n {2}\/a\/chromium/);
  assert.match(text, /BIBLE_BROWSER=/);
  // Given the value of BIBLE_BROWSER, the message opens by naming that path.
  assert.match(notFoundMessage(['/opt/none'], '/opt/none').join('\n'), /^Браузер из BIBLE_BROWSER не найден: \/opt\/none/);
});
