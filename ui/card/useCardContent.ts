import { useEffect, useState } from 'react';

import { devError } from '@/lib/devLog';

import { useAppServices } from '../shell/AppServices';

import { getCountryFacts, peekCountryFacts, type CardFacts } from './facts';

export function locatorUrl(baseUrl: string, countryCode: string): string {
  return `${baseUrl}/kestrovia/locators/${countryCode.toLowerCase()}.png`;
}

/** The locator map's address; `pending` while it is being fetched, null when there is none. */
export type LocatorState = string | 'pending' | null;

export interface CardContent {
  facts: CardFacts | null;
  /** The facts have arrived or are known to be missing. */
  factsSettled: boolean;
  locator: LocatorState;
}

/** Facts and locator map of one country. Key the component by country: a new code starts afresh. */
export function useCardContent(countryCode: string): CardContent {
  const { locatorCache, imageCdnBaseUrl } = useAppServices();
  const [facts, setFacts] = useState(() => peekCountryFacts(countryCode));
  const [factsSettled, setFactsSettled] = useState(facts !== null);
  const [locator, setLocator] = useState<LocatorState>(locatorCache && imageCdnBaseUrl ? 'pending' : null);

  useEffect(() => {
    if (factsSettled) return;
    let active = true;
    void getCountryFacts(countryCode).then((found) => {
      if (!active) return;
      setFacts(found);
      setFactsSettled(true);
    });
    return () => {
      active = false;
    };
  }, [countryCode, factsSettled]);

  useEffect(() => {
    if (!locatorCache || !imageCdnBaseUrl) return;
    let active = true;
    const fetchLocator = async () => {
      let uri: string | null = null;
      try {
        const answer = await locatorCache.cacheImage(locatorUrl(imageCdnBaseUrl, countryCode), countryCode);
        if (typeof answer === 'string' && answer !== '') uri = answer;
      } catch (error) {
        devError('card: locator map unavailable', error);
      }
      if (active) setLocator(uri);
    };
    void fetchLocator();
    return () => {
      active = false;
    };
  }, [locatorCache, imageCdnBaseUrl, countryCode]);

  return { facts, factsSettled, locator };
}
