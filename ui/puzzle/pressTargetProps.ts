import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Observable } from '@/lib/observable';

// Kept apart from PressTarget so each platform's file can import it without resolving to itself.

/** Whether a button is disabled now, read outside a render. */
export type DisabledSource = Observable<boolean>;

const unchanging = () => () => {};
const ENABLED: DisabledSource = { get: () => false, subscribe: unchanging };
const DISABLED: DisabledSource = { get: () => true, subscribe: unchanging };

/** A flag for a button that is always enabled, or whose owner already re-draws it when it changes. */
export const fixedDisabled = (disabled: boolean): DisabledSource => (disabled ? DISABLED : ENABLED);

export interface PressTargetProps {
  onPress: () => void;
  disabled: DisabledSource;
  /** Drawn at half strength while disabled. */
  dimWhenDisabled?: boolean;
  accessibilityLabel: string;
  /** A name that changes (Hint's count): read outside a render, so a change draws no component. */
  labelSource?: Observable<string>;
  testID: string;
  /** Touch reach past the drawn button, into the room around it. */
  hitSlop?: { left: number; right: number; top: number; bottom: number };
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}
