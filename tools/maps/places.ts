// The named places: each ancient place of the geocoding that the alignment gives a Synodal
// name, with its other spellings, its modern location, the confidence of the identification
// and the verses that name it; and its article, in Russian.
import type { AncientPlace, ModernLocation } from './geocoding.ts';
import { sameInitial, type StrongIds } from './englishNames.ts';
import { chooseName, formatRef, compareRefs, type ChosenName, type NameForms, type VerseRef } from './synodalNames.ts';

/**
 * A place that received a Synodal name: strong, title, forms and verses come from the name search,
 * english and locations straight from the geocoding record.
 */
export interface NamedPlace {
  /** The key of its article: the title, numbered when namesakes came before it ("Афек (2)"). */
  key: string;
  title: string;
  english: string;
  strong: string;
  forms: string[];
  verses: VerseRef[];
  /**
   * Highest score first, as parseGeocoding sorts them; placeArticle takes the first as the main
   * identification, so the list must not be empty.
   */
  locations: ModernLocation[];
}

/** English names of features made of a common word and a name: "Mount Sinai" — «гора Синай». */
const FEATURES: readonly [RegExp, string][] = [
  [/^Mount (\S+)$/, 'гора'],
  [/^Valley of (\S+)$/, 'долина'],
];

/**
 * Separates the part to look up from the common word: "Mount Sinai" gives core "Sinai" and feature
 * «гора». A name with a space that fits neither pattern answers null, and its place ends up among
 * the unnamed.
 */
function nameAndFeature(name: string): { core: string; feature: string } | null {
  if (!/\s/.test(name)) return { core: name, feature: '' };
  for (const [re, feature] of FEATURES) {
    const m = re.exec(name);
    if (m) return { core: m[1]!, feature };
  }
  return null;
}

export interface Naming {
  named: NamedPlace[];
  unnamed: AncientPlace[];
}

interface Found {
  strong: string;
  title: string;
  forms: string[];
  verses: VerseRef[];
}

/**
 * Looks each place up by its English name without the namesake number, so "Aphek 1" and "Aphek 2"
 * share number, title, forms and verses and differ in key, label and locations. Input order
 * decides the numbering of keys.
 */
export function namePlaces(places: readonly AncientPlace[], ids: StrongIds, forms: ReadonlyMap<string, NameForms>): Naming {
  const chosen = new Map<string, ChosenName | null>();
  const nameOf = (id: string, english: string): ChosenName | null => {
    // The English ending -a or -ah sways the choice of the Russian form, so one id may have two
    // cached answers, one for each value.
    const feminine = /ah?$/.test(english);
    const key = `${id} ${feminine}`;
    // Null is a remembered answer too, hence has() rather than a test of the value.
    if (!chosen.has(key)) {
      const f = forms.get(id);
      chosen.set(key, f ? chooseName(f, feminine) : null);
    }
    return chosen.get(key)!;
  };

  const find = (english: string): Found | null => {
    const parts = nameAndFeature(english);
    if (!parts) return null;
    const candidates = ids.idsFor(parts.core);
    // Candidates come with lexicon places first, then by frequency; the first whose Russian name
    // begins compatibly wins, as «Хеврон» does for "Hebron". An id that is no place can still win
    // when no better one fits.
    const strong = candidates.find((id) => {
      const c = nameOf(id, parts.core);
      return c !== null && sameInitial(parts.core, c.name);
    });
    if (!strong) return null;
    const name = nameOf(strong, parts.core)!;
    // Other places' ids the KJV puts on the same name and that the Synodal text spells the same
    // way ("Egypt" in both Testaments) add their verses; a person of that name does not.
    const verses = new Map<string, VerseRef>();
    for (const id of candidates) {
      const other = nameOf(id, parts.core);
      // The winning id is kept even if the lexicon does not call it a place; that test applies
      // just to the ids joining it.
      if (other?.name !== name.name || (id !== strong && !ids.isPlace(id))) continue;
      // Keyed by reference, so a verse that carries several of these ids is listed and counted
      // once.
      for (const r of other.verses) verses.set(`${r.book} ${r.ch} ${r.v}`, r);
    }
    return {
      strong,
      title: parts.feature ? `${parts.feature} ${name.name}` : name.name,
      forms: name.forms,
      verses: [...verses.values()].sort(compareRefs),
    };
  };

  const named: NamedPlace[] = [];
  const unnamed: AncientPlace[] = [];
  const used = new Map<string, number>();
  for (const place of places) {
    const found = find(place.name);
    if (!found) {
      unnamed.push(place);
      continue;
    }
    // Counted per Russian title, so different English names that meet in one title also get
    // distinct keys: «Афек», then «Афек (2)». Unnamed places use up no number.
    const n = (used.get(found.title) ?? 0) + 1;
    used.set(found.title, n);
    named.push({ ...found, key: n === 1 ? found.title : `${found.title} (${n})`, english: place.label, locations: place.locations });
  }
  return { named, unnamed };
}

