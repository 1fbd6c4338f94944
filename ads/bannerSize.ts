/**
 * The height an anchored adaptive banner takes at a screen width, as the SDK sizes it for a phone:
 * 50 points on a 320-point screen, growing with the width, never above 90 nor 15% of the height.
 * The space is held at this height before the banner arrives, so nothing below it moves when it does.
 */
export function anchoredBannerHeight(width: number, height: number): number {
  const byWidth = Math.round((Math.max(0, width) * 50) / 320);
  const ceiling = Math.max(50, Math.min(90, Math.floor(height * 0.15)));
  return Math.min(Math.max(50, byWidth), ceiling);
}
