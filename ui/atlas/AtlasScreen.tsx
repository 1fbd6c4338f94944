import type { ComponentType } from 'react';

import { ScreenLoader } from '../shell/ScreenLoader';

import { loadAtlas, loadedAtlas } from './loadAtlas';

const FAILED = 'The atlas could not be opened. Check the connection and try again.';

/** The screen at "/atlas"; its code comes when the player first asks for it. */
export function AtlasScreen() {
  return <AtlasLoader load={loadAtlas} loaded={loadedAtlas()} />;
}

export function AtlasLoader({ load, loaded }: { load: () => Promise<ComponentType>; loaded: ComponentType | null }) {
  return <ScreenLoader load={load} loaded={loaded} failedMessage={FAILED} />;
}
