import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The commands' install step over a stand-in npm that records each `npm ci` and does what the
// real one does to node_modules: clears it, then writes npm's record of the tree. A failing one
// stops before touching anything, as one interrupted at once would.
const FAKE_NPM = `#!/bin/sh
if [ "$1" = "--version" ]; then echo "\${FAKE_NPM_VERSION:-10.0.0}"; exit 0; fi
if [ "$1" = "ci" ]; then
  echo ci >> calls.log
  [ "\${FAKE_NPM_FAIL:-}" = "1" ] && exit 1
  rm -rf node_modules && mkdir node_modules
  echo '{}' > node_modules/.package-lock.json
  exit 0
fi
exit 2
`;
const STAMP = 'node_modules/.kestrovia-install-stamp';

let project: string;
let bin: string;
beforeEach(() => {
  project = mkdtempSync(path.join(os.tmpdir(), 'install-'));
  bin = path.join(project, 'bin');
  mkdirSync(bin);
  writeFileSync(path.join(bin, 'npm'), FAKE_NPM);
  chmodSync(path.join(bin, 'npm'), 0o755);
  writeFileSync(path.join(project, 'package-lock.json'), '{"lockfileVersion":3}');
});
afterEach(() => rmSync(project, { recursive: true, force: true }));

function install(env: Record<string, string> = {}) {
  const tools = __dirname;
  const result = spawnSync(
    'bash',
    ['-c', `set -euo pipefail; source "${tools}/progress.sh"; source "${tools}/install.sh"; install_dependencies`],
    {
      cwd: project,
      encoding: 'utf8',
      env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH}`, ...env },
    },
  );
  return { status: result.status, skipped: result.stdout.includes('skipping npm ci') };
}
const installs = () => (existsSync(path.join(project, 'calls.log')) ? readFileSync(path.join(project, 'calls.log'), 'utf8').split('\n').filter(Boolean).length : 0);

describe('installing the dependencies', () => {
  it('installs on a fresh checkout and skips a second time with nothing changed', () => {
    expect(install()).toEqual({ status: 0, skipped: false });
    expect(install()).toEqual({ status: 0, skipped: true });
    expect(installs()).toBe(1);
  });

  it.each<[string, () => Record<string, string> | void]>([
    ['the lock file changed', () => writeFileSync(path.join(project, 'package-lock.json'), '{"lockfileVersion":3,"packages":{}}')],
    ['npm is another version', () => ({ FAKE_NPM_VERSION: '11.0.0' })],
    ['node_modules was removed', () => rmSync(path.join(project, 'node_modules'), { recursive: true })],
    [
      'npm changed the tree since (npm install --no-save)',
      () => {
        const later = new Date(Date.now() + 5_000);
        utimesSync(path.join(project, 'node_modules/.package-lock.json'), later, later);
      },
    ],
  ])('installs again when %s', (_, change) => {
    install();
    const env = change() ?? {};
    expect(install(env)).toEqual({ status: 0, skipped: false });
    expect(installs()).toBe(2);
  });

  it('leaves no stamp after a failed install, even when the lock file is then put back', () => {
    const lock = path.join(project, 'package-lock.json');
    const before = readFileSync(lock, 'utf8');
    install();
    writeFileSync(lock, '{"lockfileVersion":3,"packages":{}}');
    expect(install({ FAKE_NPM_FAIL: '1' }).status).not.toBe(0);
    expect(existsSync(path.join(project, STAMP))).toBe(false);
    writeFileSync(lock, before);
    expect(install()).toEqual({ status: 0, skipped: false });
    expect(installs()).toBe(3);
  });
});
