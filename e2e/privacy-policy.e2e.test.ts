import { readFileSync } from 'node:fs';
import path from 'node:path';

import { browserPerFile, PHONE, SMALL_PHONE, WEB_URL, newPlayer, screenshot } from './browser';
import { savedGame, waitPastLoading } from './player';

const browser = browserPerFile();
const policy = JSON.parse(readFileSync(path.join(__dirname, '..', 'public', 'data', 'policy.json'), 'utf8')) as { kind: string; text: string }[];

describe.each([
  ['360x640', SMALL_PHONE],
  ['412x915', PHONE],
])('at %s', (size, viewport) => {
  it('the home screen links to the privacy policy beside Privacy choices, and /privacy shows its text', async () => {
    const { context, page } = await newPlayer(browser(), {
      viewport,
      simulation: { consentRequired: true, loadMs: 50 },
      storage: { root: savedGame({ seenInfoModal: true }) },
    });
    await page.goto(WEB_URL + '/');
    await page.getByRole('button', { name: 'Reject all' }).click();
    await waitPastLoading(page);
    const link = page.getByRole('link', { name: 'Privacy policy' });
    const choices = page.getByRole('button', { name: 'Privacy choices' });
    await choices.scrollIntoViewIfNeeded();
    await link.waitFor();
    // Side by side: one row, neither covering the other.
    const [a, b] = [await link.boundingBox(), await choices.boundingBox()];
    expect(Math.abs(a!.y - b!.y)).toBeLessThan(4);
    expect(a!.x + a!.width).toBeLessThanOrEqual(b!.x);
    await screenshot(page, `privacy-links-${size}`);

    await link.click();
    await page.waitForURL(WEB_URL + '/privacy');
    await page.getByRole('heading', { name: 'Kestrovia privacy policy' }).waitFor();
    for (const block of policy.filter((b) => b.kind === 'heading')) await page.getByRole('heading', { name: block.text }).waitFor();
    await screenshot(page, `privacy-policy-${size}`);

    // The address itself serves the same text, without the home screen before it.
    await page.goto(WEB_URL + '/privacy');
    await page.getByText(policy.find((b) => b.kind === 'paragraph')!.text).waitFor();
    await context.close();
  });
});
