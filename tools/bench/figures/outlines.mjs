// Figure 6: the outline images on disk: each must be 1200x800; bytes per image and all together.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { median, round } from '../stats.mjs';

export const OUTLINE_MEDIAN_BUDGET = 4 * 1000;
export const OUTLINE_TOTAL_BUDGET = 900 * 1024;
export const OUTLINE_WIDTH = 1200;
export const OUTLINE_HEIGHT = 800;

export async function measureOutlines({ dir, expectedCodes }) {
  const files = readdirSync(dir).filter((name) => name.endsWith('.png')).sort();
  const images = [];
  const wrongSize = [];
  for (const name of files) {
    const file = path.join(dir, name);
    const bytes = statSync(file).size;
    let width = null;
    let height = null;
    try {
      ({ width, height } = await sharp(file).metadata());
    } catch {
      // unreadable: reported with the wrong sizes
    }
    if (width !== OUTLINE_WIDTH || height !== OUTLINE_HEIGHT) wrongSize.push({ name, width, height });
    images.push({ code: name.replace(/\.png$/, ''), bytes });
  }
  const present = new Set(images.map((image) => image.code));
  const missing = expectedCodes.filter((code) => !present.has(code));
  const sizes = images.map((image) => image.bytes);
  const total = sizes.reduce((a, b) => a + b, 0);
  const mid = median(sizes) ?? 0;
  const largest = [...images].sort((a, b) => b.bytes - a.bytes).slice(0, 10);
  const complete = missing.length === 0 && wrongSize.length === 0;
  const shared = { count: images.length, expected: expectedCodes.length, missing, wrongSize };
  return [
    {
      key: 'outlines.median',
      label: 'Outline image, median bytes',
      value: round(mid, 0),
      unit: 'B',
      budget: { max: OUTLINE_MEDIAN_BUDGET, strict: true, text: '< 4 KB' },
      baseline: { value: null, text: `max ${largest[0]?.bytes ?? 0} B (${largest[0]?.code ?? '-'})` },
      pass: complete && mid < OUTLINE_MEDIAN_BUDGET,
      sampleText: `${images.length} images`,
      details: { ...shared, maxBytes: largest[0]?.bytes ?? null, maxCode: largest[0]?.code ?? null, largest },
    },
    {
      key: 'outlines.total',
      label: `All ${images.length} outline images`,
      value: total,
      unit: 'B',
      budget: { max: OUTLINE_TOTAL_BUDGET, strict: true, binary: true, text: '< 900 KiB' },
      baseline: { value: null, text: `${images.length} of ${expectedCodes.length} present` },
      pass: complete && total < OUTLINE_TOTAL_BUDGET,
      sampleText: `${images.length} images`,
      details: shared,
    },
  ];
}
