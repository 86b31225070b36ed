/*
 * Checks the test kit itself: one case sends a store request through the app's own client to the
 * in-process demo store, the other renders the navigator with no extra routes.
 */
import { screen } from '@testing-library/react-native';

import { StoreApi } from '../src/store-api/storeApi';
import { Util } from '../src/state/Util';
import { renderRoutes, setupApp, stackNames } from './kit';

test('the app reaches the demo store in-process with its keys', async () => {
  const seams = await setupApp();
  seams.selectStore();
  const res = await StoreApi.listOrders(
    { host: Util.storeName, authorization: Util.returnBasicAuth() },
    5,
  );
  expect(res.status).toBe(200);
  expect(JSON.parse(res.body)).toHaveLength(5);
  // More than one page at 5 orders each means the demo store holds at least 6.
  expect(Number(res.headers['x-wp-totalpages'])).toBeGreaterThan(1);
  expect(seams.sent[0].url).toBe('http://127.0.0.1:8787/wp-json/wc/v3/orders/?per_page=5');
});

test('routes render above the start screen', async () => {
  await setupApp();
  await renderRoutes();
  expect(screen.getByText('START APPLICATION...')).toBeTruthy();
  expect(stackNames()).toEqual(['/']);
});
