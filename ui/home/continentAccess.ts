import { continentCards, getContinentKey, isContinentId } from '@/game/catalogue';

export type ContinentAccess = { kind: 'open' } | { kind: 'locked'; message: string } | { kind: 'unknown' };

/** The home screen's message for a locked card: the card before it names the continent that opens it. */
export function lockedMessage(index: number): string {
  return `You need to complete all countries in ${continentCards[index - 1]?.name ?? ''} to unlock this continent.`;
}

/**
 * What a route to `id` may show. Only a continent id opens a puzzle, and only once it is unlocked, as on
 * the home screen: the first card always is, a missing or damaged list counts as the first card alone.
 */
export function continentAccess(id: string, unlockedContinents: unknown): ContinentAccess {
  if (!isContinentId(id)) return { kind: 'unknown' };
  const index = continentCards.findIndex((card) => card.id === id);
  const unlocked = Array.isArray(unlockedContinents) ? unlockedContinents : ['southAmerica'];
  if (index === 0 || unlocked.includes(getContinentKey(id))) return { kind: 'open' };
  return { kind: 'locked', message: lockedMessage(index) };
}
