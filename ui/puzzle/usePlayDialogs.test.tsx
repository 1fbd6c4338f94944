/*
 * Checks the two state hooks behind a play screen: which outline is kept as answers arrive, and
 * that a dialog's flag changes without touching the others. Both take a test for whether the
 * screen is still there, and the last case turns it false midway to show that later calls change
 * nothing.
 */
import { act, renderHook } from '@testing-library/react-native';

import { NO_DIALOGS, usePuzzleOutline, usePlayDialogs } from './usePlayDialogs';
import type { Outline } from './usePreparation';

const seen = (countryCode: string): Outline => ({ countryCode, uri: `file:///${countryCode}.png` });
/**
 * A null `uri` is how a fetch that brought no picture is reported.
 */
const failed = (countryCode: string): Outline => ({ countryCode, uri: null });

describe('the outline a play screen shows', () => {
  // A row gives the answers in order of arrival and the outline that must remain. The held one
  // wins only against a failure for its own country: AR's picture survives AR's failure but gives
  // way to BO's.
  it.each<[string, Outline[], Outline]>([
    ['a late failure keeps the picture the country has', [seen('AR'), failed('AR')], seen('AR')],
    ['a failure for the next country replaces the last one\'s picture', [seen('AR'), failed('BO')], failed('BO')],
    ['a picture after a failure is shown', [failed('AR'), seen('AR')], seen('AR')],
    ['a second failure stays a failure', [failed('AR'), failed('AR')], failed('AR')],
    ['a newer picture of the same country replaces the older', [seen('AR'), { countryCode: 'AR', uri: 'file:///AR-2.png' }], { countryCode: 'AR', uri: 'file:///AR-2.png' }],
  ])('%s', (_label, answers, shown) => {
    const { result } = renderHook(() => usePuzzleOutline(() => true));
    for (const answer of answers) act(() => result.current[1](answer));
    expect(result.current[0]).toEqual(shown);
  });
});

describe("a play screen's dialogs", () => {
  it.each([
    ['hp', 'openHPModal', 'closeHPModal'],
    ['hints', 'openHintsModal', 'closeHintsModal'],
    ['info', 'openInfoModal', 'closeInfoModal'],
  ] as const)('%s opens and closes on its own, the others untouched', (name, open, close) => {
    const { result } = renderHook(() => usePlayDialogs(() => true));
    act(() => result.current[open]());
    // Compares the whole set of flags, so a second dialog opening along with the first would fail
    // here.
    expect(result.current.dialogs).toEqual({ ...NO_DIALOGS, [name]: true });
    act(() => result.current[close]());
    expect(result.current.dialogs).toEqual(NO_DIALOGS);
  });
});

describe('a play screen that has gone', () => {
  it('changes neither its dialogs nor its outline', () => {
    // Read through the closure at each call, so changing it later takes effect without a rerender.
    let mounted = true;
    const { result } = renderHook(() => ({ dialogs: usePlayDialogs(() => mounted), outline: usePuzzleOutline(() => mounted) }));
    // Opened while the screen is there, so the later close has a true flag it could wrongly clear.
    act(() => result.current.dialogs.openHintsModal());
    expect(result.current.dialogs.dialogs).toEqual({ ...NO_DIALOGS, hints: true });

    mounted = false;
    act(() => {
      result.current.dialogs.openHPModal();
      result.current.dialogs.closeHintsModal();
      result.current.outline[1](seen('AR'));
    });
    // Still exactly the state from before: `hints` not closed and `hp` not opened.
    expect(result.current.dialogs.dialogs).toEqual({ ...NO_DIALOGS, hints: true });
    expect(result.current.outline[0]).toBeNull();
  });
});
