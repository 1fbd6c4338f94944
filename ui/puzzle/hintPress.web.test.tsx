// The Hint press in the browser build, through the app's own composition: its secure store over the
// page's real localStorage and the page's own pagehide and visibilitychange events. What the press
// draws, what it leaves for after its frame, and what a page closed right after it keeps.
import { act, Profiler, type ReactNode } from 'react';

import { createDefaultGameState, type GameState } from '@/game/gameState';
import type { CountryPuzzle } from '@/game/puzzle';
import { composeForTest } from '@/ui/testing/composeForTest';

import { AppServicesProvider, type AppServices } from '../shell/AppServices';
import { ActionBar } from './ActionBar';
import { usePuzzle, type ScreenHost } from './usePuzzle';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom ships without type declarations here; this is the one call used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const realTimers = jest.requireActual<typeof import('timers')>('timers');
const PUZZLE = 'kestrovia.puzzleInProgress.southAmerica';
const ROOT = 'kestrovia.root';

const storedHints = () => (JSON.parse(window.localStorage.getItem(ROOT) ?? 'null') as { state: { game: GameState } } | null)?.state.game.hints;
const storedRevealed = () => (JSON.parse(window.localStorage.getItem(PUZZLE) ?? 'null') as { revealedSlots: number[] } | null)?.revealedSlots;

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

const hintsModal = jest.fn();
const screenHost: ScreenHost = {
  openHPModal: () => {},
  openHintsModal: hintsModal,
  scrollAnswerRowToEnd: () => {},
  setLoading: () => {},
};

let container: HTMLDivElement;
let root: Root;
let renders: string[] = [];

/** The app launched with `hints` left, and the Hint button of Brazil's puzzle in the page. */
async function launch(hints: number): Promise<{ app: AppServices; puzzle: CountryPuzzle }> {
  const start: GameState = { ...createDefaultGameState(), seenInfoModal: true, hints };
  window.localStorage.setItem(ROOT, JSON.stringify({ state: { game: start }, version: 0 }));
  const composed = composeForTest();
  void composed.startup.initializeApp();
  await act(() => jest.advanceTimersByTimeAsync(2000));
  const app = composed.appServices;
  let puzzle: CountryPuzzle | null = null;
  function Screen() {
    puzzle = usePuzzle('south-america', screenHost);
    return (
      <Profiler id="bar" onRender={(_id, phase) => void renders.push(phase)}>
        <ActionBar puzzle={puzzle} width={360} buttonSize={56} />
      </Profiler>
    );
  }
  act(() => root.render(<AppServicesProvider services={app}>{<Screen />}</AppServicesProvider>));
  act(() => puzzle!.build());
  await act(() => jest.advanceTimersByTimeAsync(2000));
  renders = [];
  return { app, puzzle: puzzle! };
}

const hintButton = () => container.querySelector('[data-testid="hint-button"]') as HTMLButtonElement;
const pressHint = () => act(() => void hintButton().dispatchEvent(new MouseEvent('click', { bubbles: true })));
/** The press's frame is drawn, then the task after it runs. */
const drawFrame = () => act(() => jest.advanceTimersByTimeAsync(50));

beforeEach(() => {
  jest.useFakeTimers();
  window.localStorage.clear();
  hintsModal.mockClear();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(async () => {
  act(() => root.unmount());
  container.remove();
  await jest.runOnlyPendingTimersAsync();
  setVisibility('visible');
  window.dispatchEvent(new Event('pageshow'));
  Reflect.deleteProperty(document, 'visibilityState');
  jest.useRealTimers();
});

describe('a Hint press in the browser', () => {
  it('reveals a letter in its own task, and draws the count after the frame without a render', async () => {
    const { app, puzzle } = await launch(5);
    expect(hintButton().getAttribute('aria-label')).toBe('Hint, 5 left');
    expect(hintButton().textContent).toContain('5');

    pressHint();
    expect(puzzle.getSnapshot().revealedSlots).toHaveLength(1);
    // The charge, its stats and its writes wait for the frame.
    expect(app.gameStore.getState().game.hints).toBe(5);
    expect(window.localStorage.getItem(PUZZLE)).toBeNull();

    await drawFrame();
    expect(app.gameStore.getState().game.hints).toBe(4);
    expect(hintButton().getAttribute('aria-label')).toBe('Hint, 4 left');
    expect(hintButton().textContent).toContain('4');
    expect(hintButton().textContent).not.toContain('5');
    expect(renders).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(storedRevealed()).toHaveLength(1);
    expect(storedHints()).toBe(4);
  });

  it('counts a hint owed before its charge: the last hint pressed twice in one frame is spent once', async () => {
    const { app, puzzle } = await launch(1);
    pressHint();
    pressHint();
    expect(puzzle.getSnapshot().revealedSlots).toHaveLength(1);
    expect(hintsModal).toHaveBeenCalledTimes(1);
    await drawFrame();
    expect(app.gameStore.getState().game.hints).toBe(0);
  });

  it.each([
    ['hidden right after the press', () => setVisibility('hidden'), false],
    ['closed right after the press', () => window.dispatchEvent(new Event('pagehide')), false],
    ['closed once the frame is drawn', () => window.dispatchEvent(new Event('pagehide')), true],
  ])('keeps the revealed letter of a hint it charges, the page %s', async (_, leave, framed) => {
    await launch(5);
    pressHint();
    if (framed) await drawFrame();
    leave();
    // A closed page runs no further task: only the promise callbacks the event set off still run.
    await new Promise<void>((resolve) => realTimers.setImmediate(resolve));
    await new Promise<void>((resolve) => realTimers.setImmediate(resolve));
    // The letter is kept whether or not the hint was charged yet; a charge never lands without it.
    expect(storedRevealed()).toHaveLength(1);
    const hints = storedHints();
    expect(hints === 5 || hints === 4).toBe(true);
    if (framed) expect(hints).toBe(4);
  });
});
