import { useEffect, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Animated, Easing, Platform } from 'react-native';

import type { CountryRecord } from '@/game/catalogue';

import { useReduceMotion } from '../useReduceMotion';

import { CountryCardView } from './CountryCardView';
import { cardAnnouncement } from './facts';
import { useCardContent } from './useCardContent';

export interface CountryCardProps {
  country: CountryRecord;
  solvedNow?: boolean;
  preparing?: boolean;
  lastOfContinent?: boolean;
  footer?: ReactNode;
}

/** A country's card with its facts and locator map, fetched as it opens. */
export function CountryCard({ country, solvedNow = false, preparing = false, lastOfContinent = false, footer }: CountryCardProps) {
  const { facts, factsSettled, locator } = useCardContent(country.countryCode);

  // Android reads out a view that appears only when told to; the browser reads the alert role.
  useEffect(() => {
    if (!solvedNow || !factsSettled || Platform.OS !== 'android') return;
    AccessibilityInfo.announceForAccessibility(cardAnnouncement(country.name, facts, true));
  }, [solvedNow, factsSettled, facts, country.name]);

  // A just-solved card rises into place, unless the system asks for less motion.
  const reduceMotion = useReduceMotion();
  const [rise] = useState(() => new Animated.Value(solvedNow ? 1 : 0));
  useEffect(() => {
    if (reduceMotion) return;
    const animation = Animated.timing(rise, { toValue: 0, duration: ENTRANCE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: true });
    animation.start();
    return () => animation.stop();
  }, [rise, reduceMotion]);

  return (
    <Animated.View
      style={
        reduceMotion
          ? undefined
          : {
              opacity: rise.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
              transform: [{ translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [0, ENTRANCE_RISE] }) }],
            }
      }
      testID="country-card-entrance"
    >
      <CountryCardView
        country={country}
        facts={facts}
        locator={locator}
        solvedNow={solvedNow}
        preparing={preparing}
        lastOfContinent={lastOfContinent}
        footer={footer}
      />
    </Animated.View>
  );
}

export const ENTRANCE_MS = 250;
const ENTRANCE_RISE = 16;
