import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
const GENERATE = path.join(__dirname, 'generate.mjs');
const NAMES = ['tick', 'right', 'wrong', 'fanfare'];

describe('the sound effects', () => {
  it('are the committed files, made again byte for byte by the generator', () => {
    const run = spawnSync(process.execPath, [GENERATE, '--check'], { cwd: root, encoding: 'utf8' });
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  it.each(NAMES)('%s.wav is a small mono PCM file that starts and ends on silence', (name) => {
    const bytes = readFileSync(path.join(root, 'public/sounds', `${name}.wav`));
    expect(bytes.length).toBeLessThan(12 * 1024);
    expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
    expect(bytes.toString('ascii', 8, 12)).toBe('WAVE');
    expect(bytes.readUInt16LE(20)).toBe(1);
    expect(bytes.readUInt16LE(22)).toBe(1);
    expect(bytes.readUInt32LE(40)).toBe(bytes.length - 44);
    // 8-bit PCM is silent at 128: no click at either end.
    const data = bytes.subarray(44);
    expect(Math.abs(data[0]! - 128)).toBeLessThanOrEqual(2);
    expect(Math.abs(data[data.length - 1]! - 128)).toBeLessThanOrEqual(2);
  });
});
