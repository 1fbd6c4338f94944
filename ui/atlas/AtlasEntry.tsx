/*
 * Draws the button that opens the atlas; its text is built from the number of codes the hook
 * answers and doubles as the accessible label, so the two cannot differ.
 */
import { Pressable, Text } from 'react-native';

import { atlasEntryLabel, atlasEntryStyles as styles, openAtlas } from './atlasEntryLook';
import { useAtlasCodes } from './useAtlasCodes';

/** The home screen's way into the atlas, with the player's count. */
export function AtlasEntry() {
  const label = atlasEntryLabel(useAtlasCodes().size);
  return (
    <Pressable
      testID="atlas-entry"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={openAtlas}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}
