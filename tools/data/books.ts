// The 66 books under every name the sources use: the Paratext/USFM code (the key of the
// versification schemes), the OSIS code, the SWORD key name, the Robinson-Pierpont file
// name, and the canonical title of the book files.
import { ORDER } from '../../server/scripture/titles.ts';

export interface BookNames {
  code: string;
  osis: string;
  sword: string;
  /** File stem of the Greek New Testament, for New Testament books. */
  byz?: string;
  title: string;
}

// code, osis, SWORD name, Greek file stem; in canonical order, so row i has the title ORDER[i].
const ROWS: readonly (readonly [string, string, string, string?])[] = [
  ['GEN', 'Gen', 'Genesis'], ['EXO', 'Exod', 'Exodus'], ['LEV', 'Lev', 'Leviticus'],
  ['NUM', 'Num', 'Numbers'], ['DEU', 'Deut', 'Deuteronomy'], ['JOS', 'Josh', 'Joshua'],
  ['JDG', 'Judg', 'Judges'], ['RUT', 'Ruth', 'Ruth'], ['1SA', '1Sam', 'I Samuel'],
  ['2SA', '2Sam', 'II Samuel'], ['1KI', '1Kgs', 'I Kings'], ['2KI', '2Kgs', 'II Kings'],
  ['1CH', '1Chr', 'I Chronicles'], ['2CH', '2Chr', 'II Chronicles'], ['EZR', 'Ezra', 'Ezra'],
  ['NEH', 'Neh', 'Nehemiah'], ['EST', 'Esth', 'Esther'], ['JOB', 'Job', 'Job'],
  ['PSA', 'Ps', 'Psalms'], ['PRO', 'Prov', 'Proverbs'], ['ECC', 'Eccl', 'Ecclesiastes'],
  ['SNG', 'Song', 'Song of Solomon'], ['ISA', 'Isa', 'Isaiah'], ['JER', 'Jer', 'Jeremiah'],
  ['LAM', 'Lam', 'Lamentations'], ['EZK', 'Ezek', 'Ezekiel'], ['DAN', 'Dan', 'Daniel'],
  ['HOS', 'Hos', 'Hosea'], ['JOL', 'Joel', 'Joel'], ['AMO', 'Amos', 'Amos'],
  ['OBA', 'Obad', 'Obadiah'], ['JON', 'Jonah', 'Jonah'], ['MIC', 'Mic', 'Micah'],
  ['NAM', 'Nah', 'Nahum'], ['HAB', 'Hab', 'Habakkuk'], ['ZEP', 'Zeph', 'Zephaniah'],
  ['HAG', 'Hag', 'Haggai'], ['ZEC', 'Zech', 'Zechariah'], ['MAL', 'Mal', 'Malachi'],
  ['MAT', 'Matt', 'Matthew', 'MAT'], ['MRK', 'Mark', 'Mark', 'MAR'], ['LUK', 'Luke', 'Luke', 'LUK'],
  ['JHN', 'John', 'John', 'JOH'], ['ACT', 'Acts', 'Acts', 'ACT'], ['ROM', 'Rom', 'Romans', 'ROM'],
  ['1CO', '1Cor', 'I Corinthians', '1CO'], ['2CO', '2Cor', 'II Corinthians', '2CO'],
  ['GAL', 'Gal', 'Galatians', 'GAL'], ['EPH', 'Eph', 'Ephesians', 'EPH'],
  ['PHP', 'Phil', 'Philippians', 'PHP'], ['COL', 'Col', 'Colossians', 'COL'],
  ['1TH', '1Thess', 'I Thessalonians', '1TH'], ['2TH', '2Thess', 'II Thessalonians', '2TH'],
  ['1TI', '1Tim', 'I Timothy', '1TI'], ['2TI', '2Tim', 'II Timothy', '2TI'], ['TIT', 'Titus', 'Titus', 'TIT'],
  ['PHM', 'Phlm', 'Philemon', 'PHM'], ['HEB', 'Heb', 'Hebrews', 'HEB'], ['JAS', 'Jas', 'James', 'JAM'],
  ['1PE', '1Pet', 'I Peter', '1PE'], ['2PE', '2Pet', 'II Peter', '2PE'], ['1JN', '1John', 'I John', '1JO'],
  ['2JN', '2John', 'II John', '2JO'], ['3JN', '3John', 'III John', '3JO'], ['JUD', 'Jude', 'Jude', 'JUD'],
  ['REV', 'Rev', 'Revelation of John', 'REV'],
];

export const BOOKS: readonly BookNames[] = ROWS.map(([code, osis, sword, byz], i) => ({
  code,
  osis,
  sword,
  ...(byz ? { byz } : {}),
  title: ORDER[i]!,
}));

function indexBy(field: 'code' | 'osis' | 'sword' | 'byz'): ReadonlyMap<string, BookNames> {
  return new Map(BOOKS.filter((b) => b[field]).map((b) => [b[field]!, b]));
}

export const BY_CODE = indexBy('code');
export const BY_OSIS = indexBy('osis');
export const BY_SWORD = indexBy('sword');
export const BY_BYZ = indexBy('byz');

/** Position of a book code in the canonical order, for sorting references. */
export function codePosition(code: string): number {
  const b = BY_CODE.get(code);
  return b ? BOOKS.indexOf(b) : 999;
}
