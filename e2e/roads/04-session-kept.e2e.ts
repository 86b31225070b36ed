/*
 * Carries a signed-in session over a simulated browser restart. It opens the dashboard once,
 * copies the context's storage, closes that context, then loads the app in a new one holding only
 * the copy. Both contexts run against the one harness started before the test.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { see, openDashboard, startHarness, type Harness } from '../harness';

let h: Harness;
before(async () => {
  h = await startHarness('session-kept');
});
after(async () => h.close());

test('after a browser restart the session is kept and discovery leads straight to the dashboard', async () => {
  const first = await h.newPage();
  await openDashboard(h, first, 'kept@shop.com');
  await see(first, 'MONTHLY SUMMARY');
  // Must be taken while the context is open; closing the context discards its storage.
  const state = await first.context().storageState();
  await first.context().close();

  const context = await h.browser.newContext({
    viewport: { width: 412, height: 915 },
    storageState: state,
  });
  const page = await h.newPage({ context });
  await page.goto(h.appUrl);
  await see(page, 'Mobile Assistant Of Your store!');
  await see(page, 'MONTHLY SUMMARY', 20000);
  await see(page, 'TOP SELLERS THIS YEAR');
  assert.equal(
    await page.getByText('SIGN UP', { exact: true }).filter({ visible: true }).count(),
    0,
  );
  await h.shot(page, 'dashboard-after-restart');
  await context.close();
});
