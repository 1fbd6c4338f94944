import createIconSet from '@expo/vector-icons/createIconSet';
import { memo } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { devError } from '@/lib/devLog';

import glyphs from './iconGlyphs.json';

// Every glyph the game draws is listed in ui/icons.json; `node tools/icons/subset.mjs` cuts the
// icon fonts down to exactly those and writes their glyph map, so the names stay the familiar ones.
const families = {
  MaterialCommunityIcons: createIconSet(
    glyphs.MaterialCommunityIcons,
    'kestrovia-MaterialCommunityIcons',
    require('../assets/fonts/kestrovia-MaterialCommunityIcons.ttf'),
  ),
  Ionicons: createIconSet(glyphs.Ionicons, 'kestrovia-Ionicons', require('../assets/fonts/kestrovia-Ionicons.ttf')),
  Entypo: createIconSet(glyphs.Entypo, 'kestrovia-Entypo', require('../assets/fonts/kestrovia-Entypo.ttf')),
};

type Family = keyof typeof families;
type NamesOf<F extends Family> = keyof (typeof glyphs)[F] & string;

export type IconName = { [F in Family]: NamesOf<F> }[Family];

const familyOf = new Map<string, Family>(
  (Object.keys(glyphs) as Family[]).flatMap((family) => Object.keys(glyphs[family]).map((name) => [name, family] as const)),
);

export const iconNames = [...familyOf.keys()] as IconName[];

/** The fonts behind the glyphs, for preloading at start so no icon pops in late. */
export const iconFonts = Object.assign({}, ...Object.values(families).map((family) => family.font)) as Record<string, number>;

export function loadIconFonts(): Promise<void> {
  return Promise.all(Object.values(families).map((family) => family.loadFont())).then(
    () => undefined,
    (error: unknown) => devError('loading the icon fonts failed', error),
  );
}

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/**
 * A named glyph. Decorative: whatever holds it carries the accessible label. Memoised: a count or
 * label beside it changes far more often than the glyph does.
 */
export const Icon = memo(function Icon({ name, size = 24, color = '#FFFFFF', style }: IconProps) {
  const Glyph = families[familyOf.get(name) ?? 'MaterialCommunityIcons'] as ReturnType<typeof createIconSet<string, string>>;
  return (
    <Glyph
      name={name}
      size={size}
      color={color}
      style={style}
      testID={`icon-${name}`}
      accessible={false}
      importantForAccessibility="no"
    />
  );
});
