// The server on its own: fixed folders from the environment, failure hooks, listening.
import { loadConfig } from './core/config.ts';
import { createErrorLog } from './core/errorLog.ts';
import { installFailureHooks, startServer } from './startup.ts';

const config = loadConfig(process.env);
installFailureHooks(createErrorLog(config.logFile));
const running = await startServer(config);
// Run on its own, a server that could not listen serves nothing: say so (startServer has) and fail.
if (!running.listening) process.exit(1);
