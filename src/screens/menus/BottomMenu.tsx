// The bottom bar: orders, products and dashboard. Each icon is itself the button; the bar keeps
// no selection of its own, its first item always reads as the selected one.
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { push } from '../../navigation/navigate';
import type { IconName } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { colors } from '../../ui/theme';
import { openList } from './menuNavigation';

/** Orders: a stale list becomes the only screen, a fresh one takes this screen's place. */
export function displayOrders(): void {
  openList('/order', true);
}

/** Products, likewise. */
export function displayProducts(): void {
  openList('/product', true);
}

function displayDashboard(): void {
  push('Dashboard');
}

interface ItemSpec {
  label: string;
  icon: IconName;
  tooltip: string;
  onPress(): void;
}

const ITEMS: readonly ItemSpec[] = [
  { label: 'Orders', icon: 'list', tooltip: 'display orders', onPress: displayOrders },
  {
    label: 'Products',
    icon: 'library-books',
    tooltip: 'display products',
    onPress: displayProducts,
  },
  { label: 'Dashboard', icon: 'dashboard', tooltip: 'Dashboard', onPress: displayDashboard },
];

export function BottomMenu() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="toolbar">
      {ITEMS.map((item, i) => (
        <View key={item.label} style={styles.item}>
          <IconButton
            icon={item.icon}
            tooltip={item.tooltip}
            size={24}
            color={colors.primary}
            onPress={item.onPress}
          />
          <Text style={[styles.label, i === 0 && styles.selected]}>{item.label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#BDBDBD',
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', paddingTop: 2, paddingBottom: 6 },
  label: { fontSize: 12, color: colors.primary, marginTop: -6 },
  selected: { fontSize: 14 },
});
