// Says which scenario files have started, and every 15 s which are still running: Jest's own
// report speaks only when a file ends, and a file of browser scenarios runs for a minute or more.
const path = require('node:path');

const HEARTBEAT_MS = 15_000;

class ProgressReporter {
  constructor(globalConfig) {
    this.rootDir = globalConfig.rootDir;
    this.started = Date.now();
    this.running = new Set();
    this.finished = 0;
    this.total = 0;
  }

  seconds() {
    return Math.round((Date.now() - this.started) / 1000);
  }

  onRunStart(results) {
    this.total = results.numTotalTestSuites;
    this.ticker = setInterval(() => {
      if (!this.running.size) return;
      const names = [...this.running].map((file) => path.basename(file)).join(', ');
      console.log(`  ${this.finished}/${this.total} files done, still running: ${names} (${this.seconds()} s in)`);
    }, HEARTBEAT_MS);
    this.ticker.unref();
  }

  onTestFileStart(test) {
    this.running.add(test.path);
    console.log(`  started ${path.relative(this.rootDir, test.path)} (${this.seconds()} s in)`);
  }

  onTestFileResult(test) {
    this.running.delete(test.path);
    this.finished += 1;
  }

  onRunComplete() {
    clearInterval(this.ticker);
  }
}

module.exports = ProgressReporter;
