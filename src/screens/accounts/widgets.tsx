// The small building blocks the account and registration screens share: form fields with an
// icon, label and validator message, filled and text buttons, the Google-styled button, and the
// back handling of screens whose way back goes elsewhere.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, fonts } from '../../ui/theme';
import { Icon, type IconName } from '../../ui/Icon';
import type { useForm } from './forms';

export interface FormTextFieldProps {
  icon: IconName;
  label: string;
  value: string;
  /**
   * The field keeps no text of its own: the owner must store this value and pass it back as
   * `value`, or typing has no effect.
   */
  onChangeText: (text: string) => void;
  /** The validator's message, shown under the field. */
  error?: string | null;
  secure?: boolean;
  /** Light: white text and underline, for coloured pages. */
  light?: boolean;
  keyboardType?: KeyboardTypeOptions;
  onSubmitEditing?: () => void;
}

/**
 * A non-empty error turns the underline red and adds the message below; null, undefined and '' all
 * count as no error. The accessibility label is trimmed, so "Password " is found as "Password"
 * while the visible label keeps its space.
 */
export function FormTextField(p: FormTextFieldProps) {
  // Colours only the underline, and gives way to red while there is an error.
  const tint = p.light ? colors.white : colors.grey;
  const text = p.light ? colors.white : colors.black;
  return (
    <View style={styles.field}>
      <View style={[styles.fieldRow, { borderBottomColor: p.error ? colors.red : tint }]}>
        <Icon name={p.icon} color={p.light ? colors.white : colors.grey} />
        <View style={styles.fieldBody}>
          <Text style={[styles.label, { color: p.light ? colors.white : '#616161' }]}>
            {p.label}
          </Text>
          <TextInput
            accessibilityLabel={p.label.trim()}
            value={p.value}
            onChangeText={p.onChangeText}
            secureTextEntry={p.secure}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType={p.keyboardType}
            onSubmitEditing={p.onSubmitEditing}
            style={[styles.input, { color: text }]}
          />
        </View>
      </View>
      {p.error ? <Text style={styles.error}>{p.error}</Text> : null}
    </View>
  );
}

/**
 * The caller's `style` comes last and overrides the colour, radius and pressed opacity set here;
 * `textStyle` likewise wins over `textColor`.
 */
export function SolidButton({
  label,
  onPress,
  color = colors.primary,
  textColor = colors.white,
  radius = 4,
  textStyle,
  style,
}: {
  label: string;
  onPress: () => void;
  color?: string;
  textColor?: string;
  radius?: number;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.solid,
        { backgroundColor: color, borderRadius: radius, opacity: pressed ? 0.85 : 1 },
        style,
      ]}
    >
      <Text style={[styles.solidText, { color: textColor }, textStyle]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `textStyle` is applied after `color`, so a colour inside it takes precedence.
 */
export function TextButton({
  label,
  onPress,
  color = colors.primary,
  style,
  textStyle,
}: {
  label: string;
  onPress: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.textButton, style]}>
      <Text style={[styles.textButtonText, { color }, textStyle]}>{label}</Text>
    </Pressable>
  );
}

/** The standard Google-styled sign-in button: white, the "G" mark, grey Roboto text. */
export function GoogleSignInButton({ onPress }: { onPress: () => void }) {
  // The caption is fixed in both the text and the accessibility label, and the two must be changed
  // together.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Sign in with Google"
      onPress={onPress}
      style={({ pressed }) => [styles.google, { backgroundColor: pressed ? '#EEEEEE' : '#FFFFFF' }]}
    >
      <Image
        source={require('../../../assets/images/google.png')}
        style={styles.googleMark}
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.googleText}>Sign in with Google</Text>
    </Pressable>
  );
}

/**
 * Without `onPress` the arrow dispatches an ordinary go-back, which useBackAction can intercept on
 * the same screen. An `onPress` given here bypasses that unless it navigates back itself.
 */
export function BackButton({
  color = colors.white,
  onPress,
}: {
  color?: string;
  onPress?: () => void;
}) {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Go back"
      onPress={onPress ?? (() => navigation.goBack())}
      hitSlop={8}
    >
      <Icon name="arrow-back" color={color} />
    </Pressable>
  );
}

/**
 * Runs `instead` when the user goes back from this screen (app bar arrow, system back), in
 * place of just closing it. Replacing or resetting the screen is left alone.
 */
export function useBackAction(instead: (() => void) | null): void {
  const navigation = useNavigation();
  // Holds the newest callback, so the listener below can stay subscribed while callers pass a new
  // function on each render.
  const handler = useRef(instead);
  // Has no dependency list on purpose: it runs after every render and keeps the ref current.
  useEffect(() => {
    handler.current = instead;
  });
  // addListener returns its unsubscribe function, which the effect hands back as its cleanup, so
  // the listener goes when the screen unmounts.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        const t = e.data.action.type;
        // A null callback lets the screen close normally. Other action types, such as REPLACE and
        // RESET, pass through, so `instead` may itself replace the screen.
        if (!handler.current || (t !== 'GO_BACK' && t !== 'POP')) return;
        // Must come before the callback: it cancels the pending removal, and the callback then
        // decides where to go. A callback that issues GO_BACK or POP for this same screen would
        // land in this listener again.
        e.preventDefault();
        handler.current();
      }),
    [navigation],
  );
}

/**
 * Colours that depend on props or on the pressed state are set inline in the components and
 * layered over these. `elevation` draws a shadow on Android only; the Google button adds the
 * shadow properties that iOS uses.
 */
const styles = StyleSheet.create({
  field: { marginVertical: 8 },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    paddingBottom: 4,
  },
  fieldBody: { flex: 1, marginLeft: 12 },
  label: { fontSize: 13 },
  input: { fontSize: 16, paddingVertical: 4, minHeight: 32 },
  error: { color: colors.red, fontSize: 12, marginTop: 4, marginLeft: 36 },
  solid: {
    paddingVertical: 12,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  solidText: { fontSize: 16, fontWeight: '600' },
  textButton: { paddingVertical: 8, paddingHorizontal: 8 },
  textButtonText: { fontSize: 15, fontWeight: '600' },
  google: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 2,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 1.5,
    shadowOffset: { width: 0, height: 1 },
  },
  googleMark: { width: 18, height: 18, marginRight: 24 },
  googleText: { fontFamily: fonts.roboto, fontSize: 14, color: '#757575', fontWeight: '500' },
});

/**
 * Ties the form to exactly these two field names, so a form with other keys is refused at compile
 * time.
 */
type CredentialsForm = ReturnType<typeof useForm<'email' | 'password'>>;

/**
 * The keys match the form's field names, one message per field.
 */
export const CREDENTIAL_MESSAGES = {
  email: 'Please enter your email',
  password: 'Please enter your password',
};

/** The e-mail and password fields of the sign-in and sign-up forms. */
export function CredentialFields({
  form,
  onSubmit,
}: {
  form: CredentialsForm;
  /**
   * Fires from the keyboard's submit key on the password field only; the email field passes no
   * submit handler.
   */
  onSubmit: () => void;
}) {
  // A fragment adds no view of its own, so the fields are laid out directly by the screen's
  // container.
  return (
    <>
      <FormTextField
        icon="mail"
        label="Email"
        value={form.values.email}
        onChangeText={form.set('email')}
        error={form.errors.email}
        keyboardType="email-address"
      />
      <FormTextField
        icon="vpn-key"
        label="Password "
        value={form.values.password}
        onChangeText={form.set('password')}
        error={form.errors.password}
        secure
        onSubmitEditing={onSubmit}
      />
    </>
  );
}
