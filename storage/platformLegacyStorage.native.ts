import { createAsyncStorageLegacy, type LegacyStorage } from './legacyStorage';

// Earlier Android versions kept their values in AsyncStorage.
export const platformLegacyStorage: LegacyStorage = createAsyncStorageLegacy();
