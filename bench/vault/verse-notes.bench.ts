// Notes citing a verse over a generated vault of 10,000 notes (about 5 KB each), each with a
// few Bible references in the forms people type: building the citation index from the note
// index, and its answer for one verse (the line texts read from disk included), in process.
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { makeTree } from '../../test/helpers/tree.ts';
import { NoteIndex } from '../../server/vault/noteIndex.ts';
import { VerseCitations } from '../../server/vault/verseNotes.ts';
import { CANON_CATALOGUE } from '../../contract/references.ts';
import { SHORTS } from '../../contract/books.ts';
import { printTable, timeRuns, timingRows, type Row } from '../lib/report.ts';
import { addNotes, NOTE_FOLDERS, random } from '../lib/notes.ts';

const NOTES = 10_000;
/**
 * Held against the 95th percentile of single answers; the time to build the citation index has no
 * limit.
 */
const BUDGET_MS = 5;
/**
 * The fixed seed repeats the same references and verses on each run. Both are drawn from this one
 * sequence, so an extra draw while writing notes also changes the verses asked later.
 */
const rand = random(22);
const pick = (n: number) => 1 + Math.floor(rand() * n);

/** A reference into one of the first books, in one of the written forms. */
function someReference(): string {
  // Gives 0, 5, 10 and so on up to 35: eight books spread over the list. The index serves both
  // SHORTS and CANON_CATALOGUE, which share one order.
  const at = Math.floor(rand() * 8) * 5;
  const [, short] = SHORTS[at]!;
  // The cap by the book's own length keeps the reference valid: the book at index 30 has one
  // chapter, so it gets chapter 1, while the first, with 50, stops at 20.
  const chapter = pick(Math.min(CANON_CATALOGUE[at]!.chapters, 20));
  const verse = pick(30);
  const forms = [`${short} ${chapter}:${verse}`, `${short}. ${chapter},${verse}`, `${short} ${chapter}:${verse}-${verse + 3}`, `${short} ${chapter}`, `${short} ${chapter}:${verse},${verse + 2}`];
  return forms[Math.floor(rand() * forms.length)]!;
}

const tree = makeTree('olmara-bench-');
try {
  process.stdout.write(`generating ${NOTES.toLocaleString('en')} notes…`);
  addNotes(tree, random(42), 0, NOTES);
  let refs = 0;
  for (let i = 0; i < NOTES; i++) {
    // The path must match the names addNotes gives its files, because appending to a missing file
    // would create a new note instead of extending one.
    const file = path.join(tree.notesDir, `Папка ${String(i % NOTE_FOLDERS).padStart(3, '0')}`, `Заметка ${i}.md`);
    const lines = Array.from({ length: 1 + Math.floor(rand() * 5) }, () => `см. ${someReference()} и далее`);
    refs += lines.length;
    fs.appendFileSync(file, '\n' + lines.join('\n') + '\n');
  }
  // A known citation for the John 3:17 timing below: 17 lies inside 16-18. It is not counted in
  // `refs`.
  fs.appendFileSync(path.join(tree.notesDir, 'Папка 000', 'Заметка 0.md'), 'Ин 3:16-18\n');
  console.log(` ${refs.toLocaleString('en')} references`);

  const index = new NoteIndex({ vault: tree.vault, bibleDir: tree.bibleDir });
  index.refresh();
  const started = performance.now();
  const citations = new VerseCitations(index, CANON_CATALOGUE);
  const buildMs = performance.now() - started;
  const rows: Row[] = [{ figure: `citation index built over ${NOTES.toLocaleString('en')} notes`, value: buildMs, unit: 'ms', note: 'from the note index in memory' }];

  // Drawn before the timing starts, so the random draws are not part of an answer's time.
  const verses = Array.from({ length: 300 }, () => {
    const at = Math.floor(rand() * 8) * 5;
    return [SHORTS[at]![0], pick(20), pick(30)] as const;
  });
  let listed = 0;
  const timing = await timeRuns(verses.length, async (i) => {
    const [book, chapter, verse] = verses[i]!;
    listed += citations.verseNotes(book, chapter, verse).length;
  });
  rows.push(...timingRows('one verse answered', timing, `${verses.length} verses, ${(listed / verses.length).toFixed(0)} notes listed on average`));
  const john = await timeRuns(50, async () => citations.verseNotes('От Иоанна святое благовествование', 3, 17));
  rows.push(...timingRows('John 3:17 answered', john));
  printTable('Notes citing a verse', rows);
  citations.close();
  index.close();
  const worst = Math.max(timing.p95, john.p95);
  if (worst > BUDGET_MS) {
    console.error(`one verse took ${worst.toFixed(2)} ms at the 95th percentile, over the ${BUDGET_MS} ms budget`);
    // Setting the code instead of exiting at once lets the finally block remove the generated
    // vault.
    process.exitCode = 1;
  }
} finally {
  tree.remove();
}
