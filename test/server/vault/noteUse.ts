// Everything a person does with one note, through the server's routes, checked step by
// step: read, save, a stale save and its conflict copy, the history and a checkpoint,
// lookup by name, rename, move and delete. Used by the name tests.
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import type { TestServer } from '../../helpers/server.ts';

const q = encodeURIComponent;
/**
 * Must give the same digest as the server, over the UTF-8 bytes, because readNote compares the
 * two.
 */
const sha = (s: string) => crypto.createHash('sha256').update(s, 'utf8').digest('hex');

export interface UseOptions {
  /** Other spellings of the same path (another Unicode form) that must reach the note. */
  spellings?: string[];
  /** Check that the tree lists the note (only within the tree's depth). */
  inTree?: boolean;
  /** Check that "/api/findnote" finds the note by its name. */
  findable?: boolean;
}

/**
 * "Заметки/План.md" gives the folder "Заметки", the name "План.md" and the stem "План". Without a
 * slash the index is -1, so the folder is empty and the name is the whole path. The stem is cut by
 * length, so the path must end in ".md".
 */
function split(rel: string): { folder: string; name: string; stem: string } {
  const slash = rel.lastIndexOf('/');
  const name = rel.slice(slash + 1);
  return { folder: slash < 0 ? '' : rel.slice(0, slash), name, stem: name.slice(0, -'.md'.length) };
}

/**
 * Flattens the tree, putting each folder before what it holds; a node without children adds just
 * its own path.
 */
function treePaths(nodes: { path: string; children?: unknown[] }[]): string[] {
  return nodes.flatMap((n) => [n.path, ...treePaths((n.children ?? []) as typeof nodes)]);
}

/** Reads the note at `rel` and gives its text and hash; fails unless it is there. */
export async function readNote(server: TestServer, rel: string): Promise<{ content: string; hash: string }> {
  const r = await server.get(`/api/note?file=${q(rel)}`);
  assert.equal(r.status, 200, `read ${rel}: ${r.text}`);
  // Checking the hash here lets the steps below pass it on as the base of a save.
  assert.equal(r.body.hash, sha(r.body.content));
  return { content: r.body.content, hash: r.body.hash };
}

/**
 * Leaves the key out entirely when there is no base hash. The response is returned unchecked
 * because callers expect either 200 or 409.
 */
async function save(server: TestServer, rel: string, content: string, baseHash?: string) {
  return server.post(`/api/note?file=${q(rel)}`, baseHash === undefined ? { content } : { content, baseHash });
}

