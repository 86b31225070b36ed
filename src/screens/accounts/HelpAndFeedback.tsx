/*
 * Shows a fixed page of help texts under a header bar of its own, with a support address taken
 * from the settings. The same small section component lays out each heading with its text, and the
 * page keeps no state.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '../../config/settings';
import { colors } from '../../ui/theme';
import { BackButton } from './widgets';

/**
 * Takes plain strings only, so a value such as the support address has to be joined into the text
 * by the caller.
 */
function Section({ heading, text }: { heading: string; text: string }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{heading}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

export function HelpAndFeedback() {
  // The bar is built here from plain views, so it has to clear the status bar itself: the top
  // inset becomes padding above the 56-high row. With an inset of 24 the bar is 24 + 56 + 1 for
  // its border, 81 in all.
  const insets = useSafeAreaInsets();
  // The support address is read from the settings on each render instead of being copied at module
  // load.
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <Text style={styles.title} accessibilityRole="header">
            HELP AND FEEDBACK
          </Text>
          <BackButton color={colors.black} />
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        <Section
          heading="CONFIDENTIALITY"
          text={
            'We are thoughful about the info you provide. Your email address is only used as a login, and is not shared with anyone.' +
            ' At anytime, you can revoke access to your store'
          }
        />
        <Section
          heading="RATING"
          text="You like the app ?Please leave us a rating and/or a comment "
        />
        <View style={styles.divider} />
        <Section
          heading="CONTACT"
          text={
            'If you have any questions, feel free to send us an e-mail at ' +
            settings().supportEmail
          }
        />
        <View style={styles.divider} />
      </ScrollView>
    </View>
  );
}

/**
 * Elevation draws a shadow on Android only; the thin bottom border marks the edge of the white bar
 * on the white page elsewhere too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: {
    backgroundColor: colors.white,
    elevation: 4,
    borderBottomColor: '#E0E0E0',
    borderBottomWidth: 1,
  },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { color: colors.black, fontSize: 20, fontWeight: '500', marginRight: 16 },
  body: { paddingHorizontal: 20, maxWidth: 720, width: '100%', alignSelf: 'center' },
  section: { marginVertical: 20 },
  heading: { color: colors.primary, fontSize: 20, marginBottom: 8 },
  text: { fontSize: 16 },
  divider: { height: 5, backgroundColor: colors.grey },
});
