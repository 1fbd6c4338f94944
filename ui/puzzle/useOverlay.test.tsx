/*
 * Feeds the overlay hook whole sequences of events and checks how often it asks for an
 * interstitial, at what moment, and how many renders that costs. The events run through the game's
 * real reducer, so the expected counts rest on its rules as well as on the hook's. An event passes
 * from the report function to the reducer and, when the card is left, on to the ask, whose answer
 * comes back as one more event.
 */
import { act, renderHook } from '@testing-library/react-native';

import { getCountryList } from '@/game/catalogue';
import type { OverlayEvent } from '@/game/overlay';

import { useOverlay } from './useOverlay';

const southAmerica = getCountryList('south-america');
/**
 * `last` is worked out from the list, so `card(11)` is the continent's last card as long as the
 * list holds twelve countries.
 */
const card = (index: number): OverlayEvent => ({ type: 'cardShown', country: southAmerica[index]!, last: index === southAmerica.length - 1 });
const raised: OverlayEvent = { type: 'raised' };
const prepared: OverlayEvent = { type: 'preparationDone' };
const read: OverlayEvent = { type: 'readingOver' };
const holdOver: OverlayEvent = { type: 'holdOver' };
const tap: OverlayEvent = { type: 'cardLeft' };

/** The hook with an ask that answers as the interstitial service does when nothing can be shown. */
function mount(mounted = true) {
  let renders = 0;
  // Does nothing until the hook is mounted; `ask` needs a report function to close over before
  // there is one.
  let report: (event: OverlayEvent) => void = () => {};
  const ask = jest.fn(() => {
    // The answer comes in a microtask, after the leaving has been handled but before the
    // surrounding async `act` ends.
    void Promise.resolve().then(() => report({ type: 'adAnswered' }));
  });
  const view = renderHook(() => {
    renders += 1;
    return useOverlay(() => mounted, ask);
  });
  // Looked up at call time: the inline `() => mounted` is new on each render, so the hook returns
  // a new report function too.
  report = (event) => view.result.current[1](event);
  return { view, ask, report, renders: () => renders };
}

describe('the play screens overlay', () => {
  it.each<[string, OverlayEvent[], number]>([
    ['the hold ending asks once', [card(0), raised, prepared, read, holdOver], 1],
    ['a tap while reading asks once the reading time is over', [card(0), raised, prepared, tap, read], 1],
    ['later taps and preparations ask no more', [card(0), raised, read, tap, tap, prepared, holdOver], 1],
    ['each card is asked for once', [card(0), raised, prepared, read, holdOver, card(1), raised, prepared, read, tap], 2],
    ['the reading time alone asks nothing', [card(0), raised, prepared, read], 0],
    ["a continent's last card asks nothing", [card(11), raised, prepared, read, holdOver], 0],
  ])('%s', async (_label, events, asks) => {
    const { ask, report } = mount();
    // One `act` per event, so its render and the ask's answer are done before the next event is
    // reported.
    for (const event of events) await act(async () => report(event));
    expect(ask).toHaveBeenCalledTimes(asks);
  });

  it('asks as the card is left, and an ask answered at once lowers the overlay in that same render', async () => {
    const { view, ask, report, renders } = mount();
    for (const event of [card(0), raised, prepared, read]) await act(async () => report(event));
    // Counted after the set-up events, so the difference holds just the renders that the leaving
    // causes.
    const before = renders();
    await act(async () => {
      report(holdOver);
      // In the leaving's own task, not after a render of it.
      expect(ask).toHaveBeenCalledTimes(1);
    });
    expect(view.result.current[0].up).toBe(false);
    // The leaving and the answer both set state within one `act`, and React draws them together:
    // one render, not two.
    expect(renders() - before).toBe(1);
  });

  it('asks through the screen\'s latest callback, not the one it mounted with', async () => {
    const first = jest.fn();
    const latest = jest.fn();
    const view = renderHook((props: { ask: () => void }) => useOverlay(() => true, props.ask), { initialProps: { ask: first } });
    // The rerender runs the effect that stores the newest callback, which the report function
    // reads when the card is left.
    view.rerender({ ask: latest });
    for (const event of [card(0), raised, prepared, read, holdOver]) await act(async () => view.result.current[1](event));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('a screen that has gone changes nothing and asks nothing', async () => {
    const { view, ask, report } = mount(false);
    for (const event of [card(0), raised, prepared, read, holdOver]) await act(async () => report(event));
    expect(ask).not.toHaveBeenCalled();
    // The guard returns before the reducer runs, so not even the first event leaves a card behind.
    expect(view.result.current[0].card).toBeNull();
  });
});
