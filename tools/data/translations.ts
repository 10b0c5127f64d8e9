// The further translations: each source read in its own versification and mapped onto
// the Synodal verses. The table says where each one lives and how it is titled.
import fs from 'node:fs';
import path from 'node:path';
import { SourceError, requireFile } from './errors.ts';
import { parseConf } from './imp.ts';
import { placeVerses, type ByChapter, type PlacementStats, type SourceVerse } from './placement.ts';
import type { Reporter } from './progress.ts';
import { readGreek, readHebrew, readImpBible } from './readers.ts';
import { chooseBookSchemes, verseCounts } from './schemeChoice.ts';
import { CORRECTIONS, corrector, splitVerses } from './corrections.ts';
import { differingChapters, type ChapterDifference } from './verseSets.ts';
import type { SynodalText } from './synodal.ts';
import { sourceExists } from './sourceFiles.ts';
import type { Scheme } from './versification.ts';

/** SWORD versification names → the scheme files that describe them. */
export const SWORD_SCHEMES: Readonly<Record<string, string>> = {
  KJV: 'eng', KJVA: 'eng', NRSV: 'eng', NRSVA: 'eng', MT: 'org', Leningrad: 'org',
  Synodal: 'rso', SynodalProt: 'rsc', Orthodox: 'rso', LXX: 'lxx',
};

type Reader =
  | { kind: 'imp'; folder: string; module: string }
  | { kind: 'greek'; folder: string }
  | { kind: 'hebrew'; folder: string };

export interface TranslationSource {
  id: string;
  title: string;
  /** The source and licence line shown with the translation. */
  copyright: string;
  reader: Reader;
  /** Scheme of the source; for IMP modules taken from the .conf when absent. */
  scheme?: string;
  /** Not shipped with the program: taken when a sources folder has it, else left out with a line saying so. */
  optional?: boolean;
}

export const TRANSLATIONS: readonly TranslationSource[] = [
  {
    id: 'csl',
    title: 'Елизаветинская Библия (церковнославянский)',
    copyright: 'Church Slavonic Elizabeth Bible 1757, CrossWire CSlElizabeth (текст rusbible.ru, современная орфография). Public Domain.',
    reader: { kind: 'imp', folder: 'crosswire-sword-exports', module: 'CSlElizabeth' },
  },
  {
    id: 'ukr',
    title: 'Украинская Библия в переводе Ивана Огиенко',
    copyright: 'Переклад Івана Огієнка, CrossWire UkrOgienko (текст uk.wikisource). Public Domain по данным CrossWire; другие издания этого текста указывают права British and Foreign Bible Society.',
    reader: { kind: 'imp', folder: 'crosswire-sword-exports', module: 'UkrOgienko' },
    optional: true,
  },
  {
    id: 'asv',
    title: 'Американская стандартная версия, 1901 (англ.)',
    copyright: 'American Standard Version (1901), CrossWire ASV. Public Domain.',
    reader: { kind: 'imp', folder: 'crosswire-sword-exports', module: 'ASV' },
  },
  {
    id: 'mak',
    title: 'Пятикнижие в переводе архим. Макария (1825)',
    copyright: 'Пятикнижие Моисеево в переводе архимандрита Макария (Глухарева), 1825, CrossWire RusMakarij; дореформенная орфография с заменными буквами. Public Domain.',
    reader: { kind: 'imp', folder: 'crosswire-sword-exports', module: 'RusMakarij' },
  },
  {
    id: 'byz',
    title: 'Греческий Новый Завет (византийский текст Робинсона — Пирпонта, 2018)',
    copyright: 'The New Testament in the Original Greek: Byzantine Textform 2018, M. A. Robinson, W. G. Pierpont (byztxt). Public Domain.',
    reader: { kind: 'greek', folder: path.join('byztxt-rp2018', 'accented-no-variants') },
    scheme: 'eng',
  },
  {
    id: 'wlc',
    title: 'Еврейский Ветхий Завет (Вестминстерский Ленинградский кодекс)',
    copyright: 'Westminster Leningrad Codex, Public Domain; разметка Open Scriptures Hebrew Bible (github.com/openscriptures/morphhb), CC BY 4.0.',
    reader: { kind: 'hebrew', folder: path.join('oshb-morphhb', 'wlc') },
    scheme: 'org',
  },
  {
    id: 'kjv',
    title: 'Библия короля Якова, 1769 (англ.)',
    copyright: 'King James Version (1769), eBible.org engKJV2006eb в пакете Debian sword-text-kjv. Public Domain (в Великобритании действует королевский патент).',
    reader: { kind: 'imp', folder: 'debian-sword-exports', module: 'engKJV2006eb' },
  },
  {
    id: 'web',
    title: 'World English Bible (англ.)',
    copyright: 'World English Bible, eBible.org engWEB2015eb в пакете Debian sword-text-web. Public Domain; «World English Bible» — товарный знак.',
    reader: { kind: 'imp', folder: 'debian-sword-exports', module: 'engWEB2015eb' },
  },
];

export interface TranslationRecord {
  title: string;
  copyright: string;
  byChapter: ByChapter;
}

export interface TranslationMeta {
  id: string;
  title: string;
  copyright: string;
  books: number;
  verses: number;
}

