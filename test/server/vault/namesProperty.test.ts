// Random names of the kinds people type (Cyrillic, Latin, digits, blanks, punctuation with
// dots, brackets and dashes, composed or decomposed, 1 to 250 bytes), each created through
// one of the creating routes: every one is then fully usable through the server, or it
// was refused at creation with 400 and nothing was made. Set NAMES_SEED to replay a run.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { cutToBytes } from '../../../server/core/fileNames.ts';
import type { TestServer } from '../../helpers/server.ts';
import { q, useVaultServer } from './fixture.ts';
import { readNote, useNote } from './noteUse.ts';

const SEED = Number(process.env.NAMES_SEED ?? 20260101);
const NAMES = 50;
const FOLDER = 'Свойства';

/** A small seeded generator (mulberry32), so a failing run can be replayed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const KINDS: readonly string[] = [
  'абвгдеёжзийклмнопрстуфхцчшщъыьэюяАБВГДЕЁЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯ',
  'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ',
  '0123456789',
  '  ',
  '.....,;!()[]-–—…\'«»№%+=',
];

function randomName(next: () => number): string {
  const pick = (s: string) => [...s][Math.floor(next() * [...s].length)]!;
  const bytes = 1 + Math.floor(next() * 250);
  const decomposed = next() < 0.5;
  for (;;) {
    let name = '';
    while (Buffer.byteLength(decomposed ? name.normalize('NFD') : name) < bytes + 8) name += pick(KINDS[Math.floor(next() * KINDS.length)]!);
    const formed = cutToBytes(decomposed ? name.normalize('NFD') : name, bytes).trim();
    if (formed !== '') return formed;
  }
}

type Creator = (server: TestServer, name: string) => Promise<{ status: number; rel?: string; text: string }>;

/** The creating routes a name can come in by; each gives the path the server made. */
const CREATORS: Record<string, Creator> = {
  'new note': async (s, name) => {
    const r = await s.post('/api/fs/note', { path: `${FOLDER}/${name}.md` });
    return { status: r.status, rel: r.body.path, text: r.text };
  },
  'first save': async (s, name) => {
    const rel = `${FOLDER}/${name}.md`;
    const r = await s.post(`/api/note?file=${q(rel)}`, { content: `# ${name}` });
    return { status: r.status, rel: rel.normalize('NFC'), text: r.text };
  },
  rename: async (s, name) => {
    const draft = await s.post('/api/fs/note', { path: `${FOLDER}/Черновик.md` });
    assert.equal(draft.status, 200, draft.text);
    const r = await s.post('/api/fs/rename', { from: draft.body.path, name });
    if (r.status !== 200) await s.post('/api/fs/delete', { path: draft.body.path });
    return { status: r.status, rel: r.body.path, text: r.text };
  },
  template: async (s, name) => {
    const r = await s.post('/api/templates/create', { template: 'Шаблоны/Пустой.md', name });
    return { status: r.status, rel: r.body.file, text: r.text };
  },
};

describe(`random names, seed ${SEED}`, () => {
  const fx = useVaultServer({}, (tree) => {
    fs.mkdirSync(path.join(tree.vault, 'Шаблоны'), { recursive: true });
    fs.writeFileSync(path.join(tree.vault, 'Шаблоны', 'Пустой.md'), '# {{title}}');
  });

  it('are each fully usable, or refused at creation with 400 and nothing made', async (t) => {
    const next = random(SEED);
    const routes = Object.keys(CREATORS);
    let refused = 0;
    for (let i = 0; i < NAMES; i++) {
      const name = randomName(next);
      const route = routes[Math.floor(next() * routes.length)]!;
      const label = `name ${i} ${JSON.stringify(name)} by ${route} (seed ${SEED})`;
      // The notes of the vault, leaving out the trash and the draft a rename starts from.
      const notes = () => fx.files().filter((f) => !f.startsWith('.trash/') && f !== `${FOLDER}/Черновик.md`);
      const before = notes();
      const made = await CREATORS[route]!(fx.server, name);
      if (made.status === 400) {
        refused++;
        assert.deepEqual(notes(), before, `${label}: refused, yet something was made`);
        continue;
      }
      assert.equal(made.status, 200, `${label}: ${made.text}`);
      const rel = made.rel!;
      if (route === 'new note' || route === 'first save') {
        await readNote(fx.server, `${FOLDER}/${name}.md`).catch((err: Error) => assert.fail(`${label}: the name as sent does not reach the note: ${err.message}`));
      }
      await useNote(fx.server, rel).catch((err: Error) => assert.fail(`${label}: ${err.message}`));
      assert.deepEqual(fx.files().filter((f) => f.endsWith('.tmp')), [], `${label}: a temporary file is left`);
    }
    assert.ok(refused < NAMES, 'every name was refused');
    t.diagnostic(`${refused} of ${NAMES} names refused at creation`);
  });
});
