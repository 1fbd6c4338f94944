import { spawnSync } from 'node:child_process';
import path from 'node:path';

const BUILD = path.join(__dirname, 'build.mjs');

describe('the committed country facts', () => {
  it('are what the tool makes from the installed dataset', () => {
    const run = spawnSync(process.execPath, [BUILD, '--check'], { cwd: path.resolve(__dirname, '..', '..'), encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });
});