/** The scheme named by a module's .conf ("Versification=", KJV when the line is absent). */
export function confScheme(confFile: string): string {
  requireFile(fs.existsSync(confFile), confFile);
  const text = fs.readFileSync(confFile, 'utf8');
  const name = parseConf(text).fields['Versification'] ?? 'KJV';
  const scheme = SWORD_SCHEMES[name];
  if (!scheme) {
    const lineNo = text.split('\n').findIndex((l) => l.startsWith('Versification=')) + 1;
    throw new SourceError(confFile, lineNo || null, `неизвестная схема стихов «${name}»`);
  }
  return scheme;
}

/** Whether a scheme counts a chapter's title as a verse 0 of its own that lies on a numbered verse of org. */
export function titleIsVerse0(scheme: Scheme, code: string, ch: number): boolean {
  return (scheme.toOrg.get(`${code} ${ch}:0`) ?? []).some((r) => r.v >= 1);
}

/** Whether the source's files are in the sources folder (its IMP file for a module, its folder otherwise). */
function sourcePresent(sources: string, src: TranslationSource): boolean {
  const dir = path.join(sources, src.reader.folder);
  return src.reader.kind === 'imp' ? sourceExists(path.join(dir, src.reader.module + '.imp.gz')) : fs.existsSync(dir);
}

/** Schemes a module's book may follow, the Synodal one first: on equal counts no renumbering is the likelier reading. */
export const CANDIDATE_SCHEMES: readonly string[] = ['rsc', 'rso', 'org', 'eng'];

interface ReadSource {
  verses: SourceVerse[];
  /** The scheme of each book. */
  schemeOf: (book: string) => Scheme;
  /** Books read in a scheme other than the one the source names, with the scheme's name. */
  rechosen: Map<string, string>;
}

function readSource(sources: string, src: TranslationSource, schemes: (name: string) => Scheme): ReadSource {
  const r = src.reader;
  const dir = path.join(sources, r.folder);
  if (r.kind !== 'imp') {
    const verses = r.kind === 'greek' ? readGreek(dir) : readHebrew(dir);
    const scheme = schemes(src.scheme ?? 'org');
    return { verses, schemeOf: () => scheme, rechosen: new Map() };
  }
  const named = schemes(src.scheme ?? confScheme(path.join(dir, r.module + '.conf')));
  const file = path.join(dir, r.module + '.imp.gz');
  const chosen = src.scheme
    ? new Map<string, Scheme>()
    : chooseBookSchemes(verseCounts(readImpBible(file)), CANDIDATE_SCHEMES.map(schemes), named);
  const schemeOf = (book: string) => chosen.get(book) ?? named;
  const rechosen = new Map([...chosen].filter(([, s]) => s !== named).map(([book, s]) => [book, s.name]));
  const verses = readImpBible(file, (code, ch) => titleIsVerse0(schemeOf(code), code, ch));
  return { verses, schemeOf, rechosen };
}

export interface TranslationsResult {
  translations: Record<string, TranslationRecord>;
  meta: TranslationMeta[];
  stats: Record<string, PlacementStats>;
  /** Per translation: its chapters whose verses differ from the Synodal chapter's. */
  differing: Record<string, ChapterDifference[]>;
  /** Per translation: books read in another scheme than the one its source names. */
  rechosen: Record<string, Map<string, string>>;
}

export function buildTranslations(
  sources: string,
  synodal: SynodalText,
  scheme: (name: string) => Scheme,
  report: Reporter,
  table: readonly TranslationSource[] = TRANSLATIONS,
): TranslationsResult {
  const stage = report.stage('Переводы', table.length);
  const translations: Record<string, TranslationRecord> = {};
  const meta: TranslationMeta[] = [];
  const stats: Record<string, PlacementStats> = {};
  const differing: Record<string, ChapterDifference[]> = {};
  const rechosen: Record<string, Map<string, string>> = {};
  const target = scheme('rsc');
  let taken = 0;
  for (const src of table) {
    if (src.optional && !sourcePresent(sources, src)) {
      report.line(`  ${src.id}: источника нет в папке источников (${path.join(src.reader.folder, src.reader.kind === 'imp' ? src.reader.module : '')}) — перевод пропущен`);
      stage.tick();
      continue;
    }
    const read = readSource(sources, src, scheme);
    const correct = corrector(CORRECTIONS[src.id], `поправки ${src.id}`);
    const source = splitVerses(read.verses, CORRECTIONS[src.id], `поправки ${src.id}`);
    const placed = placeVerses(source, read.schemeOf, target, synodal, { correct });
    translations[src.id] = { title: src.title, copyright: src.copyright, byChapter: placed.byChapter };
    const verses = Object.values(placed.byChapter).reduce(
      (sum, chs) => sum + Object.values(chs).reduce((s, vs) => s + Object.keys(vs).length, 0),
      0,
    );
    meta.push({ id: src.id, title: src.title, copyright: src.copyright, books: Object.keys(placed.byChapter).length, verses });
    stats[src.id] = placed.stats;
    differing[src.id] = differingChapters(placed.byChapter, synodal);
    rechosen[src.id] = read.rechosen;
    taken++;
    stage.tick();
  }
  stage.done(`переводов ${taken}`);
  return { translations, meta, stats, differing, rechosen };
}
