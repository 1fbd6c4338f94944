/** Unix time in whole seconds. */
export function getCurrentTimestamp(nowMs: number = Date.now()): number {
  return Math.floor(nowMs / 1000);
}
