// Opening the order list on 500 cached orders until its first rows are drawn, against the bare
// cache read of the same orders. Prints a row; asserts nothing about speed.
import { screen } from '@testing-library/react-native';

import { renderRoutes, setupApp } from '../../test/kit';
import { OrderDao } from '../../src/cache/OrderDao';
import { Order } from '../../src/records';
import { Util } from '../../src/state/Util';
import { StoreApi } from '../../src/store-api/storeApi';
import { row } from '../measure';

// Set above the 60 seconds that a single search for rows may take below, so that a slow round
// isn't cut off by Jest's own limit.
jest.setTimeout(120_000);

test('order list from the cache', async () => {
  const seams = await setupApp();
  seams.selectStore();
  const target = { host: Util.storeName, authorization: Util.returnBasicAuth() };
  const source: unknown[] = [];
  for (let page = 1; page <= 3; page++) {
    source.push(...(JSON.parse((await StoreApi.listOrders(target, 100, page)).body) as unknown[]));
  }
  const orders: Order[] = [];
  for (let i = 0; i < 500; i++) {
    // Cycles through the orders fetched from up to three pages; the new ids 1 to 500 keep the
    // repeats distinct in the cache.
    orders.push(Order.fromJson({ ...(source[i % source.length] as object), id: i + 1 }));
  }
  await new OrderDao().insertList(orders);

  const rounds = 5;
  let bestRead = Infinity;
  let bestOpen = Infinity;
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    // Read and opening are timed in the same round, so both meet similar machine conditions.
    await new OrderDao().getAllSortedByDate();
    bestRead = Math.min(bestRead, performance.now() - t0);

    // This flag is shared state that outlives a round's view, so it is put down again before each
    // timer starts.
    Util.bReloadOrderList = false;
    const t1 = performance.now();
    const view = await renderRoutes({ name: '/order' });
    // Checking every millisecond keeps the polling step from swamping the measured time.
    await screen.findAllByText(/^Order /, {}, { timeout: 60_000, interval: 1 });
    bestOpen = Math.min(bestOpen, performance.now() - t1);
    // Without this, the next search could find the previous round's rows.
    view.unmount();
  }
  row('order list: 500 cached orders to first rows drawn', bestOpen, bestRead);
  row('  baseline: bare cache read of the same orders', bestRead, bestRead);
});
