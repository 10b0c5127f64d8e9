// The indexed note search against a plain scan of the files: 20,000 seeded queries over a
// generated vault that changes between them, through the server and behind its back.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { RU_COLLATOR } from '../../../server/core/collate.ts';
import { countOccurrences, MAX_RESULTS, MIN_QUERY_LENGTH, snippetAt } from '../../../server/vault/search.ts';
import { namedFoldersSkippedBy } from '../../../server/vault/layout.ts';
import { vaultTree } from '../../../server/vault/tree.ts';
import { q, useVaultServer } from './fixture.ts';

/**
 * These give 20,000 / 8 = 2,500 changes, 500 tree checks and 8 disk checks. As 40 is a multiple of
 * 8, each tree check comes right after a change.
 */
const QUERIES = 20_000;
const CHANGE_EVERY = 8;
const DISK_CHECK_EVERY = 2_500;
const TREE_CHECK_EVERY = 40;

/**
 * The same seed gives the same sequence. The state stays an unsigned 32-bit number, and dividing
 * by 2 ** 32 keeps the result at 0 or above and below 1, so pick's index stays inside a list that
 * has entries.
 */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/**
 * One generator feeds the texts, names, changes and queries, so adding or removing a single draw
 * shifts what follows it.
 */
const rand = random(20_251);
/**
 * An empty list yields undefined in spite of the return type; that is why the changes below test
 * the picked path before they use it.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;
const chance = (p: number) => rand() < p;

/**
 * Several words are here for their letters: "İ" becomes two code units when lower-cased, "ß"
 * becomes "SS" in upper case, "ё" and "е" stay different letters, and runs of "а" exercise
 * counting without overlap.
 */
const WORDS = [
  'благодать', 'Благодать', 'ёлка', 'Ёж', 'елка', 'всё', 'все', 'свет', 'Свет', 'тьма', 'слово', 'Слово', 'вера',
  'надежда', 'любовь', 'Иисус', 'Христос', 'Моисей', 'закон', 'царство', 'небесное', 'жизнь', 'вечная', 'мир',
  'grace', 'Grace', 'GRACE', 'light', 'Logos', 'faith', 'hope', 'love', 'John', 'Romans', 'Ин 1:1', 'Рим 8:28',
  'Быт 1:1-3', 'а', 'и', 'в', 'не', 'на', 'с', 'что', 'как', 'Ааа', 'ааа', 'ааааа', 'İstanbul', 'Straße', 'ΣΟΦΙΑ',
];
/**
 * pick is uniform, so a repeated entry is a weight: here the plain space, and in ENDINGS ".md"
 * with four chances in eight.
 */
const PUNCT = [' ', ' ', ' ', ', ', '. ', '! ', '? ', ': ', '; ', ' — ', '\n', '\n\n', '\t', ' (', ') ', ' «', '» ', ' [[', ']] '];
const TAGS = ['<b>', '</b>', '<i>', '</i>', '<mark>', '</mark>', '<br>'];

/**
 * The length is a lower bound: pieces are added until it is reached, so the text may run over by
 * part of the last one. Tags are mixed in because snippets drop them.
 */
function randomText(length: number): string {
  const parts: string[] = [chance(0.5) ? `# ${pick(WORDS)} ${pick(WORDS)}\n\n` : ''];
  let size = parts[0]!.length;
  while (size < length) {
    const piece = chance(0.04) ? pick(TAGS) : pick(WORDS) + pick(PUNCT);
    parts.push(piece);
    size += piece.length;
  }
  return parts.join('');
}

const randomLength = () => (chance(0.3) ? 20 + Math.floor(rand() * 200) : 200 + Math.floor(rand() * 2500));

/**
 * The empty string stands for the vault root; the callers filter it out before joining, so a root
 * file gets no leading slash.
 */
const FOLDERS = [
  '', 'Заметки', 'Заметки/Проповеди', 'Заметки/Глубоко/Ещё/Четыре/Пять/Шесть', 'Папка', 'Latin Folder',
  'attachments', 'node_modules', '.trash', 'Библия', 'Экспорт', 'Папка/.скрытая', 'Разное/fonts', 'cache', 'Разное/Библия',
];
const NAMES = ['Заметка', 'заметка', 'Итоги', 'Ёлка', 'Елка', 'note', 'Note', 'Благодать', 'Проповедь', 'ааа', '10', '9'];
const ENDINGS = ['.md', '.md', '.md', '.md', '.MD', '.Md', '.md.enc', '.txt'];

