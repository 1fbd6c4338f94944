import { screenCode } from '../shell/screenCode';

// The policy's text is fetched when it is first opened: the home screen never carries it.
const policy = screenCode(() => import('./PolicyView').then((module) => module.PolicyView));

export const loadPolicy = policy.load;
export const loadedPolicy = policy.loaded;
