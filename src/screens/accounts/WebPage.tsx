/*
 * Shows the address given in the route under an app bar with a back button, leaving the bar's
 * title empty when none is passed. The address reaches the WebView unchanged, so the caller
 * decides what opens. The screen tests find the view by its testID.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { RootStackParamList } from '../../navigation/routes';
import { AppBar } from '../../ui/AppBar';
import { colors } from '../../ui/theme';
import { BackButton } from './widgets';

type Props = NativeStackScreenProps<RootStackParamList, 'WebPage'>;

/** A page of the web, scripts off, media only on the user's tap. */
export function WebPage({ route }: Props) {
  return (
    <View style={styles.page}>
      <AppBar title={route.params.title ?? ''} leading={<BackButton />} />
      <WebView
        testID="web-page"
        source={{ uri: route.params.url }}
        javaScriptEnabled={false}
        mediaPlaybackRequiresUserAction
        style={styles.web}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  web: { flex: 1 },
});
