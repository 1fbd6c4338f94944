import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '@/lib/settings';

import { colors, fontSize, radius, spacing } from '../theme';
import type { PolicyBlock } from './documents';
import { withContact } from './documents';

export function PolicyText({ blocks, contactEmail }: { blocks: readonly PolicyBlock[]; contactEmail: string | null }) {
  return (
    <View style={styles.page} testID="privacy-policy">
      {blocks.map((block, index) => (
        <Text
          key={index}
          style={styles[block.kind]}
          accessibilityRole={block.kind === 'paragraph' || block.kind === 'item' ? undefined : 'header'}
        >
          {block.kind === 'item' ? `•  ${withContact(block.text, contactEmail)}` : withContact(block.text, contactEmail)}
        </Text>
      ))}
    </View>
  );
}

export function PolicyView({ blocks }: { blocks: readonly PolicyBlock[] }) {
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <PolicyText blocks={blocks} contactEmail={settings.privacyContactEmail} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: spacing.md, paddingBottom: spacing.xxl },
  page: { backgroundColor: colors.surface, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm, maxWidth: 720, alignSelf: 'center', width: '100%' },
  title: { color: colors.text, fontSize: fontSize.title, fontWeight: '800' },
  heading: { color: colors.text, fontSize: fontSize.bodyLarge, fontWeight: '800', marginTop: spacing.md },
  subheading: { color: colors.text, fontSize: fontSize.body, fontWeight: '700', marginTop: spacing.sm },
  paragraph: { color: colors.text, fontSize: fontSize.body, lineHeight: fontSize.body * 1.45 },
  item: { color: colors.text, fontSize: fontSize.body, lineHeight: fontSize.body * 1.45, paddingLeft: spacing.sm },
});
