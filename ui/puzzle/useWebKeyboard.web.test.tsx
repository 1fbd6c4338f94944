import { act, type ReactNode } from 'react';

import { CountryPuzzle, type PuzzleGame, type PuzzleHost } from '@/game/puzzle';

import { AnswerRow } from './AnswerRow';
import { planAnswer } from './layout';
import { PressTarget } from './PressTarget';
import { fixedDisabled } from './pressTargetProps';
import { TileGrid } from './TileGrid';
import { useWebKeyboard } from './useWebKeyboard.web';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom ships without type declarations here; this is the one call used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const game = {
  getHP: () => 3,
  getHints: () => 5,
  decreaseHP: jest.fn(),
  useHint: jest.fn(),
  incrementLevelProgress: jest.fn(),
} satisfies PuzzleGame;
const host: PuzzleHost = {
  openHPModal: () => {},
  openHintsModal: () => {},
  scrollAnswerRowToEnd: () => {},
  setLoading: () => {},
  showInterstitialAd: () => new Promise(() => {}),
  loadInterstitialAds: () => {},
};

function Board({ puzzle, enabled }: { puzzle: CountryPuzzle; enabled: boolean }) {
  useWebKeyboard(puzzle, enabled);
  const words = puzzle.getSnapshot().words;
  const plan = planAnswer(words, puzzle.getSnapshot().slots.length, 360, 640);
  return (
    <>
      <AnswerRow puzzle={puzzle} plan={plan} scrollRef={{ current: null }} />
      <TileGrid puzzle={puzzle} plan={{ tileSize: 40, gap: 8, columns: 7, height: 200, scrolls: false }} />
      <PressTarget testID="hint-button" accessibilityLabel="Hint" disabled={fixedDisabled(false)} onPress={() => puzzle.handleUseHint()} style={null}>
        <span />
      </PressTarget>
    </>
  );
}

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
  jest.clearAllMocks();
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

  it('Enter on a control that is not the puzzle\'s own (the header\'s back arrow) is left to it', () => {
    mount(true);
    press('Enter', container.querySelector('[data-testid="clear-button"]')!);
    expect(puzzle.getSnapshot().toast.visible).toBe(false);
    expect(game.incrementLevelProgress).not.toHaveBeenCalled();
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

describe('Enter and Space on the puzzle\'s own buttons, focused as a keyboard or screen-reader player leaves them', () => {
  const mountBoard = () => act(() => root.render(<Board puzzle={puzzle} enabled />));
  const element = (testID: string) => container.querySelector(`[data-testid="${testID}"]`) as HTMLButtonElement;
  /** The key as the browser sends it: to whatever has the focus. */
  const key = (name: string, init: KeyboardEventInit = {}) => {
    const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...init });
    act(() => void document.activeElement!.dispatchEvent(event));
    return event;
  };
  const focus = (testID: string) => {
    element(testID).focus();
    expect(document.activeElement).toBe(element(testID));
  };
  const freeTile = (letter: string) => {
    const { tiles, usedTiles } = puzzle.getSnapshot();
    return `tile-${tiles.findIndex((tile, i) => tile === letter && !usedTiles.includes(i))}`;
  };

  it('take a letter back from a focused box, never sending the full wrong guess, and press only what has the focus', () => {
    mountBoard();
    for (const letter of 'brazli') press(letter);
    expect(slots()).toBe('B|R|A|Z|L|I');

    focus('box-5');
    const enter = key('Enter');
    expect(slots()).toBe('B|R|A|Z|L|');
    // The browser's own click, which would press the box a second time, is stopped with the key.
    expect(enter.defaultPrevented).toBe(true);
    // Nothing was judged: no heart, no message.
    expect(game.decreaseHP).not.toHaveBeenCalled();
    expect(puzzle.getSnapshot().toast.visible).toBe(false);

    // The box keeps the focus; another Enter on it, empty now, does nothing at all.
    key('Enter');
    expect(puzzle.getSnapshot().toast.visible).toBe(false);

    focus('box-4');
    key(' ');
    expect(slots()).toBe('B|R|A|Z||');

    focus(freeTile('I'));
    key('Enter');
    focus(freeTile('L'));
    key(' ');
    expect(slots()).toBe('B|R|A|Z|I|L');
    expect(game.decreaseHP).not.toHaveBeenCalled();

    // The used tile presses nothing, so Enter is the guess, as it is with the focus on no control;
    // only the stroke, not the held key's repeats that pressed the last tile.
    expect((document.activeElement as HTMLButtonElement).disabled).toBe(true);
    key('Enter', { repeat: true });
    expect(game.incrementLevelProgress).not.toHaveBeenCalled();
    key('Enter');
    expect(game.incrementLevelProgress).toHaveBeenCalledTimes(1);
  });

  it('press a focused action button once per key, however long the key is held', () => {
    mountBoard();
    focus('hint-button');
    key('Enter');
    expect(game.useHint).toHaveBeenCalledTimes(1);
    const held = key('Enter', { repeat: true });
    expect(game.useHint).toHaveBeenCalledTimes(1);
    // Stopped as well, so the browser's own repeated clicks do not press it either.
    expect(held.defaultPrevented).toBe(true);
    key(' ');
    expect(game.useHint).toHaveBeenCalledTimes(2);
    expect(game.incrementLevelProgress).not.toHaveBeenCalled();
  });
});
