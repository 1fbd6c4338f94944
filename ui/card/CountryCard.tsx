import { useEffect, type ReactNode } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import type { CountryRecord } from '@/game/catalogue';

import { CountryCardView } from './CountryCardView';
import { cardAnnouncement } from './facts';
import { useCardContent } from './useCardContent';

export interface CountryCardProps {
  country: CountryRecord;
  solvedNow?: boolean;
  preparing?: boolean;
  footer?: ReactNode;
}

/** A country's card with its facts and locator map, fetched as it opens. */
export function CountryCard({ country, solvedNow = false, preparing = false, footer }: CountryCardProps) {
  const { facts, factsSettled, locator } = useCardContent(country.countryCode);

  // Android reads out a view that appears only when told to; the browser reads the alert role.
  useEffect(() => {
    if (!solvedNow || !factsSettled || Platform.OS !== 'android') return;
    AccessibilityInfo.announceForAccessibility(cardAnnouncement(country.name, facts, true));
  }, [solvedNow, factsSettled, facts, country.name]);

  return (
    <CountryCardView
      country={country}
      facts={facts}
      locator={locator}
      solvedNow={solvedNow}
      preparing={preparing}
      footer={footer}
    />
  );
}
