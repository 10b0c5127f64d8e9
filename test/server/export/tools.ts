// Outside programs that check what the exports produce. A developer's machine may lack
// them and skips with a message; in CI every one of them must be present.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type { TestContext } from 'node:test';

export function hasTool(name: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

/** True when the tool can be used; otherwise skips the test (and fails it in CI). */
export function needTool(t: TestContext, name: string, pkg: string): boolean {
  if (hasTool(name)) return true;
  if (process.env.CI) throw new Error(`${name} is missing in CI (Debian package ${pkg})`);
  t.skip(`${name} is not installed (Debian package ${pkg}); check skipped`);
  return false;
}

/**
 * The command line that runs a tool. Debian installs epubcheck as its bare jar on PATH,
 * which runs directly only where the kernel knows jars; `java -jar` runs it everywhere.
 */
export function toolCommand(name: string): [string, string[]] {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
  const real = found ? fs.realpathSync(found) : name;
  return real.endsWith('.jar') ? ['java', ['-jar', real]] : [name, []];
}

/** The text pdftotext finds in a PDF, page breaks as form feeds. */
export function pdfText(file: string): string {
  const run = spawnSync('pdftotext', ['-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error('pdftotext failed: ' + run.stderr);
  return run.stdout;
}
