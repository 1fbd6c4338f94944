// What Google Play wants of the listing: the texts in store/listing.md within their limits, and
// the rendered images (artifacts/store) at their sizes.
import { existsSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

/** Play's limits, in characters as Play counts them (Unicode code points). */
export const LISTING_LIMITS = { Title: 30, 'Short description': 80, 'Full description': 4000 };

/** Every image the listing needs, by file name, with its size. */
export const LISTING_IMAGES = {
  'phone-1-home.png': [1080, 1920],
  'phone-2-puzzle.png': [1080, 1920],
  'phone-3-card.png': [1080, 1920],
  'phone-4-atlas.png': [1080, 1920],
  'phone-5-completion.png': [1080, 1920],
  'icon-512.png': [512, 512],
  'feature-graphic.png': [1024, 500],
};

/** The listing's sections: "## Title" and so on, each holding the text under it. */
export function parseListing(markdown) {
  const sections = {};
  let current = null;
  for (const line of markdown.replace(/<!--[\s\S]*?-->/g, '').split('\n')) {
    const heading = /^## (.+)$/.exec(line);
    if (heading) {
      current = heading[1].trim();
      sections[current] = [];
    } else if (current) {
      sections[current].push(line);
    }
  }
  return Object.fromEntries(Object.entries(sections).map(([name, lines]) => [name, lines.join('\n').trim()]));
}

export function listingProblems(markdown) {
  const sections = parseListing(markdown);
  return Object.entries(LISTING_LIMITS).flatMap(([name, limit]) => {
    const text = sections[name];
    if (!text) return [`${name} is missing`];
    const length = [...text].length;
    return length > limit ? [`${name} has ${length} characters, Play allows ${limit}`] : [];
  });
}

/** What is wrong with the images in `dir`: a missing one, a wrong size, a format other than PNG. */
export async function imageProblems(dir) {
  const problems = [];
  for (const [name, [width, height]] of Object.entries(LISTING_IMAGES)) {
    const file = path.join(dir, name);
    if (!existsSync(file)) {
      problems.push(`${name} is missing`);
      continue;
    }
    const meta = await sharp(file).metadata();
    if (meta.format !== 'png') problems.push(`${name} is ${meta.format}, not PNG`);
    if (meta.width !== width || meta.height !== height) problems.push(`${name} is ${meta.width}x${meta.height}, wants ${width}x${height}`);
  }
  return problems;
}
