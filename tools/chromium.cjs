// Debian's Chromium for the browser tests and the bench: found on PATH or named by
// KESTROVIA_CHROMIUM, never downloaded. The flags keep it off the network this machine lacks.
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

module.exports = { CHROMIUM_ARGS, findChromium };
