// How far the whole build is: each stage's share of the build's time, measured on the default
// set, and a reporter that turns the stage counters into one percent for the whole build.
import type { Reporter, Stage } from './progress.ts';

/** The line the page and the terminal show while the first build runs. */
export const FIRST_BUILD_LINE = 'Собираю данные Библии — это нужно один раз';

/** Stages in the order they run, with their rough share of the build's time. */
export const STAGE_WEIGHTS: ReadonlyMap<string, number> = new Map([
  ['Синодальный текст', 2],
  ['Переводы', 12],
  ['Перекрёстные ссылки', 4],
  ['Словарь Стронга', 1],
  ['Словарь лемм', 6],
  ['Еврейский и греческий тексты', 4],
  ['Выравнивание слов (EM)', 34],
  ['Файлы Стронга и подстрочника', 20],
  ['Названия мест', 3],
  ['Карты', 12],
  ['Комментарии', 4],
]);
/** A stage the table does not name counts as this share. */
const OTHER_STAGE_WEIGHT = 4;

export interface Progress {
  stage: string;
  percent: number;
}

export interface StageTime {
  stage: string;
  ms: number;
}

/**
 * Passes everything to `inner` and calls `onProgress` whenever the whole build's percent or its
 * stage changes; `times` lists each finished stage with its duration.
 */
export function planReporter(inner: Reporter, onProgress: (p: Progress) => void, weights = STAGE_WEIGHTS): Reporter & { times: StageTime[] } {
  let finished = 0;
  let extra = 0;
  let shown = -1;
  /** The share done of each stage that runs now; side stages run beside the main line. */
  const running = new Map<object, number>();
  const times: StageTime[] = [];
  const total = () => [...weights.values()].reduce((a, b) => a + b, 0) + extra;
  const percent = () => (100 * [...running.values()].reduce((sum, w) => sum + w, finished)) / total();
  const tell = (stage: string) => {
    const rounded = Math.min(99, Math.floor(percent()));
    if (rounded <= shown) return;
    shown = rounded;
    onProgress({ stage, percent: rounded });
  };
  return {
    times,
    line: (text) => inner.line(text),
    stage(name, count): Stage {
      const weight = weights.get(name) ?? OTHER_STAGE_WEIGHT;
      if (!weights.has(name)) extra += weight;
      const started = Date.now();
      const own = inner.stage(name, count);
      const key = {};
      let done = 0;
      running.set(key, 0);
      onProgress({ stage: name, percent: Math.max(0, shown) });
      return {
        tick(n = 1) {
          done += n;
          own.tick(n);
          running.set(key, count > 0 ? weight * Math.min(1, done / count) : 0);
          tell(name);
        },
        done(note) {
          own.done(note);
          running.delete(key);
          finished += weight;
          times.push({ stage: name, ms: Date.now() - started });
          tell(name);
        },
      };
    },
  };
}

/** "время этапов: …" with each finished stage's seconds, in the order they finished. */
export function stageTimesLine(times: readonly StageTime[]): string {
  return `время этапов: ${times.map((t) => `${t.stage} ${(t.ms / 1000).toFixed(1)} с`).join(', ')}`;
}

/** The process's peak resident memory so far (its threads included), in MB. */
export function peakMemoryMb(): number {
  return Math.round(process.resourceUsage().maxRSS / 1024);
}
