/*
 * Shows the site values being registered and the outcome of testing them against the store. The
 * record from the route goes through fillSiteInfo and then to the hook, whose state picks one of
 * three bodies: a spinner while the test runs, a success box when both products and orders
 * answered, and a failure box otherwise. Success leads on to the dashboard. Failure pushes the
 * manual form with the same record, so the user corrects the typed values instead of entering them
 * again.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { push } from '../../navigation/navigate';
import type { RootStackParamList } from '../../navigation/routes';
import { AppBar } from '../../ui/AppBar';
import { colors } from '../../ui/theme';
import { Icon } from '../../ui/Icon';
import { MainMenu } from '../menus/MainMenu';
import { fillSiteInfo } from './SiteInfo';
import { useValidateCredential } from './useValidateCredential';
import { BackButton, SolidButton, TextButton } from './widgets';

/**
 * Ties route.params to the 'ValidateCredential' entry of the shared route list, so changing those
 * params there shows up here as a type error.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'ValidateCredential'>;

/** The secret never shows; only its length does. */
export function mask(secret: string): string {
  // One bullet per UTF-16 unit: 'cs_2' gives four bullets, and an empty secret gives an empty
  // string.
  return '•'.repeat(secret.length);
}

/**
 * Prints the value exactly as given, so a caller holding a secret has to pass it through mask
 * first.
 */
function Tile({ title, value }: { title: string; value: string }) {
  return (
    <View style={styles.tile}>
      <Text style={styles.tileTitle}>{title}</Text>
      <Text style={styles.tileValue} selectable={false}>
        {value}
      </Text>
    </View>
  );
}

export function ValidateCredential({ route }: Props) {
  const siteInfo = fillSiteInfo(route.params.siteInfo);
  const state = useValidateCredential(siteInfo, route.params.message ?? '');
  // One answer is not enough: products answering while orders return 500 is still a failed
  // connection. The value has no effect while testing is true, because the spinner branch is
  // checked first.
  const ok = state.productsAnswered && state.ordersAnswered;

  return (
    <View style={styles.page}>
      <AppBar
        title="Registration"
        leading={
          <View style={styles.leading}>
            <MainMenu />
            <BackButton />
          </View>
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        <Tile title="Website" value={siteInfo.site ?? ''} />
        <Tile title="Consumer key" value={siteInfo.consumerKey ?? ''} />
        <Tile title="Consumer secret" value={mask(siteInfo.consumerSecret ?? '')} />
        {state.testing ? (
          <ActivityIndicator size="large" color={colors.primary} style={styles.spinner} />
        ) : ok ? (
          <View>
            <View style={[styles.box, { backgroundColor: colors.primary }]}>
              <View style={styles.boxText}>
                <Text style={styles.boxTitle}>CONNECTION SUCCESSFUL</Text>
                <Text style={styles.boxSubtitle}>Navigate to Dashboard</Text>
              </View>
              <Icon name="check-box" color={colors.white} size={32} />
            </View>
            <SolidButton
              label="DASHBOARD"
              color={colors.white}
              textColor={colors.primary}
              onPress={() => push('Dashboard')}
              style={styles.action}
            />
          </View>
        ) : (
          <View>
            <View style={[styles.box, { backgroundColor: colors.red }]}>
              <View style={styles.boxText}>
                <Text style={styles.boxTitle}>{'CONNECTION FAILED - ' + state.message}</Text>
                <Text style={styles.boxSubtitle}>Check values and try again</Text>
              </View>
              <Icon name="error" color={colors.white} size={32} />
            </View>
            <TextButton
              label="GO BACK"
              onPress={() => push('ManualRegister', { siteInfo })}
              style={styles.action}
            />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The box style has no background of its own; the success and failure branches each add their
 * color beside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  leading: { flexDirection: 'row', alignItems: 'center' },
  body: { padding: 16, maxWidth: 720, width: '100%', alignSelf: 'center' },
  tile: { paddingVertical: 10, paddingHorizontal: 8 },
  tileTitle: { fontWeight: 'bold', fontSize: 16 },
  tileValue: { fontSize: 15, marginTop: 4, color: '#424242' },
  spinner: { marginTop: 32 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 4,
    marginTop: 24,
  },
  boxText: { flex: 1 },
  boxTitle: { color: colors.white, fontSize: 17, fontWeight: 'bold' },
  boxSubtitle: { color: colors.white, fontSize: 14, marginTop: 4 },
  action: { alignSelf: 'center', marginTop: 16 },
});
