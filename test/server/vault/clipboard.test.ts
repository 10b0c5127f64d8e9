/*
 * Tests how the clipboard is read through external programs, using small shell scripts in place of
 * the real tools. The direct tests cover three steps: choosing the commands found on a PATH,
 * running one and turning its result into a status and JSON, and moving on to the next when one
 * cannot reach a clipboard. Two further tests, for Linux, send a request to a server whose PATH
 * begins with the fake tools. Every script folder is temporary and is deleted by the test that
 * made it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { clipboardCommand, clipboardCommands, readAnyClipboard, readClipboard, CLIPBOARD_COMMANDS } from '../../../server/vault/clipboard.ts';
import { makeTree } from '../../helpers/tree.ts';
import { startServer } from '../../helpers/server.ts';

/**
 * Writes each entry as an executable shell script named after its key and returns the folder,
 * which the caller must delete. The mode 0o755 matters, because without the execute bit the
 * scripts could not be started.
 */
function fakeBin(scripts: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'olmara-clip-'));
  for (const [name, body] of Object.entries(scripts)) {
    fs.writeFileSync(path.join(dir, name), '#!/bin/sh\n' + body + '\n');
    fs.chmodSync(path.join(dir, name), 0o755);
  }
  return dir;
}

test('the Linux command is the first of wl-paste, xclip, xsel found on PATH', () => {
  const both = fakeBin({ xclip: 'true', xsel: 'true' });
  const only = fakeBin({ xsel: 'true' });
  try {
    // With both tools present, the order of preference decides for xclip, not the order of the
    // folder.
    assert.equal(clipboardCommand('linux', both)?.command, 'xclip');
    assert.deepEqual(clipboardCommand('linux', both)?.args, ['-selection', 'clipboard', '-target', 'UTF8_STRING', '-o']);
    // A PATH entry that does not exist is passed over and the search goes on to the next one. If
    // no entry holds a known tool, the result is null.
    assert.deepEqual(clipboardCommand('linux', `${path.join(only, 'none')}:${only}`), { command: 'xsel', args: ['-b', '-o'] });
    assert.equal(clipboardCommand('linux', path.join(only, 'none')), null);
    // No fake wl-paste exists in this test, so its first place and its arguments are checked in
    // the table itself.
    assert.equal(CLIPBOARD_COMMANDS.linux![0]!.command, 'wl-paste');
    assert.deepEqual(CLIPBOARD_COMMANDS.linux![0]!.args, ['--no-newline', '--type', 'text']);
  } finally {
    fs.rmSync(both, { recursive: true });
    fs.rmSync(only, { recursive: true });
  }
});

test('reading the clipboard: text without a byte-order mark, empty text, error text, a command that hangs or is missing', () => {
  // The octal escapes are the three bytes of a UTF-8 byte-order mark, which must be gone from the
  // returned text. In noisy the exit code is 0, so the warning on stderr is ignored and the text
  // is kept.
  const bin = fakeBin({
    text: `printf '\\357\\273\\277Текст\\nвторая строка'`,
    empty: 'exit 0',
    failing: `echo "Error: Can't open display: (null)" >&2; exit 1`,
    noisy: `printf 'текст'; echo warning >&2`,
    hangs: 'sleep 5',
  });
  try {
    const run = (name: string, timeout?: number) => readClipboard({ command: path.join(bin, name), args: [] }, timeout);
    assert.deepEqual(run('text'), { status: 200, json: { text: 'Текст\nвторая строка' } });
    assert.deepEqual(run('empty'), { status: 200, json: { text: '' } });
    assert.deepEqual(run('failing'), { status: 500, json: { error: "Error: Can't open display: (null)\n" } });
    assert.deepEqual(run('noisy'), { status: 200, json: { text: 'текст' } });
    // The limit of 200 ms ends the command long before its 5-second sleep is over, and the reply
    // carries the timeout as an ordinary error.
    const hung = run('hangs', 200);
    assert.equal(hung.status, 500);
    assert.match(String((hung.json as { error: string }).error), /ETIMEDOUT/);
    const missing = readClipboard({ command: path.join(bin, 'absent'), args: [] });
    assert.equal(missing.status, 500);
    assert.match(String((missing.json as { error: string }).error), /ENOENT/);
    assert.deepEqual(readClipboard(null), { status: 500, json: { error: 'no clipboard command' } });
  } finally {
    fs.rmSync(bin, { recursive: true });
  }
});

