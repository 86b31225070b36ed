/*
 * Checks the variation editor from the typed text through the request and the store's answer to
 * the cache and the navigation that follows. A test takes a cached product, opens the editor on
 * one index of its variations, types and submits. The product object is shared with the app, so
 * the tests also look at what the update does to its list of variations. The log is silenced and
 * watched, which lets a test assert that nothing was printed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import {
  renderRoutes,
  settle,
  setupApp,
  stackNames,
  until,
  type TestSeams,
} from '../../../../test/kit';
import { navigationRef } from '../../../navigation/navigate';
import type { Product } from '../../../records/Product';
import { ProductVar } from '../../../records/ProductVar';
import { Util } from '../../../state/Util';
import { cacheOf, cachedProduct, puts, STORE } from './testing';

let seams: TestSeams;
let log: jest.SpyInstance;

beforeEach(async () => {
  seams = await setupApp();
  seams.selectStore();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Gives console.log back after each test, so that the next spy wraps the real function and starts
// without recorded calls.
afterEach(() => log.mockRestore());

/**
 * The index is a position in the product's varProd, not a variation id.
 */
async function openEditor(product: Product, index: number): Promise<void> {
  // A screen below stands where the variation screen would be.
  await renderRoutes(
    { name: 'HelpAndFeedback' },
    { name: 'EditProductVariation', params: { product, index } },
  );
}

function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Presses the button and lets the pending work settle, so callers can look at requests and
 * messages straight away.
 */
async function submit(): Promise<void> {
  fireEvent.press(screen.getByText('SUBMIT'));
  await settle();
}

/**
 * A function, because the header has to be looked up again after each rendering.
 */
const title = () => screen.getByRole('header');

it('is titled by the first attribute, or plainly without attributes', async () => {
  const product = await cachedProduct(seams, 'Pullover Hoodie');
  // Found by its option, so the test does not depend on the order in which the variations come.
  const index = product.varProd!.findIndex((v) => v.attributes?.[0]?.option === 'Blue');
  await openEditor(product, index);
  expect(title()).toHaveTextContent('Edit variation: Color = Blue');
  const v = product.varProd![index];
  expect(screen.getByLabelText('Regular Price').props.value).toBe(v.regularPrice);
  // A variation without a stock quantity shows the word "null" in its field.
  expect(screen.getByLabelText('Quantity').props.value).toBe(
    v.stockQuantity === null ? 'null' : String(v.stockQuantity),
  );

  const bare = await cachedProduct(seams, 'Pullover Hoodie');
  bare.varProd![0].attributes = [];
  await openEditor(bare, 0);
  expect(title()).toHaveTextContent('Edit Variation');
});

it('says there is nothing to update when the variation is unchanged', async () => {
  const product = await cachedProduct(seams, 'Zip Hoodie');
  await openEditor(product, 0);
  await submit();
  expect(screen.getByText('Update cancelled!')).toBeTruthy();
  expect(puts(seams)).toHaveLength(0);
});

it('sends the changed sale price to the variation under its product and follows with the cache', async () => {
  const product = await cachedProduct(seams, 'Zip Hoodie');
  // Noted before the edit, because the update changes this list in place.
  const before = product.varProd!.map((v) => v.id);
  const index = 2;
  const edited = product.varProd![index];
  Util.bReloadProductList = false;
  await openEditor(product, index);
  type('Sale price', '40');
  await submit();

  const [req] = puts(seams);
  expect(req.url).toBe(`${STORE}/products/${product.id}/variations/${edited.id}`);
  expect(req.headers.authorization).toBe(Util.returnBasicAuth());
  // Compared as text, so the body may hold the changed field and nothing else, with the price as a
  // string.
  expect(req.body).toBe(JSON.stringify({ sale_price: '40' }));

  await until(() => screen.queryByText('Update Succesful!') !== null);
  expect(screen.getByText('Product Zip Hoodie has been succesfully updated')).toBeTruthy();
  expect(screen.queryByTestId('editProgress')).toBeNull();
  // The parent's list keeps its length and order, with the store's answer in the old place.
  expect(product.varProd!.map((v) => v.id)).toEqual(before);
  // The slot holds a new record built from the answer, while the record that was edited keeps its
  // old price. Code holding the old object does not see the update.
  expect(product.varProd![index]).not.toBe(edited);
  expect(product.varProd![index].salePrice).toBe('40');
  expect(edited.salePrice).not.toBe('40');
  // Lets the cache write finish before the cache is read.
  await settle();
  const cached = await cacheOf(product.id);
  expect(cached?.varProd?.[index].salePrice).toBe('40');
  expect(cached?.varProd?.map((v) => v.id)).toEqual(before);

  fireEvent.press(screen.getByText('OK'));
  await settle();
  // Saving a variation leaves the product list's flag alone, whereas saving a simple product
  // raises it.
  expect(Util.bReloadProductList).toBe(false);
  const routes = navigationRef.getRootState()?.routes ?? [];
  // OK removed the editor as well as the screen below it, and one new variation screen stands in
  // their place.
  expect(routes.map((r) => r.name)).toEqual(['/', 'VariationDetail']);
  expect(routes[1].params).toEqual({ product, index });
});

it('keeps turning without a message when the store answers 404, and changes nothing', async () => {
  const product = await cachedProduct(seams, 'Zip Hoodie');
  // An id the test shop does not know, so the update is answered with 404.
  const gone = new ProductVar({
    id: 999999,
    stockQuantity: 3,
    regularPrice: '1.00',
    salePrice: '',
  });
  product.varProd = [gone];
  await openEditor(product, 0);
  // A real change is needed, since an unchanged form would stop at the "Update cancelled!" message
  // and send nothing.
  type('Regular Price', '2.00');
  await submit();
  expect(puts(seams)).toHaveLength(1);
  expect(screen.getByTestId('editProgress')).toBeTruthy();
  expect(screen.queryByText('Update Succesful!')).toBeNull();
  expect(product.varProd[0]).toBe(gone);
  // Diagnostics are off, so the status is not printed.
  expect(log).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('CANCEL'));
  await settle();
  // Cancelling takes away the editor only and returns to the screen it was opened over.
  expect(stackNames()).toEqual(['/', 'HelpAndFeedback']);
});

it('returns from the variation screen it was opened from to a new one for the saved variation', async () => {
  const product = await cachedProduct(seams, 'Zip Hoodie');
  await renderRoutes({ name: 'VariationDetail', params: { product, index: 1 } });
  fireEvent.press(screen.getByLabelText('Edit prices and stock'));
  await settle();
  expect(stackNames()).toEqual(['/', 'VariationDetail', 'EditProductVariation']);
  type('Weight', '0.9');
  await submit();
  await until(() => screen.queryByText('Update Succesful!') !== null);
  fireEvent.press(screen.getByText('OK'));
  await settle();
  // Three screens become two: the old variation screen goes together with the editor, and the new
  // one shows the saved weight.
  expect(stackNames()).toEqual(['/', 'VariationDetail']);
  expect(product.varProd![1].weight).toBe('0.9');
  expect(screen.getByText('0.9')).toBeTruthy();
});
