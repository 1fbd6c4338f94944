import { Text, View } from 'react-native';

import { atlasEntryLabel, atlasEntryStyles as styles, openAtlas } from './atlasEntryLook';
import { pressedOpacity } from './pressedLook';
import { useAtlasCodes } from './useAtlasCodes';

// The click is taken by the element itself, not by a Pressable: react-native-web's press, hover
// and focus handling re-renders the entry on every step of a press, and on a slow phone that
// stands between the tap and the atlas's first frame. The pressed look is written onto the element.
// react-native-web passes these on to the element; React Native's own types do not list them.
const taps: object = { onClick: openAtlas, ...pressedOpacity(styles.pressed.opacity) };

/** The home screen's way into the atlas, with the player's count. */
export function AtlasEntry() {
  const label = atlasEntryLabel(useAtlasCodes().size);
  return (
    <View testID="atlas-entry" role="button" aria-label={label} tabIndex={0} style={styles.entry} {...taps}>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}
