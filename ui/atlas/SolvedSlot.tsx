import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { slotLook, type SolvedSlotProps } from './slotLook';
import { useOutline } from './useOutline';

/** A solved country's slot: its outline once it has come, and its name; a press opens its card. */
export const SolvedSlot = memo(function SolvedSlot({ country, size, onOpen }: SolvedSlotProps) {
  const uri = useOutline(country.countryCode);
  const frame = [styles.frame, { height: size.frameHeight }];
  return (
    <Pressable
      testID={`atlas-country-${country.countryCode}`}
      accessibilityRole="button"
      accessibilityLabel={`${country.name}, open its card`}
      onPress={() => onOpen(country)}
      style={({ pressed }) => [styles.slot, { width: size.width, height: size.height }, pressed && styles.pressed]}
    >
      {/* The outline is its own frame: one element fewer than a frame around an image. */}
      {uri ? <Image source={{ uri }} style={frame} resizeMode="contain" /> : <View style={frame} />}
      <Text style={styles.name} numberOfLines={2}>
        {country.name}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  slot: { gap: slotLook.gap },
  pressed: { opacity: slotLook.pressedOpacity },
  frame: { borderRadius: slotLook.frameRadius, backgroundColor: slotLook.frameColor, overflow: 'hidden' },
  name: slotLook.name,
});
