// The first-start build: the default set from the shipped sources (and the user's sources
// folder over them) into staging folders, put in place when it is complete, with the status
// file the server answers from kept up to date.
import { writeBuildStatus, type BuildFault, type BuildStatus } from '../../server/scripture/dataBuild.ts';
import { buildDataSet } from './build.ts';
import { SourceError } from '../data/errors.ts';
import { SHIPPED_SOURCES, type Folders } from '../data/folders.ts';
import { consoleReporter } from '../data/progress.ts';
import { joinSources, withRealFile } from '../data/sourceSet.ts';
import { placeSet, stagingFolders } from '../data/staging.ts';
import { FIRST_BUILD_LINE, planReporter, stageTimesLine } from '../data/stagePlan.ts';

export interface WorkerOrder {
  target: Folders;
  dataLocal: string;
  ownSources?: string;
  reason: string;
  startedAt: number;
}

/** How often the status file is rewritten at most while the percent moves. */
const STATUS_EVERY_MS = 200;
/** The terminal is told the percent at every this many. */
const TERMINAL_STEP = 10;

export function faultOf(err: unknown): BuildFault {
  if (err instanceof SourceError) return { message: err.problem, file: err.file, line: err.line };
  return { message: err instanceof Error ? err.message : String(err), file: null, line: null };
}

export function faultLine(fault: BuildFault): string {
  const where = fault.file ? `${fault.file}${fault.line !== null ? `:${fault.line}` : ''}: ` : '';
  return `${where}${fault.message}`;
}

export async function runBuild(order: WorkerOrder): Promise<BuildStatus> {
  const status: BuildStatus = { state: 'building', reason: order.reason, stage: 'подготовка', percent: 0, startedAt: order.startedAt, pid: process.pid };
  let written = 0;
  const save = (force = false) => {
    const now = Date.now();
    if (!force && now - written < STATUS_EVERY_MS) return;
    written = now;
    writeBuildStatus(order.dataLocal, status);
  };
  save(true);
  // The terminal gets the page's figures too, at every tenth of the way.
  let told = 0;
  const report = planReporter(consoleReporter(), (p) => {
    status.stage = p.stage;
    status.percent = p.percent;
    save();
    if (p.percent >= told + TERMINAL_STEP) {
      told = p.percent - (p.percent % TERMINAL_STEP);
      console.log(`${FIRST_BUILD_LINE}: ${p.percent} %, этап «${p.stage}», прошло ${Math.round((Date.now() - order.startedAt) / 1000)} с`);
    }
  });
  let sources: ReturnType<typeof joinSources> | null = null;
  try {
    sources = joinSources(SHIPPED_SOURCES, order.ownSources);
    const staged = stagingFolders(order.target);
    await buildDataSet(sources.dir, staged, report);
    status.stage = 'набор ставится на место';
    save(true);
    placeSet(staged, order.target);
    report.line(stageTimesLine(report.times));
    Object.assign(status, { state: 'done', stage: 'готово', percent: 100, finishedAt: Date.now() });
  } catch (err) {
    const fault = faultOf(sources ? withRealFile(err, sources) : err);
    Object.assign(status, { state: 'failed', error: fault, finishedAt: Date.now() });
    console.error(`набор данных не собран — ${faultLine(fault)}`);
  } finally {
    sources?.dispose();
  }
  delete status.pid;
  save(true);
  return status;
}

