// On a phone the account chooser of the development cloud is a page shown in a web view; its
// answer is the app's own address, which is caught here instead of being opened.
import { useIsFocused } from '@react-navigation/native';
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

import { GOOGLE_REDIRECT_URI, setGoogleChooserPresenter } from '../../cloud';
import { colors } from '../../ui/theme';

interface Request {
  url: string;
  finish: (finalUrl: string | null) => void;
}

let pending: Request | null = null;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

function finish(finalUrl: string | null): void {
  const r = pending;
  pending = null;
  emit();
  r?.finish(finalUrl);
}

/** Opens the chooser; a second sign-in while one shows ends the first as closed. */
export function presentGoogleChooser(url: string): Promise<string | null> {
  if (pending) finish(null);
  return new Promise((resolve) => {
    pending = { url, finish: resolve };
    emit();
  });
}

setGoogleChooserPresenter(presentGoogleChooser);

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

const current = () => pending;

/** Shown by the screen on top only, so one chooser shows even when both sign-in screens live. */
export function GoogleChooserHost() {
  const request = useSyncExternalStore(subscribe, current, current);
  const focused = useIsFocused();
  if (!request || !focused) return null;
  return (
    <Modal visible animationType="slide" onRequestClose={() => finish(null)}>
      <SafeAreaView style={styles.page}>
        <View style={styles.bar}>
          <Text style={styles.title}>Sign in with Google</Text>
          <Pressable accessibilityRole="button" onPress={() => finish(null)} hitSlop={8}>
            <Text style={styles.close}>CLOSE</Text>
          </Pressable>
        </View>
        <WebView
          testID="google-chooser"
          source={{ uri: request.url }}
          javaScriptEnabled={false}
          originWhitelist={['http://*', 'https://*', `${GOOGLE_REDIRECT_URI.split(':')[0]}://*`]}
          onShouldStartLoadWithRequest={(e: { url: string }) => {
            if (e.url.startsWith(GOOGLE_REDIRECT_URI)) {
              finish(e.url);
              return false;
            }
            return true;
          }}
          style={styles.web}
        />
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: colors.primary,
  },
  title: { color: colors.white, fontSize: 20, fontWeight: '500' },
  close: { color: colors.white, fontSize: 15, fontWeight: '600' },
  web: { flex: 1 },
});
