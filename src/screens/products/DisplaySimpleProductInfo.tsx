// The price block of a simple product or of one variation: prices, stock, weight, dimensions and
// the promotion. The whole box opens the matching editor.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { push } from '../../navigation/navigate';
import type { Product, ProductVar } from '../../records';
import { Util } from '../../state/Util';
import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/theme';
import {
  BADGE_GREEN,
  BADGE_RED,
  priceValues,
  promotionRunning,
  returnDimension,
} from './productFormat';
import { routeRegistered } from './useLeave';

/**
 * Exported so that the tests can look for the exact wording the block shows when no promotion
 * runs.
 */
export const NO_PROMOTION = 'Currently no promotion. Click here to start a new one';

/**
 * Lays a label at the left edge and its value at the right. The value column may shrink, so a long
 * value wraps within the row instead of running past the box.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.value}>{children}</View>
    </View>
  );
}

/** The editor of what the block shows; nothing when that screen is not in the app. */
function openEditor(product: Product, variation: ProductVar | null | undefined): void {
  // Without a variation the block stands for the product itself, so the variation lookup below is
  // skipped altogether. Returning here matters: past this point a variation is taken for granted.
  if (!variation) {
    if (routeRegistered('EditSimpleProduct')) push('EditSimpleProduct', { product });
    else Util.debug('no simple product editor');
    return;
  }
  // indexOf compares by identity, so the variation has to be the very object held in
  // product.varProd. A copy with the same id gives -1, as does a record whose list is still null,
  // and the press then ends in a debug message.
  const index = (product.varProd ?? []).indexOf(variation);
  // Position 0 is a valid variation, hence the comparison with 0 rather than a truth test.
  if (index >= 0 && routeRegistered('EditProductVariation')) {
    // The editor receives the record and a position, not the variation, so the position has to be
    // looked up at the moment of the press.
    push('EditProductVariation', { product, index });
  } else Util.debug('no variation editor');
}

/**
 * Two separate tests drive the sale display: v.onSale adds the struck regular price, while
 * promotionRunning(v) picks the sale price and dates over the NO_PROMOTION text. Stock turns green
 * above 5, so 5 is red and 6 is green. A missing price prints as a bare "$".
 */
export function DisplaySimpleProductInfo({
  product,
  variation,
}: {
  product: Product;
  variation?: ProductVar | null;
}) {
  // The figures below are all read from v, so the JSX needs no case of its own for product or
  // variation; a change to that choice belongs in priceValues.
  const v = priceValues(product, variation);
  return (
    <Pressable
      style={styles.box}
      onPress={() => openEditor(product, variation)}
      accessibilityRole="button"
      accessibilityLabel="Edit prices and stock"
      testID="price-block"
    >
      <View style={styles.rows}>
        <Row label="Price: ">
          <Text>
            <Text style={styles.bold}>{`${v.price ?? ''}$`}</Text>
            {v.onSale && (
              <Text
                style={styles.struck}
                testID="regular-price"
              >{` ${v.regularPrice ?? ''}$`}</Text>
            )}
          </Text>
        </Row>
        <Row label="Quantity: ">
          <Text
            style={[styles.bold, { color: v.stockQuantity > 5 ? BADGE_GREEN : BADGE_RED }]}
            testID="quantity"
          >
            {String(v.stockQuantity)}
          </Text>
        </Row>
        <Row label="Weight: ">
          <Text style={styles.bold}>{v.weight ?? ''}</Text>
        </Row>
        <Row label="Dimension: ">
          <Text>{returnDimension(v.dimensions)}</Text>
        </Row>
        {promotionRunning(v) ? (
          <View>
            <Row label="Sale Price: ">
              <Text style={styles.bold}>{`${v.salePrice ?? ''}$`}</Text>
            </Row>
            <View style={[styles.row, styles.dates]}>
              <Text>
                {'From: '}
                <Text style={styles.italic}>{Util.getDate(v.saleFrom)}</Text>
              </Text>
              <Text>
                {'To: '}
                <Text style={styles.italic}>{Util.getDate(v.saleTo)}</Text>
              </Text>
            </View>
          </View>
        ) : (
          <Text style={styles.italic}>{NO_PROMOTION}</Text>
        )}
      </View>
      <Icon name="arrow-forward-ios" size={16} color={colors.grey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 4,
    marginHorizontal: 8,
    marginVertical: 4,
    padding: 10,
    backgroundColor: colors.white,
  },
  rows: { flex: 1, gap: 10, marginRight: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  dates: { marginTop: 10 },
  label: { fontSize: 15 },
  value: { alignItems: 'flex-end', flexShrink: 1 },
  bold: { fontWeight: 'bold' },
  struck: { textDecorationLine: 'line-through' },
  italic: { fontStyle: 'italic' },
});
