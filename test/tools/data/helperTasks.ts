// Tasks for the helper thread tests: one that reports and answers, one that meets a fault in a source.
import { SourceError } from '../../../tools/data/errors.ts';
import type { Reporter } from '../../../tools/data/progress.ts';

export function countTask(input: { words: string[] }, report: Reporter): { count: number; longest: string } {
  const stage = report.stage('Подсчёт', input.words.length);
  for (const _ of input.words) stage.tick();
  stage.done(`слов ${input.words.length}`);
  report.line('подсчёт окончен');
  return { count: input.words.length, longest: [...input.words].sort((a, b) => b.length - a.length)[0] ?? '' };
}

export function failingTask(input: { file: string }): never {
  throw new SourceError(input.file, 7, 'строка не читается');
}
