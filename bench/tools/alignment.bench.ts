// Quality of the word aligner where the truth is known: the ASV and the KJV carry Strong's
// tags on their English words. The tags are stripped, the English words are aligned with the
// Hebrew and Greek originals by the same aligner and settings the data build uses, and the
// links are compared with the tags over content words that carry a tag, per testament.
// The same run aligns the Synodal text and reports its coverage and a 20-verse sample.
// Standalone: `npx tsx bench/alignment.ts [sources folder]`.
import fs from 'node:fs';
import path from 'node:path';
import { BOOKS } from '../../tools/data/books.ts';
import { parseImp, parseVerseKey, readMaybeGz } from '../../tools/data/imp.ts';
import { buildLemmas } from '../../tools/data/lemmas.ts';
import { azMorphology } from '../../tools/data/morphology.ts';
import { buildLexicon } from '../../tools/data/strongs.ts';
import { capitalCounts, properLemmas } from '../../tools/study/properNames.ts';
import { collectingReporter } from '../../tools/data/progress.ts';
import { buildSynodal } from '../../tools/data/synodal.ts';
import { mapVerse, refKey, schemeLoader } from '../../tools/data/versification.ts';
import { DEFAULT_ALIGN_OPTIONS } from '../../tools/study/aligner.ts';
import { SHIPPED_SOURCES } from '../../tools/data/folders.ts';
import { readOriginals } from '../../tools/study/originalSources.ts';
import { placeOriginals } from '../../tools/study/originalSources.ts';
import type { OriginalToken } from '../../tools/study/originals.ts';
import { alignSynodal, coverage, lemmaLookup, sampleLines, synodalVerses } from '../../tools/study/strongData.ts';
import { readTaggedVerse, type TaggedWord } from '../../tools/study/taggedText.ts';
import { alignVerses } from '../../tools/study/wordAlignment.ts';
import { isContentWord } from '../../tools/study/words.ts';
import { printTable, type Row } from '../lib/report.ts';

/**
 * A folder given on the command line is resolved against the current directory, so a relative path
 * depends on where the bench is started.
 */
const SOURCES = path.resolve(process.argv[2] ?? SHIPPED_SOURCES);
const TAGGED = [
  { name: 'ASV', file: path.join('crosswire-sword-exports', 'ASV.imp.gz') },
  { name: 'KJV', file: path.join('debian-sword-exports', 'engKJV2006eb.imp.gz') },
];
/**
 * These figures are only printed beside the results. A result below its target leaves the exit
 * code alone.
 */
const TARGETS = { precision: 0.85, recall: 0.7, coverage: 0.8 };
/** As the data build aligns: the two directions side by side. */
const ALIGN_THREADS = 2;

// Without the sources there is nothing to measure, so the run ends with code 0 and counts as
// skipped, not failed. No temporary folder exists yet at this point.
if (!fs.existsSync(SOURCES)) {
  console.log(`нет папки источников ${SOURCES}: замер выравнивания пропущен`);
  process.exit(0);
}

const report = collectingReporter();
const scheme = schemeLoader(SOURCES);
const originals = readOriginals(SOURCES, report);
const eng = scheme('eng');
/**
 * Original tokens filed under the verse numbering of the English texts. The keys come from refKey
 * and are looked up below as "code chapter:verse", so the two spellings must stay the same or no
 * verse finds its tokens.
 */
const onEnglish = new Map<string, OriginalToken[]>();
for (const b of originals) {
  for (const v of b.verses) {
    // Only the first verse of the mapping is used: an original verse that spreads over several
    // English ones gives all its tokens to the first.
    const to = mapVerse(scheme(b.scheme), eng, { book: b.book.code, ch: v.ch, v: v.v })[0]!;
    const list = onEnglish.get(refKey(to));
    // Several original verses can land on one English verse, and their tokens are then joined in
    // reading order. The first list is stored as a copy because this push would otherwise lengthen
    // the token array inside `originals`, which placeOriginals reads again for the Synodal text.
    if (list) list.push(...v.tokens);
    else onEnglish.set(refKey(to), [...v.tokens]);
  }
}

/** A crude English lemma: the aligner needs a form shared by "create", "created", "createth". */
const englishLemma = (w: string) => w.replace(/(eth|est|ed|s)$/, '') || w;
/**
 * Relies on BOOKS listing the New Testament from Matthew on without a break: a book's position
 * decides its testament.
 */
const NT_START = BOOKS.findIndex((b) => b.code === 'MAT');
const rows: Row[] = [];

