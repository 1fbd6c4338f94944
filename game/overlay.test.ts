import { getCountryList } from './catalogue';
import { OVERLAY_START, overlayReducer, type OverlayEvent } from './overlay';

const [brazil, argentina] = getCountryList('south-america');
const raised: OverlayEvent = { type: 'raised' };
const prepared: OverlayEvent = { type: 'preparationDone' };
const adDone: OverlayEvent = { type: 'adDone' };
const holdOver: OverlayEvent = { type: 'holdOver' };
const cardLeft: OverlayEvent = { type: 'cardLeft' };
const card = (country = brazil!): OverlayEvent => ({ type: 'cardShown', country });
// A right answer as the puzzle reports it: the card first, then the overlay rises.
const answer = (country = brazil!): OverlayEvent[] => [card(country), raised];

describe('the puzzle screen overlay', () => {
  it.each<[string, OverlayEvent[], boolean, string | null]>([
    ['is up from the first frame', [], true, null],
    ['a preparation lowers it', [raised, prepared], false, null],
    ['a later run raises it again', [raised, prepared, raised], true, null],
    ['a right answer raises it with the card', [raised, prepared, ...answer()], true, 'br'],
    ['the next puzzle ready at once waits for the hold', [...answer(), raised, prepared], true, 'br'],
    ['then the hold over lowers it', [...answer(), raised, prepared, holdOver], false, null],
    ['the hold over before the puzzle is ready keeps it up', [...answer(), holdOver], true, 'br'],
    ['and the preparation lowers it afterwards', [...answer(), raised, holdOver, prepared], false, null],
    ['a run started after the preparation finished keeps the hold waiting', [...answer(), prepared, raised, holdOver], true, 'br'],
    ['leaving the card before the puzzle is ready keeps it up', [...answer(), raised, cardLeft], true, 'br'],
    ['and the preparation lowers it at once afterwards', [...answer(), raised, cardLeft, prepared], false, null],
    ['leaving the card of a puzzle already prepared lowers it', [...answer(), raised, prepared, cardLeft], false, null],
    ['the interstitial time over lowers it, hold or no hold', [...answer(), adDone], false, null],
    ['even while a run still waits for its image', [...answer(), raised, holdOver, adDone], false, null],
    ['leaving after the hold is over changes nothing', [...answer(), holdOver, cardLeft], true, 'br'],
    ['a stray hold over with no card changes nothing', [raised, holdOver], true, null],
    ['a second card starts its own hold', [...answer(), raised, prepared, ...answer(argentina!), holdOver], true, 'ar'],
    ['a later overlay without an answer shows no card', [...answer(), adDone, raised], true, null],
  ])('%s', (_, events, up, cardCode) => {
    const state = events.reduce(overlayReducer, OVERLAY_START);
    expect({ up: state.up, card: state.card?.countryCode ?? null }).toEqual({ up, card: cardCode });
  });
});
