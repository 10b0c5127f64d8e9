// The maintenance folder's footprint on the frame: the safety, health and export commands
// of the menus and the header.
import { registerMenuActions } from '../frame/contrib.ts';
import { backupFromMenu, showBackupRestore } from './backups.ts';
import { showConflicts } from './conflicts.ts';
import { checkData, showCache } from './dataCheck.ts';
import { exportAnki, exportConspekt, exportConspektFile, exportEpub, exportNotePdf, exportPdf, exportVaultZip } from './exports.ts';
import { showCrashes, showErrorLog } from './logs.ts';
import { showUpdates } from './updates.ts';
import { createCheckpoint, showVersions } from './versions.ts';

/**
 * Binds menu action names to the functions that carry them out, spread over the sibling modules.
 * Nothing runs at this point: the call passes one table of handlers to the frame's registry, and a
 * handler does its work when its action is invoked.
 */
export function installMaintenance(): void {
  registerMenuActions({
    chapterPdf: exportPdf,
    noteEpub: exportEpub,
    notePdf: exportNotePdf,
    vaultZip: exportVaultZip,
    conspektFile: exportConspekt,
    // Both conspekt formats share one function, so each is wrapped to fix its argument; a direct
    // call here would start the export during installation.
    conspektPdf: () => exportConspektFile('pdf'),
    conspektDocx: () => exportConspektFile('docx'),
    ankiCsv: exportAnki,
    checkpoint: createCheckpoint,
    versions: showVersions,
    dataCache: showCache,
    dataCheck: checkData,
    backupNow: backupFromMenu,
    restoreBackup: showBackupRestore,
    syncConflicts: showConflicts,
    errorLog: showErrorLog,
    crashReports: showCrashes,
    checkUpdates: showUpdates,
  });
}
