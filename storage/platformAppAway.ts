import { neverAway, type AwaySource } from './appAway';

// Neither Android nor the browser: nothing tells of the app going away.
export const platformAppAway: AwaySource = neverAway;
