// One bench at a time per checkout: runs share the build folders and the servers they serve from,
// so a second run waits for the first instead of rebuilding under it.
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import path from 'node:path';

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Takes the lock at `file`, waiting while a live process holds it; answers a release function. */
export async function acquireLock(file, { log, timeoutMs = 30 * 60 * 1000 } = {}) {
  mkdirSync(path.dirname(file), { recursive: true });
  const until = Date.now() + timeoutMs;
  let told = false;
  for (;;) {
    try {
      const fd = openSync(file, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      const release = () => {
        try {
          if (readFileSync(file, 'utf8').trim() === String(process.pid)) rmSync(file);
        } catch {
          // already gone
        }
      };
      process.once('exit', release);
      return release;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
    }
    let holder = NaN;
    try {
      holder = Number(readFileSync(file, 'utf8').trim());
    } catch {
      continue; // released between the two calls: try again at once
    }
    if (!Number.isInteger(holder) || !alive(holder)) {
      rmSync(file, { force: true });
      continue;
    }
    if (Date.now() > until) throw new Error(`another bench (pid ${holder}) still holds ${file}`);
    if (!told) log?.(`another bench is running (pid ${holder}); waiting for it to finish`);
    told = true;
    await new Promise((resolve) => setTimeout(resolve, 5000));
  }
}