test('a clipboard holding no text (nothing copied, or only a picture) is empty text, other failures stay failures', () => {
  // The real table entries are used because the same kind of message has to be judged per tool.
  // Messages saying that there is no text count as an empty clipboard, while a missing display or
  // Wayland server remains an error.
  const [wl, xclip] = CLIPBOARD_COMMANDS.linux!;
  const cases: [NonNullable<typeof wl>, string, number][] = [
    [wl!, 'Nothing is copied', 200],
    [wl!, 'No selection', 200],
    [wl!, 'No suitable type of content copied', 200],
    [wl!, 'Clipboard content is not available as requested type "text"\nUse "wl-paste --list-types" to view available types.', 200],
    [wl!, 'Failed to connect to a Wayland server', 500],
    [xclip!, 'Error: target STRING not available', 200],
    [xclip!, 'Error: target UTF8_STRING not available', 200],
    [xclip!, 'xclip: Error: There is no owner for the CLIPBOARD selection', 200],
    [xclip!, "Error: Can't open display: (null)", 500],
  ];
  // One script serves all the cases: it prints whatever MESSAGE holds to stderr and fails. printf
  // adds the newline that the expected error text ends with.
  const bin = fakeBin({ tool: 'printf "%s\\n" "$MESSAGE" >&2; exit 1' });
  try {
    for (const [cmd, message, status] of cases) {
      // The child process inherits this variable, so it has to be set before the read. The finally
      // block deletes it again to keep it out of later tests.
      process.env.MESSAGE = message;
      // The spread keeps everything else in the table entry and swaps just the program to run.
      const r = readClipboard({ ...cmd, command: path.join(bin, 'tool') });
      assert.deepEqual(r, status === 200 ? { status, json: { text: '' } } : { status, json: { error: message + '\n' } }, message);
    }
  } finally {
    delete process.env.MESSAGE;
    fs.rmSync(bin, { recursive: true });
  }
});

test('GET /api/clipboard runs the platform command', async (t) => {
  if (process.platform !== 'linux') return t.skip('the fake clipboard command is a Linux shell script');
  // The fake tool prints its text when it receives exactly the expected arguments. With others the
  // test in brackets fails, nothing is printed and the exit code is not 0.
  const bin = fakeBin({ xclip: `[ "$*" = "-selection clipboard -target UTF8_STRING -o" ] && printf 'из буфера'` });
  const tree = makeTree();
  // The folder with the fake tool goes in front of the existing PATH, so it is found before an
  // installed xclip, while other programs stay reachable.
  const s = await startServer(tree, { env: { PATH: `${bin}:${process.env.PATH}` } });
  try {
    const r = await s.get('/api/clipboard');
    assert.deepEqual([r.status, r.body], [200, { text: 'из буфера' }]);
  } finally {
    await s.stop();
    tree.remove();
    fs.rmSync(bin, { recursive: true });
  }
});

test('a command that cannot reach a clipboard hands over to the next one found', () => {
  const bin = fakeBin({
    noWayland: `echo "Failed to connect to a Wayland server" >&2; exit 1`,
    noDisplay: `echo "Error: Can't open display: (null)" >&2; exit 1`,
    text: `printf 'текст из X'`,
    empty: 'exit 0',
  });
  try {
    const cmd = (name: string) => ({ command: path.join(bin, name), args: [] });
    // An empty result from a working command is an answer and ends the search, so the text of the
    // second command is not used. When every command fails, the error of the first is reported:
    // the Wayland message here, not the display one.
    const cases: [string[], unknown][] = [
      [['noWayland', 'text'], { status: 200, json: { text: 'текст из X' } }],
      [['noWayland', 'noDisplay', 'text'], { status: 200, json: { text: 'текст из X' } }],
      [['empty', 'text'], { status: 200, json: { text: '' } }],
      [['noWayland', 'noDisplay'], { status: 500, json: { error: 'Failed to connect to a Wayland server\n' } }],
      [[], { status: 500, json: { error: 'no clipboard command' } }],
    ];
    for (const [names, reply] of cases) assert.deepEqual(readAnyClipboard(names.map(cmd)), reply, names.join(' → '));
  } finally {
    fs.rmSync(bin, { recursive: true });
  }
});

test('GET /api/clipboard takes the text from xclip when wl-paste finds no Wayland session', async (t) => {
  if (process.platform !== 'linux') return t.skip('the fake clipboard commands are Linux shell scripts');
  const bin = fakeBin({
    'wl-paste': `echo "Failed to connect to a Wayland server" >&2; exit 1`,
    xclip: `[ "$*" = "-selection clipboard -target UTF8_STRING -o" ] && printf 'из X'`,
  });
  const tree = makeTree();
  const s = await startServer(tree, { env: { PATH: `${bin}:${process.env.PATH}`, WAYLAND_DISPLAY: '' } });
  try {
    // Confirms that wl-paste comes first among the commands found. The text from xclip in the
    // reply then shows that the failure was handed over and not returned.
    assert.deepEqual(clipboardCommands('linux', bin).map((c) => c.command), ['wl-paste', 'xclip']);
    const r = await s.get('/api/clipboard');
    assert.deepEqual([r.status, r.body], [200, { text: 'из X' }]);
  } finally {
    // The server is stopped before its tree and the fake tools are deleted, since it may still be
    // using both.
    await s.stop();
    tree.remove();
    fs.rmSync(bin, { recursive: true });
  }
});
