// `npm start`: the program — the desktop shell, which runs the server in its own process.
import { prepareToRun } from './prepare.ts';

await prepareToRun();
await import('../main/start.ts');
