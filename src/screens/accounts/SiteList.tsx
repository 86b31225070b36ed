/*
 * Lists the user's stores and opens the dashboard for the one that is tapped. The list arrives as
 * JSON text in the route and is parsed on each render, with unusable entries left out. Tapping a
 * card first makes that store the chosen one and then replaces this page.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { push, replace } from '../../navigation/navigate';
import type { RootStackParamList } from '../../navigation/routes';
import type { SiteEntry } from '../../state/Util';
import { AppBar } from '../../ui/AppBar';
import { colors } from '../../ui/theme';
import { chooseStore } from '../../state/chooseStore';
import { Icon } from '../../ui/Icon';
import { MainMenu } from '../menus/MainMenu';

type Props = NativeStackScreenProps<RootStackParamList, 'SiteList'>;

/** The store list as given; anything but an array of stores reads as none. */
export function parseSiteList(json: string): SiteEntry[] {
  try {
    // Typed as unknown, so nothing can be read from the result before the checks below have
    // narrowed it.
    const parsed: unknown = JSON.parse(json);
    if (!Array.isArray(parsed)) return [];
    // Entries are judged one by one, so a bad one does not cost the others:
    // [{"url":"a","ck":"b","cs":"c"}, null, {"url":"d"}] yields just the first. The null test is
    // needed because typeof null is 'object'; without it, reading url would throw and the catch
    // would empty the whole list.
    return parsed.filter(
      (e): e is SiteEntry =>
        typeof e === 'object' &&
        e !== null &&
        typeof (e as SiteEntry).url === 'string' &&
        typeof (e as SiteEntry).ck === 'string' &&
        typeof (e as SiteEntry).cs === 'string',
    );
  } catch {
    // Text that is not valid JSON, the empty text included, ends here.
    return [];
  }
}

export function SiteList({ route }: Props) {
  // Without a site parameter the list is empty, and the add button in the bar is still there. The
  // card keys below join index and url, so a store listed twice still gets two distinct keys.
  const stores = parseSiteList(route.params?.site ?? '[]');
  return (
    <View style={styles.page}>
      <AppBar
        title="My stores"
        leading={<MainMenu />}
        actions={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add a new site"
            accessibilityHint="Add a new site"
            hitSlop={8}
            onPress={() => push('AppRegister', { openedFromMenu: true })}
          >
            <Icon name="add-circle" color={colors.white} />
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.list}>
        {stores.map((s, i) => (
          <Pressable
            key={`${i}-${s.url}`}
            accessibilityRole="button"
            onPress={() => {
              // The choice comes before the navigation, so the dashboard is not requested until
              // chooseStore has been called with this store's values.
              chooseStore(s.url, s.ck, s.cs);
              replace('Dashboard');
            }}
            style={styles.card}
          >
            <Text style={styles.url}>{s.url.toUpperCase()}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  list: { padding: 20 },
  card: {
    height: 100,
    backgroundColor: colors.white,
    borderColor: colors.primary,
    borderWidth: 2,
    borderRadius: 10,
    justifyContent: 'center',
    alignItems: 'center',
    marginBottom: 12,
    paddingHorizontal: 12,
  },
  url: { color: colors.primary, fontSize: 25, textAlign: 'center' },
});
