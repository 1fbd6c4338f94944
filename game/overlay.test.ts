/*
 * Replays lists of events through the overlay's reducer and checks two things about the state they
 * end in: what the player sees, and whether the interstitial may be asked for at that moment. A
 * table row holds a label, the events counted from `OVERLAY_START`, the expected view and the
 * expected ad flag. `answer` yields two events, so rows spread it between single ones. No timer
 * runs here: an expiry is just an event in the list, and its place among the others is what a row
 * tests.
 */
import { getCountryList } from './catalogue';
import { isInterstitialMoment, OVERLAY_START, overlayReducer, type OverlayEvent } from './overlay';

/**
 * The rows spell country codes out, so they rest on this list's order: 'br' first, 'ar' second and
 * 'sr' at the end. Moving one of those entries breaks expectations without any change in the
 * overlay.
 */
const southAmerica = getCountryList('south-america');
const [brazil, argentina] = southAmerica;
const suriname = southAmerica.at(-1)!;
const raised: OverlayEvent = { type: 'raised' };
const prepared: OverlayEvent = { type: 'preparationDone' };
const read: OverlayEvent = { type: 'readingOver' };
const holdOver: OverlayEvent = { type: 'holdOver' };
/**
 * The reducer handles this in the same branch as `holdOver`, so while the card is being read
 * either one merely sets `leaveWanted`.
 */
const tap: OverlayEvent = { type: 'cardLeft' };
const answered: OverlayEvent = { type: 'adAnswered' };
const adDone: OverlayEvent = { type: 'adDone' };
// A right answer as the puzzle reports it: the card first, then the overlay rises.
const answer = (country = brazil!): OverlayEvent[] => [{ type: 'cardShown', country, last: country === suriname }, raised];
/**
 * Suriname makes `answer` set `last`, through an identity comparison, so these rows take the path
 * where `settle` does not wait for an ad.
 */
const lastAnswer = () => answer(suriname);

type Seen = 'puzzle' | 'spinner' | `card ${string}`;

function seen(events: OverlayEvent[]) {
  // The fold begins at the frozen start state, already up and without a card, so an empty list
  // gives 'spinner' and no row can affect another.
  const state = events.reduce(overlayReducer, OVERLAY_START);
  // `up` decides before the card does. With the overlay up, Brazil's card reads `card br`, and a
  // null card means the bare spinner.
  const shown: Seen = !state.up ? 'puzzle' : state.card ? `card ${state.card.countryCode}` : 'spinner';
  return { shown, askAd: isInterstitialMoment(state) };
}

describe('the puzzle screen overlay', () => {
  it.each<[string, OverlayEvent[], Seen, boolean]>([
    // Preparations alone.
    ['is up from the first frame', [], 'spinner', false],
    ['a preparation lowers it', [raised, prepared], 'puzzle', false],
    ['a later run raises it again', [raised, prepared, raised], 'spinner', false],

    // The card's reading time: nothing may take it away, and no ad is asked.
    ['a right answer raises it with the card', [raised, prepared, ...answer()], 'card br', false],
    ['the next puzzle ready at once waits for the card', [...answer(), raised, prepared], 'card br', false],
    ['a tap while reading keeps the card up', [...answer(), raised, prepared, tap], 'card br', false],
    ['and is honoured when the reading time is over', [...answer(), raised, prepared, tap, read], 'card br', true],
    ['a hold over that came early waits for the reading time too', [...answer(), holdOver], 'card br', false],
    ['the reading time over alone leaves the card up, held', [...answer(), raised, prepared, read], 'card br', false],

    // Leaving the card asks for the ad; the overlay lowers once it answered and the puzzle is ready.
    ['a tap after the reading time is the moment for the ad', [...answer(), raised, prepared, read, tap], 'card br', true],
    ['so is the hold ending', [...answer(), raised, prepared, read, holdOver], 'card br', true],
    ['the ad answered lowers it onto the prepared puzzle', [...answer(), raised, prepared, read, holdOver, answered], 'puzzle', false],
    ['an ad answered before the puzzle is ready keeps it up', [...answer(), raised, read, holdOver, answered], 'card br', false],
    ['and the preparation lowers it afterwards', [...answer(), raised, read, holdOver, answered, prepared], 'puzzle', false],
    ['a run started after the preparation finished keeps it waiting', [...answer(), prepared, raised, read, holdOver, answered], 'card br', false],
    ['the puzzle ready but the ad still out keeps it up', [...answer(), raised, read, tap, prepared], 'card br', true],
    ['a second tap changes nothing', [...answer(), raised, prepared, read, tap, tap], 'card br', true],
    ['a stray answer before the card is left changes nothing', [...answer(), raised, prepared, answered, read], 'card br', false],

    // Never stuck.
    ['the interstitial time over lowers it, whatever else waits', [...answer(), raised, read, holdOver, adDone], 'puzzle', false],
    ['even before the card was left', [...answer(), adDone], 'puzzle', false],
    ['but not an overlay a later preparation raised', [...answer(), raised, prepared, read, holdOver, answered, raised, adDone], 'spinner', false],

    // A continent's last country: no ad on the card, it comes after the celebration.
    ['the last card left lowers it onto the completion view without an ad', [...lastAnswer(), raised, prepared, read, holdOver], 'puzzle', false],
    ['the last card still keeps its reading time', [...lastAnswer(), raised, prepared, tap], 'card sr', false],
    ['and waits for the preparation past the list', [...lastAnswer(), raised, read, tap], 'card sr', false],

    // Cards that follow one another.
    ['a stray hold over with no card changes nothing', [raised, holdOver, read], 'spinner', false],
    ['a second card starts its own reading time', [...answer(), raised, prepared, read, tap, answered, ...answer(argentina!), tap], 'card ar', false],
    ['a later overlay without an answer shows no card', [...answer(), adDone, raised], 'spinner', false],
  ])('%s', (_, events, shown, askAd) => {
    expect(seen(events)).toEqual({ shown, askAd });
  });
});
