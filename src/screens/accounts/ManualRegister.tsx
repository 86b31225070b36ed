/*
 * Collects a store's address and its two keys by hand and passes them on for validation. The store
 * record comes in through the route, is filled, seeds the form, and is written back on submit
 * before the same object goes to the next screen. Below the form, a section that opens on demand
 * explains how to get the keys and links to the documentation.
 */
import RenderHTML from '@native-html/render';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { settings } from '../../config/settings';
import { push, replace } from '../../navigation/navigate';
import type { RootStackParamList } from '../../navigation/routes';
import { Util } from '../../state/Util';
import { AppBar } from '../../ui/AppBar';
import { colors } from '../../ui/theme';
import { useForm } from './forms';
import { Icon } from '../../ui/Icon';
import { fillSiteInfo, writeSiteInfo } from './SiteInfo';
import { BackButton, FormTextField, SolidButton, useBackAction } from './widgets';

type Props = NativeStackScreenProps<RootStackParamList, 'ManualRegister'>;

/**
 * The keys must match those of the initial values given to useForm and the members writeSiteInfo
 * expects, since the validated result is spread straight into that call.
 */
const MESSAGES = {
  site: 'Please enter your website',
  consumerKey: 'Please enter your consumer key',
  consumerSecret: 'Please enter your consumer secret',
};

/**
 * The const assertion keeps 'justify' as a literal type; as a plain string it would not fit the
 * style type the renderer takes.
 */
const HTML_STYLES = {
  body: { marginHorizontal: 20, textAlign: 'justify' as const, fontSize: 16 },
  li: { marginTop: 20 },
};

/**
 * The route must supply a siteInfo record; unlike the parameters of some sibling screens, it has
 * no fallback here.
 */
export function ManualRegister({ route }: Props) {
  // fillSiteInfo changes the record it is given and returns that same object, so this is the
  // caller's record and not a copy. A new one with three nulls becomes three empty texts, while
  // values already present are kept. The state initializer does this once per mount, and the
  // reference then stays the same.
  const [siteInfo] = useState(() => fillSiteInfo(route.params.siteInfo));
  // These are starting values, so a record that already holds an address and keys shows them
  // again. Typing changes the form only; the shared record keeps its old values until submit.
  const form = useForm(MESSAGES, {
    site: siteInfo.site ?? '',
    consumerKey: siteInfo.consumerKey ?? '',
    consumerSecret: siteInfo.consumerSecret ?? '',
  });
  // The help section starts closed, and its HTML is rendered only while it is open.
  const [open, setOpen] = useState(false);
  const { width } = useWindowDimensions();
  // Going back replaces this page with the registration page in its first-registration form, so
  // going back once more from there leads to the account check.
  useBackAction(() => replace('AppRegister', { openedFromMenu: false }));

  // The order matters: validation comes first, so a rejected form leaves the shared record
  // untouched, and the record is written before the push, so the next screen receives the new
  // values. Only the site is trimmed; both keys are passed on as validate returned them.
  const submit = () => {
    const v = form.validate();
    if (!v) return;
    // A host name holds no spaces; those around a pasted address are dropped.
    writeSiteInfo(siteInfo, { ...v, site: v.site.trim() });
    // The record goes by reference with an empty message, and this page stays beneath the
    // validation screen.
    push('ValidateCredential', { siteInfo, message: '' });
  };

  // The help widths follow the 720 cap of the page body. The HTML gets that width less 40 for its
  // two side margins of 20: a 400-wide window gives 360, a 1000-wide one 680, and the lower bound
  // of 0 stops a very narrow window from giving a negative width. The documentation link takes two
  // thirds of the capped width, so 480 in the 1000-wide window.
  return (
    <View style={styles.page}>
      <AppBar title="Grant Access" leading={<BackButton />} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.form}>
          <FormTextField
            icon="web"
            label="Your site: https://www. "
            value={form.values.site}
            onChangeText={form.set('site')}
            error={form.errors.site}
            keyboardType="url"
          />
          <FormTextField
            icon="input"
            label="Consumer key: (starts with ck_ )"
            value={form.values.consumerKey}
            onChangeText={form.set('consumerKey')}
            error={form.errors.consumerKey}
          />
          <FormTextField
            icon="vpn-key"
            label="Consumer secret (starts with cs_) "
            value={form.values.consumerSecret}
            onChangeText={form.set('consumerSecret')}
            error={form.errors.consumerSecret}
            secure
            onSubmitEditing={submit}
          />
          <SolidButton label="SUBMIT" onPress={submit} style={styles.submit} />
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: open }}
          onPress={() => setOpen((o) => !o)}
          style={styles.sectionHead}
        >
          <Text style={styles.sectionTitle}>HOW TO GET THE CREDENTIALS</Text>
          <Icon name={open ? 'expand-less' : 'expand-more'} color={colors.accent} />
        </Pressable>
        {open && (
          <View>
            <RenderHTML
              contentWidth={Math.max(0, Math.min(width, 720) - 40)}
              source={{ html: Util.registerProcedure }}
              tagsStyles={HTML_STYLES}
            />
            <View style={styles.note}>
              <Icon name="info" color={colors.primary} />
              <Text style={styles.noteText}>
                {'This is YOUR store.' +
                  'If you want to revoke the access granted, simply delete in your dashboard the keys generated. ' +
                  'The mobile app will not have access to your store anymore'}
              </Text>
            </View>
            <Pressable
              accessibilityRole="link"
              onPress={() =>
                push('WebPage', { url: settings().documentationUrl, title: 'Documentation' })
              }
              style={[styles.docs, { width: (Math.min(width, 720) * 2) / 3 }]}
            >
              <Text style={styles.docsText}>
                For more information , consult the official woocommerce documentation:{' '}
              </Text>
              <Icon name="lightbulb" color={colors.white} />
            </Pressable>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The maxWidth of body is repeated as a number in the width sums of the component, so the two have
 * to change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { paddingBottom: 40, maxWidth: 720, width: '100%', alignSelf: 'center' },
  form: { padding: 24 },
  submit: { marginTop: 24 },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  sectionTitle: { color: colors.accent, fontSize: 16, fontWeight: '600' },
  note: { flexDirection: 'row', marginHorizontal: 20, marginTop: 20 },
  noteText: { flex: 1, marginLeft: 12, fontStyle: 'italic', color: colors.primary, fontSize: 15 },
  docs: {
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    padding: 16,
    marginTop: 24,
    borderRadius: 4,
  },
  docsText: { flex: 1, color: colors.white, textDecorationLine: 'underline', fontSize: 15 },
});
