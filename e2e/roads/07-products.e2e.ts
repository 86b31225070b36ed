/*
 * Walks the product screens in two tests, one that browses and one that edits. Both compare the
 * pages with the demo store's own records, reached through the harness, so what the app shows or
 * saves is checked at its source. The tests share one store, and the edit stays in it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { fill, overflows, see, openDashboard, startHarness, tap, type Harness } from '../harness';

let h: Harness;
before(async () => {
  h = await startHarness('products');
});
after(async () => h.close());

test('products: the catalogue, a search, a variable product and one of its variations', async () => {
  const page = await h.newPage();
  await openDashboard(h, page, 'products@shop.com');
  await tap(page, 'SEE ALL PRODUCTS');
  // The expected count comes from the store's map, so it follows changes in the demo catalogue.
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

test("a simple product's regular price is edited and saved to the store", async () => {
  // The product is later found by typing its name, hence the demand for a name that is not empty.
  const product = [...h.store.store.shop.products.values()].find(
    (p) => p.type === 'simple' && p.status === 'publish' && p.name.length > 0,
  );
  assert.ok(product, 'the demo shop has a simple product');
  const page = await h.newPage();
  await openDashboard(h, page, 'editor@shop.com');
  await tap(page, 'SEE ALL PRODUCTS');
  await page.getByLabel('Search a specific product').last().click();
  await page.getByLabel('Search', { exact: true }).last().fill(product.name);
  await page.getByLabel(product.name, { exact: true }).last().click();
  await page.getByLabel('Edit prices and stock').filter({ visible: true }).last().click();
  await fill(page, 'Regular Price', '123.45');
  await tap(page, 'Promo Start Date');
  await page.getByLabel('Promotion day').fill('2030-01-31');
  await h.shot(page, 'promotion-day');
  await tap(page, 'OK');
  await h.shot(page, 'editor');
  await tap(page, 'SUBMIT');
  await see(page, 'Update Succesful!');
  await h.shot(page, 'saved');
  // Read from the store's memory, not the screen, to prove that the save reached it.
  const saved = h.store.store.shop.products.get(product.id);
  assert.equal(saved?.regular_price, '123.45');
  // The day is compared in local time, and getMonth counts from 0, so January needs the + 1. With
  // no saved date the fallback is 1970, which fails the check.
  const from = new Date(saved?.sale_from ?? 0);
  assert.deepEqual([from.getFullYear(), from.getMonth() + 1, from.getDate()], [2030, 1, 31]);
  await page.context().close();
});
