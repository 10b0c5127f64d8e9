// The route table: tested from the top, the first row that matches answers.
// Rows follow one fixed order; a feature's rows are added in their place when it is built.
import type { Route } from './core/routeTable.ts';
import { booksRoute, sectionsRoute } from './scripture/bookStore.ts';
import {
  chapterCommentariesRoute,
  chapterRoute,
  translationsRoute,
  versionRoute,
} from './scripture/chapter.ts';
import { searchRoute } from './scripture/search.ts';
import { concordanceRoute } from './scripture/concordance.ts';
import { verseParallelRoute, xrefsRoute } from './scripture/xrefs.ts';
import { strongRoute, strongSearchRoute } from './scripture/strong.ts';
import { interlinearRoute, strongVerseRoute } from './scripture/interlinear.ts';
import { morphSearchRoute } from './scripture/morphology.ts';
import { commentariesParallelRoute, comSearchMetaRoute, comSearchRoute } from './scripture/commentaries.ts';
import { lexiconRoute } from './scripture/lexicon.ts';
import { dictRoute, dictsRoute } from './scripture/dictionaries.ts';
import { mapImageRoute, mapPlaceRoute, mapsRoute } from './scripture/maps.ts';
import { clearLogsRoute, crashesRoute, logsRoute, postCrashRoute, postLogRoute } from './logs.ts';
import { infoRoute } from './info.ts';
import { buildRoute } from './scripture/dataBuild.ts';
import { readUserRoute, writeUserRoute } from './vault/userData.ts';
import { applyUpdateRoute, checkUpdateRoute, stageUpdateRoute } from './update/routes.ts';
import { cacheStatusRoute, cacheSyncRoute } from './cache.ts';
import {
  backupFileRoute,
  backupListRoute,
  backupNowRoute,
  backupRestoreRoute,
  backupStatusRoute,
  healthRoute,
} from './vault/backupRoutes.ts';
import { decryptNoteRoute, encryptNoteRoute } from './vault/encrypted.ts';
import { notesRoute, readNoteRoute, writeNoteRoute } from './vault/notes.ts';
import { FS_PREFIX, fsRoute } from './vault/fileOps.ts';
import { treeRoute } from './vault/tree.ts';
import { searchNotesRoute } from './vault/search.ts';
import { backlinksRoute, findNoteRoute, graphRoute } from './vault/links.ts';
import { verseNotesRoute } from './vault/verseNotes.ts';
import { checkpointRoute, restoreVersionRoute, versionContentRoute, versionsRoute } from './vault/versions.ts';
import { conflictContentRoute, conflictsRoute, resolveConflictRoute } from './vault/conflicts.ts';
import { noteImageRoute, storeImageRoute } from './vault/noteImages.ts';
import { createFromTemplateRoute, templatesRoute } from './vault/templates.ts';
import { clipboardRoute } from './vault/clipboard.ts';
import { printChapterRoute, printNoteRoute } from './export/print.ts';
import { conspektFileRoute, conspektRoute } from './export/conspekt.ts';
import { exportAnkiRoute } from './export/anki.ts';
import { exportVaultRoute } from './export/vaultArchive.ts';
import { exportEpubRoute } from './export/epub.ts';

/**
 * A row has either one "handle" or, under 'get-reads', a "read" and "write" pair, as the note and
 * user rows do. "owner" names the module the handler is imported from, relative to the server
 * folder and without its extension, so moving a handler means changing both its import and its
 * owner. Only the FS_PREFIX row sets "prefix" and "body". Several short paths stand above longer
 * ones that begin with them, such as '/api/notes' above '/api/notes/search'; making such a row a
 * prefix row would let it answer for the longer path, so it would have to move below first.
 */
