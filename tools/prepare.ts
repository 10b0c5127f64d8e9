// What `npm start` and `npm run serve` do before the program runs: build when the build is
// missing or stale, and start building the data set in the background when there is none.
import { ensureBuilt } from './build.ts';
import { startDataSetBuild } from './dataset/ensure.ts';

export async function prepareToRun(): Promise<void> {
  await ensureBuilt();
  try {
    startDataSetBuild();
  } catch (err) {
    console.error(`набор данных не собирается — ${err instanceof Error ? err.message : String(err)}`);
  }
}
