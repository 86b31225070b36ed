/*
 * Follows one order through the app: from the dashboard to the list, through a status filter, into
 * the order's tabs, then a new note and a status change. What the screen shows is compared with
 * the demo store's own data, which the test reads directly because the harness runs the store in
 * the same process. The steps build on each other, as the order picked from the list is the one
 * edited later.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { fill, overflows, see, openDashboard, startHarness, tap, type Harness } from '../harness';

let h: Harness;
before(async () => {
  h = await startHarness('orders');
});
after(async () => h.close());

test('orders: the list by day, a status filter, an order with its tabs, a note, a status change', async () => {
  const page = await h.newPage();
  await openDashboard(h, page, 'orders@shop.com');
  await see(page, 'DISPLAY ORDERS');
  await tap(page, 'DISPLAY ORDERS');

  await see(page, 'TODAY');
  await h.shot(page, 'list');
  assert.equal(await overflows(page), false);

  // The loaded orders are in the browser's "app.db" (the origin private file system).
  await page.waitForTimeout(500);
  // This function runs inside the page, where the browser's private storage is reachable but the
  // test's own variables are not; only the lines are passed back.
  const lines = await page.evaluate(async () => {
    const dir = await navigator.storage.getDirectory();
    const file = await (await dir.getFileHandle('app.db')).getFile();
    return (await file.text()).split('\n').filter((l) => l.length > 0);
  });
  // The file's first line is a header carrying the version, not a record.
  assert.equal(JSON.parse(lines[0]).version, 1);
  const orderLines = lines.filter(
    (l) => l.includes('"store":"orders"') && !l.includes('"deleted"'),
  );
  // At most 400 orders are expected in the cache: a shop of 450 gives 400, a shop of 120 gives
  // 120.
  assert.equal(orderLines.length, Math.min(400, h.store.store.shop.orders.size));

  // The filter panel: its counts come from the dashboard's order totals.
  const pending = [...h.store.store.shop.orders.values()].filter(
    (o) => o.status === 'pending',
  ).length;
  // Matched by its beginning, since the panel's label goes on to name the chosen filter.
  await tap(page, /^FILTER/);
  await see(page, `Pending (${pending})`);
  await tap(page, `Pending (${pending})`);
  await see(page, 'FILTER :  Pending ');
  await h.shot(page, 'filter-pending');
  // The pattern must match an element's whole text, so this counts status labels other than
  // pending and not sentences that contain those words.
  const statuses = await page
    .getByText(/^(processing|completed|on-hold|cancelled|refunded|failed)$/)
    .filter({ visible: true })
    .count();
  assert.equal(statuses, 0, 'only pending orders are listed');
  await tap(page, 'RESET');

  // The first order of the list, on its three tabs.
  const first = page
    .getByText(/^Order \d+ :$/)
    .filter({ visible: true })
    .first();
  // Dropping everything but digits turns "Order 123 :" into "123", which is then used as the key
  // in the shop's order map.
  const number = (await first.innerText()).replace(/\D/g, '');
  const before = h.store.store.shop.orders.get(Number(number));
  // If the order were already completed, the status change at the end would prove nothing.
  assert.ok(before && before.status !== 'completed', 'the newest order is still open');
  await first.click();
  await see(page, 'Order received');
  await see(page, `Order # ${number}`);
  await see(page, 'ORDER DETAIL');
  await h.shot(page, 'detail');
  await tap(page, 'BILLING & SHIPPING');
  await see(page, 'BILLING');
  await h.shot(page, 'billing-shipping');
  await tap(page, 'NOTES');
  await see(page, 'Add Order notes');

  await page.getByLabel('Add note', { exact: true }).filter({ visible: true }).last().click();
  await see(page, 'Add note');
  await fill(page, 'Note', 'Packed and ready to ship');
  await tap(page, 'OK');
  // Waits until the dialog has left the page, so the note is looked for on the tab behind it.
  await page.getByText('Notify customer?').filter({ visible: true }).waitFor({ state: 'detached' });
  await see(page, 'Packed and ready to ship');
  // The note must have reached the store too; seeing it on screen alone wouldn't show that.
  assert.ok(
    h.store.store.shop.orders
      .get(Number(number))
      ?.notes.some((n) => n.note === 'Packed and ready to ship'),
  );
  await h.shot(page, 'note-added');

  await page.getByLabel('Change status', { exact: true }).filter({ visible: true }).last().click();
  await see(page, 'Update status order');
  await tap(page, 'completed');
  await tap(page, 'OK');
  await see(page, 'Order received');
  await see(page, 'completed');
  // Read from the map afresh, so it reflects what the store now holds for this order.
  assert.equal(h.store.store.shop.orders.get(Number(number))?.status, 'completed');
  await h.shot(page, 'status-changed');

  await page
    .getByLabel('Back to order list', { exact: true })
    .filter({ visible: true })
    .last()
    .click();
  // The day heading shows that the list is back in view before it is pictured.
  await see(page, 'TODAY');
  await h.shot(page, 'list-refreshed');
  await page.context().close();
});
