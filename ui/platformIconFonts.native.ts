import { loadAsync } from 'expo-font';

import type { LoadFontFiles } from './iconFontFiles';

export const loadFontFiles: LoadFontFiles = (files) => loadAsync(files as Record<string, number>);
