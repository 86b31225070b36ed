/*
 * Fills its parent with a centred message and spinner, and exposes the message as the label of a
 * progress bar role.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

/** The shared waiting state: a text above a circular progress indicator. */
export function WaitingView({ text }: { text: string }) {
  return (
    <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={text}>
      <Text style={styles.text}>{text}</Text>
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

/**
 * The flex of 1 centres the content only within the height the parent gives it.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { fontSize: 16, marginBottom: 16, textAlign: 'center' },
});
