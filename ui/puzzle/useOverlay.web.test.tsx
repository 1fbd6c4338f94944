// The overlay's lowering in the browser: the puzzle is drawn under the opaque overlay, the frame that
// shows it only hides the overlay, and the overlay goes, card and all, once that frame is drawn.
import { act, useRef } from 'react';
import { Text, type ScrollView } from 'react-native';

import { getCountryList } from '@/game/catalogue';
import { OVERLAY_START, overlayReducer, type OverlayEvent, type OverlayState } from '@/game/overlay';

import { browserRootPerTest } from '../testing/browserRoot';
import { fakeAppServices } from '../testing/appServicesFake';
import { AppServicesProvider } from '../shell/AppServices';
import { PuzzleView } from './ContinentCountries';
import { NO_DIALOGS } from './usePlayDialogs';
import { LoadingOverlay } from './LoadingOverlay';
import { useOverlayView } from './useOverlay';
import { usePuzzle } from './usePuzzle';

const brazil = getCountryList('south-america')[0]!;
const reduce = (events: OverlayEvent[]) => events.reduce(overlayReducer, OVERLAY_START);
const CARD_UP = reduce([{ type: 'cardShown', country: brazil }, { type: 'raised' }, { type: 'preparationDone' }, { type: 'readingOver' }]);
/**
 * The hold ending leaves the card, and the answer to the ask then lowers the overlay.
 */
const LOWERED = overlayReducer(overlayReducer(CARD_UP, { type: 'holdOver' }), { type: 'adAnswered' });
/**
 * Raised from the lowered state, so it is up with no card to show.
 */
const SPINNER = overlayReducer(LOWERED, { type: 'raised' });

const noop = () => {};
/**
 * Kept outside the component because the puzzle holds on to the host of its first render.
 */
const host = { openHPModal: noop, openHintsModal: noop, scrollAnswerRowToEnd: noop, setLoading: noop };

/**
 * Takes the overlay's state as a prop, so a test sets it directly instead of reporting events.
 * `shown` ties the two halves together: the puzzle is closed to input for as long as the overlay
 * is on the page.
 */
function Screen({ overlay }: { overlay: OverlayState }) {
  const { shown, lowered, card } = useOverlayView(overlay);
  const puzzle = usePuzzle('south-america', host);
  const answerRowRef = useRef<ScrollView | null>(null);
  return (
    <>
      <PuzzleView
        hidden={shown}
        puzzle={puzzle}
        continent="south-america"
        outline={null}
        retryOutline={async () => {}}
        dialogs={NO_DIALOGS}
        answerRowRef={answerRowRef}
        openInfoModal={noop}
        openHPModal={noop}
        openHintsModal={noop}
        closeHPModal={noop}
        closeHintsModal={noop}
        closeInfoModal={noop}
      />
      {shown ? <LoadingOverlay lowered={lowered}>{card ? <Text testID="card">{card.name}</Text> : null}</LoadingOverlay> : null}
    </>
  );
}

const { container, root } = browserRootPerTest();
const services = fakeAppServices();
/**
 * Renders into the same root with the same services, so a second draw updates the mounted screen
 * and the hooks keep their state, such as the last card, between draws.
 */
const draw = (overlay: OverlayState) =>
  act(async () => root().render(<AppServicesProvider services={services}>{<Screen overlay={overlay} />}</AppServicesProvider>));
const find = (id: string) => container().querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Reads the page itself, not the hook's result. An overlay that is hidden but present counts as
 * 'hidden' and one that is absent as 'gone'; the card's text is found in a hidden overlay too,
 * since `textContent` ignores visibility.
 */
const seen = () => {
  const overlay = find('loading-overlay');
  const puzzle = find('puzzle-view')!;
  return {
    overlay: overlay === null ? 'gone' : getComputedStyle(overlay).visibility === 'hidden' ? 'hidden' : 'shown',
    card: find('card')?.textContent ?? null,
    puzzleStyleHidden: getComputedStyle(puzzle).visibility === 'hidden',
    puzzleInert: puzzle.hasAttribute('inert'),
  };
};

// With the clock held still, the lowered frame stays undrawn until a test moves time on, so the
// state in between can be checked.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('keeps the puzzle drawn under the overlay, hides the overlay as it lowers, and takes it away a frame later', async () => {
  await draw(CARD_UP);
  // Never hidden by a style of its own: only the overlay keeps it from the eye, and it takes no input.
  expect(seen()).toEqual({ overlay: 'shown', card: 'Brazil', puzzleStyleHidden: false, puzzleInert: true });

  await draw(LOWERED);
  // `up` is already false but the frame has not been drawn, so `shown` is still true and the card
  // comes from the one kept while it was up.
  expect(seen()).toEqual({ overlay: 'hidden', card: 'Brazil', puzzleStyleHidden: false, puzzleInert: true });
  expect(find('loading-overlay')!.getAttribute('aria-hidden')).toBe('true');

  // Enough for the animation callback, about 16 ms at 60 frames a second, and the zero timeout it
  // sets.
  await act(() => jest.advanceTimersByTimeAsync(50));
  expect(seen()).toEqual({ overlay: 'gone', card: null, puzzleStyleHidden: false, puzzleInert: false });

  // Raised again, it covers at once.
  await draw(SPINNER);
  // No time has to pass here: the hook answers false in the very render that raises the overlay.
  // The card is null because a raised overlay shows its own state's card, not the kept one.
  expect(seen()).toEqual({ overlay: 'shown', card: null, puzzleStyleHidden: false, puzzleInert: true });
});

it('raised again before its lowered frame was drawn, the overlay stays and shows what is new', async () => {
  await draw(CARD_UP);
  await draw(LOWERED);
  // Raising it runs the effect's cleanup, which cancels the frame callback still waiting from the
  // lowering.
  await draw(SPINNER);
  // Time in which a leftover callback would have fired; the overlay must still be there
  // afterwards.
  await act(() => jest.advanceTimersByTimeAsync(50));
  expect(seen()).toEqual({ overlay: 'shown', card: null, puzzleStyleHidden: false, puzzleInert: true });
});
