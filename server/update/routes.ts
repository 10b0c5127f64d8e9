// "/api/update/check", "/api/update/stage" and "/api/update/apply": updates from a local folder.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Handler } from '../core/routeTable.ts';
import { fail, ok } from '../core/reply.ts';
import { bodyObject, bodyProblem, INVALID_BODY, text } from '../core/request.ts';
import { writeFileSafe } from '../core/safeWrite.ts';
import { failureMessage } from '../core/errorLog.ts';
import { compareVersions } from './version.ts';
import {
  BACKUP_DIR,
  findManifest,
  findStaged,
  installedPackage,
  isFile,
  manifestPackagePath,
  STAGED_DIR,
  STAGED_INFO,
  STAGED_PACKAGE,
  updateDirs,
} from './locations.ts';
import { currentCommand, scriptShellFor } from './script.ts';

export const checkUpdateRoute: Handler = (_req, ctx) => {
  const current = ctx.config.version;
  const found = findManifest(ctx.config);
  if (!found) return ok({ current, latest: current, available: false, dir: updateDirs(ctx.config)[0], notes: '' });
  const m = found.manifest;
  const latest = typeof m.version === 'string' && m.version !== '' ? m.version : current;
  return ok({
    current,
    latest,
    available: compareVersions(latest, current) > 0,
    dir: found.dir,
    notes: text(m.notes),
    file: manifestPackagePath(found) ?? '',
    sha256: typeof m.sha256 === 'string' ? m.sha256 : '',
    size: typeof m.size === 'number' ? m.size : 0,
  });
};

export const stageUpdateRoute: Handler = (_req, ctx) => {
  const found = findManifest(ctx.config);
  if (!found) return fail(404, 'no update manifest');
  const source = manifestPackagePath(found);
  if (source === null || !isFile(source)) return fail(404, 'update file not found');
  try {
    const bytes = fs.readFileSync(source);
    const digest = crypto.createHash('sha256').update(bytes).digest('hex');
    const expected = typeof found.manifest.sha256 === 'string' ? found.manifest.sha256 : '';
    if (expected !== '' && expected.toLowerCase() !== digest) {
      return fail(400, 'sha256 mismatch', { expected, got: digest });
    }
    const stagingDir = path.join(found.dir, STAGED_DIR);
    const staged = path.join(stagingDir, STAGED_PACKAGE);
    writeFileSafe(staged, bytes);
    const info = { version: found.manifest.version, stagedAt: new Date().toISOString(), sha256: digest, size: bytes.length };
    writeFileSafe(path.join(stagingDir, STAGED_INFO), JSON.stringify(info, null, 2));
    return ok({ ok: true, version: found.manifest.version, size: bytes.length, sha256: digest, staged });
  } catch (err) {
    return fail(500, failureMessage(err));
  }
};

export const applyUpdateRoute: Handler = (req, ctx) => {
  // A body that is not valid JSON fails in the parser's own words.
  if (req.body === INVALID_BODY) return fail(400, 'bad json', { detail: bodyProblem(req) ?? '' });
  const dryRun = bodyObject(req)?.dryRun === true;
  const updateDir = findStaged(ctx.config);
  if (updateDir === null) return fail(404, 'nothing staged');
  const appPackage = installedPackage(ctx.config);
  if (!isFile(appPackage)) return fail(400, path.basename(appPackage) + ' not found', { appPackage });
  try {
    const shell = scriptShellFor();
    const backupDir = path.join(updateDir, BACKUP_DIR);
    const backup = path.join(backupDir, `app-${ctx.config.version}${path.extname(appPackage)}`);
    const script = path.join(updateDir, shell.fileName);
    const restart = currentCommand();
    fs.mkdirSync(backupDir, { recursive: true });
    const staged = path.join(updateDir, STAGED_DIR, STAGED_PACKAGE);
    writeFileSafe(script, shell.write({ installed: appPackage, staged, backup, restart }), { mode: 0o755 });
    if (dryRun) return ok({ ok: true, dryRun: true, script, appPackage, backup, appExe: restart.exe });
    shell.start(script, process.pid);
    return ok({ ok: true, script, backup, appPackage, restarting: true });
  } catch (err) {
    return fail(500, failureMessage(err));
  }
};
