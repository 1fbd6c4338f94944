import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { devError } from '@/lib/devLog';

import { useAppServices, type RewardedStatus } from './AppServices';
import { ModalButton, ModalLinkButton } from './ModalFrame';
import { colors, spacing } from './theme';

export const AD_STATUS_POLL_MS = 1000;
/**
 * After "Try again" the service keeps answering "unavailable" until a load succeeds, so for this many
 * ticks that answer means "still trying" rather than ending the polling at once.
 */
export const RETRY_POLL_TICKS = 10;

export interface RewardedStatusPolling {
  adStatus: RewardedStatus;
  /** Asks for a new load and follows the service again. */
  retry: () => void;
}

/**
 * The dialog's own copy of the rewarded status. On becoming visible: one load request, one copy, then a copy
 * every second until the first timed copy that is not "loading", or until the dialog is hidden or removed.
 */
export function useRewardedStatusPolling(visible: boolean): RewardedStatusPolling {
  const { rewardedAds } = useAppServices();
  const [adStatus, setAdStatus] = useState<RewardedStatus>('loading');
  const [round, setRound] = useState(0);
  const retrying = useRef(false);

  useEffect(() => {
    if (!visible) {
      retrying.current = false;
      return;
    }
    const isRetry = retrying.current;
    let ticks = 0;

    const read = (): RewardedStatus => {
      try {
        const status = rewardedAds.isAdReady();
        return status === 'ready' || status === 'loading' ? status : 'unavailable';
      } catch (error) {
        devError('reading the rewarded status failed', error);
        return 'unavailable';
      }
    };
    const shown = (status: RewardedStatus): RewardedStatus =>
      isRetry && status === 'unavailable' && ticks < RETRY_POLL_TICKS ? 'loading' : status;

    const checkAdStatus = () => {
      try {
        rewardedAds.loadRewardedAd();
      } catch (error) {
        devError('requesting a rewarded ad failed', error);
      }
      setAdStatus(shown(read()));
      const timer = setInterval(() => {
        ticks += 1;
        const status = shown(read());
        setAdStatus(status);
        if (status !== 'loading') clearInterval(timer);
      }, AD_STATUS_POLL_MS);
      return timer;
    };

    const timer = checkAdStatus();
    return () => {
      clearInterval(timer);
      // A dialog opened again starts from "loading", as a new one would.
      setAdStatus('loading');
    };
  }, [visible, round, rewardedAds]);

  const retry = useCallback(() => {
    retrying.current = true;
    setRound((n) => n + 1);
  }, []);

  return { adStatus, retry };
}

export interface WatchAdButtonProps {
  adStatus: RewardedStatus;
  onPress: () => void;
  /** Offered while no ad can be had, so the player is never left without a way on. */
  onRetry?: () => void;
}

export function WatchAdButton({ adStatus, onPress, onRetry }: WatchAdButtonProps) {
  const ready = adStatus === 'ready';
  const content =
    adStatus === 'ready'
      ? { label: 'Watch Ad', icon: 'video' as const }
      : adStatus === 'loading'
        ? { label: 'Loading ads...', busy: true }
        : { label: 'No ads available, try again later.', small: true };
  return (
    <View style={{ gap: spacing.xs }}>
      <ModalButton
        {...content}
        color={ready ? colors.watch : colors.neutral}
        disabled={!ready}
        onPress={onPress}
      />
      {adStatus === 'unavailable' && onRetry ? <ModalLinkButton label="Try again" onPress={onRetry} /> : null}
    </View>
  );
}

/** Starts the rewarded ad; a failure leaves the dialog open as it is. */
export function useShowRewardedAd(onRewardEarned: () => void, onClose: () => void): () => void {
  const { rewardedAds } = useAppServices();
  return useCallback(() => {
    try {
      const pending = rewardedAds.showRewardedAd(onRewardEarned, onClose);
      if (pending) pending.catch((error: unknown) => devError('showing a rewarded ad failed', error));
    } catch (error) {
      devError('showing a rewarded ad failed', error);
    }
  }, [rewardedAds, onRewardEarned, onClose]);
}
