/**
 * The browser build simulates what only a phone has: the ad networks, the consent form and the
 * install referrer. A developer or a browser test steers the simulation at run time through this
 * localStorage key. Browser storage is plain text a user can edit anyway, and native builds never
 * read it.
 */
export const SIMULATION_OVERRIDE_KEY = 'kestrovia.simulation';

/** The stored overrides; none when absent, unreadable or not an object. */
export function readSimulationOverrides(store: Pick<Storage, 'getItem'> | null | undefined): Record<string, unknown> {
  try {
    const raw: unknown = JSON.parse(store?.getItem(SIMULATION_OVERRIDE_KEY) ?? 'null');
    return typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