for (const source of TAGGED) {
  const file = path.join(SOURCES, source.file);
  const verses: { nt: boolean; words: TaggedWord[]; tokens: OriginalToken[] }[] = [];
  for (const entry of parseImp(readMaybeGz(file))) {
    const key = parseVerseKey(entry, file);
    // Entries that name no known book, and those of chapter 0, hold no verse to align.
    if (!key?.code || key.ch === 0) continue;
    const tokens = onEnglish.get(`${key.code} ${key.ch}:${key.v}`);
    const words = readTaggedVerse(entry.body);
    // A verse missing on either side is dropped here, so it lowers neither precision nor recall.
    if (!tokens || words.length === 0) continue;
    verses.push({ nt: BOOKS.findIndex((b) => b.code === key.code) >= NT_START, words, tokens });
  }
  const started = Date.now();
  // The aligner receives only the shortened word forms; the tags stay behind in `verses` as the
  // answers to compare with. The result is read by position, links[k].wordIds[j] for word j of
  // verse k, so neither list may be filtered or reordered in between.
  const links = await alignVerses(verses.map((v) => ({ words: v.words.map((w) => englishLemma(w.key)), tokens: v.tokens })), DEFAULT_ALIGN_OPTIONS, undefined, undefined, ALIGN_THREADS);
  const seconds = (Date.now() - started) / 1000;
  // Both testaments are aligned together in one call and only counted apart here.
  for (const nt of [false, true]) {
    let predicted = 0, correct = 0, gold = 0, found = 0;
    verses.forEach((v, k) => {
      if (v.nt !== nt) return;
      v.words.forEach((w, j) => {
        // Untagged words are left out even if the aligner linked them, as there is no truth to
        // judge them by.
        if (w.ids.length === 0 || !isContentWord('en', w.key)) return;
        const got = links[k]!.wordIds[j]!;
        // Precision is correct / predicted and recall is found / gold. A word tagged with two
        // numbers and linked to one of them adds 1 to predicted, correct and found but 2 to gold:
        // precision 1, recall 0.5. A word with no link adds to gold alone, so it lowers only
        // recall.
        predicted += got.length;
        correct += got.filter((id) => w.ids.includes(id)).length;
        gold += w.ids.length;
        found += w.ids.filter((id) => got.includes(id)).length;
      });
    });
    const part = `${source.name} ${nt ? 'НЗ' : 'ВЗ'}`;
    rows.push({ figure: `${part}: точность`, value: (correct / predicted).toFixed(3), unit: '', note: `цель ≥ ${TARGETS.precision}` });
    rows.push({ figure: `${part}: полнота`, value: (found / gold).toFixed(3), unit: '', note: `цель ≥ ${TARGETS.recall}` });
  }
  // The time covers the alignVerses call alone, without reading and parsing the text.
  rows.push({ figure: `${source.name}: время выравнивания`, value: seconds.toFixed(1), unit: 'с', note: `${verses.length} стихов, потоков ${ALIGN_THREADS}` });
}

const tmp = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'olmara-bench-'));
try {
  const synodal = buildSynodal(SOURCES, tmp, report).text;
  const az = await azMorphology();
  const lemmas = buildLemmas(synodal, [az], report).lemmas;
  const lexicon = buildLexicon(SOURCES, report).entries;
  // Here the originals are placed on the Synodal numbering, apart from the English placing above.
  const { placed } = placeOriginals(originals, scheme, synodal);
  const names = {
    lemmas: properLemmas(capitalCounts(synodal), (form) => az.lemmasOf?.(form) ?? []),
    translitOf: (id: string) => lexicon[id]?.translit,
  };
  const aligned = await alignSynodal(synodalVerses(synodal, placed), lemmaLookup(lemmas), DEFAULT_ALIGN_OPTIONS, undefined, names, ALIGN_THREADS);
  const cov = coverage(aligned);
  rows.push({ figure: 'Синодальный текст: значимые слова с номером', value: (cov.tagged / cov.contentWords).toFixed(3), unit: '', note: `цель ≥ ${TARGETS.coverage}` });
  rows.push({
    figure: 'Синодальный текст: имена с номером',
    value: (cov.properTagged / cov.properNames).toFixed(3),
    unit: '',
    note: `${cov.properNames} имён и священных имён с прописной буквы внутри предложения`,
  });
  printTable('Выравнивание слов с номерами Стронга', rows);
  console.log('\nОбразец: 20 стихов Синодального текста с номерами');
  for (const line of sampleLines(aligned, 20)) console.log('  ' + line);
} finally {
  // Runs after a failed step too, so the temporary folder given to buildSynodal does not stay
  // behind.
  fs.rmSync(tmp, { recursive: true, force: true });
}
