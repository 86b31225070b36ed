/*
 * Registers a new account by e-mail and password, or continues with Google. Typed credentials pass
 * the form's check before going to registerToFb, and the Google picture goes straight to
 * signInWithGoogle. People who already have an account are sent on to the sign-in page.
 */
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { push } from '../../navigation/navigate';
import { AppBar } from '../../ui/AppBar';
import { fonts } from '../../ui/theme';
import { useForm } from './forms';
import { GoogleChooserHost } from './GoogleChooserHost';
import { useSignUp } from './useSignUp';
import { CREDENTIAL_MESSAGES, CredentialFields, SolidButton } from './widgets';

export function SignUp() {
  // Uses the same messages and fields as the sign-in page, so a change to the shared credential
  // set affects both.
  const form = useForm(CREDENTIAL_MESSAGES);
  const { registerToFb, signInWithGoogle } = useSignUp();
  // Runs for the REGISTER button and for the fields' submit action alike; registerToFb is called
  // only with values that validate has returned.
  const register = () => {
    const v = form.validate();
    if (v) registerToFb(v.email, v.password);
  };

  // The sign-in page is pushed, so this one stays mounted below it and both hold a
  // GoogleChooserHost. On a phone the host draws only on the focused screen, which keeps a single
  // request from opening two choosers.
  return (
    <View style={styles.page}>
      <AppBar title="Tillora" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>SIGN UP</Text>
        <CredentialFields form={form} onSubmit={register} />
        <SolidButton label="REGISTER" onPress={register} style={styles.register} />
        <Text style={styles.or}>----- OR SIGN IN WITH-----</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sign up with Google"
          onPress={signInWithGoogle}
          style={styles.googleTap}
        >
          <Image
            source={require('../../../assets/images/google.png')}
            style={styles.google}
            accessibilityIgnoresInvertColors
          />
        </Pressable>
        <View style={styles.row}>
          <Text style={styles.already}>Already registered?</Text>
          <Pressable accessibilityRole="link" onPress={() => push('SignIn')}>
            <Text style={styles.link}>Log In</Text>
          </Pressable>
        </View>
      </ScrollView>
      <GoogleChooserHost />
    </View>
  );
}

/**
 * The Google picture has a fixed size of 100 by 100, and its tap area shrinks to it through
 * alignSelf instead of spanning the page width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { padding: 24, maxWidth: 560, width: '100%', alignSelf: 'center' },
  heading: {
    fontSize: 30,
    fontWeight: 'bold',
    fontFamily: fonts.roboto,
    textAlign: 'center',
    marginVertical: 24,
  },
  register: { marginTop: 24 },
  or: { textAlign: 'center', marginVertical: 20, fontSize: 16 },
  googleTap: { alignSelf: 'center' },
  google: { width: 100, height: 100 },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 24 },
  already: { fontSize: 16, marginRight: 8 },
  link: { fontSize: 16, color: '#2196F3', textDecorationLine: 'underline' },
});
