// Starts the real server in a child process on a temporary tree and talks to it over HTTP.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestTree } from './tree.ts';
import { watchOutput } from './output.ts';

const ENTRY = path.join(path.dirname(fileURLToPath(import.meta.url)), 'server-entry.ts');
const STARTED_RE = /Библия запущена: http:\/\/127\.0\.0\.1:(\d+)/;

export interface Answer<T = any> {
  status: number;
  headers: Headers;
  body: T;
  text: string;
}

export interface TestServer {
  base: string;
  port: number;
  child: ChildProcess;
  /** Everything the server printed so far, standard output and error together. */
  output(): string;
  waitForOutput(re: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>;
  get<T = any>(pathAndQuery: string, init?: RequestInit): Promise<Answer<T>>;
  post<T = any>(pathAndQuery: string, body?: unknown, init?: RequestInit): Promise<Answer<T>>;
  stop(): Promise<void>;
}

/** The environment that points every folder of the server into the tree. */
export function treeEnv(tree: TestTree, extra: Record<string, string> = {}): Record<string, string> {
  return {
    BIBLE_PORT: '0',
    BIBLE_VAULT: tree.vault,
    BIBLE_DATA_LOCAL: tree.dataLocal,
    BIBLE_BACKUP_ROOT: tree.backupRoot,
    ...extra,
  };
}

async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, headers: res.headers, body, text };
}

export interface StartOptions {
  env?: Record<string, string>;
  /**
   * Leave out the tree's defaults and pass only `env` (plus a free port and the tree's
   * backup root, so no test backs up into the program folder; pass BIBLE_BACKUP_ROOT ''
   * to see the fallback).
   */
  bareEnv?: boolean;
  waitForWarmUp?: boolean;
  /** The port is expected to be taken: do not wait for the start line. */
  expectBusy?: boolean;
  /** A folder standing in for the program folder (package.json, dist/public). */
  root?: string;
}

export async function startServer(tree: TestTree, options: StartOptions = {}): Promise<TestServer> {
  const env = options.bareEnv
    ? { BIBLE_PORT: '0', BIBLE_BACKUP_ROOT: tree.backupRoot, ...options.env }
    : treeEnv(tree, options.env);
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('BIBLE_')));
  const child = spawn(process.execPath, ['--import', 'tsx', ENTRY, tree.appDir, ...(options.root ? [options.root] : [])], {
    env: { ...clean, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const { output, waitForOutput } = watchOutput(child, 'server', 15000);

  const port = options.expectBusy ? Number(env.BIBLE_PORT) : Number((await waitForOutput(STARTED_RE))[1]);
  if (options.waitForWarmUp) await waitForOutput(/кэш прогрет|прогрев не удался/);
  const base = `http://127.0.0.1:${port}`;
  return {
    base,
    port,
    child,
    output,
    waitForOutput,
    get: async (p, init) => answer(await fetch(base + p, init)),
    post: async (p, body, init) =>
      answer(
        await fetch(base + p, {
          method: 'POST',
          body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
          ...init,
        }),
      ),
    stop: () =>
      new Promise<void>((resolve) => {
        // A child ended by a signal has no exit code, only a signal code.
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
