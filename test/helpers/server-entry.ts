// Runs the real server for a test: argv[2] stands in for the executable folder,
// argv[3] (optional) for the program folder (its package.json and dist/public).
import { loadConfig } from '../../server/core/config.ts';
import { createErrorLog } from '../../server/core/errorLog.ts';
import { installFailureHooks, startServer } from '../../server/startup.ts';

const [appDir, root] = process.argv.slice(2);
const config = loadConfig(process.env, { ...(appDir ? { appDir } : {}), ...(root ? { root } : {}) });
installFailureHooks(createErrorLog(config.logFile));
await startServer(config);
