// How far the whole build is: each stage's share of the build's time, measured on the default
// set, and a reporter that turns the stage counters into one percent for the whole build.
import type { Reporter, Stage } from './progress.ts';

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
  const total = () => [...weights.values()].reduce((a, b) => a + b, 0) + extra;
  let finished = 0;
  let extra = 0;
  let shown = -1;
  const times: StageTime[] = [];
  const tell = (stage: string, percent: number) => {
    const rounded = Math.min(99, Math.floor(percent));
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
      let done = 0;
      let running = true;
      const share = () => (100 * (finished + (running && count > 0 ? weight * Math.min(1, done / count) : 0))) / total();
      onProgress({ stage: name, percent: Math.max(0, shown) });
      return {
        tick(n = 1) {
          done += n;
          own.tick(n);
          tell(name, share());
        },
        done(note) {
          own.done(note);
          running = false;
          finished += weight;
          times.push({ stage: name, ms: Date.now() - started });
          tell(name, share());
        },
      };
    },
  };
}
