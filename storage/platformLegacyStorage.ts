import { createAsyncStorageLegacy, type LegacyStorage } from './legacyStorage';

export const platformLegacyStorage: LegacyStorage = createAsyncStorageLegacy();
