import { createElement } from 'react';

import { screenCode } from '../shell/screenCode';
import { loadPolicyBlocks } from './policyBlocks';

// The policy's text is fetched when it is first opened: the home screen never carries it.
const policy = screenCode(() =>
  Promise.all([import('./PolicyView'), loadPolicyBlocks()]).then(([{ PolicyView }, blocks]) => {
    const Policy = () => createElement(PolicyView, { blocks });
    return Policy;
  }),
);

export const loadPolicy = policy.load;
export const loadedPolicy = policy.loaded;
