import type { CountryRecord } from './catalogue';

/**
 * The puzzle screen's loading overlay: one flag, whoever raises or lowers it. A right answer raises it
 * with the solved country's card. The card is the player's reward, so nothing covers it at first: for
 * its first `CARD_READING_MS` a tap only says the player wants to go on, and is honoured when they are
 * over. The card is left at that tap (or when its hold ends); only then is the solve's interstitial
 * asked for, and the overlay lowers once that request has answered and the next puzzle is prepared.
 * On a continent's last country nothing is asked here: the card lowers onto the completion view, whose
 * celebration comes before the ad. The end of the answer's interstitial time lowers it whatever else is
 * going on, so the player is never stuck on it. The timers belong to their owners; this only decides
 * what their expiry does.
 */
export interface OverlayState {
  up: boolean;
  /** The country just solved, shown on the overlay until it lowers. */
  card: CountryRecord | null;
  /**
   * Where the card stands: `reading` (no ad may cover it yet), `holding` (its hold is running), `left`
   * (the player went on, or the hold ended: the solve's interstitial may be asked).
   */
  stage: CardStage;
  /** Tapped while reading: the card is left as soon as the reading time is over. */
  leaveWanted: boolean;
  /** A preparation finished since the overlay last rose. */
  prepared: boolean;
  /** The card's country ends its continent's list. */
  last: boolean;
  /** The solve's interstitial request has answered (an ad started, none was ready, or it failed). */
  adAnswered: boolean;
}

export type CardStage = 'reading' | 'holding' | 'left';

/** How long a solved card is on screen before anything, an ad included, may replace it. */
export const CARD_READING_MS = 2000;
/** How long a solved card stays up when the player does not tap it. */
export const CARD_HOLD_MS = 3000;

export type OverlayEvent =
  /** A preparation run started, or a right answer was given. */
  | { type: 'raised' }
  /** A right answer: its country's card goes on the overlay and its reading time starts. */
  | { type: 'cardShown'; country: CountryRecord; last?: boolean }
  /** A preparation run's time after building is over. */
  | { type: 'preparationDone' }
  /** The card's reading time is over. */
  | { type: 'readingOver' }
  /** The card's hold is over. */
  | { type: 'holdOver' }
  /** The player tapped the card to go on. */
  | { type: 'cardLeft' }
  /** The solve's interstitial request has answered. */
  | { type: 'adAnswered' }
  /** The answer's interstitial time is over: the overlay lowers, whatever else is going on. */
  | { type: 'adDone' };

const NO_CARD = { card: null, stage: 'left', leaveWanted: false, prepared: false, last: false, adAnswered: false } as const;

/** Up from the first frame: the first preparation raises it at once anyway. */
export const OVERLAY_START: OverlayState = Object.freeze({ up: true, ...NO_CARD });

const LOWERED: OverlayState = Object.freeze({ up: false, ...NO_CARD });

/** The card has been left: the moment for the solve's interstitial, unless the continent is finished. */
export function isInterstitialMoment(state: OverlayState): boolean {
  return state.card !== null && state.stage === 'left' && !state.last && !state.adAnswered;
}

// With a card, the overlay lowers once the card is left, the next puzzle is ready, and the ad (if this
// is where it is asked) has answered, so no half-drawn puzzle flashes before an ad.
function settle(state: OverlayState): OverlayState {
  if (state.card === null) return state;
  const ready = state.stage === 'left' && state.prepared && (state.last || state.adAnswered);
  return ready ? LOWERED : state;
}

export function overlayReducer(state: OverlayState, event: OverlayEvent): OverlayState {
  switch (event.type) {
    case 'raised':
      return { ...state, up: true, prepared: false };
    case 'cardShown':
      return { up: true, card: event.country, stage: 'reading', leaveWanted: false, prepared: false, last: event.last === true, adAnswered: false };
    case 'preparationDone':
      return state.card === null ? LOWERED : settle({ ...state, prepared: true });
    case 'readingOver':
      if (state.card === null || state.stage !== 'reading') return state;
      return settle({ ...state, stage: state.leaveWanted ? 'left' : 'holding' });
    case 'holdOver':
    case 'cardLeft':
      if (state.card === null) return state;
      // Never earlier than the reading time, whoever asks.
      if (state.stage === 'reading') return { ...state, leaveWanted: true };
      return state.stage === 'holding' ? settle({ ...state, stage: 'left' }) : state;
    case 'adAnswered':
      return state.card === null ? state : settle({ ...state, adAnswered: true });
    case 'adDone':
      // Only an answer's overlay: one a later preparation raised is that preparation's to lower.
      return state.card === null ? state : LOWERED;
  }
}
