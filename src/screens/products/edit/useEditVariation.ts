// The variation editor: the simple-product editor applied to one variation of a product. The
// answer replaces the variation in the parent's list and the parent's cached record follows.
import { useState } from 'react';

import { ProductDao } from '../../../cache/ProductDao';
import { pop } from '../../../navigation/navigate';
import type { Product } from '../../../records/Product';
import { ProductVar } from '../../../records/ProductVar';
import { Util } from '../../../state/Util';
import { StoreApi } from '../../../store-api/storeApi';
import { showUpdatedDialog } from './editDialogs';
import { closeTwoAndOpen, registered, useEditor, type EditorState } from './useEditor';

export interface EditVariationState extends EditorState {
  title: string;
  variation: ProductVar;
}

/** "Edit variation: Color = Blue" from the first attribute, else "Edit Variation". */
export function variationTitle(variation: ProductVar): string {
  const first = variation.attributes?.[0];
  if (!first) return 'Edit Variation';
  return `Edit variation: ${first.name ?? ''} = ${first.option ?? ''}`;
}

/** The success dialog; OK returns to a new variation screen for the variation now at `index`. */
export function _showMyDialog(product: Product, index: number): void {
  showUpdatedDialog(product.name, () => {
    if (registered('VariationDetail')) {
      // The editor and the stale variation screen below it both go.
      closeTwoAndOpen('VariationDetail', { product, index });
    } else {
      Util.debug('edit: no variation screen yet');
      pop();
    }
  });
}

export function useEditVariation(product: Product, index: number): EditVariationState {
  const [productDao] = useState(() => new ProductDao());
  const [variation] = useState(() => product.varProd?.[index] ?? new ProductVar());
  const editor = useEditor(variation, {
    request: (map) =>
      StoreApi.updateVariation(
        { host: Util.storeName, authorization: Util.returnBasicAuth() },
        product.id ?? Number.NaN,
        variation.id ?? Number.NaN,
        map,
      ),
    onUpdated: (body) => {
      const updated = ProductVar.fromJson(JSON.parse(body));
      // Other screens hold this very product, so its list changes in place.
      const list = product.varProd ?? [];
      let at = index;
      list.forEach((v, i) => {
        if (v.id === variation.id) {
          list[i] = updated;
          at = i;
        }
      });
      productDao
        .update(product)
        .catch((e: unknown) => Util.debug('could not cache the variation', e));
      _showMyDialog(product, at);
    },
    failure: 'Failed to load updated variation',
    logStatusAlways: false,
  });
  return { ...editor, title: variationTitle(variation), variation };
}
