import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { overflows, see, signUpAndRegister, startHarness, tap, type Harness } from '../harness';

let h: Harness;
before(async () => {
  h = await startHarness('products');
});
after(async () => h.close());

test('products: the catalogue, a search, a variable product and one of its variations', async () => {
  const page = await h.newPage();
  await signUpAndRegister(h, page, 'products@shop.com');
  await see(page, 'CONNECTION SUCCESSFUL');
  await tap(page, 'DASHBOARD');
  await tap(page, 'SEE ALL PRODUCTS');
  await see(page, `Products (${h.store.store.shop.products.size})`);
  await h.shot(page, 'list');
  assert.equal(await overflows(page), false);

  await page.getByLabel('Search a specific product').last().click();
  await page.getByLabel('Search', { exact: true }).last().fill('hoodie');
  await see(page, '2 results');
  await h.shot(page, 'search');
  await page.getByLabel('Zip Hoodie').last().click();
  await see(page, 'VARIATIONS');
  await h.shot(page, 'detail');
  await page.getByLabel('View variation').first().click();
  await see(page, 'Variation info');
  await h.shot(page, 'variation');
  await page.context().close();
});
