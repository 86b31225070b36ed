// One product row: picture, name with its badge, type and price, then sales, rating and stock.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Product } from '../../records';
import { Icon } from '../../ui/Icon';
import { colors, fonts } from '../../ui/theme';
import { productBadge, returnPrice, returnQty, SALE_YELLOW } from './productFormat';

/**
 * The card's fixed height, exported because the list computes its scroll offsets from it. The
 * card's vertical margin of 3 adds 6 to each row, which the list counts separately, so a change to
 * either must be made in both places.
 */
export const PRODUCT_ITEM_HEIGHT = 120;

/**
 * For a bundled image require gives a number, which Image accepts as a source. The path must stay
 * a literal, since the bundler resolves it at build time.
 */
const APP_PICTURE = require('../../../assets/images/ios_1024.png') as number;

export interface ProductItemProps {
  product: Product;
  /**
   * Receives the row's product, so the parent can pass one function to all rows instead of a
   * closure for each.
   */
  onPress(product: Product): void;
}

/**
 * memo compares the two props by reference. A row is drawn again when it gets another product
 * object or another onPress, but not when a field of the same object is changed in place.
 */
export const ProductItem = memo(function ProductItem({ product, onPress }: ProductItemProps) {
  // Only the first image counts. A missing list, a null address and an empty one all lead to the
  // app picture below.
  const src = product.images?.[0]?.src ?? null;
  const badge = productBadge(product);
  // A shop picture is cropped to fill its square, while the app picture is fitted whole. The sale
  // background needs onSale to be exactly true, so null or undefined leaves the price plain. The
  // product name doubles as the accessibility label of the whole row.
  return (
    <Pressable
      style={styles.card}
      onPress={() => onPress(product)}
      accessibilityRole="button"
      accessibilityLabel={product.name ?? ''}
    >
      {src ? (
        <Image
          source={{ uri: src }}
          style={styles.picture}
          resizeMode="cover"
          testID="product-picture"
        />
      ) : (
        <Image
          source={APP_PICTURE}
          style={styles.picture}
          resizeMode="contain"
          testID="app-picture"
        />
      )}
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {product.name ?? ''}
        </Text>
        <Text style={[styles.badge, { backgroundColor: badge.color }]}>{badge.text}</Text>
        <Text>{`Type: ${product.type ?? ''}`}</Text>
        <Text style={[styles.price, product.onSale === true && styles.onSale]}>
          {returnPrice(product)}
        </Text>
      </View>
      <View style={styles.right}>
        <Text>{`# Sales: ${product.totalSales}`}</Text>
        <View style={styles.rating}>
          <Icon name="star" size={16} color="#FFC107" />
          <Text>{` ${product.averageRating ?? ''}`}</Text>
        </View>
        <Text>
          {'Qty: '}
          <Text style={styles.bold}>{returnQty(product)}</Text>
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The picture and both text columns are 100 high inside the card of 120, which leaves 10 above and
 * below once they are centred.
 */
const styles = StyleSheet.create({
  card: {
    height: PRODUCT_ITEM_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    marginHorizontal: 5,
    marginVertical: 3,
    paddingHorizontal: 8,
    borderRadius: 4,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  picture: { width: 100, height: 100, borderRadius: 4 },
  middle: { flex: 1, marginHorizontal: 8, justifyContent: 'space-around', height: 100 },
  right: { width: 96, justifyContent: 'space-around', height: 100 },
  name: { fontFamily: fonts.title, fontWeight: 'bold', fontSize: 16 },
  badge: {
    alignSelf: 'flex-start',
    color: colors.white,
    fontWeight: 'bold',
    paddingHorizontal: 6,
    borderRadius: 3,
    overflow: 'hidden',
  },
  price: { fontWeight: 'bold', alignSelf: 'flex-start' },
  onSale: { backgroundColor: SALE_YELLOW },
  rating: { flexDirection: 'row', alignItems: 'center' },
  bold: { fontWeight: 'bold' },
});
