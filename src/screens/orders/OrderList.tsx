// The order list: the chosen store's orders grouped by day under a filter panel.
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { push, replace } from '../../navigation/navigate';
import { Order } from '../../records';
import { Util } from '../../state/Util';
import { AppBar } from '../../ui/AppBar';
import { BottomMenu } from '../menus/BottomMenu';
import { MainMenu } from '../menus/MainMenu';
import { CheckBox } from '../../ui/controls';
import { FloatingButton } from '../../ui/FloatingButton';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { SectionHeader } from '../../ui/SectionHeader';
import { colors } from '../../ui/theme';
import { WaitingView } from '../../ui/WaitingView';
import { OrderItem } from './OrderItem';
import {
  FILTERS,
  type FilterFlags,
  type FilterStatus,
  type OrderListItem,
  type StatusCounts,
  useOrderList,
} from './useOrderList';

export const DEEP_ORANGE = '#FF5722';

/** One day heading. */
export function buildDate(text: string) {
  return <SectionHeader text={text} />;
}

/**
 * The panel holds none of the filter state itself: flags and counts come in from the parent, and
 * each tick goes back out through onChange.
 */
interface FilterPanelProps {
  label: string;
  flags: FilterFlags;
  counts: StatusCounts;
  onChange(status: FilterStatus, value: boolean): void;
  onReset(): void;
}

/**
 * Only the open or closed state lives here. It starts closed and is lost when the panel is
 * unmounted, which happens whenever OrderList swaps its list for the waiting view, so the panel is
 * folded up again afterwards.
 */
function FilterPanel({ label, flags, counts, onChange, onReset }: FilterPanelProps) {
  const [open, setOpen] = useState(false);
  // Builds the checkbox for one position in FILTERS, with the count in brackets after the title,
  // so a count of 7 ends the text in "(7)". The body below asks for positions 0 to 3: with fewer
  // than four entries, opening the panel would fail on the missing one, and a fifth would not be
  // shown until a box is added for it.
  const box = (i: number) => {
    const f = FILTERS[i];
    return (
      <CheckBox
        title={`${f.title} (${counts[f.status]})`}
        value={flags[f.status]}
        onChange={(v) => onChange(f.status, v)}
      />
    );
  };
  return (
    <View style={styles.panel}>
      <Pressable
        style={styles.panelTitle}
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        accessibilityLabel={label}
      >
        <Text style={styles.panelLabel}>{label}</Text>
        <Icon name="sort" color={colors.primary} />
      </Pressable>
      {open && (
        <View style={styles.panelBody}>
          <View style={styles.panelRow}>
            {box(0)}
            {box(1)}
          </View>
          <View style={styles.panelRow}>
            {box(2)}
            {box(3)}
          </View>
          <Pressable style={styles.reset} onPress={onReset} accessibilityRole="button">
            <Text style={styles.resetText}>RESET</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

export function OrderList() {
  // The empty dependency list keeps this function the same across renders, so the hook does not
  // receive a changed callback each time the screen draws.
  const onRefresh = useCallback(() => replace('/order'), []);
  const list = useOrderList(onRefresh);
  // The whole record travels in the route parameters, while orderId is filled with Util.invalidId
  // instead of the order's own id. The function stays the same across renders, so the rows keep an
  // unchanged onPress.
  const openOrder = useCallback(
    (order: Order) => push('OrderDetail', { order, orderId: Util.invalidId }),
    [],
  );

  // The filter panel, the day headings and the orders are all rows of one list, so the panel
  // scrolls away with the orders. There is no default case, so a new kind in OrderListItem needs
  // its own case here.
  const renderItem: ListRenderItem<OrderListItem> = ({ item }) => {
    switch (item.kind) {
      case 'filter':
        return (
          <FilterPanel
            label={list.filterLabel}
            flags={list.flags}
            counts={list.counts}
            onChange={list.onFilterChange}
            onReset={list.reset}
          />
        );
      // The notice is a row too, not a replacement for the list, so the filter panel can stay
      // reachable when the chosen filters leave no order to show.
      case 'empty':
        return <Text style={styles.empty}>There is no order</Text>;
      case 'date':
        return buildDate(item.text);
      case 'order':
        return <OrderItem order={item.order} onPress={openOrder} />;
    }
  };

  // The floating button stands outside the waiting check, so refresh can be pressed while the list
  // is loading. extraData passes the hook's result to the list, because the panel row depends on
  // flags and counts that can change without a change in the items.
  return (
    <View style={styles.page}>
      <AppBar
        title="Orders"
        leading={<MainMenu />}
        actions={
          <IconButton
            icon="add-circle-outline"
            tooltip="Create new order"
            onPress={() => push('NewOrder', { order: new Order() })}
          />
        }
      />
      <View style={styles.body}>
        {list.waiting ? (
          <WaitingView text="Fetch info. Please wait..." />
        ) : (
          <FlatList
            data={list.items}
            renderItem={renderItem}
            keyExtractor={(item) => item.key}
            extraData={list}
            initialNumToRender={12}
            windowSize={11}
            contentContainerStyle={styles.listContent}
          />
        )}
        <FloatingButton icon="sync" label="Refresh" color={DEEP_ORANGE} onPress={list.refresh} />
      </View>
      <BottomMenu />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  body: { flex: 1 },
  listContent: { paddingBottom: 88 },
  panel: { margin: 5, backgroundColor: colors.white, borderRadius: 4, elevation: 1 },
  panelTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
  },
  panelLabel: { fontWeight: 'bold', color: colors.primary, flex: 1 },
  panelBody: { paddingHorizontal: 12, paddingBottom: 8 },
  panelRow: { flexDirection: 'row' },
  reset: { alignSelf: 'center', paddingHorizontal: 16, paddingVertical: 8, marginTop: 4 },
  resetText: { color: colors.primary, fontWeight: 'bold' },
  empty: { textAlign: 'center', fontSize: 16, marginTop: 24 },
});
