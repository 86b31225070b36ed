// A strip with a bold white title that heads a group of rows in a list.
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export function SectionHeader({ text, color = colors.accent }: { text: string; color?: string }) {
  return (
    <View style={[styles.strip, { backgroundColor: color }]}>
      <Text style={styles.text} accessibilityRole="header">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { margin: 5, paddingHorizontal: 8, paddingVertical: 4 },
  text: { color: colors.white, fontWeight: 'bold', fontSize: 15, textAlign: 'left' },
});
