// The product detail's operations: the deletion with its confirmation, and the leave actions.
import { useCallback, useState } from 'react';

import { ProductDao } from '../../cache/ProductDao';
import { pop, push, replaceAll } from '../../navigation/navigate';
import type { Product } from '../../records';
import { Util } from '../../state/Util';
import { StoreApi } from '../../store-api/storeApi';
import { showDialog } from '../../ui/dialogs';
import { colors } from '../../ui/theme';
import { deleteCachedProduct, started } from './productCache';
import { useLeave, useRedrawOnFocus } from './useLeave';

export function useProductDetail(product: Product) {
  // The lazy initialiser builds one DAO per mounted screen, which also keeps the dialog callback
  // below stable.
  const [productDao] = useState(() => new ProductDao());
  useRedrawOnFocus();

  // The flag is read when back is pressed, not when the screen is drawn. The empty dependency list
  // keeps the callback stable, so the hardware back listener isn't registered again at each
  // render.
  const systemBack = useCallback((close: () => void) => {
    // A stale list opens on top; nothing below is removed.
    if (Util.bReloadProductList) push('/product');
    else close();
  }, []);
  const { leave } = useLeave(systemBack);

  // The removal runs inside `leave`, which marks the screen as leaving first; a bare pop would be
  // caught and handed to `systemBack`.
  const backToProductList = useCallback(() => {
    leave(() => {
      if (Util.bReloadProductList) replaceAll('/product');
      else pop();
    });
  }, [leave]);

  const _showDeleteDialog = useCallback(() => {
    const proceed = async () => {
      const target = { host: Util.storeName, authorization: Util.returnBasicAuth() };
      const res = await StoreApi.deleteProduct(target, product.id ?? -1);
      // Any other answer leaves the dialog open to try again.
      if (res.status !== 200) return;
      // Not awaited: the store has already deleted the product, so a failed cache write is logged
      // and doesn't hold up the navigation.
      started('could not delete the cached product', deleteCachedProduct(productDao, product));
      close();
      push('/product');
    };
    // `proceed` can use `close` although it is declared here, because it runs on a tap, after the
    // dialog has been shown.
    const close = showDialog({
      title: 'Delete Product',
      content: `Product ${product.name ?? ''} will be deleted`,
      actions: [
        {
          label: 'Proceed',
          onPress: () => {
            proceed().catch((e: unknown) => Util.debug('product deletion failed', e));
          },
        },
        { label: 'Cancel', color: colors.red, onPress: () => close() },
      ],
    });
  }, [product, productDao]);

  return { backToProductList, _showDeleteDialog };
}
