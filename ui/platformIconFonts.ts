import type { LoadFontFiles } from './iconFontFiles';

// Neither platform: nothing to load, the glyphs' text is drawn as it is.
export const loadFontFiles: LoadFontFiles = async () => {};
