// The replacement script: waits for the running program to exit, keeps a backup of the
// installed package, puts the staged one in its place and starts the program again.
// Every path goes into the script as a literal, quoted for the script's shell.
import { spawn } from 'node:child_process';

export interface RestartCommand {
  /** The executable that started the program. */
  exe: string;
  /** Its arguments, runtime options first, as they were given. */
  args: string[];
  /** The working folder it was started in. */
  cwd: string;
}

export interface ScriptPlan {
  installed: string;
  staged: string;
  backup: string;
  restart: RestartCommand;
}

export interface ScriptShell {
  /** File name of the script in the update folder. */
  fileName: string;
  write(plan: ScriptPlan): string;
  /** Starts the script detached, with no standard streams, and does not wait for it. */
  start(script: string, pid: number): void;
}

/** A POSIX shell literal: single quotes, each quote inside written as '\''. */
export function shQuote(value: string): string {
  return "'" + value.replace(/'/g, "'\\''") + "'";
}

/**
 * A cmd.exe literal in a batch file: double quotes, "%" doubled so no variable is expanded.
 * File names on Windows cannot hold a double quote; one in an argument is doubled.
 */
export function cmdQuote(value: string): string {
  return '"' + value.replace(/%/g, '%%').replace(/"/g, '""') + '"';
}

function posixScript(p: ScriptPlan): string {
  const q = shQuote;
  const fresh = p.installed + '.new';
  return [
    '#!/bin/sh',
    '# Replaces the application package after the program has exited, then starts it again.',
    'pid="$1"',
    'while [ -n "$pid" ] && kill -0 "$pid" 2>/dev/null; do sleep 0.5; done',
    `cp -f ${q(p.installed)} ${q(p.backup)} || exit 1`,
    `cp -f ${q(p.staged)} ${q(fresh)} || { rm -f ${q(fresh)}; exit 1; }`,
    `mv -f ${q(fresh)} ${q(p.installed)} || { rm -f ${q(fresh)}; exit 1; }`,
    `cd ${q(p.restart.cwd)} || exit 1`,
    `exec ${[p.restart.exe, ...p.restart.args].map(q).join(' ')}`,
    '',
  ].join('\n');
}

function cmdScript(p: ScriptPlan): string {
  const q = cmdQuote;
  return [
    '@echo off',
    'rem Replaces the application package after the program has exited, then starts it again.',
    'setlocal DisableDelayedExpansion',
    'set "pid=%~1"',
    ':wait',
    'if "%pid%"=="" goto replace',
    'tasklist /FI "PID eq %pid%" /NH 2>NUL | find " %pid% " >NUL',
    'if errorlevel 1 goto replace',
    'ping -n 1 -w 500 192.0.2.1 >NUL',
    'goto wait',
    ':replace',
    `copy /Y ${q(p.installed)} ${q(p.backup)} >NUL || exit /b 1`,
    `copy /Y ${q(p.staged)} ${q(p.installed)} >NUL || exit /b 1`,
    `cd /d ${q(p.restart.cwd)} || exit /b 1`,
    `start "" ${[p.restart.exe, ...p.restart.args].map(q).join(' ')}`,
    '',
  ].join('\r\n');
}

const POSIX_SHELL: ScriptShell = {
  fileName: 'apply-update.sh',
  write: posixScript,
  start(script, pid) {
    spawn('/bin/sh', [script, String(pid)], { detached: true, stdio: 'ignore' }).unref();
  },
};

const CMD_SHELL: ScriptShell = {
  fileName: 'apply-update.cmd',
  write: cmdScript,
  start(script, pid) {
    // "/d" skips the AutoRun commands of the user's profile; "/s" keeps the quoted line as written.
    const line = `"${cmdQuote(script)} ${pid}"`;
    spawn(process.env.ComSpec || 'cmd.exe', ['/d', '/s', '/c', line], {
      detached: true,
      stdio: 'ignore',
      windowsHide: true,
      windowsVerbatimArguments: true,
    }).unref();
  },
};

export function scriptShellFor(platform: NodeJS.Platform = process.platform): ScriptShell {
  return platform === 'win32' ? CMD_SHELL : POSIX_SHELL;
}

/** The command that started this process, so the script can start it the same way. */
export function currentCommand(): RestartCommand {
  return { exe: process.execPath, args: [...process.execArgv, ...process.argv.slice(1)], cwd: process.cwd() };
}
