import { spawnSync } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..', '..');
export const GENERATE = path.join(ROOT, 'tools', 'outlines', 'generate.mjs');

/** A node script of the outline tools, run as a user would run it. */
export function node(args: string[]) {
  return spawnSync(process.execPath, args, { cwd: ROOT, encoding: 'utf8', timeout: 300_000 });
}

/** The generator's output, or a failure that says what it printed. */
export function generate(args: string[] = []) {
  const run = node([GENERATE, ...args]);
  if (run.status !== 0) throw new Error(`generate failed: ${run.stderr}`);
  return run.stdout;
}
