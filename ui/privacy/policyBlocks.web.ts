import { fetchDataFile } from '../shell/dataFile';
import type { PolicyBlock } from './documents';

export const loadPolicyBlocks = (): Promise<readonly PolicyBlock[]> => fetchDataFile('policy.json').then((blocks) => blocks as PolicyBlock[]);
