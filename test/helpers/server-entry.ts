// Runs the real server for a test, with the given folder standing in for the program's own.
import { loadConfig } from '../../server/core/config.ts';
import { createErrorLog } from '../../server/core/errorLog.ts';
import { installFailureHooks, startServer } from '../../server/startup.ts';

const appDir = process.argv[2];
const config = loadConfig(process.env, appDir ? { appDir } : {});
installFailureHooks(createErrorLog(config.logFile));
await startServer(config);
