// The browser build through the app's own composition: its secure store over the page's real
// localStorage, and the page's own pagehide and visibilitychange events.
import type { SavedPuzzle } from '@/game/puzzle';
import { composeForTest } from '@/ui/testing/composeForTest';

import { PUZZLE_WRITE_DELAY_MS } from './puzzleInProgress';

const peru: SavedPuzzle = {
  countryCode: 'pe',
  answer: 'PERU',
  tiles: ['E', 'R', 'U', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'P'],
  slots: ['P', 'E', '', ''],
  usedTiles: [13, 0],
  revealedSlots: [],
  wrongGuesses: [],
};
const realTimers = jest.requireActual<typeof import('timers')>('timers');
const STORED = 'kestrovia.puzzleInProgress.southAmerica';

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  jest.useFakeTimers();
  window.localStorage.clear();
});
// The page comes back: the storage adapter is one for the whole file.
afterEach(async () => {
  await jest.runOnlyPendingTimersAsync();
  setVisibility('visible');
  window.dispatchEvent(new Event('pageshow'));
  Reflect.deleteProperty(document, 'visibilityState');
  jest.useRealTimers();
});

describe('two letters placed just before the page goes', () => {
  it.each([
    ['is hidden', () => setVisibility('hidden')],
    ['is closed', () => window.dispatchEvent(new Event('pagehide'))],
  ])('are in localStorage once the page %s, with no timer run after it', async (_, leave) => {
    const app = composeForTest();
    await jest.advanceTimersByTimeAsync(1000);
    app.puzzleInProgress.save('south-america', { ...peru, slots: ['P', '', '', ''], usedTiles: [13] });
    app.puzzleInProgress.save('south-america', peru);
    await jest.advanceTimersByTimeAsync(PUZZLE_WRITE_DELAY_MS / 2);
    expect(window.localStorage.getItem(STORED)).toBeNull();
    leave();
    // A closed page runs no further task: only the promise callbacks the event set off still run.
    await new Promise<void>((resolve) => realTimers.setImmediate(resolve));
    expect(JSON.parse(window.localStorage.getItem(STORED) ?? 'null')).toEqual(peru);
  });
});