/**
 * Lower bounds, tried from the top, so the rows must stay in descending order: 500 is «хорошая»,
 * 499 already «средняя». The -Infinity row catches whatever is left.
 */
const CONFIDENCE: readonly [number, string][] = [
  [800, 'высокая'],
  [500, 'хорошая'],
  [200, 'средняя'],
  [50, 'низкая'],
  [-Infinity, 'очень низкая'],
];

export function confidenceWord(score: number): string {
  return CONFIDENCE.find(([min]) => score >= min)![1];
}

const KINDS: Readonly<Record<string, string>> = {
  settlement: 'населённый пункт',
  region: 'область',
  wadi: 'вади (русло, сухое большую часть года)',
  mountain: 'гора',
  'mountain range': 'горный хребет',
  'mountain ridge': 'горный хребет',
  'mountain pass': 'перевал',
  hill: 'холм',
  river: 'река',
  'mouth of river': 'устье реки',
  spring: 'источник',
  well: 'колодец',
  pool: 'пруд',
  'body of water': 'водоём',
  valley: 'долина',
  island: 'остров',
  archipelago: 'архипелаг',
  road: 'дорога',
  wall: 'стена',
  gate: 'ворота',
  structure: 'постройка',
  cliff: 'скала',
  cave: 'пещера',
  forest: 'лес',
  field: 'поле',
  garden: 'сад',
  promontory: 'мыс',
  harbor: 'гавань',
  mine: 'рудник',
  ford: 'брод',
  marsh: 'болото',
  plateau: 'плато',
  intersection: 'перекрёсток дорог',
  'probability center radial': 'предполагаемая середина области',
  'probability center n-s': 'предполагаемая середина области',
};

/**
 * The sign becomes a hemisphere and the decimal point a comma: -31.5 with the latitude words gives
 * «31,5000° ю. ш.». Zero counts as positive.
 */
function degrees(value: number, positive: string, negative: string): string {
  return `${Math.abs(value).toFixed(4).replace('.', ',')}° ${value >= 0 ? positive : negative}`;
}

export function describeLocation(l: ModernLocation): string {
  // A kind missing from the table is shown in its English wording; an empty one drops the
  // brackets.
  const kind = KINDS[l.type] ?? l.type;
  return `${l.name}${kind ? ` (${kind})` : ''}, ${degrees(l.lat, 'с. ш.', 'ю. ш.')}, ${degrees(l.lon, 'в. д.', 'з. д.')}`;
}

const VERSES_SHOWN = 40;

export function placeArticle(p: NamedPlace): string {
  const best = p.locations[0]!;
  // Leaves out spellings the title already shows, including the bare name after a feature word:
  // «Синай» is not repeated beside «гора Синай».
  const others = p.forms.filter((f) => f !== p.title && !p.title.endsWith(' ' + f));
  const lines = [
    p.title,
    `Написания в Синодальном переводе: ${[p.title, ...others].join(', ')}`,
    `В английской Библии (KJV): ${p.english}, номер Стронга ${p.strong}`,
    `Современное место: ${describeLocation(best)}`,
    `Достоверность отождествления: ${confidenceWord(best.score)} (${best.score} из 1000, по данным OpenBible.info)`,
  ];
  // At most three runners-up, already in order of score.
  const alternatives = p.locations.slice(1, 4);
  if (alternatives.length) {
    lines.push(`Другие предполагаемые места: ${alternatives.map((l) => `${describeLocation(l)}, ${l.score} из 1000`).join('; ')}`);
  }
  const shown = p.verses.slice(0, VERSES_SHOWN).map(formatRef).join('; ');
  // The count in the line below covers all verses, while the list stops at the limit: 41 verses
  // print 40 references and an ellipsis.
  const more = p.verses.length > VERSES_SHOWN ? '; …' : '';
  lines.push(`Стихи (${p.verses.length}): ${shown}${more}`);
  return lines.join('\n');
}
