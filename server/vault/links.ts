// Wiki links between notes: where the note of a link lives, which notes link to a
// note, and the link graph of the notes folder.
import fs from 'node:fs';
import path from 'node:path';
import type { Handler } from '../core/routeTable.ts';
import { ok } from '../core/reply.ts';
import { text } from '../core/request.ts';
import { toVaultRel, type VaultDirs } from './paths.ts';
import { walkSkip } from './layout.ts';
import { listNotes } from './notes.ts';
import { walkFiles } from './walk.ts';

/** What a wiki link names: "Имя|подпись" and "Имя#Раздел" both name "Имя". */
export function linkBase(name: unknown): string {
  const bare = text(name).replace(/\.md$/i, '').trim();
  return bare.split('|')[0]!.split('#')[0]!.trim();
}

export interface FoundNote {
  path: string | null;
  count: number;
}

/**
 * Notes whose file name, or vault-relative path, without ".md" is `base`: exactly, but in
 * any Unicode form, so a name typed on another system finds the note.
 */
export function findNote(dirs: VaultDirs, name: unknown): FoundNote {
  const base = linkBase(name).normalize('NFC');
  let first: string | null = null;
  let count = 0;
  for (const { file, name: fileName } of walkFiles(dirs.vault, walkSkip(dirs, 'notes'))) {
    if (!fileName.toLowerCase().endsWith('.md')) continue;
    const rel = toVaultRel(dirs, file);
    if (fileName.slice(0, -3).normalize('NFC') !== base && rel.slice(0, -3).normalize('NFC') !== base) continue;
    count++;
    first ??= rel;
  }
  return { path: first, count };
}

/** The texts of the notes-folder notes, in directory order, up to the first that cannot be read. */
function* notesFolderTexts(dirs: VaultDirs): Generator<{ name: string; text: string }> {
  for (const note of listNotes(dirs)) {
    let content: string;
    try {
      content = fs.readFileSync(path.join(dirs.notesDir, note.file), 'utf8');
    } catch {
      return;
    }
    yield { name: note.name, text: content };
  }
}

/** Notes of the notes folder holding the exact link "[[name]]". */
export function backlinks(dirs: VaultDirs, name: unknown): string[] {
  const target = text(name).replace(/\.md$/, '');
  if (!target) return [];
  const needle = `[[${target}]]`.normalize('NFC');
  const out: string[] = [];
  for (const note of notesFolderTexts(dirs)) if (note.text.normalize('NFC').includes(needle)) out.push(note.name);
  return out;
}

export interface GraphNode {
  name: string;
  links: string[];
  size: number;
  backlinks: string[];
}

const WIKI_LINK_RE = /\[\[([^\]]+)\]\]/g;

/** The distinct link targets of a text, as written, in order of first appearance. */
export function wikiLinks(content: string): string[] {
  return [...new Set(Array.from(content.matchAll(WIKI_LINK_RE), (m) => m[1]!))];
}

export function linkGraph(dirs: VaultDirs): GraphNode[] {
  const nodes: GraphNode[] = [];
  for (const note of notesFolderTexts(dirs)) {
    nodes.push({ name: note.name, links: wikiLinks(note.text), size: note.text.length, backlinks: [] });
  }
  for (const node of nodes) {
    const name = node.name.normalize('NFC');
    node.backlinks = nodes.filter((other) => other.links.some((l) => l.normalize('NFC') === name)).map((other) => other.name);
  }
  return nodes.sort((a, b) => b.links.length - a.links.length);
}

export const findNoteRoute: Handler = (req, ctx) => ok(findNote(ctx.config, req.query.get('name')));
export const backlinksRoute: Handler = (req, ctx) => ok({ links: backlinks(ctx.config, req.query.get('name')) });
export const graphRoute: Handler = (_req, ctx) => ok({ notes: linkGraph(ctx.config) });
