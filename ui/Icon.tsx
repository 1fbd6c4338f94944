import { memo, useEffect, useSyncExternalStore } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { devError } from '@/lib/devLog';
import { createListeners } from '@/lib/observable';

import type { FontFile } from './iconFontFiles';
import glyphs from './iconGlyphs.json';
import { loadFontFiles } from './platformIconFonts';

// Every glyph the game draws is listed in ui/icons.json; `node tools/icons/subset.mjs` cuts the
// icon fonts down to exactly those and writes their glyph map, so the names stay the familiar ones.
type Family = keyof typeof glyphs;
type NamesOf<F extends Family> = keyof (typeof glyphs)[F] & string;

export type IconName = { [F in Family]: NamesOf<F> }[Family];

const fontFiles: Record<Family, FontFile> = {
  MaterialCommunityIcons: require('../assets/fonts/kestrovia-MaterialCommunityIcons.ttf'),
  Ionicons: require('../assets/fonts/kestrovia-Ionicons.ttf'),
  Entypo: require('../assets/fonts/kestrovia-Entypo.ttf'),
};

const fontFamilyOf = (family: Family) => `kestrovia-${family}`;

const glyphOf = new Map<string, { family: Family; text: string }>(
  (Object.keys(glyphs) as Family[]).flatMap((family) =>
    Object.entries(glyphs[family] as Record<string, number>).map(([name, code]) => [name, { family, text: String.fromCodePoint(code) }] as const),
  ),
);

export const iconNames = [...glyphOf.keys()] as IconName[];
const UNKNOWN_GLYPH = { family: 'MaterialCommunityIcons' as Family, text: '?' };

// The fonts behind the glyphs by family name, as the font loader takes them.
const iconFonts: Record<string, FontFile> = Object.fromEntries(
  (Object.keys(fontFiles) as Family[]).map((family) => [fontFamilyOf(family), fontFiles[family]]),
);

let fontsReady = false;
let loading: Promise<void> | null = null;
const readyListeners = createListeners('icon fonts');

/** Loads the icon fonts once (again after a failure); glyphs are drawn from then on. */
export function loadIconFonts(): Promise<void> {
  loading ??= loadFontFiles(iconFonts).then(
    () => {
      fontsReady = true;
      readyListeners.notify();
    },
    (error: unknown) => {
      loading = null;
      devError('loading the icon fonts failed', error);
    },
  );
  return loading;
}

const areFontsReady = () => fontsReady;

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/**
 * A named glyph: its font's character, blank until the font is in. Decorative: whatever holds it
 * carries the accessible label. Memoised: a count or label beside it changes far more often than
 * the glyph does.
 */
export const Icon = memo(function Icon({ name, size = 24, color = '#FFFFFF', style }: IconProps) {
  const ready = useSyncExternalStore(readyListeners.subscribe, areFontsReady, areFontsReady);
  useEffect(() => {
    if (!ready) void loadIconFonts();
  }, [ready]);
  if (!ready) return <Text />;
  const glyph = glyphOf.get(name) ?? UNKNOWN_GLYPH;
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={[{ fontSize: size, color }, style, { fontFamily: fontFamilyOf(glyph.family), fontWeight: 'normal', fontStyle: 'normal' }]}
      testID={`icon-${name}`}
      accessible={false}
      importantForAccessibility="no"
    >
      {glyph.text}
    </Text>
  );
});
