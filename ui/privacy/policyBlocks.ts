import { importedJson } from '../shell/dataFile';
import type { PolicyBlock } from './documents';

// Part of the bundle on Android, so the policy reads offline; the browser fetches the same file.
export const loadPolicyBlocks = (): Promise<readonly PolicyBlock[]> =>
  import('../../public/data/policy.json').then((module) => importedJson(module) as PolicyBlock[]);
