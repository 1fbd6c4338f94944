import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { LevelInfo } from '@/game/gameState';

// What a level completion is, for the rewards partner: both the statistics and the postback speak it.
export const OFFER_NAME = 'Kestrovia';
export const OFFER_ID = '1001';

export interface OfferData {
  offer_name: string;
  offer_id: string;
  event_name: string;
  event_id: string;
}

/** "south-america", 0, 12 gives "South America 1/12". */
export function generateEventName(continent: string, completedLevel: number, totalLevels: number): string {
  const name = continent
    .split('-')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
  return `${name} ${completedLevel + 1}/${totalLevels}`;
}

/** MD5 of the event name's UTF-8 bytes, 32 lower-case hex digits. */
export function generateEventId(eventName: string): string {
  return bytesToHex(md5(utf8ToBytes(eventName)));
}

export function buildOfferData(level: LevelInfo): OfferData {
  const eventName = generateEventName(level.continent, level.completed_level, level.total_levels);
  return { offer_name: OFFER_NAME, offer_id: OFFER_ID, event_name: eventName, event_id: generateEventId(eventName) };
}

