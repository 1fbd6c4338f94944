// The node runners' counterpart of `with_progress` in progress.sh: a step that prints little for a
// long time says so as it starts, every 15 s while it runs, and at its end.
import { spawn } from 'node:child_process';

export const HEARTBEAT_MS = 15_000;

const seconds = (since) => Math.round((Date.now() - since) / 1000);

/** Runs `work` (an async function) under LABEL; `detail`, if given, adds to each heartbeat line. */
export async function withProgress(label, work, { detail } = {}) {
  const started = Date.now();
  console.log(`${label}...`);
  const ticker = setInterval(() => {
    const more = detail?.();
    console.log(`  ${label}: still going (${seconds(started)} s${more ? `; ${more}` : ''})`);
  }, HEARTBEAT_MS);
  try {
    const result = await work();
    console.log(`  ${label}: done in ${seconds(started)} s`);
    return result;
  } catch (error) {
    console.error(`  ${label}: failed after ${seconds(started)} s`);
    throw error;
  } finally {
    clearInterval(ticker);
  }
}

/**
 * Runs a command without blocking the event loop (so heartbeats keep coming), its stdout dropped
 * and its stderr shown; resolves with its exit status.
 */
export function runQuietly(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', reject);
    child.on('close', (code) => resolve(code ?? 1));
  });
}
