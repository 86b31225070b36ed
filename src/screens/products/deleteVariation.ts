// Deleting one variation, from the variations table and from the variation screen alike.
import { createElement } from 'react';
import { Text } from 'react-native';

import { ProductDao } from '../../cache/ProductDao';
import { push } from '../../navigation/navigate';
import type { Product, ProductVar } from '../../records';
import { Util } from '../../state/Util';
import { StoreApi } from '../../store-api/storeApi';
import { showDialog } from '../../ui/dialogs';
import { colors } from '../../ui/theme';
import { started, updateCachedProduct } from './productCache';

/** Asks for confirmation, deletes the variation in the store, then in the record and the cache. */
export async function showDeleteVariationDialog(
  product: Product,
  variation: ProductVar,
): Promise<void> {
  // The promise returned by this function settles once the dialog is up. It does not wait for the
  // user's choice or for the deletion.
  const productDao = new ProductDao();
  const proceed = async () => {
    const target = { host: Util.storeName, authorization: Util.returnBasicAuth() };
    const res = await StoreApi.deleteVariation(target, product.id ?? -1, variation.id ?? -1);
    // Any status but 200 ends here, before the record, the cache or the navigation is touched.
    if (res.status !== 200) {
      Util.debug('Delete variation failed');
      return;
    }
    const list = product.varProd;
    // The search is by identity, so the variation must be the very object held in the list. The
    // check on the next line matters, because splice with -1 would remove the last variation.
    const at = list ? list.indexOf(variation) : -1;
    if (list && at >= 0) list.splice(at, 1);
    // Comes after the splice, so the product handed on no longer holds the variation. It is not
    // awaited: the dialog closes without waiting for the cache.
    started('could not update the cached product', updateCachedProduct(productDao, product));
    close();
    push('ProductDetail', { product });
  };
  const close = showDialog({
    title: 'Delete Variation',
    content: createElement(Text, { style: { fontSize: 16 } }, 'Variation  will be deleted'),
    actions: [
      {
        label: 'Proceed',
        onPress: () => {
          proceed().catch((e: unknown) => Util.debug('variation deletion failed', e));
        },
      },
      { label: 'Cancel', color: colors.red, onPress: () => close() },
    ],
  });
}
