/*
 * Checks the whole way of an alert: the app registers with the relay, a simulated order fires the
 * store's webhook, and the open page shows a dialog leading to that order. Sign-in must come
 * first, as it creates the webhook.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { see, openDashboard, startHarness, tap, type Harness } from '../harness';

let h: Harness;
before(async () => {
  h = await startHarness('alert');
});
after(async () => h.close());

test('a new order in the linked store alerts the open app, and "Go to order" opens it', async () => {
  const context = await h.newContext();
  // Permissions are granted per origin, so any path in the app's URL is cut off.
  await context.grantPermissions(['notifications'], { origin: new URL(h.appUrl).origin });
  const page = await h.newPage({ context });
  await openDashboard(h, page, 'alerts@shop.com');
  await see(page, 'MONTHLY SUMMARY');

  // The registration made the store's webhook towards the relay; a customer now checks out.
  await page.waitForTimeout(1000);
  const order = h.store.store.simulateOrder();
  await h.store.store.settle();
  await see(page, `Tillora alert: ${h.storeHost}`, 20000);
  await h.shot(page, 'alert-dialog');
  await tap(page, 'Go to order');
  await see(page, 'Order received');
  await see(page, `Order # ${order.id}`);
  await h.shot(page, 'alerted-order');
  // One accepted delivery is enough; others may have different statuses.
  assert.ok(
    h.store.store.deliveries.some((d) => d.status === 200),
    'the relay took the delivery',
  );
  await context.close();
});