/** Runs the whole use of an existing note at `rel` (vault-relative, as the server names it). */
export async function useNote(server: TestServer, named: string, options: UseOptions = {}): Promise<void> {
  // The steps build on one another: each needs the text, hash or path the previous one left, so
  // they cannot be reordered freely. The note is deleted at the end, so a second run needs a new
  // note.
  let rel = named;
  const { folder, stem } = split(rel);
  // Reads rel at the moment of the call, so messages after the renaming name the note by its new
  // path.
  const at = (what: string) => `${what} of ${rel}`;

  const start = await readNote(server, rel);
  for (const spelling of options.spellings ?? []) {
    assert.equal((await readNote(server, spelling)).content, start.content, at('reading another spelling'));
  }
  if (options.inTree) {
    const tree = await server.get('/api/tree');
    assert.ok(treePaths(tree.body.children).includes(rel), at('the tree'));
  }
  if (options.findable) {
    // Any spelling of the name must lead to the one path the server uses, not to the spelling that
    // was asked for.
    for (const name of [stem, ...(options.spellings ?? []).map((s) => split(s).stem)]) {
      const found = await server.get(`/api/findnote?name=${q(name)}`);
      assert.equal(found.body.path, rel, at(`finding "${name}"`));
    }
  }

  const first = await save(server, rel, 'первая правка', start.hash);
  assert.equal(first.status, 200, at('saving') + ': ' + first.text);
  // Uses the hash returned by the first save without reading the note again, as a client that
  // keeps editing would.
  const second = await save(server, rel, 'вторая правка', first.body.hash);
  assert.equal(second.status, 200, at('saving again'));

  // This hash belongs to "первая правка", while the note already holds "вторая правка". The save
  // is one step behind, so it must be answered with 409 and its text kept in a copy.
  const stale = await save(server, rel, 'правка с другого устройства', first.body.hash);
  assert.equal(stale.status, 409, at('a stale save') + ': ' + stale.text);
  const copy = stale.body.conflictFile as string;
  const copyText = await server.get(`/api/conflicts/content?file=${q(copy)}`);
  assert.equal(copyText.body.content, 'правка с другого устройства', at('the conflict copy'));
  const listed = (await server.get('/api/conflicts')).body.conflicts as { file: string; base: string }[];
  assert.ok(listed.some((c) => c.file === copy && c.base === rel), at('the conflict list'));
  // Taking the copy makes its text the note's text, which the checkpoint below is then compared
  // with.
  const taken = await server.post('/api/conflicts/resolve', { file: copy, base: rel, action: 'take-conflict' });
  assert.equal(taken.status, 200, at('taking the copy') + ': ' + taken.text);
  assert.equal((await readNote(server, rel)).content, 'правка с другого устройства');

  const versions = await server.get(`/api/versions?file=${q(rel)}`);
  assert.equal(versions.status, 200);
  // The note has been overwritten three times by now, by two saves and by taking the copy, so at
  // least two earlier texts must be held.
  assert.ok(versions.body.versions.length >= 2, at('the history') + ': ' + versions.text);
  const checkpoint = await server.post('/api/versions/checkpoint', { file: rel });
  assert.equal(checkpoint.status, 200, at('a checkpoint') + ': ' + checkpoint.text);
  assert.match(checkpoint.body.version, /^checkpoint-.+\.md$/, at('the checkpoint name'));
  const held = await server.get(`/api/versions/content?file=${q(rel)}&version=${q(checkpoint.body.version)}`);
  assert.equal(held.body.content, 'правка с другого устройства', at('the checkpoint text'));
  // This list was fetched before the checkpoint was made. Checkpoints are filtered out all the
  // same, since their prefix would break the sorting by time.
  const names = (versions.body.versions as { name: string }[]).map((v) => v.name);
  // The names begin with a timestamp, so plain text order is time order and the first is the
  // oldest. It must hold the text from before the first save, which is why it is compared with
  // start.content.
  const oldest = names.filter((n) => !n.startsWith('checkpoint-')).sort()[0]!;
  const restored = await server.post('/api/versions/restore', { file: rel, version: oldest });
  assert.equal(restored.status, 200, at('a restore') + ': ' + restored.text);
  assert.equal((await readNote(server, rel)).content, start.content, at('the restored text'));

  const renamed = await server.post('/api/fs/rename', { from: rel, name: 'Переименованная' });
  assert.equal(renamed.status, 200, at('renaming') + ': ' + renamed.text);
  assert.equal((await readNote(server, renamed.body.path)).content, start.content);
  // The name is given without ".md", like the one in the renaming above, so the stem taken at the
  // start is enough to go back.
  const back = await server.post('/api/fs/rename', { from: renamed.body.path, name: stem });
  assert.equal(back.status, 200, at('renaming back'));
  assert.equal(back.body.path, rel.normalize('NFC'), at('renaming back: a new name is made in NFC'));
  // From here on the path may differ in its Unicode form from the one the caller gave, and the
  // remaining steps must use the one the server answered with.
  rel = back.body.path;

  const moved = await server.post('/api/fs/move', { from: rel, toDir: 'Перенос' });
  assert.equal(moved.status, 200, at('moving') + ': ' + moved.text);
  assert.equal((await readNote(server, moved.body.path)).content, start.content);
  // For a note in the vault root the folder is an empty string, and the move must then bring it
  // back to the root.
  const returned = await server.post('/api/fs/move', { from: moved.body.path, toDir: folder });
  assert.deepEqual([returned.status, returned.body.path], [200, rel], at('moving back'));

  const deleted = await server.post('/api/fs/delete', { path: rel });
  assert.equal(deleted.status, 200, at('deleting') + ': ' + deleted.text);
  assert.equal((await server.get(`/api/note?file=${q(rel)}`)).status, 404, at('reading after deleting'));
}
