// One order card of the list: who, where, number and status on the left, total and line count
// on the right.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Order } from '../../records';
import { Util } from '../../state/Util';
import { colors, fonts } from '../../ui/theme';
import { customerName, text } from './orderFormat';

/**
 * Height of the card without its margins. The style adds 3 above and 3 below, so one card takes up
 * 86 in the list.
 */
export const ORDER_ITEM_HEIGHT = 80;

/**
 * The press hands back the same order object that was drawn, so the receiver gets the record
 * itself and needs no lookup by id.
 */
export interface OrderItemProps {
  order: Order;
  onPress(order: Order): void;
}

/**
 * memo compares both props by identity. A card is skipped when the list redraws with the same
 * order and the same onPress, so a handler created anew at each render would undo the saving. An
 * order changed in place is not noticed either; it takes a new object to redraw the card.
 */
export const OrderItem = memo(function OrderItem({ order, onPress }: OrderItemProps) {
  // The printable form is for display; the background colour is looked up with the raw status.
  const status = text(order.status);
  return (
    <Pressable
      style={styles.card}
      onPress={() => onPress(order)}
      accessibilityRole="button"
      accessibilityLabel={`Order ${text(order.number)}`}
    >
      <View style={styles.left}>
        <Text style={styles.customer} numberOfLines={1}>
          {customerName(order)}
        </Text>
        <Text style={styles.place} numberOfLines={1}>
          {`${text(order.shipping?.city)}, ${text(order.shipping?.country)}`}
        </Text>
        <View style={styles.statusRow}>
          <Text style={styles.number}>{`Order ${text(order.number)} :`}</Text>
          <Text style={[styles.status, { backgroundColor: Util.setBackgroundColor(order.status) }]}>
            {status}
          </Text>
        </View>
      </View>
      <View style={styles.right}>
        <Text style={styles.total} numberOfLines={1} adjustsFontSizeToFit>
          {`${text(order.total)} ${text(order.currency)}`}
        </Text>
        <Text style={styles.items}>{`#items:${order.lineItems.length}`}</Text>
      </View>
    </Pressable>
  );
});

/**
 * The shadow settings draw the shadow on iOS, elevation does so on Android. Left and right share
 * the width 6 to 3.
 */
const styles = StyleSheet.create({
  card: {
    height: ORDER_ITEM_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    marginHorizontal: 5,
    marginVertical: 3,
    paddingHorizontal: 10,
    borderRadius: 4,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  left: { flex: 6, justifyContent: 'center' },
  right: { flex: 3, alignItems: 'flex-end', justifyContent: 'center' },
  customer: { fontFamily: fonts.title, fontSize: 16, fontWeight: 'bold' },
  place: { fontSize: 16, fontStyle: 'italic' },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  number: { fontWeight: 'bold', marginRight: 4 },
  status: { color: colors.white, fontWeight: 'bold', paddingHorizontal: 4 },
  total: { fontWeight: 'bold', fontSize: 18, color: colors.primary },
  items: { marginTop: 4 },
});
