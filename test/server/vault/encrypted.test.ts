/*
 * Encrypted notes are checked here at two levels: the stored envelope itself, and the routes that
 * write and open it. The envelope is decrypted by hand with Node's crypto, then damaged one
 * character at a time. The route test creates one encrypted note, reuses its stored text to make
 * damaged variants, and runs tables of refused requests against the same server.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { makeTree } from '../../helpers/tree.ts';
import { startServer } from '../../helpers/server.ts';
import { decryptNoteText, encryptNoteText } from '../../../server/vault/encrypted.ts';

const PASSWORD = 'пароль-1';
const TEXT = '# Тайна\n\nТолько для меня ✝\n';

/** Flips one character of a Base64 field to another letter of the alphabet. */
function alter(fileText: string, field: 'data' | 'tag', at: number): string {
  const env = JSON.parse(fileText);
  const s: string = env[field];
  // The replacement always differs from the old character and the length stays the same: "A"
  // becomes "B", anything else becomes "A".
  env[field] = s.slice(0, at) + (s[at] === 'A' ? 'B' : 'A') + s.slice(at + 1);
  return JSON.stringify(env);
}

test('the envelope opens with plain scrypt and AES-GCM from its stored fields', () => {
  const fileText = encryptNoteText(TEXT, PASSWORD);
  const env = JSON.parse(fileText);
  // Comparing the key list also pins the order of the fields, not only their presence.
  assert.deepEqual(Object.keys(env), ['v', 'alg', 'salt', 'iv', 'tag', 'data']);
  assert.equal(env.v, 1);
  assert.equal(env.alg, 'aes-256-gcm');
  const bytes = (f: string) => Buffer.from(env[f], 'base64');
  assert.deepEqual([bytes('salt').length, bytes('iv').length, bytes('tag').length], [16, 12, 16]);
  // The key is derived here without the module under test. If its scrypt settings changed on both
  // sides at once, a round trip would still pass while notes already stored stopped opening; this
  // fails instead.
  const key = crypto.scryptSync(Buffer.from(PASSWORD, 'utf8'), bytes('salt'), 32, { N: 16384, r: 8, p: 1 });
  const decipher = crypto.createDecipheriv('aes-256-gcm', key, bytes('iv'));
  decipher.setAuthTag(bytes('tag'));
  // With GCM, final() throws when the tag does not fit the data, so reaching the comparison means
  // the tag was accepted.
  assert.equal(Buffer.concat([decipher.update(bytes('data')), decipher.final()]).toString('utf8'), TEXT);
  assert.equal(decryptNoteText(fileText, PASSWORD), TEXT);

  // Same text and password again: a new salt and IV must change the ciphertext as well. Reusing an
  // IV under one key would break GCM's protection.
  const again = JSON.parse(encryptNoteText(TEXT, PASSWORD));
  for (const f of ['salt', 'iv', 'data']) assert.notEqual(again[f], env[f], f + ' is fresh each time');
});

test('every altered character of data or tag is refused', () => {
  const fileText = encryptNoteText('short', PASSWORD);
  const env = JSON.parse(fileText);
  for (const field of ['data', 'tag'] as const) {
    for (let at = 0; at < env[field].length; at++) {
      // Padding is skipped, but the letter before it is not. The last letter of a 16-byte tag
      // carries only two bits of it, so when that letter is "A", changing it to "B" decodes to the
      // same bytes; the test still expects a refusal, which the tag comparison alone would not
      // give.
      if (env[field][at] === '=') continue;
      assert.throws(() => decryptNoteText(alter(fileText, field, at), PASSWORD), `${field}[${at}]`);
    }
  }
});

test('encrypt and decrypt routes', async () => {
  const tree = makeTree();
  const s = await startServer(tree);
  try {
    const made = await s.post('/api/note/encrypt', { file: 'Планы/Секрет', password: PASSWORD, content: TEXT });
    assert.equal(made.status, 200);
    // The slash in the requested name becomes an underscore, so the note lands in the vault root
    // and no folder is made.
    const file = 'Планы_Секрет.md.enc';
    const full = path.join(tree.vault, file);
    const stored = fs.readFileSync(full, 'utf8');
    assert.deepEqual(made.body, { ok: true, file, size: stored.length });
    assert.ok(!stored.includes('Тайна') && !stored.includes(PASSWORD));

    const open = await s.post('/api/note/decrypt', { file, password: PASSWORD });
    assert.deepEqual([open.status, open.body], [200, { ok: true, content: TEXT, file }]);

    // This request spells the name with its extension, yet it leads to the same file, and an
    // existing encrypted note is never overwritten here.
    const dup = await s.post('/api/note/encrypt', { file: 'Планы/Секрет.md.enc', password: 'другой', content: 'x' });
    assert.deepEqual([dup.status, dup.body], [409, { error: 'already exists' }]);
    assert.equal(fs.readFileSync(full, 'utf8'), stored, 'the first note is untouched');

    const encryptRefusals: [unknown, number, string][] = [
      [{ file: 'Коротко', password: 'abc' }, 400, 'password too short'],
      [{ file: '  ', password: PASSWORD }, 400, 'bad file'],
      [{ file: { x: 1 }, password: PASSWORD }, 400, 'bad file'],
      ['{oops', 400, 'bad json'],
    ];
    for (const [body, status, error] of encryptRefusals) {
      const r = await s.post('/api/note/encrypt', body);
      assert.deepEqual([r.status, r.body], [status, { error }], JSON.stringify(body));
    }
    // The short password must be refused before anything is written.
    assert.ok(!fs.existsSync(path.join(tree.vault, 'Коротко.md.enc')));

    const put = (name: string, text: string) => fs.writeFileSync(path.join(tree.vault, name), text);
    // Valid apart from its version number, so this file shows that the version is checked even
    // when password and tag are right.
    const v2 = JSON.parse(stored);
    v2.v = 2;
    put('v2.md.enc', JSON.stringify(v2));
    put('data.md.enc', alter(stored, 'data', 3));
    put('tag.md.enc', alter(stored, 'tag', 5));
    put('junk.md.enc', 'not json');
    // A wrong password, an unknown version, altered data and plain junk all get the same 403, so
    // the answer does not tell them apart. A missing file, a path climbing with ".." and a name
    // without ".enc" all get 404.
    const decryptRefusals: [unknown, number, string][] = [
      [{ file, password: 'неверный' }, 403, 'wrong password'],
      [{ file: 'v2.md.enc', password: PASSWORD }, 403, 'wrong password'],
      [{ file: 'data.md.enc', password: PASSWORD }, 403, 'wrong password'],
      [{ file: 'tag.md.enc', password: PASSWORD }, 403, 'wrong password'],
      [{ file: 'junk.md.enc', password: PASSWORD }, 403, 'wrong password'],
      [{ file: 'нет.md.enc', password: PASSWORD }, 404, 'not found'],
      [{ file: '../' + path.basename(tree.appDir) + '/Vault/' + file, password: PASSWORD }, 404, 'not found'],
      [{ file: 'Планы_Секрет.md', password: PASSWORD }, 404, 'not found'],
      ['{oops', 400, 'bad request'],
    ];
    for (const [body, status, error] of decryptRefusals) {
      const r = await s.post('/api/note/decrypt', body);
      assert.deepEqual([r.status, r.body], [status, { error }], JSON.stringify(body));
    }
    // Checked last so that it covers the server output of every request above, the failed ones
    // included.
    assert.ok(!s.output().includes(PASSWORD) && !s.output().includes('Тайна'), 'nothing secret is printed');
  } finally {
    await s.stop();
    tree.remove();
  }
});
