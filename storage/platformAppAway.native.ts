/*
 * Feeds React Native's AppState to appStateAway as the away source.
 */
import { AppState } from 'react-native';

import { appStateAway, type AwaySource } from './appAway';

export const platformAppAway: AwaySource = appStateAway(AppState);
