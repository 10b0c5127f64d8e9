// A tree whose data set is being built, for tests of what the page and the window show
// meanwhile: the status file is written as the builder writes it, and `finish` puts a small
// Bible in place the way a finished build does.
import fs from 'node:fs';
import path from 'node:path';
import { writeBuildStatus, type BuildStatus } from '../../server/scripture/dataBuild.ts';
import { makeBibleTree } from './bibleTree.ts';
import { makeTree, type TestTree } from './tree.ts';

/** A running build at `stage` and `percent`, its process this test's own (so it counts as alive). */
export function building(stage: string, percent: number, startedAt: number): BuildStatus {
  return { state: 'building', reason: 'набора данных нет', stage, percent, startedAt, pid: process.pid };
}

export interface TreeBeingBuilt {
  tree: TestTree;
  status(s: BuildStatus): void;
  finish(): void;
}

/** No Bible yet and the build at its start. */
export function treeBeingBuilt(prefix = 'olmara-build-'): TreeBeingBuilt {
  const tree = makeTree(prefix);
  fs.rmSync(tree.bibleDir, { recursive: true, force: true });
  const status = (s: BuildStatus) => writeBuildStatus(tree.dataLocal, s);
  status(building('подготовка', 0, Date.now() - 3000));
  return {
    tree,
    status,
    finish() {
      const built = makeBibleTree();
      fs.cpSync(built.bibleDir, tree.bibleDir, { recursive: true });
      fs.cpSync(built.dataDir, path.join(tree.appDir, 'BibleData'), { recursive: true });
      built.remove();
      status({ state: 'done', reason: 'набора данных нет', stage: 'готово', percent: 100, startedAt: Date.now() - 30000, finishedAt: Date.now() });
    },
  };
}
