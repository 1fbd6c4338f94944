// What the browser build draws for the simulated networks: full-screen test ads, the consent
// form and the banner strip.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Switch, Text, useWindowDimensions, View } from 'react-native';

import { devError } from '@/lib/devLog';

import { anchoredBannerHeight } from './bannerSize';
import { PERSONALISATION_PURPOSES, type BannerViewProps, type ConsentChoices, type ConsentPurpose } from './sdk';
import { allChoices, type AdSimulation, type SimulatedAd } from './simulation';

export const PURPOSE_LABELS: Record<ConsentPurpose, string> = {
  storeAndAccessInformationOnDevice: 'Store and access information on a device',
  selectBasicAds: 'Select basic ads',
  createAPersonalisedAdsProfile: 'Create a personalised ads profile',
  selectPersonalisedAds: 'Select personalised ads',
  measureAdPerformance: 'Measure ad performance',
  applyMarketResearchToGenerateAudienceInsights: 'Apply market research to generate audience insights',
  developAndImproveProducts: 'Develop and improve products',
};

const FORMAT_NAMES: Record<SimulatedAd['format'], string> = {
  interstitial: 'Interstitial',
  'app-open': 'App open',
  rewarded: 'Rewarded',
};

function Button({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

function AdScreen({ ad, onClose }: { ad: SimulatedAd; onClose(): void }) {
  return (
    <View style={styles.screen} accessibilityViewIsModal>
      <Text style={styles.badge}>Test ad</Text>
      <Text style={styles.title}>
        {ad.network} · {FORMAT_NAMES[ad.format]}
      </Text>
      <Text style={styles.text}>{ad.personalised ? 'Personalised ad' : 'Non-personalised ad'}</Text>
      {ad.format === 'rewarded' && !ad.closable ? <Text style={styles.text}>Reward in {ad.rewardIn}</Text> : null}
      {ad.closable ? <Button label="Close ad" onPress={onClose} /> : null}
    </View>
  );
}

function ConsentForm({ initial, onSubmit }: { initial: ConsentChoices; onSubmit(choices: ConsentChoices): void }) {
  const [choices, setChoices] = useState(initial);
  return (
    <View style={styles.screen} accessibilityViewIsModal>
      <View style={styles.form}>
        <Text style={styles.formTitle}>Privacy choices</Text>
        {PERSONALISATION_PURPOSES.map((purpose) => (
          <View key={purpose} style={styles.row}>
            <Text style={styles.rowText}>{PURPOSE_LABELS[purpose]}</Text>
            <Switch
              accessibilityLabel={PURPOSE_LABELS[purpose]}
              value={choices[purpose]}
              onValueChange={(value) => setChoices((current) => ({ ...current, [purpose]: value }))}
            />
          </View>
        ))}
        <View style={styles.actions}>
          <Button label="Accept all" onPress={() => onSubmit(allChoices(true))} />
          <Button label="Reject all" onPress={() => onSubmit(allChoices(false))} />
          <Button label="Save choices" onPress={() => onSubmit(choices)} />
        </View>
      </View>
    </View>
  );
}

/** Drawn above everything; shows nothing while no simulated ad or form is up. */
export function SimulationOverlay({ simulation }: { simulation: AdSimulation }) {
  const screen = useSyncExternalStore(simulation.subscribe, simulation.getScreen);
  return (
    <>
      {screen.ad ? <AdScreen ad={screen.ad} onClose={simulation.closeAd} /> : null}
      {screen.consent ? <ConsentForm initial={screen.consent} onSubmit={simulation.submitConsent} /> : null}
    </>
  );
}

/** A banner strip that fills by the simulation's setting and reports a tap as opened. */
export function SimulatedBanner({ simulation, onAdOpened, onAdFailedToLoad }: BannerViewProps & { simulation: AdSimulation }) {
  const [filled, setFilled] = useState(false);
  const { width, height } = useWindowDimensions();
  useEffect(() => {
    let live = true;
    simulation.requestBanner().then(
      (fill) => {
        if (!live) return;
        setFilled(fill);
        if (!fill) onAdFailedToLoad?.(new Error('simulated no fill'));
      },
      (error: unknown) => devError('simulated banner failed', error),
    );
    return () => {
      live = false;
    };
  }, [simulation, onAdFailedToLoad]);
  if (!filled) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Test ad banner"
      onPress={onAdOpened}
      style={[styles.banner, { height: anchoredBannerHeight(width, height) }]}
    >
      {/* One line of text, so what is read out is what is shown. */}
      <Text style={styles.bannerText}>
        <Text style={styles.badge}>Test ad</Text> Banner
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: 'rgba(12, 20, 28, 0.94)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
  },
  badge: {
    color: '#1F4E5F',
    backgroundColor: '#F5C542',
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
    overflow: 'hidden',
  },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: '700', textAlign: 'center' },
  text: { color: '#FFFFFF', fontSize: 18 },
  button: { backgroundColor: '#2E7D9A', borderRadius: 8, paddingHorizontal: 18, paddingVertical: 10 },
  buttonText: { color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
  form: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 20, width: '100%', maxWidth: 420, gap: 10 },
  formTitle: { fontSize: 20, fontWeight: '700', color: '#1F4E5F' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  rowText: { flex: 1, color: '#222222' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'flex-end', marginTop: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    backgroundColor: '#E8EEF1',
  },
  bannerText: { color: '#1F4E5F', fontWeight: '600' },
});
