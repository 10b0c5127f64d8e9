// What `npm start` and `npm run serve` do before the program runs: build when the build is
// missing or stale, and start building the data set in the background when there is none.
import { ensureBuilt } from './build.ts';

/** Starts the data set's build when there is no set; a failure to start it is reported and the program runs on. */
export async function startDataSetIfMissing(): Promise<void> {
  // loaded only here: `npm start` loads it while the window's browser starts
  const { startDataSetBuild } = await import('./dataset/ensure.ts');
  try {
    startDataSetBuild();
  } catch (err) {
    console.error(`набор данных не собирается — ${err instanceof Error ? err.message : String(err)}`);
  }
}

export async function prepareToRun(): Promise<void> {
  await ensureBuilt();
  await startDataSetIfMissing();
}