function newName(): string {
  return `${pick(NAMES)} ${Math.floor(rand() * 60)}${pick(ENDINGS)}`;
}

/**
 * Taken from the server's own layout module, so the model follows when that list of folders
 * changes.
 */
const SKIPPED = namedFoldersSkippedBy('notes');

/** A vault-relative path the plain scan reads: no part begins with ".", no skipped folder, ".md" in any case. */
function isSearched(rel: string): boolean {
  const parts = rel.split('/');
  if (parts[0] === 'Библия' || parts.some((p) => p.startsWith('.'))) return false;
  if (parts.slice(0, -1).some((p) => SKIPPED.has(p))) return false;
  // The pattern is tied to the end of the name: "note 3.MD" passes, "note 3.md.enc" does not.
  return /\.md$/i.test(parts[parts.length - 1]!);
}

/** Depth first, each folder's entries by code units: the order of the plain walk. */
function walkOrder(a: string, b: string): number {
  // Whole paths can't be compared as strings: a space sorts before "/", which would put "Папка
  // 3/x.md" ahead of "Папка/x.md". Part by part, "Папка" comes before "Папка 3", and the folder
  // renames below create just such pairs.
  const pa = a.split('/');
  const pb = b.split('/');
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
    if (pa[i] !== pb[i]) return pa[i]! < pb[i]! ? -1 : 1;
  }
  return pa.length - pb.length;
}

interface ScanAnswer {
  results: { path: string; name: string; count: number; snippet: string }[];
  total: number;
  notes?: number;
  scanned: number;
}

/** The files as the test made them (vault-relative path → text), counting its changes. */
class Files extends Map<string, string> {
  /**
   * scanList compares this number to decide whether its list still holds, so the model must be
   * changed through set and delete, the two methods that raise it.
   */
  version = 0;
  override set(rel: string, text: string): this {
    this.version++;
    return super.set(rel, text);
  }
  override delete(rel: string): boolean {
    this.version++;
    return super.delete(rel);
  }
}

/** The searched files in walk order with their lower-cased texts, made again when the files change. */
const scanned = new WeakMap<Files, { version: number; list: { rel: string; text: string; lower: string }[] }>();

function scanList(files: Files) {
  // Sorting and lower-casing would be costly for each query; between two changes the queries share
  // one list.
  const kept = scanned.get(files);
  if (kept && kept.version === files.version) return kept.list;
  const list = [...files.keys()].filter(isSearched).sort(walkOrder).map((rel) => {
    const text = files.get(rel)!;
    return { rel, text, lower: text.toLowerCase() };
  });
  scanned.set(files, { version: files.version, list });
  return list;
}

/** The plain scan over the files as the test knows them. */
function plainScan(files: Files, query: string): ScanAnswer {
  const needle = query.trim().toLowerCase();
  // The length is measured after trimming but before lower-casing, so a lone "İ" counts as one
  // character. The short answer has no "notes" key, and the comparison with the server would
  // notice one.
  if (query.trim().length < MIN_QUERY_LENGTH) return { results: [], total: 0, scanned: 0 };
  const list = scanList(files);
  const results: ScanAnswer['results'] = [];
  let total = 0;
  for (const { rel, text, lower } of list) {
    const first = lower.indexOf(needle);
    if (first < 0) continue;
    const count = countOccurrences(lower, needle, first);
    total += count;
    // Cutting three characters is right for ".md" in any case, because isSearched let only such
    // names through.
    const name = rel.split('/').pop()!.slice(0, -3);
    // The position comes from the lower-cased text, but the snippet is cut from the text as
    // written, so it keeps its capitals.
    results.push({ path: rel, name, count, snippet: snippetAt(text, first, needle.length) });
  }
  // The sort is stable, so notes equal in count and name stay in walk order: "Заметки/note 3.md"
  // before "Папка/note 3.md". The server has to break such ties the same way.
  results.sort((a, b) => b.count - a.count || RU_COLLATOR.compare(a.name, b.name));
  // Only the list is cut to the limit; total and notes describe the full set of matches.
  return { results: results.slice(0, MAX_RESULTS), total, notes: results.length, scanned: list.length };
}

/**
 * 30% of the queries stay as they are, 15% become upper case, 15% lower case, and in the other 40%
 * a coin decides for each character. Matching ignores case, yet "STRASSE" lower-cases to "strasse"
 * and no longer finds "Straße".
 */