export const ROUTES: readonly Route[] = [
  { path: '/api/update/check', method: 'any', handle: checkUpdateRoute, owner: 'update/routes' },
  { path: '/api/update/stage', method: 'post', handle: stageUpdateRoute, owner: 'update/routes' },
  { path: '/api/update/apply', method: 'post', handle: applyUpdateRoute, owner: 'update/routes' },
  { path: '/api/version', method: 'any', handle: versionRoute, owner: 'scripture/chapter' },
  { path: '/api/books', method: 'any', handle: booksRoute, owner: 'scripture/bookStore' },
  { path: '/api/sections', method: 'any', handle: sectionsRoute, owner: 'scripture/bookStore' },
  { path: '/api/chapter', method: 'any', handle: chapterRoute, owner: 'scripture/chapter' },
  { path: '/api/commentaries/chapter', method: 'any', handle: chapterCommentariesRoute, owner: 'scripture/chapter' },
  { path: '/api/translations', method: 'any', handle: translationsRoute, owner: 'scripture/chapter' },
  { path: '/api/graph', method: 'any', handle: graphRoute, owner: 'vault/links' },
  { path: '/api/search', method: 'any', handle: searchRoute, owner: 'scripture/search' },
  { path: '/api/xrefs', method: 'any', handle: xrefsRoute, owner: 'scripture/xrefs' },
  { path: '/api/strong', method: 'any', handle: strongRoute, owner: 'scripture/strong' },
  { path: '/api/commentaries/parallel', method: 'any', handle: commentariesParallelRoute, owner: 'scripture/commentaries' },
  { path: '/api/comsearch/meta', method: 'any', handle: comSearchMetaRoute, owner: 'scripture/commentaries' },
  { path: '/api/comsearch', method: 'any', handle: comSearchRoute, owner: 'scripture/commentaries' },
  { path: '/api/concordance', method: 'any', handle: concordanceRoute, owner: 'scripture/concordance' },
  { path: '/api/lexicon', method: 'any', handle: lexiconRoute, owner: 'scripture/lexicon' },
  { path: '/api/print', method: 'any', handle: printChapterRoute, owner: 'export/print' },
  { path: '/api/print/note', method: 'post', handle: printNoteRoute, owner: 'export/print' },
  { path: '/api/export/conspekt', method: 'any', handle: conspektRoute, owner: 'export/conspekt' },
  { path: '/api/export/conspekt/file', method: 'any', handle: conspektFileRoute, owner: 'export/conspekt' },
  { path: '/api/export/anki', method: 'any', handle: exportAnkiRoute, owner: 'export/anki' },
  { path: '/api/backlinks', method: 'any', handle: backlinksRoute, owner: 'vault/links' },
  { path: '/api/verse-notes', method: 'any', handle: verseNotesRoute, owner: 'vault/verseNotes' },
  { path: FS_PREFIX, method: 'any', prefix: true, body: true, handle: fsRoute, owner: 'vault/fileOps' },
  { path: '/api/tree', method: 'any', handle: treeRoute, owner: 'vault/tree' },
  { path: '/api/notes', method: 'any', handle: notesRoute, owner: 'vault/notes' },
  { path: '/api/notes/search', method: 'any', handle: searchNotesRoute, owner: 'vault/search' },
  { path: '/api/findnote', method: 'any', handle: findNoteRoute, owner: 'vault/links' },
  { path: '/api/log', method: 'post', handle: postLogRoute, owner: 'logs' },
  { path: '/api/crash', method: 'post', handle: postCrashRoute, owner: 'logs' },
  { path: '/api/crashes', method: 'any', handle: crashesRoute, owner: 'logs' },
  { path: '/api/logs', method: 'any', handle: logsRoute, owner: 'logs' },
  { path: '/api/logs/clear', method: 'post', handle: clearLogsRoute, owner: 'logs' },
  { path: '/api/cache/status', method: 'any', handle: cacheStatusRoute, owner: 'cache' },
  { path: '/api/cache/sync', method: 'post', handle: cacheSyncRoute, owner: 'cache' },
  { path: '/api/health', method: 'any', handle: healthRoute, owner: 'vault/backupRoutes' },
  { path: '/api/backup/status', method: 'any', handle: backupStatusRoute, owner: 'vault/backupRoutes' },
  { path: '/api/backup/list', method: 'any', handle: backupListRoute, owner: 'vault/backupRoutes' },
  { path: '/api/backup/file', method: 'any', handle: backupFileRoute, owner: 'vault/backupRoutes' },
  { path: '/api/backup/restore', method: 'post', handle: backupRestoreRoute, owner: 'vault/backupRoutes' },
  { path: '/api/backup', method: 'post-or-405', handle: backupNowRoute, owner: 'vault/backupRoutes' },
  { path: '/api/interlinear', method: 'any', handle: interlinearRoute, owner: 'scripture/interlinear' },
  { path: '/api/strong/verse', method: 'any', handle: strongVerseRoute, owner: 'scripture/interlinear' },
  { path: '/api/dicts', method: 'any', handle: dictsRoute, owner: 'scripture/dictionaries' },
  { path: '/api/dict', method: 'any', handle: dictRoute, owner: 'scripture/dictionaries' },
  { path: '/api/maps', method: 'any', handle: mapsRoute, owner: 'scripture/maps' },
  { path: '/api/map/image', method: 'any', handle: mapImageRoute, owner: 'scripture/maps' },
  { path: '/api/map/place', method: 'any', handle: mapPlaceRoute, owner: 'scripture/maps' },
  { path: '/api/info', method: 'any', handle: infoRoute, owner: 'info' },
  { path: '/api/build', method: 'any', handle: buildRoute, owner: 'scripture/dataBuild' },
  { path: '/api/image', method: 'post', handle: storeImageRoute, owner: 'vault/noteImages' },
  { path: '/api/note-image', method: 'any', handle: noteImageRoute, owner: 'vault/noteImages' },
  { path: '/api/versions', method: 'any', handle: versionsRoute, owner: 'vault/versions' },
  { path: '/api/versions/checkpoint', method: 'post', handle: checkpointRoute, owner: 'vault/versions' },
  { path: '/api/versions/content', method: 'any', handle: versionContentRoute, owner: 'vault/versions' },
  { path: '/api/versions/restore', method: 'post', handle: restoreVersionRoute, owner: 'vault/versions' },
  { path: '/api/strongsearch', method: 'any', handle: strongSearchRoute, owner: 'scripture/strong' },
  { path: '/api/morphsearch', method: 'any', handle: morphSearchRoute, owner: 'scripture/morphology' },
  { path: '/api/verse/parallel', method: 'any', handle: verseParallelRoute, owner: 'scripture/xrefs' },
  { path: '/api/export/vault', method: 'any', handle: exportVaultRoute, owner: 'export/vaultArchive' },
  { path: '/api/export/epub', method: 'post', handle: exportEpubRoute, owner: 'export/epub' },
  { path: '/api/conflicts', method: 'any', handle: conflictsRoute, owner: 'vault/conflicts' },
  { path: '/api/conflicts/content', method: 'any', handle: conflictContentRoute, owner: 'vault/conflicts' },
  { path: '/api/conflicts/resolve', method: 'post', handle: resolveConflictRoute, owner: 'vault/conflicts' },
  { path: '/api/clipboard', method: 'any', handle: clipboardRoute, owner: 'vault/clipboard' },
  { path: '/api/templates', method: 'any', handle: templatesRoute, owner: 'vault/templates' },
  { path: '/api/templates/create', method: 'post', handle: createFromTemplateRoute, owner: 'vault/templates' },
  { path: '/api/note/encrypt', method: 'post', handle: encryptNoteRoute, owner: 'vault/encrypted' },
  { path: '/api/note/decrypt', method: 'post', handle: decryptNoteRoute, owner: 'vault/encrypted' },
  { path: '/api/note', method: 'get-reads', read: readNoteRoute, write: writeNoteRoute, owner: 'vault/notes' },
  { path: '/api/user', method: 'get-reads', read: readUserRoute, write: writeUserRoute, owner: 'vault/userData' },
];
