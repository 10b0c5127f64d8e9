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

/** The texts of the notes-folder notes, in directory order; a note that cannot be read is skipped and counted. */
function notesFolderTexts(dirs: VaultDirs): { notes: { name: string; text: string }[]; unreadable: number } {
  const notes: { name: string; text: string }[] = [];
  let unreadable = 0;
  for (const note of listNotes(dirs)) {
    try {
      notes.push({ name: note.name, text: fs.readFileSync(path.join(dirs.notesDir, note.file), 'utf8') });
    } catch {
      unreadable++;
    }
  }
  return { notes, unreadable };
}

/** Notes of the notes folder holding the exact link "[[name]]", and how many notes could not be read. */
export function backlinks(dirs: VaultDirs, name: unknown): { links: string[]; unreadable: number } {
  const target = text(name).replace(/\.md$/, '');
  if (!target) return { links: [], unreadable: 0 };
  const needle = `[[${target}]]`.normalize('NFC');
  const { notes, unreadable } = notesFolderTexts(dirs);
  return { links: notes.filter((note) => note.text.normalize('NFC').includes(needle)).map((note) => note.name), unreadable };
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

export function linkGraph(dirs: VaultDirs): { nodes: GraphNode[]; unreadable: number } {
  const { notes, unreadable } = notesFolderTexts(dirs);
  const nodes: GraphNode[] = notes.map((note) => ({ name: note.name, links: wikiLinks(note.text), size: note.text.length, backlinks: [] }));
  // Each note's name to the notes linking to it, in directory order, built in one pass.
  const linkedFrom = new Map<string, string[]>();
  for (const other of nodes) {
    for (const target of new Set(other.links.map((l) => l.normalize('NFC')))) {
      const from = linkedFrom.get(target);
      if (from) from.push(other.name);
      else linkedFrom.set(target, [other.name]);
    }
  }
  for (const node of nodes) node.backlinks = [...(linkedFrom.get(node.name.normalize('NFC')) ?? [])];
  return { nodes: nodes.sort((a, b) => b.links.length - a.links.length), unreadable };
}

export const findNoteRoute: Handler = (req, ctx) => ok(findNote(ctx.config, req.query.get('name')));
export const backlinksRoute: Handler = (req, ctx) => ok(backlinks(ctx.config, req.query.get('name')));
export const graphRoute: Handler = (_req, ctx) => {
  const { nodes, unreadable } = linkGraph(ctx.config);
  return ok({ notes: nodes, unreadable });
};
