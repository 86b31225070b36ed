// The "ORDER DETAIL" tab: the line items with their prices, then subtotal, shipping, tax and
// total.
import { StyleSheet, Text, View } from 'react-native';

import type { LineItem, Order } from '../../records';
import { colors, fonts } from '../../ui/theme';
import { _returnShippingMethod, linePrice, subTotalText, text } from './orderFormat';

export const DEEP_ORANGE = '#FF5722';

/**
 * In a row, flex values are shares of the width. Product rows use 5, 2 and 3, total rows 7 and 3;
 * both add up to 10, so the last column of each lines up. Change one set and the other has to
 * follow.
 */
function Cell({ flex, children, style }: { flex: number; children: string; style?: object }) {
  return (
    <View style={[styles.cell, { flex }]}>
      <Text style={style}>{children}</Text>
    </View>
  );
}

/** One product row: name, quantity and line price. */
export function BuildLineItem({ item }: { item: LineItem }) {
  // A null quantity leaves its cell blank, while 0 is printed as "0".
  return (
    <View style={styles.row}>
      <Cell flex={5}>{text(item.name)}</Cell>
      <Cell flex={2}>{item.quantity === null ? '' : String(item.quantity)}</Cell>
      <Cell flex={3}>{linePrice(item)}</Cell>
    </View>
  );
}

/**
 * An order without lines gets the notice in place of rows; the heading row above and the totals
 * below are still drawn.
 */
export function _buildLineItems(order: Order) {
  if (order.lineItems.length === 0) {
    return <Text style={styles.notice}>Something went wrong. Sync app.</Text>;
  }
  // The index is part of the key because ids may be null or repeat: two lines without an id become
  // "-0" and "-1".
  return order.lineItems.map((item, i) => (
    <BuildLineItem key={`${item.id ?? ''}-${i}`} item={item} />
  ));
}

function TotalRow({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.row}>
      <Cell flex={7} style={strong ? styles.total : styles.label}>
        {label}
      </Cell>
      <Cell flex={3} style={strong ? styles.total : undefined}>
        {value}
      </Cell>
    </View>
  );
}

/** The rows of the first tab. */
export function _buildOrdetailList(order: Order) {
  // The amounts are joined to the symbol as text, not recalculated: "1.20" and "$" give "1.20$",
  // and the bold total has a space between, "49.90 $".
  const symbol = text(order.currencySymbol);
  return (
    <View style={styles.table}>
      <View style={styles.row}>
        <Cell flex={5} style={styles.heading}>
          PRODUCT
        </Cell>
        <Cell flex={2} style={styles.heading}>
          QTY
        </Cell>
        <Cell flex={3} style={styles.heading}>
          PRICE
        </Cell>
      </View>
      {_buildLineItems(order)}
      <TotalRow label="Subtotal" value={subTotalText(order)} />
      <TotalRow
        label="Shipping"
        value={`${text(order.shippingTotal)}${symbol} via ${_returnShippingMethod(order)}`}
      />
      <TotalRow label="Tax" value={`${text(order.totalTax)}${symbol}`} />
      <TotalRow label="TOTAL" value={`${text(order.total)} ${symbol}`} strong />
    </View>
  );
}

/**
 * The bottom margin of -2 equals the border width, so neighbouring rows share one line instead of
 * showing a double one.
 */
const styles = StyleSheet.create({
  table: { margin: 8 },
  row: {
    flexDirection: 'row',
    borderWidth: 2,
    borderColor: colors.primary,
    marginBottom: -2,
  },
  cell: {
    padding: 6,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.black,
    justifyContent: 'center',
  },
  heading: { fontWeight: 'bold', fontFamily: fonts.title },
  label: { fontWeight: '500' },
  total: { fontWeight: 'bold', fontSize: 22, color: DEEP_ORANGE },
  notice: { padding: 12, textAlign: 'center' },
});
