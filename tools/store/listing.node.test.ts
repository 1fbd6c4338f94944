import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import sharp from 'sharp';

const MODULE = pathToFileURL(path.join(__dirname, 'listing.mjs')).href;
const LISTING = path.join(__dirname, '..', '..', 'store', 'listing.md');

/** Runs an expression over the listing module in Node (it is an ES module) and answers its JSON. */
function run<T>(expression: string): T {
  const code = `import * as listing from ${JSON.stringify(MODULE)}; import { readFileSync } from 'node:fs';
    console.log(JSON.stringify(await (${expression})));`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' })) as T;
}

const listingText = (markdown: string) => `listing.listingProblems(${JSON.stringify(markdown)})`;

describe('the store listing', () => {
  it('has a title, short and full description within Play\'s limits', () => {
    expect(run(`listing.listingProblems(readFileSync(${JSON.stringify(LISTING)}, 'utf8'))`)).toEqual([]);
    const sections = run<Record<string, string>>(`listing.parseListing(readFileSync(${JSON.stringify(LISTING)}, 'utf8'))`);
    expect(sections.Title).toBe('Kestrovia: Country Outlines');
  });

  it.each([
    ['a title over 30 characters', `## Title\n\n${'K'.repeat(31)}\n\n## Short description\n\nS\n\n## Full description\n\nF`, ['Title has 31 characters, Play allows 30']],
    ['a short description of 81', `## Title\n\nK\n\n## Short description\n\n${'é'.repeat(81)}\n\n## Full description\n\nF`, ['Short description has 81 characters, Play allows 80']],
    ['a full description of 4001', `## Title\n\nK\n\n## Short description\n\nS\n\n## Full description\n\n${'x'.repeat(4001)}`, ['Full description has 4001 characters, Play allows 4000']],
    ['a missing section', `## Title\n\nK\n\n## Full description\n\nF`, ['Short description is missing']],
  ])('refuses %s', (_label, markdown, problems) => {
    expect(run(listingText(markdown))).toEqual(problems);
  });

  it('counts characters as Play does, not UTF-16 units: 80 emoji fit the short description', () => {
    expect(run(listingText(`## Title\n\nK\n\n## Short description\n\n${'🌍'.repeat(80)}\n\n## Full description\n\nF`))).toEqual([]);
  });
});

describe('the listing images', () => {
  let dir: string;
  const sizes = run<Record<string, [number, number]>>('listing.LISTING_IMAGES');
  const image = (name: string, [width, height]: [number, number], format: 'png' | 'jpeg' = 'png') =>
    sharp({ create: { width, height, channels: 4, background: '#1F4E5F' } })
      .toFormat(format)
      .toFile(path.join(dir, name));

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'store-images-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('wants five phone screenshots at 1080x1920, the 512 icon and the 1024x500 graphic', () => {
    expect(Object.values(sizes).filter(([w, h]) => w === 1080 && h === 1920)).toHaveLength(5);
    expect(sizes['icon-512.png']).toEqual([512, 512]);
    expect(sizes['feature-graphic.png']).toEqual([1024, 500]);
  });

  it('passes a full set and names each image that is missing, of a wrong size or no PNG', async () => {
    await Promise.all(Object.entries(sizes).map(([name, size]) => image(name, size)));
    expect(run(`listing.imageProblems(${JSON.stringify(dir)})`)).toEqual([]);

    rmSync(path.join(dir, 'phone-4-atlas.png'));
    await image('phone-2-puzzle.png', [1080, 1919]);
    await image('icon-512.png', [512, 512], 'jpeg');
    expect(run(`listing.imageProblems(${JSON.stringify(dir)})`)).toEqual([
      'phone-2-puzzle.png is 1080x1919, wants 1080x1920',
      'phone-4-atlas.png is missing',
      'icon-512.png is jpeg, not PNG',
    ]);
  });
});
