import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { devError } from '@/lib/devLog';
import type { Observable } from '@/lib/observable';

import { anchoredBannerHeight } from './bannerSize';
import type { AdMobRequestOptions, AdStorage, BannerViewProps } from './sdk';

const BANNER_KEY = 'banner';
const MAX_CLICKS = 3;
const WINDOW_HOURS = 6;
const MS_PER_HOUR = 3_600_000;
// The banner sits at the top, under the header: it expands downwards from there. One object per
// choice for the life of the process, so a re-render never asks the banner for a new request.
const PERSONALISED: AdMobRequestOptions = { requestNonPersonalizedAdsOnly: false, networkExtras: { collapsible: 'top' } };
const NOT_PERSONALISED: AdMobRequestOptions = { requestNonPersonalizedAdsOnly: true, networkExtras: { collapsible: 'top' } };

export interface BannerRecord {
  clickAmounts: number;
  lastClicked: string;
}

export interface BannerAdDeps {
  storage: AdStorage;
  unitId: string | null;
  BannerView: ComponentType<BannerViewProps>;
  /** AdMob's personalisation choice; null until AdMob has started, and no banner is requested before. */
  personalisation: Observable<boolean | null>;
  /** The player tapped the banner, which takes them out of the app on purpose. */
  onAdClicked?: () => void;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

function parseRecord(text: string): BannerRecord | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { clickAmounts, lastClicked } = value as Record<string, unknown>;
  if (typeof clickAmounts !== 'number' || !Number.isSafeInteger(clickAmounts) || clickAmounts < 0) return null;
  if (typeof lastClicked !== 'string' || !Number.isFinite(Date.parse(lastClicked))) return null;
  return { clickAmounts, lastClicked };
}

export interface BannerAdProps {
  /**
   * Nothing the player taps is in sight (a veil covers the screen): the band may change height now.
   * Once the network has said no banner will come, its room is given back at such a moment only.
   */
  layoutMayMove?: boolean;
}

/** The banner under the header; three taps withdraw it until a launch six hours after the last tap. */
export function createBannerAdComponent(deps: BannerAdDeps): ComponentType<BannerAdProps> {
  const { storage, unitId, BannerView, personalisation } = deps;
  const now = deps.now ?? Date.now;

  if (!unitId) {
    devError('AdMob banner unit id is not set; the banner is off');
    return function BannerAdComponent() {
      return null;
    };
  }
  const bannerUnitId = unitId;

  /** `readFailed` tells a store that failed from one without a record, so a failed read never replaces the taps. */
  async function getBannerData(): Promise<{ record: BannerRecord | null; readFailed: boolean }> {
    let text: string | null;
    try {
      text = await storage.getItem(BANNER_KEY);
    } catch (error) {
      devError('reading the banner record failed', error);
      return { record: null, readFailed: true };
    }
    if (text === null) return { record: null, readFailed: false };
    const record = parseRecord(text);
    if (!record) devError('the banner record is unreadable; starting a new one');
    return { record, readFailed: false };
  }

  async function saveBannerData(clickAmounts: number, nowMs: number): Promise<void> {
    const record: BannerRecord = { clickAmounts, lastClicked: new Date(nowMs).toISOString() };
    try {
      await storage.setItem(BANNER_KEY, JSON.stringify(record));
    } catch (error) {
      devError('writing the banner record failed', error);
    }
  }

  return function BannerAdComponent({ layoutMayMove = false }: BannerAdProps) {
    const [clicks, setClicks] = useState(0);
    // 'none' once a load has failed: the view asks no more, so none will come in this view's life.
    const [fill, setFill] = useState<'may' | 'none' | 'gone'>('may');
    const personalised = useSyncExternalStore(personalisation.subscribe, personalisation.get);
    const mounted = useRef(false);
    // Record work runs one step at a time, so quick taps never read a record an earlier tap is replacing.
    const queue = useRef<Promise<void>>(Promise.resolve());

    const enqueue = useCallback((work: () => Promise<void>) => {
      queue.current = queue.current.then(work).catch((error: unknown) => devError('banner record update failed', error));
    }, []);

    const show = useCallback((count: number) => {
      if (mounted.current) setClicks(count);
    }, []);

    useEffect(() => {
      mounted.current = true;
      enqueue(async () => {
        const { record, readFailed } = await getBannerData();
        const nowMs = now();
        if (!record) {
          show(0);
          if (!readFailed) await saveBannerData(0, nowMs);
          return;
        }
        const hours = (nowMs - Date.parse(record.lastClicked)) / MS_PER_HOUR;
        // A time far ahead of the clock would keep the banner away for as long: start over.
        if (hours >= WINDOW_HOURS || hours <= -WINDOW_HOURS) {
          show(0);
          await saveBannerData(0, nowMs);
        } else {
          show(record.clickAmounts);
        }
      });
      return () => {
        mounted.current = false;
      };
    }, [enqueue, show]);

    const handleBannerClick = useCallback(() => {
      try {
        deps.onAdClicked?.();
      } catch (error) {
        devError('noting the banner tap failed', error);
      }
      enqueue(async () => {
        const { record } = await getBannerData();
        if (!record) return;
        const count = record.clickAmounts + 1;
        show(count);
        await saveBannerData(count, now());
      });
    }, [enqueue, show]);

    const handleFailedToLoad = useCallback((error: unknown) => {
      devError('banner failed to load', error);
      if (mounted.current) setFill((was) => (was === 'may' ? 'none' : was));
    }, []);
    useEffect(() => {
      if (fill === 'none' && layoutMayMove) setFill('gone');
    }, [fill, layoutMayMove]);

    const { width, height } = useWindowDimensions();
    if (clicks >= MAX_CLICKS || fill === 'gone') return null;
    // The space is held from the moment a banner may come, and kept while one still may: a banner
    // that arrives or fails a second into play must not move the tiles under the player's finger.
    return (
      <View style={{ minHeight: anchoredBannerHeight(width, height) }} testID="banner-space">
        {personalised === null ? null : (
          <BannerView
            unitId={bannerUnitId}
            size="anchored-adaptive"
            requestOptions={personalised ? PERSONALISED : NOT_PERSONALISED}
            onAdOpened={handleBannerClick}
            onAdFailedToLoad={handleFailedToLoad}
          />
        )}
      </View>
    );
  };
}
