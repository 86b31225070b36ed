/*
 * Asks for an e-mail address and has the account cloud send a reset link to it. The screen
 * validates the form and hands the address to passwordReset, which reports both outcomes through
 * dialogs. After a success, Ok also leaves the screen; after a failure it only closes the dialog,
 * so the address can be corrected and sent again.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cloud } from '../../cloud/current';
import { pop, push } from '../../navigation/navigate';
import { showDialog } from '../../ui/dialogs';
import { colors } from '../../ui/theme';
import { useForm } from './forms';
import { Icon } from '../../ui/Icon';
import { messageOf } from './useSignIn';
import { FormTextField, SolidButton } from './widgets';

/** Material purple, shade 300. */
const LIGHT_PURPLE = '#BA68C8';

/** Sends the reset e-mail; the dialogs say how it went. */
export function passwordReset(email: string): Promise<void> {
  // Both outcomes are handled in one then call, so a rejected request ends in the error dialog and
  // the returned promise still resolves. It resolves once a dialog has been opened, not when the
  // user answers it.
  return cloud()
    .auth.sendPasswordResetEmail(email)
    .then(
      () => {
        // The Ok action uses the function that showDialog returns, so it can work only after that
        // call has returned; a press comes later than that.
        const close = showDialog({
          title: 'Reset password',
          content: 'A link to reset the pass has been sent',
          actions: [
            {
              label: 'Ok',
              // The dialog is closed before the screen is popped, so it does not stay up over the
              // page underneath.
              onPress: () => {
                close();
                pop();
              },
            },
          ],
        });
      },
      (e: unknown) => {
        // There is no pop here: the form stays in place with the typed address for another try.
        const close = showDialog({
          title: 'Error' + messageOf(e),
          content: 'Unable to find the email address. Please try again.',
          actions: [{ label: 'Ok', onPress: () => close() }],
        });
      },
    );
}

export function ForgotPassword() {
  // The one key names both the field and its message, so form.values.email and form.errors.email
  // belong to the same input.
  const form = useForm({ email: 'Please enter a valid email' });
  // Shared by the button and the keyboard's submit key, so both go through the same check. When
  // validate returns nothing usable, no request is made. The promise is dropped on purpose with
  // void, because the dialogs carry the result.
  const send = () => {
    const v = form.validate();
    if (v) void passwordReset(v.email);
  };

  return (
    <View style={styles.page}>
      <View style={styles.body}>
        <Text style={styles.heading}>Provide Your Email</Text>
        <FormTextField
          icon="mail"
          label="Email"
          value={form.values.email}
          onChangeText={form.set('email')}
          error={form.errors.email}
          keyboardType="email-address"
          light
          onSubmitEditing={send}
        />
        <View style={styles.row}>
          <SolidButton
            label="Send Email"
            color={colors.white}
            textColor={colors.accent}
            onPress={send}
          />
          <Pressable
            accessibilityRole="button"
            onPress={() => push('SignIn')}
            style={styles.signIn}
          >
            <Icon name="login" color={colors.white} />
            <Text style={styles.signInText}>SIGN IN</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LIGHT_PURPLE, justifyContent: 'center' },
  body: { padding: 24, maxWidth: 560, width: '100%', alignSelf: 'center' },
  heading: { fontSize: 30, color: colors.white, marginBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 24,
  },
  signIn: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  signInText: { color: colors.white, fontSize: 16, marginLeft: 8, fontWeight: '600' },
});
