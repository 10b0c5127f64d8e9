// Generated study notes for benchmarks: about 5 KB of Russian words each, in 100 folders,
// from a fixed seed so every run reads the same vault.
import fs from 'node:fs';
import path from 'node:path';
import type { TestTree } from '../../test/helpers/tree.ts';

export const NOTE_FOLDERS = 100;
export const NOTE_BYTES = 5_000;
/** The word the benchmarks search for; about three notes in four hold it. */
export const NOTE_QUERY = 'Благодать';

export const NOTE_WORDS = (
  'и в не на я что он с как а то все она так его но да ты к у же вы за бы по только ее мне было вот от ' +
  'меня еще нет о из ему теперь когда даже ну вдруг ли если уже или ни быть был него до вас нибудь опять ' +
  'свет слово земля небо вода жизнь мир дух царство закон вера надежда любовь истина путь хлеб вино сын отец'
).split(' ');

/** A small fixed-seed generator. */
export function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
}

function noteText(rand: () => number, n: number): string {
  const parts = [`# Заметка ${n}\n\n`];
  let size = parts[0]!.length;
  while (size < NOTE_BYTES / 1.7) {
    const word = rand() < 0.002 ? NOTE_QUERY.toLowerCase() : NOTE_WORDS[Math.floor(rand() * NOTE_WORDS.length)]!;
    const sep = rand() < 0.08 ? '.\n' : ' ';
    parts.push(word, sep);
    size += word.length + sep.length;
  }
  return parts.join('');
}

/** Adds notes `from`..`to`-1 to the tree's notes folder; returns the bytes written. */
/** How long before the run the generated notes were last changed. */
const NOTE_AGE_MS = 60 * 60_000;

/**
 * Writes notes `from`…`to` and dates them an hour back, as the notes of a real vault were
 * written before the program starts, not in the seconds before it reads them (a change that
 * recent cannot be told apart from the next one by its time, so nothing read then is kept).
 */
export function addNotes(tree: TestTree, rand: () => number, from: number, to: number): number {
  let bytes = 0;
  const written = new Date(Date.now() - NOTE_AGE_MS);
  for (let i = from; i < to; i++) {
    const dir = path.join(tree.notesDir, `Папка ${String(i % NOTE_FOLDERS).padStart(3, '0')}`);
    if (i < NOTE_FOLDERS) fs.mkdirSync(dir, { recursive: true });
    const text = noteText(rand, i);
    const file = path.join(dir, `Заметка ${i}.md`);
    fs.writeFileSync(file, text);
    fs.utimesSync(file, written, written);
    bytes += Buffer.byteLength(text);
  }
  return bytes;
}
