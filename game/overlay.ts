import type { CountryRecord } from './catalogue';

/**
 * The puzzle screen's loading overlay: one flag, whoever raises or lowers it. A right answer raises it
 * with the solved country's card, which is held up for its reading time: a preparation that finishes
 * meanwhile lowers it only once the hold is over or the player leaves the card. The end of the answer's
 * interstitial time lowers it whatever else is going on, so the player is never stuck on it. The timers
 * belong to their owners; this only decides what their expiry does.
 */
export interface OverlayState {
  up: boolean;
  /** The country just solved, shown on the overlay until it lowers. */
  card: CountryRecord | null;
  /** The card's reading time is running. */
  holding: boolean;
  /** A preparation finished during the hold: the overlay lowers when the hold ends. */
  lowerAfterHold: boolean;
}

export type OverlayEvent =
  /** A preparation run started, or a right answer was given. */
  | { type: 'raised' }
  /** A right answer: its country's card goes on the overlay and its hold starts. */
  | { type: 'cardShown'; country: CountryRecord }
  /** A preparation run's time after building is over. */
  | { type: 'preparationDone' }
  /** The answer's interstitial request completed and its time after it is over. */
  | { type: 'adDone' }
  /** The card's reading time is over. */
  | { type: 'holdOver' }
  /** The player tapped the card to go on. */
  | { type: 'cardLeft' };

/** Up from the first frame: the first preparation raises it at once anyway. */
export const OVERLAY_START: OverlayState = Object.freeze({ up: true, card: null, holding: false, lowerAfterHold: false });

const LOWERED: OverlayState = Object.freeze({ up: false, card: null, holding: false, lowerAfterHold: false });

export function overlayReducer(state: OverlayState, event: OverlayEvent): OverlayState {
  switch (event.type) {
    case 'raised':
      return { ...state, up: true, lowerAfterHold: false };
    case 'cardShown':
      return { ...state, card: event.country, holding: true, lowerAfterHold: false };
    case 'preparationDone':
      return state.holding ? { ...state, lowerAfterHold: true } : LOWERED;
    case 'adDone':
      return LOWERED;
    case 'holdOver':
    case 'cardLeft':
      if (!state.holding) return state;
      return state.lowerAfterHold ? LOWERED : { ...state, holding: false, lowerAfterHold: false };
  }
}
