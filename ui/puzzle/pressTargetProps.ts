import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// Kept apart from PressTarget so each platform's file can import it without resolving to itself.
export interface PressTargetProps {
  onPress: () => void;
  disabled: boolean;
  accessibilityLabel: string;
  testID: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}
