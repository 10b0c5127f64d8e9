// The desktop page and a phone (through the access key) save one note at once, each from
// the hash it last saw: every text either sent ends in the note's line of saves or in a
// conflict copy, no save answers success without landing, and no temporary file is left.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { makeTree, writeText } from '../../helpers/tree.ts';
import { startServer } from '../../helpers/server.ts';
import { lanAddresses } from '../../../server/core/network.ts';
import { isTempName } from '../../../server/core/safeWrite.ts';

const SAVES = 300;
const NOTE = 'Общая.md';

const hashOf = (text: string) => crypto.createHash('sha256').update(text, 'utf8').digest('hex');

interface Device {
  name: string;
  host: string;
  headers: Record<string, string>;
  agent: http.Agent;
}

function send(d: Device, port: number, method: string, target: string, body?: unknown): Promise<{ status: number; body: any }> {
  const data = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: d.host, port, method, path: target, agent: d.agent, headers: { ...d.headers, ...(data ? { 'Content-Length': data.length } : {}) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          try {
            resolve({ status: res.statusCode ?? 0, body: text === '' ? {} : JSON.parse(text) });
          } catch (err) {
            reject(new Error(`${method} ${target}: ${res.statusCode} ${text.slice(0, 200)}`, { cause: err }));
          }
        });
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

interface Sent {
  text: string;
  baseHash: string;
  status: number;
  conflictFile?: string;
}

function walk(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

test(`two devices each make ${SAVES} interleaved saves of one note and lose nothing`, async () => {
  const tree = makeTree();
  const notePath = path.join(tree.notesDir, NOTE);
  writeText(notePath, 'начало');
  const s = await startServer(tree);
  try {
    const key = fs.readFileSync(path.join(tree.dataLocal, 'access-key'), 'utf8').trim();
    // The phone is a network peer when the machine has a network address; it always carries the key.
    const phoneHost = lanAddresses()[0] ?? '127.0.0.1';
    const desktop: Device = { name: 'desktop', host: '127.0.0.1', headers: {}, agent: new http.Agent({ keepAlive: true }) };
    const phone: Device = { name: 'phone', host: phoneHost, headers: {}, agent: new http.Agent({ keepAlive: true }) };
    phone.headers.cookie = `olmara_key=${key}`;
    if (phoneHost !== '127.0.0.1') {
      const refused = await send({ ...phone, headers: {} }, s.port, 'GET', '/api/note?file=' + encodeURIComponent(NOTE));
      assert.equal(refused.status, 401, 'the phone is a network peer: without the key it is refused');
    }

    const target = '/api/note?file=' + encodeURIComponent(NOTE);
    const run = async (d: Device): Promise<Sent[]> => {
      const sent: Sent[] = [];
      let seen = (await send(d, s.port, 'GET', target)).body.hash as string;
      for (let i = 0; i < SAVES; i++) {
        const text = `${d.name} ${i}: ${'текст '.repeat(1 + (i % 7))}`;
        const r = await send(d, s.port, 'POST', target, { content: text, baseHash: seen });
        assert.ok(r.status === 200 || r.status === 409, `${d.name} save ${i}: ${r.status} ${JSON.stringify(r.body)}`);
        sent.push({ text, baseHash: seen, status: r.status, conflictFile: r.body.conflictFile });
        seen = r.status === 200 ? r.body.hash : r.body.currentHash;
        if (r.status === 200) assert.equal(r.body.hash, hashOf(text));
      }
      return sent;
    };
    const all = (await Promise.all([run(desktop), run(phone)])).flat();
    desktop.agent.destroy();
    phone.agent.destroy();

    const landed = all.filter((x) => x.status === 200);
    const refused = all.filter((x) => x.status === 409);
    assert.ok(landed.length > 0 && refused.length > 0, `both outcomes happen: ${landed.length} landed, ${refused.length} refused`);

    // Each refused text is in the conflict copy its answer named.
    for (const x of refused) {
      assert.ok(x.conflictFile, 'a 409 names its copy');
      assert.equal(fs.readFileSync(path.join(tree.vault, x.conflictFile!), 'utf8'), x.text);
    }
    assert.equal(new Set(refused.map((x) => x.conflictFile)).size, refused.length, 'one copy per refused save');

    // The landed saves form one line from the first text to the note as it stands: each was
    // made from the one before it, so none answered success and was lost or overwritten unseen.
    const byBase = new Map<string, Sent>();
    for (const x of landed) {
      assert.ok(!byBase.has(x.baseHash), 'two saves landed on the same text: one overwrote the other unseen');
      byBase.set(x.baseHash, x);
    }
    let at = hashOf('начало');
    let steps = 0;
    while (byBase.has(at)) {
      at = hashOf(byBase.get(at)!.text);
      steps++;
    }
    assert.equal(steps, landed.length, 'every landed save is on the line');
    assert.equal(hashOf(fs.readFileSync(notePath, 'utf8')), at, 'the note holds the last of them');

    const leftovers = walk(tree.vault).filter((f) => isTempName(path.basename(f)));
    assert.deepEqual(leftovers, [], 'no temporary file is left');
  } finally {
    await s.stop();
    tree.remove();
  }
});