function mutateCase(s: string): string {
  const mode = rand();
  if (mode < 0.3) return s;
  if (mode < 0.45) return s.toUpperCase();
  if (mode < 0.6) return s.toLowerCase();
  return [...s].map((c) => (chance(0.5) ? c.toUpperCase() : c.toLowerCase())).join('');
}

/**
 * Lower-casing does not join "ё" and "е", so "елка" must not find "ёлка"; the swapped queries show
 * whether the index keeps them apart.
 */
function swapYo(s: string): string {
  if (!chance(0.3)) return s;
  return s.replace(/[ёЁеЕ]/g, (c) => ({ ё: 'е', Ё: 'Е', е: 'ё', Е: 'Ё' })[c]!);
}

/**
 * 35% are pieces of an existing text, skipped files included, 40% are one to three words, and 25%
 * are one to four random characters. So there are queries with many hits, with none, and below the
 * minimum length.
 */
function randomQuery(files: Map<string, string>): string {
  const kind = rand();
  let query: string;
  if (kind < 0.35) {
    const texts = [...files.values()];
    const text = texts.length ? pick(texts) : 'пусто';
    // The start lies at least three characters before the end in a text of three or more, so the
    // piece is not empty even near the end.
    const at = Math.floor(rand() * Math.max(1, text.length - 2));
    query = text.slice(at, at + 1 + Math.floor(rand() * 24));
  } else if (kind < 0.75) {
    const words = 1 + Math.floor(rand() * 3);
    query = Array.from({ length: words }, () => pick(WORDS)).join(chance(0.7) ? ' ' : pick(PUNCT));
  } else {
    const alphabet = 'абвгдеёжзийклмнопрстуфхцчшщъыьэюяabcdefghijklmnopqrstuvwxyz .,:;!?-«»()[]';
    query = Array.from({ length: 1 + Math.floor(rand() * 4) }, () => pick([...alphabet])).join('');
  }
  query = swapYo(mutateCase(query));
  if (chance(0.1)) query = `  ${query} `;
  return query;
}

/** Every file below the vault as the disk has it (vault-relative "/" paths → text). */
function readDisk(vault: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, e.name);
      if (e.isDirectory()) walk(full);
      else out.set(path.relative(vault, full).split(path.sep).join('/'), fs.readFileSync(full, 'utf8'));
    }
  };
  walk(vault);
  return out;
}

/**
 * Both maps keep insertion order, which differs between the model and a disk walk; sorting makes
 * the two lists comparable.
 */
function searchedOnly(files: Map<string, string>): [string, string][] {
  return [...files].filter(([rel]) => isSearched(rel)).sort(([a], [b]) => walkOrder(a, b));
}

