// In a browser the page is a sandboxed frame: forms may be sent (the store linking page needs
// them), scripts never run.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../navigation/routes';
import { AppBar } from '../../ui/AppBar';
import { colors } from '../../ui/theme';
import { BackButton } from './widgets';

type Props = NativeStackScreenProps<RootStackParamList, 'WebPage'>;

export function WebPage({ route }: Props) {
  return (
    <View style={styles.page}>
      <AppBar title={route.params.title ?? ''} leading={<BackButton />} />
      <View style={styles.web}>
        {createElement('iframe', {
          src: route.params.url,
          sandbox: 'allow-forms',
          title: route.params.title ?? 'web page',
          referrerPolicy: 'no-referrer',
          style: { border: 'none', width: '100%', height: '100%', flex: 1 },
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  web: { flex: 1 },
});
