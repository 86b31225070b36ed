import { useEffect, useState, useSyncExternalStore } from 'react';

import { navigationRef, push, replace, replaceAll } from '../../navigation/navigate';
import type { RouteName } from '../../navigation/routes';
import type { Product } from '../../records/Product';
import { Util } from '../../state/Util';
import { DashboardState } from './dashboardReports';

/** Whether the navigator has a screen of that name (some areas arrive later). */
function registered(name: RouteName): boolean {
  return navigationRef.isReady() && (navigationRef.getRootState()?.routeNames ?? []).includes(name);
}

/** A new list with a stale cache replaces the whole stack; otherwise it takes the dashboard's place. */
function openList(name: '/order' | '/product', reload: boolean): void {
  if (!registered(name)) {
    Util.debug('dashboard: no screen', name, 'yet');
    return;
  }
  if (reload) replaceAll(name);
  else replace(name);
}

/** The dashboard's state for one screen: created once, fetched once, redrawn on each change. */
export function useDashboard() {
  const [state] = useState(() => new DashboardState());
  useSyncExternalStore(state.subscribe, () => state.version);
  useEffect(() => state.start(), [state]);

  return {
    state,
    displayOrders: () => openList('/order', Util.bReloadOrderList),
    seeAllProducts: () => openList('/product', Util.bReloadProductList),
    openProduct: (product: Product) => {
      if (registered('ProductDetail')) push('ProductDetail', { product });
      else Util.debug('dashboard: no product detail screen yet');
    },
  };
}
