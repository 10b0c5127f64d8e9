// The server on its own: fixed folders from the environment, failure hooks, listening.
import { loadConfig } from './core/config.ts';
import { createErrorLog } from './core/errorLog.ts';
import { installFailureHooks, startServer } from './startup.ts';

const config = loadConfig(process.env);
installFailureHooks(createErrorLog(config.logFile));
await startServer(config);
