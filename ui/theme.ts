import { Platform, type TextStyle, type ViewStyle } from 'react-native';

/** The game's palette: one place so every screen and dialog agrees. */
export const colors = {
  // Surfaces
  surface: '#FFFFFF',
  surfaceMuted: '#F4F6F9',
  header: 'rgba(10, 18, 32, 0.72)',
  veil: 'rgba(0, 0, 0, 0.5)',
  lockedCard: '#121417',
  divider: 'rgba(15, 23, 42, 0.08)',

  // Text
  text: '#1B2330',
  textMuted: '#5A6576',
  textOnDark: '#FFFFFF',
  textOnDarkMuted: 'rgba(255, 255, 255, 0.78)',
  /** Dark text for bright coloured surfaces, where white would not stand out enough. */
  ink: '#101418',

  // Meaning
  success: '#4CAF50',
  error: '#F44336',
  heart: '#E53935',
  hintYellow: '#FFC83D',
  hintOrange: '#FB8C00',
  // The same hues deep enough for text on white: the bright ones stay for icons.
  heartText: '#C62828',
  hintOrangeText: '#A84E00',
  /** The hint count's badge: red, dark enough under its white number. */
  badge: '#C62828',
  watch: '#1E6FD9',
  neutral: '#8A94A3',

  // Behind the loading screen's picture while it decodes: the native splash's colour, not a black flash
  splash: '#1F4E5F',

  // Progress track on the loading screen
  trackBackground: 'rgba(255, 255, 255, 0.28)',
  trackFill: '#FFFFFF',
} as const;

/** Relative luminance of a "#RRGGBB" colour. */
function luminance(hex: string): number {
  const channel = (i: number) => {
    const v = parseInt(hex.slice(i, i + 2), 16) / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** Contrast ratio of two "#RRGGBB" colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** Normal-size text must stand out from what is behind it at least this much. */
export const MIN_TEXT_CONTRAST = 4.5;

/** Text for a coloured surface: white where it reads well enough, else dark ink. */
export function textOn(background: string): string {
  return contrastRatio(colors.textOnDark, background) >= MIN_TEXT_CONTRAST ? colors.textOnDark : colors.ink;
}

/** A 4-point spacing scale. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 28,
} as const;

export const radius = {
  sm: 8,
  md: 12,
  lg: 18,
  pill: 999,
} as const;

export const fontSize = {
  caption: 12,
  small: 13,
  body: 15,
  bodyLarge: 16,
  title: 21,
  cardName: 16,
} as const;

/** Soft elevation for cards and dialogs; Android uses elevation, the web and iOS the shadow props. */
export function elevation(level: 1 | 2 | 3): ViewStyle {
  const depth = level * 2;
  return Platform.select<ViewStyle>({
    android: { elevation: depth * 2 },
    default: {
      shadowColor: '#000',
      shadowOpacity: 0.12 + level * 0.04,
      shadowRadius: depth * 2,
      shadowOffset: { width: 0, height: depth },
    },
  });
}

/** White text legible on any photograph. */
export const textOnImage: TextStyle = {
  color: colors.textOnDark,
  textShadowColor: 'rgba(0, 0, 0, 0.75)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 4,
};

/** Opacity of a control that cannot be used right now. */
export const dimmedOpacity = 0.5;
