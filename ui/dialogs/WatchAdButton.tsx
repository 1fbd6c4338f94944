import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AdNetworkState } from '@/ads/startup';
import { devError } from '@/lib/devLog';

import { useAppServices, type AppServices, type RewardedStatus } from '../shell/AppServices';
import { ModalButton, ModalLinkButton, modalTextStyles } from './ModalFrame';
import { colors, fontSize, spacing } from '../theme';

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
  const { rewardedAds, adNetworks } = useAppServices();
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
    restartIfFailed(adNetworks);
    setRound((n) => n + 1);
  }, [adNetworks]);

  return { adStatus, retry };
}

type AdNetworks = AppServices['adNetworks'];

function readNetwork(adNetworks: AdNetworks): AdNetworkState {
  try {
    return adNetworks?.getRewardedState() ?? 'starting';
  } catch (error) {
    devError('reading the ad network state failed', error);
    return 'starting';
  }
}

function restartIfFailed(adNetworks: AdNetworks): void {
  if (readNetwork(adNetworks) !== 'failed') return;
  try {
    adNetworks?.restart().catch((error: unknown) => devError('restarting the ad networks failed', error));
  } catch (error) {
    devError('restarting the ad networks failed', error);
  }
}

/** How long a dialog waits for a rewarded ad before it counts as one the app cannot offer. */
export const AD_WAIT_MS = 10_000;

export const WAY_OUT_REASONS = {
  notStarted: 'Ads could not be started. Check your connection, then try again.',
  noAd: 'No ad could be loaded right now.',
  stillNone: "Still no ad to show. That's not your fault, so your 3 HP are on us.",
  off: 'Ads are not available in this version of the game, so your 3 HP are on us.',
  notAllowed: 'Your privacy choices allow no ads, so your 3 HP are on us.',
} as const;

/** What the out-of-HP dialog offers besides the ad: nothing yet, a retry, or the refill itself. */
export type WayOut = { kind: 'none' } | { kind: 'retry'; reason: string } | { kind: 'refill'; reason: string };

export interface RewardedWayOut {
  /** The status for the watch button while `wayOut` offers nothing. */
  adStatus: RewardedStatus;
  wayOut: WayOut;
  /** Restarts a failed start-up, asks for a load and waits again. */
  retry: () => void;
}

/**
 * An ad the app cannot offer is not the player's fault. While visible, the dialog follows the
 * rewarded status and the network's start; when the network cannot run in this process, or no ad
 * came within AD_WAIT_MS, it offers "Try again", and when that fails as well, the refill.
 */
export function useRewardedWayOut(visible: boolean): RewardedWayOut {
  const { rewardedAds, adNetworks } = useAppServices();
  const [adStatus, setAdStatus] = useState<RewardedStatus>('loading');
  const [network, setNetwork] = useState<AdNetworkState>('starting');
  const [waited, setWaited] = useState(false);
  const [retried, setRetried] = useState(false);
  const [round, setRound] = useState(0);
  const [shownBefore, setShownBefore] = useState(visible);
  // Each opening starts with its own retry, as a new dialog would.
  if (shownBefore !== visible) {
    setShownBefore(visible);
    if (!visible) setRetried(false);
  }

  useEffect(() => {
    if (!visible) return;
    let elapsed = 0;
    const read = (): RewardedStatus => {
      let status: RewardedStatus;
      try {
        const answer = rewardedAds.isAdReady();
        status = answer === 'ready' || answer === 'loading' ? answer : 'unavailable';
      } catch (error) {
        devError('reading the rewarded status failed', error);
        status = 'unavailable';
      }
      setAdStatus(status);
      setNetwork(readNetwork(adNetworks));
      return status;
    };
    try {
      rewardedAds.loadRewardedAd();
    } catch (error) {
      devError('requesting a rewarded ad failed', error);
    }
    read();
    const timer = setInterval(() => {
      // The wait counts from the last moment an ad was ready: one that turned out stale starts it anew.
      if (read() === 'ready') {
        elapsed = 0;
        setWaited(false);
        return;
      }
      elapsed += AD_STATUS_POLL_MS;
      if (elapsed >= AD_WAIT_MS) setWaited(true);
    }, AD_STATUS_POLL_MS);
    return () => {
      clearInterval(timer);
      setAdStatus('loading');
      setNetwork('starting');
      setWaited(false);
    };
  }, [visible, round, rewardedAds, adNetworks]);

  const retry = useCallback(() => {
    restartIfFailed(adNetworks);
    setRetried(true);
    setRound((n) => n + 1);
  }, [adNetworks]);

  let wayOut: WayOut = { kind: 'none' };
  if (adStatus !== 'ready') {
    if (network === 'off') wayOut = { kind: 'refill', reason: WAY_OUT_REASONS.off };
    // Only the player's own choices can change that answer; no retry would.
    else if (network === 'notAllowed') wayOut = { kind: 'refill', reason: WAY_OUT_REASONS.notAllowed };
    // After a retry the service says "unavailable" until a new load succeeds: that waits too.
    else if (network === 'failed' || waited || (adStatus === 'unavailable' && !retried)) {
      wayOut = retried
        ? { kind: 'refill', reason: WAY_OUT_REASONS.stillNone }
        : { kind: 'retry', reason: network === 'failed' ? WAY_OUT_REASONS.notStarted : WAY_OUT_REASONS.noAd };
    }
  }
  // Until the dialog gives up on the ad, "unavailable" after a retry still means "trying".
  const shown: RewardedStatus = wayOut.kind !== 'none' ? 'unavailable' : adStatus === 'ready' ? 'ready' : 'loading';
  return { adStatus: shown, wayOut, retry };
}

/** Stands in for the watch button when no ad can be offered: why, and the action that leads on. */
export function WayOutOffer({ wayOut, refillLabel, onRetry, onRefill }: {
  wayOut: WayOut;
  refillLabel: string;
  onRetry: () => void;
  onRefill: () => void;
}) {
  if (wayOut.kind === 'none') return null;
  return (
    <View style={{ gap: spacing.sm }}>
      <Text style={[modalTextStyles.body, styles.reason]} accessibilityLiveRegion="polite">
        {wayOut.reason}
      </Text>
      {wayOut.kind === 'retry' ? (
        <ModalButton label="Try again" color={colors.watch} onPress={onRetry} />
      ) : (
        <ModalButton label={refillLabel} icon="heart" color={colors.success} onPress={onRefill} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  reason: { color: colors.textMuted, fontSize: fontSize.small, lineHeight: 18 },
});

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
