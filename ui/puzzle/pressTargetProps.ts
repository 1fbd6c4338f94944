import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// Kept apart from PressTarget so each platform's file can import it without resolving to itself.

/**
 * A value a button reads outside a render: `read` answers the same value until it changes, and
 * `subscribe` calls back whenever it may have.
 */
export interface Source<T> {
  read(): T;
  subscribe(listener: () => void): () => void;
}

/** Whether a button is disabled now. */
export type DisabledSource = Source<boolean>;

const unchanging = () => () => {};
const ENABLED: DisabledSource = { read: () => false, subscribe: unchanging };
const DISABLED: DisabledSource = { read: () => true, subscribe: unchanging };

/** A flag for a button that is always enabled, or whose owner already re-draws it when it changes. */
export const fixedDisabled = (disabled: boolean): DisabledSource => (disabled ? DISABLED : ENABLED);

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
