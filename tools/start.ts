// `npm start`: the program — the desktop shell, which runs the server in its own process,
// from its built script.
import { pathToFileURL } from 'node:url';
import { SHELL_BUNDLE } from './build.ts';
import { prepareToRun } from './prepare.ts';

await prepareToRun();
await import(pathToFileURL(SHELL_BUNDLE).href);
