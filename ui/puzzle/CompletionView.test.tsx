import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { createDefaultGameState, createGameStore, type GameState } from '@/game/gameState';
import { TOAST_MS } from '@/game/puzzle';

import { AppServicesProvider } from '../shell/AppServices';
import { fakeAppServices } from '../testing/appServicesFake';
import { loadIconFonts } from '../Icon';
import { SHARE_COPIED_MESSAGE, SHARE_UNAVAILABLE_MESSAGE, type ShareOutcome } from '../share/share';
import { CELEBRATION_MS } from './Celebration';
import { CompletionView } from './CompletionView';

const fresh = createDefaultGameState();

interface Deferred {
  resolve(outcome: ShareOutcome): void;
}

/** A share sheet that answers each share as the test says, or later when `manual`. */
function fakeShare(answer: ShareOutcome | Error, manual = false) {
  const texts: string[] = [];
  const pending: Deferred[] = [];
  const share = jest.fn((text: string): Promise<ShareOutcome> => {
    texts.push(text);
    if (manual) return new Promise((resolve) => pending.push({ resolve }));
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  return { share, texts, pending };
}

function setup(continent: string, game: Partial<GameState>, sheet = fakeShare('shared'), celebrate = false) {
  const gameStore = createGameStore({ onStat: () => {} });
  gameStore.setState((s) => ({ game: { ...s.game, ...game } }));
  const services = fakeAppServices({
    gameStore,
    share: { share: sheet.share },
  });
  const onNewContinent = jest.fn();
  const onResetContinent = jest.fn();
  render(
    <AppServicesProvider services={services}>
      <CompletionView continent={continent} onNewContinent={onNewContinent} onResetContinent={onResetContinent} celebrate={celebrate} />
    </AppServicesProvider>,
  );
  return { gameStore, sheet, onNewContinent, onResetContinent };
}

const tally = () => screen.queryByTestId('completion-tally');
const opened = () => screen.queryByTestId('completion-opened')?.props.children ?? null;
const toast = () => screen.queryByTestId('toast');
const pressShare = () => fireEvent.press(screen.getByRole('button', { name: 'Share my progress' }));
const settle = () => act(async () => {});

beforeAll(() => loadIconFonts());
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the completion view', () => {
  it('keeps its texts and both buttons', () => {
    const { onNewContinent, onResetContinent } = setup('south-america', { progress: { ...fresh.progress, southAmerica: 12 } });
    expect(screen.getByText('Good job!')).toBeTruthy();
    expect(screen.getByText('You have completed all the countries in this continent.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'New Continent' }));
    expect(onNewContinent).toHaveBeenCalledTimes(1);
    expect(onResetContinent).not.toHaveBeenCalled();
  });

  it('asks before "Reset Continent" resets, and a second press confirms', () => {
    const { onResetContinent } = setup('oceania', { progress: { ...fresh.progress, oceania: 14 } });
    expect(screen.queryByTestId('reset-question')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Reset Continent' }));
    expect(onResetContinent).not.toHaveBeenCalled();
    expect(screen.getByText('Reset Continent?')).toBeOnTheScreen();
    expect(screen.getByTestId('reset-question')).toHaveTextContent(
      'Oceania goes back to its first country. Your atlas keeps every country you have named.',
      { exact: false },
    );

    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(screen.queryByTestId('reset-question')).toBeNull();
    expect(onResetContinent).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Reset Continent' }));
    // The view's own button lies under the dialog's veil; the dialog's is the one to press.
    fireEvent.press(within(screen.getByTestId('reset-question')).getByRole('button', { name: 'Reset Continent' }));
    expect(onResetContinent).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('reset-question')).toBeNull();
  });

  it.each<[string, string, Partial<GameState>, string, string | null]>([
    [
      'South America opens Oceania',
      'south-america',
      { progress: { ...fresh.progress, southAmerica: 12 }, unlockedContinents: ['southAmerica', 'oceania'] },
      'South America12 of 12 countries named',
      'Oceania is now open',
    ],
    [
      'Africa opens World',
      'africa',
      { progress: { ...fresh.progress, africa: 54 }, unlockedContinents: ['southAmerica', 'oceania', 'northAmerica', 'europe', 'asia', 'africa', 'world'] },
      'Africa54 of 54 countries named',
      'World is now open',
    ],
    ['World opens nothing', 'world', { progress: { ...fresh.progress, world: 195 }, unlockedContinents: ['southAmerica', 'world'] }, 'World195 of 195 countries named', null],
    [
      // An older or damaged save: the home screen would still show Oceania locked.
      'a continent the save never opened is not announced',
      'south-america',
      { progress: { ...fresh.progress, southAmerica: 12 }, unlockedContinents: ['southAmerica'] },
      'South America12 of 12 countries named',
      null,
    ],
    [
      'a count stored past the end of the list shows the list',
      'oceania',
      { progress: { ...fresh.progress, oceania: 99 }, unlockedContinents: ['southAmerica', 'oceania', 'northAmerica'] },
      'Oceania14 of 14 countries named',
      'North America is now open',
    ],
  ])('%s', (_name, continent, game, tallyText, openedText) => {
    setup(continent, game);
    expect(tally()).toHaveTextContent(openedText ? `${tallyText}${openedText}` : tallyText);
    expect(opened()).toBe(openedText);
  });

  it('has no tally for an id outside the table, and still offers both buttons', () => {
    setup('antarctica', { unlockedContinents: ['southAmerica', 'oceania'] });
    expect(tally()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reset Continent' }));
    expect(screen.getByTestId('reset-question')).toHaveTextContent('This continent goes back to its first country.', { exact: false });
  });
});

describe('sharing from the completion view', () => {
  it('shares the distinct countries named in every list', async () => {
    // Brazil is both in South America and among World's first five: it counts once.
    const { sheet } = setup('south-america', { progress: { ...fresh.progress, southAmerica: 12, world: 5 } });
    pressShare();
    await settle();
    expect(sheet.texts).toEqual(["I've named 16 of 195 countries in Kestrovia"]);
  });

  it.each<[string, ShareOutcome | Error, string | null, string | null]>([
    ['the sheet took it: no toast', 'shared', null, null],
    ['the player closed the sheet: no toast', 'dismissed', null, null],
    ['copied instead', 'copied', SHARE_COPIED_MESSAGE, 'success'],
    ['no way to share', 'unavailable', SHARE_UNAVAILABLE_MESSAGE, 'error'],
    ['an adapter that breaks its word and rejects', new Error('boom'), SHARE_UNAVAILABLE_MESSAGE, 'error'],
  ])('%s', async (_name, answer, message, kind) => {
    setup('south-america', { progress: { ...fresh.progress, southAmerica: 12 } }, fakeShare(answer));
    pressShare();
    await settle();
    if (message === null) {
      expect(toast()).toBeNull();
      return;
    }
    expect(toast()).toHaveTextContent(message, { exact: false });
    expect(toast()).toHaveStyle({ backgroundColor: kind === 'error' ? '#F44336' : '#4CAF50' });
    act(() => jest.advanceTimersByTime(TOAST_MS));
    expect(toast()).toBeNull();
  });

  it('ignores presses while the sheet is up, and shares again once it has closed', async () => {
    const sheet = fakeShare('shared', true);
    setup('south-america', { progress: { ...fresh.progress, southAmerica: 12 } }, sheet);
    pressShare();
    pressShare();
    await settle();
    expect(sheet.share).toHaveBeenCalledTimes(1);
    await act(async () => sheet.pending[0]?.resolve('dismissed'));
    pressShare();
    await settle();
    expect(sheet.share).toHaveBeenCalledTimes(2);
  });
});

describe('a continent just finished', () => {
  it.each([
    ['bursts into confetti that clears itself, never in the way of a button', false, true],
    ['stays still where the system asks for less motion', true, false],
  ])('%s', async (_label, reduce, confetti) => {
    const spy = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
    try {
      const { onNewContinent } = setup('south-america', { progress: { ...fresh.progress, southAmerica: 12 } }, fakeShare('shared'), true);
      await settle();
      const layer = screen.queryByTestId('celebration');
      expect(layer !== null).toBe(confetti);
      if (layer) expect(layer.props.pointerEvents).toBe('none');
      fireEvent.press(screen.getByRole('button', { name: 'New Continent' }));
      expect(onNewContinent).toHaveBeenCalledTimes(1);
      await act(async () => jest.advanceTimersByTime(CELEBRATION_MS + 100));
      expect(screen.queryByTestId('celebration')).toBeNull();
    } finally {
      spy.mockRestore();
    }
  });

  it('entered finished, there is no confetti', async () => {
    setup('south-america', { progress: { ...fresh.progress, southAmerica: 12 } });
    await settle();
    expect(screen.queryByTestId('celebration')).toBeNull();
  });
});
