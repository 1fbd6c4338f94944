import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// Kept apart from PressTarget so each platform's file can import it without resolving to itself.

/** Whether a button is disabled now: `read` answers it, `subscribe` calls back whenever it may have changed. */
export interface DisabledSource {
  read(): boolean;
  subscribe(listener: () => void): () => void;
}

/** A button that is never disabled. */
export const NEVER_DISABLED: DisabledSource = { read: () => false, subscribe: () => () => {} };

export interface PressTargetProps {
  onPress: () => void;
  disabled: DisabledSource;
  /** Drawn at half strength while disabled. */
  dimWhenDisabled?: boolean;
  accessibilityLabel: string;
  testID: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}
