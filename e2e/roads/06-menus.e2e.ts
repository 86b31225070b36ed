/*
 * Drives the navigation drawer: store and account details, the jump to orders, then sign-out with
 * its confirmation. The last step goes back in the browser history to prove that signing out also
 * closes the way to the store screens.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { see, shown, openDashboard, startHarness, tap, type Harness } from '../harness';

let h: Harness;
before(async () => {
  h = await startHarness('menus');
});
after(async () => h.close());

test('the drawer shows the store and the account, and signs out for good', async () => {
  const page = await h.newPage();
  await openDashboard(h, page, 'menus@shop.com');
  await see(page, 'MONTHLY SUMMARY');

  await page
    .getByLabel('Open navigation menu', { exact: true })
    .filter({ visible: true })
    .last()
    .click();
  await see(page, `My Store: ${h.storeHost}`);
  await see(page, 'User ID: menus@shop.com');
  await see(page, 'CHOOSE STORE ');
  await h.shot(page, 'drawer');
  await tap(page, 'Orders');
  await see(page, 'TODAY');
  await h.shot(page, 'orders-from-drawer');

  await page
    .getByLabel('Open navigation menu', { exact: true })
    .filter({ visible: true })
    .last()
    .click();
  await tap(page, 'SIGN OUT');
  await see(page, 'You will be signed out from the application');
  await tap(page, 'Proceed');
  await see(page, 'SIGN IN');
  await h.shot(page, 'signed-out');
  await page.goBack();
  // Absence cannot be waited for as a text can, so the page gets half a second to show a wrongly
  // restored screen before the count.
  await page.waitForTimeout(500);
  assert.equal(await shown(page, 'TODAY').count(), 0, 'back does not return to the store screens');
  await page.context().close();
});
