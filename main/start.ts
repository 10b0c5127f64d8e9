// The desktop program's entry point: the shell, then the process ends with its window.
import { runShell } from './shell.ts';

process.exit(await runShell(process.env));
