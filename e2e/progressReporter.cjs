// Says which scenario files have started: Jest's own report speaks only when a file ends, and a
// file of browser scenarios runs for a minute or more.
const path = require('node:path');

class ProgressReporter {
  constructor(globalConfig) {
    this.rootDir = globalConfig.rootDir;
    this.started = Date.now();
  }

  onTestFileStart(test) {
    const seconds = Math.round((Date.now() - this.started) / 1000);
    console.log(`  started ${path.relative(this.rootDir, test.path)} (${seconds} s in)`);
  }
}

module.exports = ProgressReporter;
