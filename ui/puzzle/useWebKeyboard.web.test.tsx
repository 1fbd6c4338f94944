import { act, type ReactNode } from 'react';

import { CountryPuzzle, type PuzzleGame, type PuzzleHost } from '@/game/puzzle';

import { useWebKeyboard } from './useWebKeyboard.web';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom ships without type declarations here; this is the one call used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const game: PuzzleGame = {
  getHP: () => 3,
  getHints: () => 5,
  decreaseHP: () => {},
  useHint: () => {},
  incrementLevelProgress: jest.fn(),
};
const host: PuzzleHost = {
  openHPModal: () => {},
  openHintsModal: () => {},
  scrollAnswerRowToEnd: () => {},
  setLoading: () => {},
  showInterstitialAd: () => new Promise(() => {}),
  loadInterstitialAds: () => {},
};

function Harness({ puzzle, enabled }: { puzzle: CountryPuzzle; enabled: boolean }) {
  useWebKeyboard(puzzle, enabled);
  return (
    <div>
      <div role="button" tabIndex={0} data-testid="tile-0" />
      <div role="button" tabIndex={0} data-testid="clear-button" />
    </div>
  );
}

let container: HTMLDivElement;
let root: Root;
let puzzle: CountryPuzzle;

function mount(enabled: boolean) {
  act(() => root.render(<Harness puzzle={puzzle} enabled={enabled} />));
}

function press(key: string, target: EventTarget = document.body) {
  act(() => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  });
}

const slots = () => puzzle.getSnapshot().slots.join('|');

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  // Brazil, built once; the tiles hold its letters whatever the shuffle.
  puzzle = new CountryPuzzle('south-america', game, host, { setTimeout: () => 0 });
  puzzle.build();
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

describe('web keyboard', () => {
  it('spells with letters, takes back with Backspace and guesses with Enter', () => {
    mount(true);
    for (const key of 'brazil') press(key);
    expect(slots()).toBe('B|R|A|Z|I|L');
    press('Backspace');
    expect(slots()).toBe('B|R|A|Z|I|');
    press('l');
    press('Enter');
    expect(game.incrementLevelProgress).toHaveBeenCalledWith({ continent: 'south-america', totalLevels: 12 });
  });

  it('a letter no free tile bears is answered with a brief message, and changes nothing', () => {
    mount(true);
    const missing = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('').find((letter) => !puzzle.getSnapshot().tiles.includes(letter))!;
    press(missing.toLowerCase());
    expect(slots()).toBe('|||||');
    expect(puzzle.getSnapshot().toast).toEqual({ type: 'error', message: `No free tile with the letter ${missing}.`, visible: true });
  });

  it('Enter on a focused tile still means Play; on another control it is left to that control', () => {
    mount(true);
    press('Enter', container.querySelector('[data-testid="clear-button"]')!);
    expect(puzzle.getSnapshot().toast.visible).toBe(false);
    press('Enter', container.querySelector('[data-testid="tile-0"]')!);
    expect(puzzle.getSnapshot().toast.message).toBe('Please complete the word before guessing!');
  });

  it('takes keys from the moment the puzzle is in the page, before its first paint', async () => {
    // Shown by a timer, as after the overlay: React runs that render's passive effects in a later
    // task, and a key can arrive in between. The observer fires right after the commit.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const typedOnArrival = new Promise<string>((resolve) => {
        const observer = new MutationObserver(() => {
          observer.disconnect();
          window.dispatchEvent(new KeyboardEvent('keydown', { key: 'b', bubbles: true, cancelable: true }));
          resolve(slots());
        });
        observer.observe(container, { childList: true, subtree: true });
      });
      root.render(<Harness puzzle={puzzle} enabled />);
      await expect(typedOnArrival).resolves.toBe('B|||||');
    } finally {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });

  it('does nothing while disabled (a dialog open, the overlay up) or with a modifier held', () => {
    mount(false);
    press('b');
    expect(slots()).toBe('|||||');
    mount(true);
    act(() => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'b', ctrlKey: true, bubbles: true }));
    });
    expect(slots()).toBe('|||||');
  });
});
