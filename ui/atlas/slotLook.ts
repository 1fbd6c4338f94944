import type { CountryRecord } from '@/game/catalogue';

import { fontSize, radius, spacing, textOnImage } from '../theme';

import { NAME_HEIGHT } from './atlasLayout';

export interface SlotSize {
  width: number;
  height: number;
  frameHeight: number;
}

export interface SolvedSlotProps {
  country: CountryRecord;
  size: SlotSize;
  onOpen: (country: CountryRecord) => void;
}

/** How a slot looks, on the phone and in the browser alike. */
export const slotLook = {
  gap: spacing.xxs,
  frameRadius: radius.sm,
  frameColor: 'rgba(10, 18, 32, 0.72)',
  pressedOpacity: 0.8,
  name: {
    ...textOnImage,
    fontSize: fontSize.caption,
    lineHeight: NAME_HEIGHT / 2,
    fontWeight: '600',
    textAlign: 'center',
    height: NAME_HEIGHT,
  },
} as const;