describe('indexed note search and tree', () => {
  const files = new Files();
  const fx = useVaultServer({}, (tree) => {
    for (let i = 0; i < 160; i++) {
      const rel = [pick(FOLDERS), newName()].filter(Boolean).join('/');
      // A repeated path is skipped before its text is drawn, so the vault may start with fewer
      // than 160 files.
      if (files.has(rel)) continue;
      const text = randomText(randomLength());
      files.set(rel, text);
      const full = path.join(tree.vault, rel);
      fs.mkdirSync(path.dirname(full), { recursive: true });
      fs.writeFileSync(full, text);
    }
  });
  // Reads the vault path at each call, because the fixture's tree is not at hand while the
  // describe body runs.
  const full = (rel: string) => path.join(fx.tree.vault, rel);
  const searchedFiles = () => [...files.keys()].filter(isSearched);
  const anyFile = () => pick([...files.keys()]);

  // Removes nothing: it returns a separate list of the paths at or below the prefix, so callers
  // can change the map while they loop over it. The added "/" keeps "Папка 3/x.md" out of the
  // result for "Папка".
  function dropPrefix(prefix: string): string[] {
    const moved = [...files.keys()].filter((rel) => rel === prefix || rel.startsWith(prefix + '/'));
    return moved;
  }

  /** Changes through the server's routes; each keeps the model in step with what the server does. */
  const serverChanges: Array<() => Promise<void>> = [
    async () => {
      const rel = pick(searchedFiles());
      if (!rel || rel.split('/')[0] === 'Библия' || !rel.endsWith('.md')) return;
      const text = randomText(randomLength());
      const r = await fx.server.post(`/api/note?file=${q(rel)}`, { content: text });
      if (r.status === 200) files.set(rel, text);
    },
    async () => {
      const rel = ['Заметки', 'Папка', 'Latin Folder', 'Новая папка'][Math.floor(rand() * 4)] + `/Созданная ${Math.floor(rand() * 50)}.md`;
      const r = await fx.server.post('/api/fs/note', { path: rel });
      // A created note starts with its own name as heading: "Папка/Созданная 7.md" holds "#
      // Созданная 7" and an empty line. If the note existed, its text stays and the model is left
      // alone.
      if (r.status === 200 && !r.body.existed) files.set(rel, `# ${rel.split('/').pop()!.slice(0, -3)}\n\n`);
    },
    async () => {
      const rel = anyFile();
      if (!rel || ['Библия', '.trash', 'Экспорт'].includes(rel.split('/')[0]!)) return;
      const name = `${pick(NAMES)} ${Math.floor(rand() * 60)}`;
      const r = await fx.server.post('/api/fs/rename', { from: rel, name });
      if (r.status !== 200) return;
      // The new path is taken from the answer, since the request names no ending. The text has to
      // be copied before the old key goes.
      files.set(r.body.path, files.get(rel)!);
      files.delete(rel);
    },
    async () => {
      const rel = anyFile();
      if (!rel || ['Библия', '.trash', 'Экспорт'].includes(rel.split('/')[0]!)) return;
      const r = await fx.server.post('/api/fs/delete', { path: rel });
      if (r.status === 200) files.delete(rel);
    },
    async () => {
      const rel = anyFile();
      // The targets include "node_modules", so a move can take a note out of the search as well as
      // change its path.
      const toDir = pick(['Заметки', 'Папка/Вложенная', 'attachments', 'node_modules', 'Разное']);
      if (!rel || ['Библия', '.trash', 'Экспорт'].includes(rel.split('/')[0]!)) return;
      const r = await fx.server.post('/api/fs/move', { from: rel, toDir });
      if (r.status !== 200) return;
      files.set(r.body.path, files.get(rel)!);
      files.delete(rel);
    },
    async () => {
      const dir = pick(['Заметки/Проповеди', 'Папка', 'Latin Folder', 'Папка/Вложенная', 'Разное']);
      if (!dropPrefix(dir).length) return;
      const r = await fx.server.post('/api/fs/rename', { from: dir, name: `${dir.split('/').pop()} ${Math.floor(rand() * 9)}` });
      if (r.status !== 200) return;
      for (const rel of dropPrefix(dir)) {
        // The slice keeps the slash: with "Папка" renamed to "Папка 4", "Папка/note 3.md" becomes
        // "Папка 4" + "/note 3.md".
        files.set(r.body.path + rel.slice(dir.length), files.get(rel)!);
        files.delete(rel);
      }
    },
  ];

  /** Changes behind the server's back, as a sync service or another editor makes them. */
  const diskChanges: Array<() => void> = [
    () => {
      // in place, sometimes twice within the same moment and of the same length
      const rel = anyFile();
      if (!rel) return;
      const text = randomText(randomLength());
      fs.writeFileSync(full(rel), text);
      files.set(rel, text);
      if (chance(0.5)) {
        // Reversing by code points keeps the size in bytes too, so neither size nor a coarse
        // modification time tells the two writes apart.
        const same = [...text].reverse().join('');
        fs.writeFileSync(full(rel), same);
        files.set(rel, same);
      }
    },
    () => {
      // a new file beside the note, renamed over it
      const rel = anyFile();
      if (!rel) return;
      const text = randomText(randomLength());
      const tmp = full(rel) + '.sync-tmp';
      fs.writeFileSync(tmp, text);
      fs.renameSync(tmp, full(rel));
      files.set(rel, text);
    },
    () => {
      // the content changes and the old modification time is put back
      const rel = anyFile();
      if (!rel) return;
      const st = fs.statSync(full(rel));
      const text = randomText(randomLength());
      fs.writeFileSync(full(rel), text);
      // After this the modification time alone no longer shows that the text is new.
      fs.utimesSync(full(rel), st.atime, st.mtime);
      files.set(rel, text);
    },
    () => {
      const rel = [pick(FOLDERS), newName()].filter(Boolean).join('/');
      const text = randomText(randomLength());
      fs.mkdirSync(path.dirname(full(rel)), { recursive: true });
      fs.writeFileSync(full(rel), text);
      files.set(rel, text);
    },
    () => {
      const rel = anyFile();
      if (!rel) return;
      // For a file in the root dirname gives ".", and join drops it again, so the key stays a
      // plain name without "./".
      const to = path.posix.join(path.posix.dirname(rel), newName());
      if (files.has(to)) return;
      fs.renameSync(full(rel), full(to));
      files.set(to, files.get(rel)!);
      files.delete(rel);
    },
    () => {
      const rel = anyFile();
      if (!rel) return;
      fs.rmSync(full(rel));
      files.delete(rel);
    },
    () => {
      // a folder is replaced by a new one of the same name holding the same notes, rewritten
      const dir = pick(['Заметки/Проповеди', 'Папка', 'Latin Folder', 'Разное']);
      const inside = dropPrefix(dir).filter((rel) => fs.statSync(full(rel)).isFile());
      if (!inside.length || !fs.existsSync(full(dir))) return;
      // The paths and new texts are gathered first, as the folder and its entries in the model are
      // gone before they are written again.
      const saved = inside.map((rel) => [rel, randomText(randomLength())] as const);
      fs.rmSync(full(dir), { recursive: true });
      for (const rel of inside) files.delete(rel);
      for (const [rel, text] of saved) {
        fs.mkdirSync(path.dirname(full(rel)), { recursive: true });
        fs.writeFileSync(full(rel), text);
        files.set(rel, text);
      }
    },
    () => {
      // a whole folder moves, or is removed
      const dir = pick(['Заметки/Проповеди', 'Заметки/Глубоко', 'Папка', 'Latin Folder', 'Разное', 'Новая папка']);
      const moved = dropPrefix(dir);
      if (!moved.length || !fs.existsSync(full(dir))) return;
      if (chance(0.3)) {
        fs.rmSync(full(dir), { recursive: true });
        for (const rel of moved) files.delete(rel);
        return;
      }
      const to = `Перенесённая ${Math.floor(rand() * 5)}`;
      // A move onto a folder that exists is skipped, so two folders are not merged and the model
      // needs only a change of prefix.
      if (fs.existsSync(full(to))) return;
      fs.renameSync(full(dir), full(to));
      for (const rel of moved) {
        files.set(to + rel.slice(dir.length), files.get(rel)!);
        files.delete(rel);
      }
    },
  ];

  it(`answers ${QUERIES.toLocaleString('en')} seeded queries exactly as a plain scan, and the tree as a walk of the disk, while the vault changes`, async () => {
    let changes = 0;
    for (let i = 1; i <= QUERIES; i++) {
      // The change comes before the query of the same turn, so that query must already see it. The
      // first seven queries meet the vault as it was set up.
      if (i % CHANGE_EVERY === 0) {
        const throughServer = chance(0.5);
        if (throughServer) await pick(serverChanges)();
        else pick(diskChanges)();
        changes++;
      }
      if (i % TREE_CHECK_EVERY === 0) {
        const dirs = { vault: fx.tree.vault, notesDir: fx.tree.notesDir, bibleDir: fx.tree.bibleDir };
        const { body } = await fx.server.get('/api/tree');
        assert.deepEqual(body.children, vaultTree(dirs), `the tree after query ${i}`);
      }
      if (i % DISK_CHECK_EVERY === 0) {
        // Compares the model with the real files, so that a differing answer points at the search
        // and not at a model that has drifted.
        assert.deepEqual(searchedOnly(files), searchedOnly(readDisk(fx.tree.vault)), 'the test follows the disk');
      }
      const query = randomQuery(files);
      const { body } = await fx.server.get(`/api/notes/search?q=${q(query)}`);
      // The time taken varies from run to run, so only its type is checked and the rest is
      // compared exactly.
      const { ms, ...answer } = body;
      assert.equal(typeof ms, 'number');
      const expected = plainScan(files, query);
      // Comparing strings is the quick path for 20,000 answers; deepEqual runs only on a
      // difference, to show it, and accepts one that is merely in key order.
      if (JSON.stringify(answer) !== JSON.stringify(expected)) {
        assert.deepEqual(answer, expected, `query ${i} ${JSON.stringify(query)} after ${changes} changes`);
      }
    }
    // Turns are counted even when the chosen change found nothing to do: 2,500 is more than 2,499.
    assert.ok(changes > QUERIES / CHANGE_EVERY - 1);
  });
});
