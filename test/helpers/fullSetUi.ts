// An interface test environment over the full data set built from the sources shipped with
// the program into a temporary tree (once per test file: the build takes about a minute).
import path from 'node:path';
import { buildDataSet } from '../../tools/dataset/build.ts';
import { SHIPPED_SOURCES } from '../../tools/data/folders.ts';
import { collectingReporter } from '../../tools/data/progress.ts';
import { joinSources } from '../../tools/data/sourceSet.ts';
import { makeTree } from './tree.ts';
import { startUi, type UiEnv } from './ui.ts';

export async function startFullSetUi(): Promise<UiEnv> {
  const joined = joinSources(SHIPPED_SOURCES, process.env.BIBLE_DATA_SOURCES || undefined);
  const tree = makeTree('olmara-fullset-');
  try {
    await buildDataSet(joined.dir, { bibleDir: tree.bibleDir, dataDir: path.join(tree.appDir, 'BibleData') }, collectingReporter());
  } catch (err) {
    tree.remove();
    throw err;
  } finally {
    joined.dispose();
  }
  return startUi(undefined, tree);
}
