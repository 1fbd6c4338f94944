import { SIMULATION_OVERRIDE_KEY } from '@/lib/browserSimulation';
import { settings } from '@/lib/settings';

import { createWebInstallReferrer } from './platformInstallReferrer.web';

const referred = 'user_id=42&pub_id=7&source_id=abc';

function storeWith(text: string | null) {
  return () => ({ getItem: (key: string) => (key === SIMULATION_OVERRIDE_KEY ? text : null) });
}

describe('the browser install referrer', () => {
  const fallback = settings.devInstallReferrer ?? '';

  it.each<[string, () => Pick<Storage, 'getItem'> | null, string]>([
    ['the simulation names one', storeWith(JSON.stringify({ fill: 'fill', installReferrer: referred })), referred],
    ['the simulation names an empty one: not referred', storeWith(JSON.stringify({ installReferrer: '' })), ''],
    ['the simulation names none', storeWith(JSON.stringify({ fill: 'fill' })), fallback],
    ['nothing is stored', storeWith(null), fallback],
    ['the stored text is not JSON', storeWith('{"installReferrer":'), fallback],
    ['the override is not an object', storeWith(JSON.stringify([referred])), fallback],
    ['the referrer is not text', storeWith(JSON.stringify({ installReferrer: { user_id: 42 } })), fallback],
    ['the referrer is longer than a setting may be', storeWith(JSON.stringify({ installReferrer: 'a'.repeat(4097) })), fallback],
    ['there is no storage', () => null, fallback],
    [
      'storage refuses to be read',
      () => ({
        getItem: () => {
          throw new Error('SecurityError');
        },
      }),
      fallback,
    ],
  ])('when %s', async (_, store, expected) => {
    await expect(createWebInstallReferrer(store).getInstallReferrer()).resolves.toBe(expected);
  });
});
