/*
 * Lets a user link a store in one of two ways: through a web page that asks for access, or by
 * typing the keys in by hand. The flag in the route parameters settles only what going back does;
 * the page looks the same either way. The web route is pushed over this page, while the manual
 * route replaces it and starts with an empty store record.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { cloud } from '../../cloud/current';
import { push, replace } from '../../navigation/navigate';
import type { RootStackParamList } from '../../navigation/routes';
import { Util } from '../../state/Util';
import { AppBar } from '../../ui/AppBar';
import { colors } from '../../ui/theme';
import { Icon } from '../../ui/Icon';
import { SiteInfo } from './SiteInfo';
import { BackButton, SolidButton, useBackAction } from './widgets';

type Props = NativeStackScreenProps<RootStackParamList, 'AppRegister'>;

export function AppRegister({ route }: Props) {
  // Missing parameters, or parameters without the flag, count as false, so such a visit gets the
  // back handler of a first registration. That handler reads the current user when it runs, not
  // when the page is drawn, so a sign-in change in between is picked up.
  const openedFromMenu = route.params?.openedFromMenu ?? false;
  // A first registration left without a store runs discovery again on the account as it is then.
  useBackAction(
    openedFromMenu ? null : () => replace('NextSignInScreen', { user: cloud().auth.currentUser() }),
  );

  // Each press of the manual button builds a new SiteInfo with its three fields null, so nothing
  // typed in an earlier attempt is carried into the next one.
  return (
    <View style={styles.page}>
      <AppBar title="REGISTER APP" leading={<BackButton />} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.text}>
          Click on the link below to grant access of your store to the application
        </Text>
        <SolidButton
          label="GRANT ACCESS"
          textStyle={styles.big}
          onPress={() => push('WebPage', { url: Util.appUrlAuth, title: 'GRANT ACCESS' })}
          style={styles.button}
        />
        <View style={styles.info}>
          <Icon name="info" color={colors.primary} />
          <Text style={styles.italic}>
            If the authentication through the web fails, you can register your store manually. Just
            click on the link below and follow instructions
          </Text>
        </View>
        <SolidButton
          label="MANUAL REGISTRATION"
          color={colors.accent}
          onPress={() => replace('ManualRegister', { siteInfo: new SiteInfo() })}
          style={styles.button}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 24, maxWidth: 560, width: '100%', alignSelf: 'center' },
  text: { fontSize: 18, textAlign: 'center', marginVertical: 24 },
  big: { fontSize: 20 },
  button: { marginVertical: 12 },
  info: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 48, marginBottom: 12 },
  italic: { flex: 1, fontStyle: 'italic', fontSize: 16, marginLeft: 12 },
});
