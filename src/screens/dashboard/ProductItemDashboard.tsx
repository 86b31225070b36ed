/*
 * Draws one pressable top seller row from a product and the units it sold. The picture comes from
 * the product, or from the configured placeholder when the product has none, and the row keeps no
 * state.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../config/settings';
import type { Product } from '../../records/Product';
import { colors } from '../../ui/theme';

/**
 * `onPress` may be left out; the row then still draws but a press leads nowhere.
 */
export interface ProductItemDashboardProps {
  product: Product;
  /** Units sold this year. */
  quantity: number;
  onPress?: () => void;
}

/** The picture of a product: its first image, or the placeholder when it has none. */
export function pictureOf(product: Product): string {
  // A missing image list, an empty list and a first image without an address all end up as no
  // value here.
  const src = product.images?.[0]?.src;
  // The truth test also sends an empty address to the placeholder, which `??` would let through.
  return src ? src : settings().placeholderImageUrl;
}

/** One top seller row: picture, name and units sold. */
export function ProductItemDashboard({ product, quantity, onPress }: ProductItemDashboardProps) {
  // A product without a name gives an empty text, and its accessibility label then starts with the
  // comma.
  const name = product.name ?? '';
  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${quantity} sold`}
    >
      <Image
        source={{ uri: pictureOf(product) }}
        style={styles.picture}
        resizeMode="cover"
        testID="top-seller-picture"
      />
      <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
        {name}
      </Text>
      <View style={styles.units}>
        <Text style={styles.unitsText}>{String(quantity)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The picture and the units keep their own size, and the name takes the space between them, cut
 * after two lines.
 */
const styles = StyleSheet.create({
  card: {
    height: 100,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    marginHorizontal: 8,
    marginVertical: 4,
    paddingHorizontal: 12,
    borderRadius: 4,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  picture: { width: 75, height: 75, borderRadius: 2, backgroundColor: '#EEEEEE' },
  name: { flex: 1, fontWeight: 'bold', fontSize: 16, marginHorizontal: 12 },
  units: {
    minWidth: 44,
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 4,
    alignItems: 'center',
  },
  unitsText: { fontSize: 16 },
});
