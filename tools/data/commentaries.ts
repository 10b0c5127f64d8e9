// Commentaries: every SWORD commentary module exported to IMP text whose .conf lies in a
// source folder. A note is filed under the first Synodal verse it speaks of; a module whose
// notes all stand on the first verse of a chapter comments on whole chapters.
import fs from 'node:fs';
import path from 'node:path';
import { parseConf, parseImp, parseVerseKey, readMaybeGz } from './imp.ts';
import { BY_CODE } from './books.ts';
import { placeVerses, synodalVerse, type ByChapter, type SourceVerse } from './placement.ts';
import type { Reporter } from './progress.ts';
import { commentaryText } from './readers.ts';
import type { SynodalText } from './synodal.ts';
import { SWORD_SCHEMES, confScheme } from './translations.ts';
import { mapVerse, type Scheme, type VerseRef } from './versification.ts';
import { sourceNames } from './sourceFiles.ts';

/** Russian titles of the modules known here; any other module is titled from its .conf. */
export const COMMENTARY_TITLES: Readonly<Record<string, string>> = {
  MHCC: 'Мэтью Генри, краткий комментарий (англ.)',
  Scofield: 'Скофилд, справочные примечания 1917 г. (англ.)',
  TDavid: 'Ч. Сперджен, «Сокровищница Давида» (англ.)',
};

const LANGUAGES: Readonly<Record<string, string>> = { en: 'англ.', de: 'нем.', fr: 'франц.', uk: 'укр.', la: 'лат.', el: 'греч.' };

const COMMENTARY_DRIVERS = /^(zCom|zCom4|RawCom|RawCom4|HREFCom)$/;

export interface CommentaryModule {
  id: string;
  module: string;
  title: string;
  license: string;
  conf: string;
  imp: string;
}

/** Commentary modules: a .conf saying Category=Commentaries (or a commentary driver) with its IMP file beside it. */
export function findCommentaries(sources: string): CommentaryModule[] {
  const found: CommentaryModule[] = [];
  // A joined sources folder holds its source folders as links.
  const isFolder = (e: fs.Dirent) => e.isDirectory() || (e.isSymbolicLink() && fs.statSync(path.join(sources, e.name)).isDirectory());
  const folders = fs.readdirSync(sources, { withFileTypes: true }).filter(isFolder).map((e) => e.name).sort();
  for (const folder of folders) {
    const dir = path.join(sources, folder);
    const names = sourceNames(dir);
    for (const confName of names.filter((n) => n.endsWith('.conf')).sort()) {
      const conf = path.join(dir, confName);
      const { module, fields } = parseConf(fs.readFileSync(conf, 'utf8'));
      const isCommentary = fields['Category'] === 'Commentaries' || COMMENTARY_DRIVERS.test(fields['ModDrv'] ?? '');
      if (!module || !isCommentary) continue;
      const impName = names.find((n) => n.toLowerCase() === `${module.toLowerCase()}.imp.gz` || n.toLowerCase() === `${module.toLowerCase()}.imp`);
      if (!impName) continue;
      const lang = fields['Lang'] ?? '';
      const title = COMMENTARY_TITLES[module] ?? `${fields['Description'] ?? module}${LANGUAGES[lang] ? ` (${LANGUAGES[lang]})` : ''}`;
      found.push({
        id: module.toLowerCase(),
        module,
        title,
        license: `${fields['Description'] ?? module}: ${fields['DistributionLicense'] ?? 'лицензия не указана'}`,
        conf,
        imp: path.join(dir, impName),
      });
    }
  }
  return found;
}

export interface CommentaryRecord {
  title: string;
  license: string;
  byChapter?: Record<string, Record<string, string>>;
  byVerse?: ByChapter;
}

function readNotes(file: string): SourceVerse[] {
  const notes: SourceVerse[] = [];
  for (const entry of parseImp(readMaybeGz(file))) {
    const key = parseVerseKey(entry, file);
    if (!key || key.ch === 0) continue;
    const text = commentaryText(entry.body);
    if (text) notes.push({ ref: { book: key.code ?? `?${entry.key}`, ch: key.ch, v: key.v }, text });
  }
  return notes;
}

