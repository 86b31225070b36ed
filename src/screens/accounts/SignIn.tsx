/*
 * Signs a user in with e-mail and password or with Google. The form checks the typed credentials
 * before they reach useSignIn, while the Google button calls its own function from that hook and
 * needs no form values.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { push } from '../../navigation/navigate';
import { AppBar } from '../../ui/AppBar';
import { fonts } from '../../ui/theme';
import { useForm } from './forms';
import { GoogleChooserHost } from './GoogleChooserHost';
import { useSignIn } from './useSignIn';
import {
  CREDENTIAL_MESSAGES,
  CredentialFields,
  GoogleSignInButton,
  SolidButton,
  TextButton,
} from './widgets';

export function SignIn() {
  const form = useForm(CREDENTIAL_MESSAGES);
  const { signInToFb, signInWithGoogle } = useSignIn();
  // The LOGIN button and the submit action of the credential fields share this function, so
  // neither can skip validation. A rejected form makes no sign-in call.
  const login = () => {
    const v = form.validate();
    if (v) signInToFb(v.email, v.password);
  };

  // Taps are handled while the keyboard is up, so LOGIN responds to the first tap instead of only
  // closing the keyboard. The chooser host sits outside the scroll view, because it is an overlay
  // and not part of the scrolled content.
  return (
    <View style={styles.page}>
      <AppBar title="Tillora" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>SIGN IN</Text>
        <CredentialFields form={form} onSubmit={login} />
        <View style={styles.forgot}>
          <TextButton label="Forgot password?" onPress={() => push('ForgotPassword')} />
        </View>
        <SolidButton label="LOGIN" radius={18} onPress={login} />
        <Text style={styles.or}>----- OR -----</Text>
        <GoogleSignInButton onPress={signInWithGoogle} />
      </ScrollView>
      <GoogleChooserHost />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { padding: 24, maxWidth: 560, width: '100%', alignSelf: 'center' },
  heading: { fontSize: 30, fontWeight: 'bold', fontFamily: fonts.roboto, marginVertical: 24 },
  forgot: { alignItems: 'flex-end', marginBottom: 12 },
  or: { textAlign: 'center', marginVertical: 20, fontSize: 16 },
});
