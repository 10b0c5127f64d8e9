// The page script: failure reporting first, then every folder plugs into the frame, then start-up.
import { boot } from './frame/boot.ts';
import { installClosing } from './frame/closing.ts';
import { installFrameCommands } from './frame/commands.ts';
import { installFailureHooks } from './frame/errors.ts';
import { startWithDataSet } from './maintenance/buildProgress.ts';
import { installMaintenance } from './maintenance/index.ts';
import { installOnboarding } from './maintenance/onboarding.ts';
import { installSettings } from './maintenance/settings.ts';
import { installNoteCommands } from './notes/commands/index.ts';
import { installNotes } from './notes/index.ts';
import { installReader } from './reader/index.ts';
import { installStudy } from './study/index.ts';
import { forgetOfflineCopies, insideShell, registerOfflineWorkerOnLoad } from './frame/shell.ts';

// Runs before the other installers so that the hooks are already in place if one of them throws.
installFailureHooks();
installClosing();
installFrameCommands();
installReader();
installStudy();
installNotes();
installNoteCommands();
installOnboarding();
installSettings();
installMaintenance();
// The choice is one or the other: inside the shell the offline copies are dropped, elsewhere the
// offline worker is registered. The promise is not awaited, so start-up does not wait for the
// copies to go.
if (insideShell()) void forgetOfflineCopies();
else registerOfflineWorkerOnLoad();
// `boot` is handed over, not called: it runs only after the data set answer has been awaited, by
// which time every installer above has finished.
void startWithDataSet(boot);
