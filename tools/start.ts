// `npm start`: the program — the desktop shell, which runs the server in its own process,
// from its built script. The data set is looked for while the window's browser starts,
// before the server is loaded.
import { pathToFileURL } from 'node:url';
import { ensureBuilt, SHELL_BUNDLE } from './build.ts';
import { startDataSetIfMissing } from './prepare.ts';

await ensureBuilt();
const shell: typeof import('../main/shell.ts') = await import(pathToFileURL(SHELL_BUNDLE).href);
process.exit(await shell.runShell(process.env, console, { beforeServer: startDataSetIfMissing }));
