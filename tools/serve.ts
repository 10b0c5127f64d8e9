// `npm run serve` / `npm start`: build when missing or stale, then run the server in the foreground.
import { pathToFileURL } from 'node:url';
import { ensureBuilt, SERVER_BUNDLE } from './build.ts';

await ensureBuilt();
await import(pathToFileURL(SERVER_BUNDLE).href);
