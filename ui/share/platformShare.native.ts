import { Share } from 'react-native';

import { devError } from '@/lib/devLog';

import type { PlatformShare, ShareOutcome } from './share';

/** What is used of React Native's Share. */
export interface ShareSheet {
  share(content: { message: string }): Promise<{ action: string }>;
}

export function createNativeShare(sheet: ShareSheet): PlatformShare {
  return {
    async share(text: string): Promise<ShareOutcome> {
      try {
        // Android always answers "sharedAction": it cannot tell a chosen app from a closed sheet.
        const result = await sheet.share({ message: text });
        return result.action === 'dismissedAction' ? 'dismissed' : 'shared';
      } catch (error) {
        devError('share: the share sheet failed', error);
        return 'unavailable';
      }
    },
  };
}

export const platformShare = createNativeShare(Share);
