import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AdNetworkState } from '@/ads/startup';
import { devError } from '@/lib/devLog';

import { useAppServices, type AppServices, type RewardedStatus } from '../shell/AppServices';
import { ModalButton, modalTextStyles } from './ModalFrame';
import { colors, fontSize, spacing } from '../theme';

export const AD_STATUS_POLL_MS = 1000;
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

/** Shows in a row that put nothing on screen before a network that keeps filling counts as one that cannot show. */
export const FAILED_SHOWS_FOR_WAY_OUT = 2;

function readFailedShows(rewardedAds: AppServices['rewardedAds']): number {
  try {
    const count = rewardedAds.failedShows?.() ?? 0;
    return Number.isFinite(count) ? count : 0;
  } catch (error) {
    devError('reading the failed rewarded shows failed', error);
    return 0;
  }
}

export const WAY_OUT_REASONS = {
  notStarted: 'Ads could not be started. Check your connection, then try again.',
  noAd: 'No ad could be loaded right now.',
  stillNone: "Still no ad to show. That's not your fault, so your 3 HP are on us.",
  off: 'Ads are not available in this version of the game, so your 3 HP are on us.',
  notAllowed: 'Your privacy choices allow no ads, so your 3 HP are on us.',
  offNoRefill: 'Ads are not available in this version of the game.',
  notAllowedNoRefill: 'Your privacy choices allow no ads, so none can be shown here.',
  notShown: "The ad could not be shown. That's not your fault, so your 3 HP are on us.",
  notShownNoRefill: 'The ad could not be shown right now.',
} as const;

/**
 * What a dialog offers besides the ad: nothing yet, a retry, the refill itself, or (where there is
 * no refill and no retry can help) only the reason.
 */
export type WayOut =
  | { kind: 'none' }
  | { kind: 'retry'; reason: string }
  | { kind: 'refill'; reason: string }
  | { kind: 'notice'; reason: string };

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
 * came within AD_WAIT_MS, it offers "Try again", and when that fails as well, the refill, if the
 * dialog has one (`refill: false`: "Try again" as often as the player likes). A network that
 * fills but put nothing on screen for FAILED_SHOWS_FOR_WAY_OUT taps in a row gets the refill at
 * once; without one, "Try again" gives the ad one more tap.
 */
export function useRewardedWayOut(visible: boolean, { refill = true }: { refill?: boolean } = {}): RewardedWayOut {
  const { rewardedAds, adNetworks } = useAppServices();
  const [adStatus, setAdStatus] = useState<RewardedStatus>('loading');
  const [network, setNetwork] = useState<AdNetworkState>('starting');
  const [waited, setWaited] = useState(false);
  const [retried, setRetried] = useState(false);
  const [round, setRound] = useState(0);
  const [failedShows, setFailedShows] = useState(0);
  // The failed shows already answered by "Try again": only a further one brings the reason back.
  const [failedShowsRetried, setFailedShowsRetried] = useState(0);
  const [shownBefore, setShownBefore] = useState(visible);
  // Each opening starts with its own retry, as a new dialog would.
  if (shownBefore !== visible) {
    setShownBefore(visible);
    if (!visible) {
      setRetried(false);
      setFailedShowsRetried(0);
    }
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
      setFailedShows(readFailedShows(rewardedAds));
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
      setFailedShows(0);
    };
  }, [visible, round, rewardedAds, adNetworks]);

  const retry = useCallback(() => {
    restartIfFailed(adNetworks);
    setRetried(true);
    setFailedShowsRetried(readFailedShows(rewardedAds));
    setRound((n) => n + 1);
  }, [adNetworks, rewardedAds]);

  let wayOut: WayOut = { kind: 'none' };
  // However "ready" the network says it is, its ads do not reach the screen.
  if (failedShows >= FAILED_SHOWS_FOR_WAY_OUT && failedShows > failedShowsRetried) {
    wayOut = refill ? { kind: 'refill', reason: WAY_OUT_REASONS.notShown } : { kind: 'retry', reason: WAY_OUT_REASONS.notShownNoRefill };
  } else if (adStatus !== 'ready') {
    if (network === 'off') {
      wayOut = refill ? { kind: 'refill', reason: WAY_OUT_REASONS.off } : { kind: 'notice', reason: WAY_OUT_REASONS.offNoRefill };
    }
    // Only the player's own choices can change that answer; no retry would.
    else if (network === 'notAllowed') {
      wayOut = refill
        ? { kind: 'refill', reason: WAY_OUT_REASONS.notAllowed }
        : { kind: 'notice', reason: WAY_OUT_REASONS.notAllowedNoRefill };
    }
    // After a retry the service says "unavailable" until a new load succeeds: that waits too.
    else if (network === 'failed' || waited || (adStatus === 'unavailable' && !retried)) {
      wayOut = retried && refill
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
  onRetry: () => void;
  /** The refill's label and action, for a dialog that has one. */
  refillLabel?: string;
  onRefill?: () => void;
}) {
  if (wayOut.kind === 'none') return null;
  return (
    <View style={{ gap: spacing.sm }}>
      <Text style={[modalTextStyles.body, styles.reason]} accessibilityLiveRegion="polite">
        {wayOut.reason}
      </Text>
      {wayOut.kind === 'retry' ? <ModalButton label="Try again" color={colors.watch} onPress={onRetry} /> : null}
      {wayOut.kind === 'refill' && refillLabel && onRefill ? (
        <ModalButton label={refillLabel} icon="heart" color={colors.success} onPress={onRefill} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  reason: { color: colors.textMuted, fontSize: fontSize.small, lineHeight: 18 },
});

export interface WatchAdButtonProps {
  adStatus: RewardedStatus;
  onPress: () => void;
}

export function WatchAdButton({ adStatus, onPress }: WatchAdButtonProps) {
  const ready = adStatus === 'ready';
  const content =
    adStatus === 'ready'
      ? { label: 'Watch Ad', icon: 'video' as const }
      : adStatus === 'loading'
        ? { label: 'Loading ads...', busy: true }
        : { label: 'No ads available, try again later.', small: true };
  return (
    <ModalButton {...content} color={ready ? colors.watch : colors.neutral} disabled={!ready} onPress={onPress} />
  );
}

/**
 * Starts the rewarded ad; a failure leaves the dialog open as it is. `onAdNotShown`: the dialog
 * closed for an ad that then never reached the screen.
 */
export function useShowRewardedAd(onRewardEarned: () => void, onClose: () => void, onAdNotShown?: () => void): () => void {
  const { rewardedAds } = useAppServices();
  return useCallback(() => {
    try {
      const pending = rewardedAds.showRewardedAd(onRewardEarned, onClose, onAdNotShown);
      if (pending) pending.catch((error: unknown) => devError('showing a rewarded ad failed', error));
    } catch (error) {
      devError('showing a rewarded ad failed', error);
    }
  }, [rewardedAds, onRewardEarned, onClose, onAdNotShown]);
}
