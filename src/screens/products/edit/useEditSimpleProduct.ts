// The simple-product editor: the product's stock, prices, weight, dimensions and promotion
// dates sent as one update; on success the cache follows and a new product detail opens.
import { useState } from 'react';

import { ProductDao } from '../../../cache/ProductDao';
import { pop } from '../../../navigation/navigate';
import { Product } from '../../../records/Product';
import { Util } from '../../../state/Util';
import { StoreApi } from '../../../store-api/storeApi';
import { showUpdatedDialog } from './editDialogs';
import { closeTwoAndOpen, registered, useEditor, type EditorState } from './useEditor';

export interface EditSimpleProductState extends EditorState {
  title: string;
}

/** The success dialog for the updated product; OK returns to a new product detail. */
export function _showMyDialog(product: Product): void {
  Util.bReloadProductList = true;
  showUpdatedDialog(product.name, () => {
    Util.bReloadProductList = true;
    if (registered('ProductDetail')) {
      // The editor and the stale detail below it both go.
      closeTwoAndOpen('ProductDetail', { product });
    } else {
      Util.debug('edit: no product detail screen yet');
      pop();
    }
  });
}

export function useEditSimpleProduct(product: Product): EditSimpleProductState {
  const [productDao] = useState(() => new ProductDao());
  const editor = useEditor(product, {
    // The authorization is taken when the request is built.
    request: (map) =>
      StoreApi.updateProduct(
        { host: Util.storeName, authorization: Util.returnBasicAuth() },
        product.id ?? Number.NaN,
        map,
      ),
    onUpdated: (body) => {
      const updated = Product.fromJson(JSON.parse(body));
      updated.recordKey = product.recordKey;
      productDao
        .update(updated)
        .catch((e: unknown) => Util.debug('could not cache the product', e));
      _showMyDialog(updated);
      Util.bReloadProductList = true;
    },
    failure: 'Failed to load updated product',
    logStatusAlways: true,
  });
  return { ...editor, title: `Edit "${product.name ?? ''}"` };
}
