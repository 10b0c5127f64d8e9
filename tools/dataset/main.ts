// `npm run data -- --sources <dir> [--out <dir>] [--threads <n>]`: builds the study data set and
// says how long each stage took and how much memory the build needed at most.
import { buildDataSet } from './build.ts';
import { keepHeapsTight } from './heapGrowth.ts';
import { SourceError } from '../data/errors.ts';
import { USAGE, outputFolders, parseArgs } from '../data/folders.ts';
import { consoleReporter } from '../data/progress.ts';
import { peakMemoryMb, planReporter, stageTimesLine } from '../data/stagePlan.ts';

keepHeapsTight();
try {
  const args = parseArgs(process.argv.slice(2));
  const started = Date.now();
  const report = planReporter(consoleReporter(), () => {});
  await buildDataSet(args.sources, outputFolders(args.out), report, args.threads ? { threads: args.threads } : {});
  console.log(stageTimesLine(report.times));
  console.log(`набор данных готов за ${((Date.now() - started) / 1000).toFixed(1)} с, пиковая память ${peakMemoryMb()} МБ`);
} catch (err) {
  if (err instanceof SourceError) console.error(`ошибка в источниках: ${err.message}`);
  else if (err instanceof Error && !err.stack?.includes('tools/dataset/main')) console.error(`ошибка: ${err.message}`);
  else console.error(`ошибка: ${err instanceof Error ? err.message : String(err)}\nиспользование: ${USAGE}`);
  process.exitCode = 1;
}
