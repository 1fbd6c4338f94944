import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const committed = readFileSync(path.join(__dirname, '..', '..', 'game', 'dailyOrder.json'), 'utf8');

describe('the daily order', () => {
  it('is exactly what the seeded script writes, so it can be checked and is never edited by hand', () => {
    const made = execFileSync(process.execPath, [path.join(__dirname, 'order.mjs')], { encoding: 'utf8' });
    expect(made).toBe(committed);
    expect(JSON.parse(committed).seed).toBe(20270101);
  });
});
