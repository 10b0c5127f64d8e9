// What `npm start` and `npm run serve` do before the program runs: build when the build is
// missing or stale, and make sure there is a data set (or say how to build one).
import { ensureBuilt } from './build.ts';
import { ensureDataSet } from './data/ensure.ts';
import { SourceError } from './data/errors.ts';

export async function prepareToRun(): Promise<void> {
  await ensureBuilt();
  try {
    await ensureDataSet();
  } catch (err) {
    const message = err instanceof SourceError ? `ошибка в источниках: ${err.message}` : String(err instanceof Error ? err.message : err);
    console.error(`набор данных не собран — ${message}`);
  }
}
