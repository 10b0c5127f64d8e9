// `npm run serve` / `npm start`: build when missing or stale, make sure there is a data set
// (or say how to build one), then run the server in the foreground.
import { pathToFileURL } from 'node:url';
import { ensureBuilt, SERVER_BUNDLE } from './build.ts';
import { ensureDataSet } from './data/ensure.ts';
import { SourceError } from './data/errors.ts';

await ensureBuilt();
try {
  await ensureDataSet();
} catch (err) {
  const message = err instanceof SourceError ? `ошибка в источниках: ${err.message}` : String(err instanceof Error ? err.message : err);
  console.error(`набор данных не собран — ${message}`);
}
await import(pathToFileURL(SERVER_BUNDLE).href);
