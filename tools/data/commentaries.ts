// Commentaries: every SWORD commentary module exported to IMP text whose .conf lies in a
// source folder. A note is filed under the first Synodal verse it speaks of; a module whose
// notes all stand on the first verse of a chapter comments on whole chapters.
import fs from 'node:fs';
import path from 'node:path';
import { parseConf, parseImp, parseVerseKey, readMaybeGz } from './imp.ts';
import { placeVerses, type ByChapter, type SourceVerse } from './placement.ts';
import type { Reporter } from './progress.ts';
import { commentaryText } from './readers.ts';
import type { SynodalText } from './synodal.ts';
import { SWORD_SCHEMES, confScheme } from './translations.ts';
import type { Scheme } from './versification.ts';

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
  const folders = fs.readdirSync(sources, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name).sort();
  for (const folder of folders) {
    const dir = path.join(sources, folder);
    const names = fs.readdirSync(dir);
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
  const placed = placeVerses(notes, from, scheme('rsc'), synodal, { join: joinNotes, spread: false });
  if (!wholeChapters) return { title: mod.title, license: mod.license, byVerse: placed.byChapter };
  const byChapter: Record<string, Record<string, string>> = {};
  for (const [title, chapters] of Object.entries(placed.byChapter)) {
    byChapter[title] = Object.fromEntries(Object.entries(chapters).map(([ch, verses]) => [ch, joinNotes(Object.values(verses))]));
  }
  return { title: mod.title, license: mod.license, byChapter };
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
