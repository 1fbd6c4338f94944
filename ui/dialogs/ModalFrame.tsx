import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from '../Icon';
import { colors, dimmedOpacity, elevation, fontSize, radius, spacing, textOn } from '../theme';

// Only a dialog's own buttons close it: the system back action is swallowed.
function ignoreRequestClose() {}

export interface ModalFrameProps {
  visible: boolean;
  title: string;
  children: ReactNode;
  testID?: string;
}

/** The shared dialog: fades in over a half-transparent black veil that does not close it. */
export function ModalFrame({ visible, title, children, testID }: ModalFrameProps) {
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={ignoreRequestClose}
      statusBarTranslucent
      testID={testID}
      aria-label={title}
    >
      <View style={styles.veil}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {children}
        </View>
      </View>
    </Modal>
  );
}

export interface ModalButtonProps {
  label: string;
  onPress: () => void;
  color: string;
  icon?: IconName;
  /** Shown instead of the icon, for work in progress. */
  busy?: boolean;
  disabled?: boolean;
  /** Smaller type, for a longer label. */
  small?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A full-width dialog button; dimmed and inert while disabled. */
export function ModalButton({ label, onPress, color, icon, busy, disabled = false, small, style }: ModalButtonProps) {
  const ink = textOn(color);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: Boolean(busy) }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        disabled && styles.dimmed,
        pressed && !disabled && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator testID="button-spinner" size="small" color={ink} />
      ) : icon ? (
        <Icon name={icon} size={20} color={ink} />
      ) : null}
      <Text style={[styles.buttonLabel, { color: ink }, small && styles.buttonLabelSmall]}>{label}</Text>
    </Pressable>
  );
}

export const modalTextStyles = StyleSheet.create({
  body: {
    color: colors.text,
    fontSize: fontSize.body,
    lineHeight: 22,
    textAlign: 'center',
  },
});

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: colors.veil,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    paddingTop: spacing.xl,
    paddingBottom: spacing.lg,
    paddingHorizontal: spacing.xl,
    gap: spacing.md,
    ...elevation(3),
  },
  title: {
    color: colors.text,
    fontSize: fontSize.title,
    fontWeight: '800',
    textAlign: 'center',
    marginBottom: spacing.xs,
  },
  button: {
    minHeight: 48,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  buttonLabel: {
    fontSize: fontSize.bodyLarge,
    fontWeight: 'bold',
    textAlign: 'center',
    flexShrink: 1,
  },
  buttonLabelSmall: {
    fontSize: fontSize.small,
  },
  dimmed: {
    opacity: dimmedOpacity,
  },
  pressed: {
    opacity: 0.85,
  },
});
