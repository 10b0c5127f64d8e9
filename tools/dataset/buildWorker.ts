// The builder's own process on a first start (see backgroundBuild.ts). It ends with its parent:
// a build nobody waits for stops, and the next start builds again.
import { runBuild, type WorkerOrder } from './backgroundBuild.ts';
import { keepHeapsTight } from './heapGrowth.ts';

keepHeapsTight();
process.on('disconnect', () => process.exit(1));
const done = await runBuild(JSON.parse(process.argv[2] ?? '{}') as WorkerOrder);
process.exitCode = done.state === 'done' ? 0 : 1;
process.disconnect?.();
