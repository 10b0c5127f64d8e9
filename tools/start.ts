// `npm start`: build when missing or stale, then run the desktop shell.
import { ensureBuilt } from './build.ts';

await ensureBuilt();
await import('../main/start.ts');
