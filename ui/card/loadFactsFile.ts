import { importedJson } from '../shell/dataFile';

// Part of the bundle on Android, so a card has its facts offline; the browser fetches the same file.
export const loadFactsFile = (): Promise<unknown> => import('../../public/data/countryFacts.json').then(importedJson);
