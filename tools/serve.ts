// `npm run serve`: the server alone, in the foreground.
import { pathToFileURL } from 'node:url';
import { SERVER_BUNDLE } from './build.ts';
import { prepareToRun } from './prepare.ts';

await prepareToRun();
await import(pathToFileURL(SERVER_BUNDLE).href);
