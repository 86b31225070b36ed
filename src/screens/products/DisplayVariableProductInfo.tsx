// The variations block of the product detail: the product's variations, loaded once from the
// store and kept with the record, in a table with a view and a delete action per row.
import { useCallback, useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ProductDao } from '../../cache/ProductDao';
import { push } from '../../navigation/navigate';
import { type Product, ProductVar } from '../../records';
import { Util } from '../../state/Util';
import { StoreApi } from '../../store-api/storeApi';
import { IconButton } from '../../ui/IconButton';
import { colors } from '../../ui/theme';
import { WaitingView } from '../../ui/WaitingView';
import { started, updateCachedProduct } from './productCache';
import { variationName } from './productFormat';

/** The variations live in the record itself, which every screen showing it shares. */
function keepVariations(product: Product, list: ProductVar[]): void {
  // Assigns a new array to the existing object, which React cannot notice, so whoever calls this
  // has to ask for a redraw. The value also records the load state: null or undefined means not
  // loaded yet, an empty array means loaded with nothing in it.
  product.varProd = list;
}

/**
 * Loads the list when the record has none and reports only whether a load is pending. The rows are
 * not returned: the caller reads them from product.varProd, where the load puts them.
 */
function useVariations(product: Product) {
  // The initializer function runs on the first render only, so the DAO and the credentials below
  // stay the same values and do not give the callback a new identity on each render.
  const [productDao] = useState(() => new ProductDao());
  const [authorization] = useState(() => Util.returnBasicAuth());
  const [waiting, setWaiting] = useState(false);
  // The counter's value is never read. Raising it forces a render, which is how the rows written
  // into the mutated record reach the screen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const _fetchProductVarList = useCallback(async () => {
    setWaiting(true);
    const res = await StoreApi.listVariations(
      { host: Util.storeName, authorization },
      product.id ?? -1,
    );
    // Throwing here skips setWaiting(false) and keepVariations, so varProd stays null and a block
    // mounted later asks the store again.
    if (res.status !== 200) throw new Error('Failed to load variable product');
    const parsed: unknown = JSON.parse(res.body);
    // A 200 answer may still carry a JSON object, such as an error record. This stops it with a
    // clear message before map is called on it.
    if (!Array.isArray(parsed)) throw new TypeError('The variations are not a JSON array');
    // The whole list is decoded before the record is touched, so one entry that fails to decode
    // leaves the record as it was rather than half filled.
    const list = parsed.map((v) => ProductVar.fromJson(v));
    // Has to come before the cache update, which is handed the same product and would otherwise
    // see it without its variations.
    keepVariations(product, list);
    // Not awaited: the table appears without waiting for the cache to be written.
    started('could not update the cached product', updateCachedProduct(productDao, product));
    setWaiting(false);
    redraw();
  }, [authorization, product, productDao]);

  useEffect(() => {
    // An empty array passes as loaded, so a product without variations sends no request. The check
    // also spares a request when the same record is shown again.
    if (product.varProd === null || product.varProd === undefined) {
      // A failed load leaves the block waiting, as nothing else can reload it.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      _fetchProductVarList().catch((e: unknown) => Util.debug('variations load failed', e));
    }
    // Once per block.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { waiting };
}

/**
 * The comparison with true keeps the struck price away when onSale is null or undefined.
 */
function PriceCell({ variation }: { variation: ProductVar }) {
  return (
    <Text>
      <Text style={styles.bold}>{`${variation.price ?? ''}$`}</Text>
      {variation.onSale === true && (
        <Text style={styles.struck}>{` ${variation.regularPrice ?? ''}$`}</Text>
      )}
    </Text>
  );
}

/**
 * The hook is called before the early return because React needs the same hooks in the same order
 * on every render.
 */
export function DisplayVariableProductInfo({ product }: { product: Product }) {
  const { waiting } = useVariations(product);
  if (waiting) {
    return (
      <View style={styles.waiting}>
        <WaitingView text="Fetching variations..." />
      </View>
    );
  }
  // Read from the record on each render, so changes made to the shared list show at the next
  // redraw. The index of a row is what the view action passes on, so rows must keep the order of
  // product.varProd; sorting or filtering them here would open the wrong variation.
  const rows = product.varProd ?? [];
  return (
    <View style={styles.frame}>
      <Text style={styles.title}>VARIATIONS</Text>
      <View style={styles.row}>
        <Text style={[styles.cell, styles.bold]}>Name</Text>
        <Text style={[styles.cell, styles.bold]}>Price</Text>
        <Text style={[styles.action, styles.bold]}>Action</Text>
      </View>
      {rows.map((variation, index) => (
        <View style={styles.row} key={`${variation.id ?? ''}-${index}`} testID="variation-row">
          <Text style={styles.cell}>{variationName(variation)}</Text>
          <View style={styles.cell}>
            <PriceCell variation={variation} />
          </View>
          <View style={[styles.action, styles.actions]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="View variation"
              onPress={() => push('VariationDetail', { product, index })}
              hitSlop={8}
            >
              <Text style={styles.eye}>👁</Text>
            </Pressable>
            <IconButton
              icon="delete"
              tooltip="Delete variation"
              color={colors.red}
              onPress={() => {
                // The variation goes in as the object itself, not a position. The promise is
                // caught here because a press handler has no caller that could deal with a
                // rejection.
                Util.showDeleteVariationDialog(product, variation).catch((e: unknown) =>
                  Util.debug('variation deletion failed', e),
                );
              }}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { minHeight: 160 },
  frame: {
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 4,
    marginHorizontal: 8,
    marginVertical: 4,
    padding: 10,
    backgroundColor: colors.white,
  },
  title: { fontWeight: 'bold', fontSize: 20, color: colors.primary, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
    minHeight: 44,
  },
  cell: { flex: 1 },
  action: { width: 96 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  eye: { fontSize: 20 },
  bold: { fontWeight: 'bold' },
  struck: { textDecorationLine: 'line-through' },
});
