/*
 * Watches the window through pageAway, or never reports away without one.
 */
import { neverAway, pageAway, type AwaySource } from './appAway';

export const platformAppAway = (typeof window === 'undefined' ? neverAway : pageAway(window)) satisfies AwaySource;
