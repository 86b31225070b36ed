/*
 * Shows the progress of an account check that runs in useNextSignInScreen. The screen passes the
 * user from the route to that hook and draws the state it returns: a spinner while checking,
 * otherwise the reason for a failure with a retry and a way back to signing in.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { replace } from '../../navigation/navigate';
import type { RootStackParamList } from '../../navigation/routes';
import { colors } from '../../ui/theme';
import { useNextSignInScreen } from './useNextSignInScreen';
import { SolidButton, TextButton } from './widgets';

type Props = NativeStackScreenProps<RootStackParamList, 'NextSignInScreen'>;

export function NextSignInScreen({ route }: Props) {
  // Half the window height becomes top padding, so in an 800-high window the text starts 400 down;
  // a rotation recalculates it.
  const { height } = useWindowDimensions();
  // Missing parameters and a missing user both reach the hook as null.
  const { state, retry } = useNextSignInScreen(route.params?.user ?? null);
  return (
    <View style={[styles.page, { paddingTop: height / 2 }]}>
      <Text style={styles.text}>Check Account Settings...</Text>
      {state.kind === 'checking' ? (
        <ActivityIndicator size="large" color={colors.primary} />
      ) : (
        <View style={styles.failed}>
          <Text style={styles.reason}>Your stores could not be read: {state.message}</Text>
          <SolidButton label="RETRY" onPress={retry} />
          <TextButton label="SIGN IN AGAIN" onPress={() => replace('SignIn')} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.white },
  text: { fontSize: 18, marginBottom: 16 },
  failed: { alignItems: 'center', paddingHorizontal: 24, gap: 12 },
  reason: { fontSize: 15, textAlign: 'center', color: colors.red },
});