const joinNotes = (texts: string[]) => texts.join('\n\n');

export function buildCommentary(mod: CommentaryModule, scheme: (name: string) => Scheme, synodal: SynodalText): CommentaryRecord {
  const from = scheme(fs.existsSync(mod.conf) ? confScheme(mod.conf) : SWORD_SCHEMES['KJV']!);
  const notes = readNotes(mod.imp);
  const wholeChapters = notes.length > 0 && notes.every((n) => n.ref.v <= 1);
  const to = scheme('rsc');
  if (!wholeChapters) {
    const placed = placeVerses(notes, from, to, synodal, { join: joinNotes, spread: false });
    return { title: mod.title, license: mod.license, byVerse: placed.byChapter };
  }
  const texts = new Map<string, { book: string; ch: number; notes: string[] }>();
  for (const note of notes) {
    for (const target of synodalChapters(from, to, synodal, note.ref)) {
      const key = `${target.book} ${target.ch}`;
      const slot = texts.get(key) ?? { ...target, notes: [] };
      if (!slot.notes.includes(note.text)) slot.notes.push(note.text);
      texts.set(key, slot);
    }
  }
  const byChapter: Record<string, Record<string, string>> = {};
  for (const [code, book] of BY_CODE) {
    const slots = [...texts.values()].filter((s) => s.book === code).sort((a, b) => a.ch - b.ch);
    if (slots.length) byChapter[book.title] = Object.fromEntries(slots.map((s) => [String(s.ch), joinNotes(s.notes)]));
  }
  return { title: mod.title, license: mod.license, byChapter };
}

/**
 * The Synodal chapters a note on a whole source chapter belongs to: its verses are mapped one by
 * one, and a Synodal chapter takes the note when it holds most of the source chapter or most of
 * its own verses come from it (a verse or two crossing a chapter border do not carry the note).
 */
export function synodalChapters(from: Scheme, to: Scheme, synodal: SynodalText, ref: VerseRef): { book: string; ch: number }[] {
  const count = from.maxVerses.get(ref.book)?.[ref.ch - 1] ?? 0;
  const received = new Map<string, { book: string; ch: number; verses: Set<number> }>();
  for (let v = 1; v <= Math.max(count, 1); v++) {
    for (const mapped of mapVerse(from, to, { book: ref.book, ch: ref.ch, v })) {
      const placed = synodalVerse(synodal, mapped);
      if (!placed) continue;
      const key = `${placed.book} ${placed.ch}`;
      const slot = received.get(key) ?? { book: placed.book, ch: placed.ch, verses: new Set<number>() };
      slot.verses.add(placed.v);
      received.set(key, slot);
    }
  }
  const slots = [...received.values()];
  const own = (s: (typeof slots)[number]) => synodal.get(s.book)?.chapters.find((c) => c.n === s.ch)?.verses.length ?? 0;
  const kept = slots.filter((s) => s.verses.size * 2 >= Math.max(count, 1) || s.verses.size * 2 >= own(s));
  return (kept.length ? kept : slots.slice(0, 1)).map(({ book, ch }) => ({ book, ch }));
}

export function buildCommentaries(sources: string, scheme: (name: string) => Scheme, synodal: SynodalText, report: Reporter) {
  const modules = findCommentaries(sources);
  const stage = report.stage('Комментарии', modules.length);
  const commentaries: Record<string, CommentaryRecord> = {};
  let notes = 0;
  for (const mod of modules) {
    const rec = buildCommentary(mod, scheme, synodal);
    commentaries[mod.id] = rec;
    notes += rec.byChapter
      ? Object.values(rec.byChapter).reduce((s, chs) => s + Object.keys(chs).length, 0)
      : Object.values(rec.byVerse ?? {}).reduce((s, chs) => s + Object.values(chs).reduce((t, vs) => t + Object.keys(vs).length, 0), 0);
    stage.tick();
  }
  stage.done(`комментариев ${modules.length}, заметок ${notes}`);
  return { commentaries, modules: modules.length, notes };
}
