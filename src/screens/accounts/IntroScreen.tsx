/*
 * Shows a splash page for a fixed time, then replaces it with the account check for a signed-in
 * user or with the sign-up page for anyone else.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { cloud } from '../../cloud/current';
import { replace } from '../../navigation/navigate';
import { colors } from '../../ui/theme';

/**
 * In milliseconds, so the splash stays for five seconds.
 */
export const INTRO_MS = 5000;

/** The splash page; where it leads is decided when it is built, not when its time runs out. */
export function IntroScreen() {
  // The initializer runs on mount only, so later renders keep the same user and the effect below
  // does not restart its timer.
  const [user] = useState(() => cloud().auth.currentUser());
  useEffect(() => {
    const timer = setTimeout(() => {
      if (user) replace('NextSignInScreen', { user });
      else replace('SignUp');
    }, INTRO_MS);
    // Without this, a splash that is removed early would still navigate when its time ran out.
    return () => clearTimeout(timer);
  }, [user]);

  return (
    <View style={styles.page}>
      <Text style={styles.title}>Mobile Assistant Of Your store!</Text>
      <Image
        source={require('../../../assets/images/ios_1024.png')}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <ActivityIndicator size="large" color={colors.primary} />
      <Text style={styles.wait}>Wait while loading</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginBottom: 24 },
  picture: { width: 100, height: 100, marginBottom: 24 },
  wait: { marginTop: 12, fontSize: 16 },
});
