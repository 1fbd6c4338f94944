import Entypo from '@expo/vector-icons/Entypo';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { StyleProp, TextStyle } from 'react-native';

import { devError } from '@/lib/devLog';

// Every glyph the game draws lives in this file, so the icon fonts can be cut down to exactly these.
const communityNames = [
  'alert-circle-outline',
  'check-circle-outline',
  'video',
  'heart',
  'lightbulb-on',
  'restart',
  'close',
  'lock',
  'delete-forever',
  'lightbulb-outline',
  'play-circle',
] as const;

type CommunityName = (typeof communityNames)[number];

export type IconName = CommunityName | 'arrow-back' | 'info-with-circle';

export const iconNames: readonly IconName[] = [...communityNames, 'arrow-back', 'info-with-circle'];

/** The fonts behind the glyphs, for preloading at start so no icon pops in late. */
export const iconFonts = { ...MaterialCommunityIcons.font, ...Ionicons.font, ...Entypo.font };

export function loadIconFonts(): Promise<void> {
  return Promise.all([MaterialCommunityIcons.loadFont(), Ionicons.loadFont(), Entypo.loadFont()]).then(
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

/** A named glyph. Decorative: whatever holds it carries the accessible label. */
export function Icon({ name, size = 24, color = '#FFFFFF', style }: IconProps) {
  const common = {
    size,
    color,
    style,
    testID: `icon-${name}`,
    accessible: false,
    importantForAccessibility: 'no' as const,
  };
  if (name === 'arrow-back') return <Ionicons name={name} {...common} />;
  if (name === 'info-with-circle') return <Entypo name={name} {...common} />;
  return <MaterialCommunityIcons name={name} {...common} />;
}
