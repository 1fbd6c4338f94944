// Debian's Chromium for the browser tests and the bench: found on PATH or named by
// KESTROVIA_CHROMIUM, never downloaded. The flags keep it off the network this machine lacks.
// Run as a script, it installs Debian's package when Chromium is missing and it may (as root).
const { execFileSync } = require('node:child_process');

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** @returns {string} */
function findChromium() {
  if (process.env.KESTROVIA_CHROMIUM) return process.env.KESTROVIA_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's package 'chromium' or set KESTROVIA_CHROMIUM");
}

const HOW = "install Debian's package 'chromium' (sudo apt-get install chromium), or point KESTROVIA_CHROMIUM at a Chromium binary";

/** Chromium, with Debian's package installed first when it is missing and this is root with apt-get. */
function ensureChromium({ log = (line) => console.error(line) } = {}) {
  try {
    return findChromium();
  } catch {
    const root = typeof process.getuid === 'function' && process.getuid() === 0;
    let aptGet = false;
    try {
      execFileSync('which', ['apt-get'], { stdio: 'ignore' });
      aptGet = true;
    } catch {
      // no apt-get here
    }
    if (!root || !aptGet) throw new Error(`Chromium not found: ${HOW}.`);
    log("Installing Debian's chromium...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update', '-qq'], { stdio: ['ignore', 'ignore', 'inherit'], env });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: ['ignore', 'ignore', 'inherit'], env });
    return findChromium();
  }
}

if (require.main === module) {
  try {
    ensureChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}

module.exports = { CHROMIUM_ARGS, findChromium, ensureChromium };
