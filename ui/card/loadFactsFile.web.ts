import { fetchDataFile } from '../shell/dataFile';

export const loadFactsFile = (): Promise<unknown> => fetchDataFile('countryFacts.json');
