/*
 * Checks the simple product editor: what the form shows and refuses, which changes it sends, how
 * promotion dates are picked and what follows the store's answer. A test opens the editor on a
 * cached product, types by field label and submits, then reads the requests the test shop
 * received. The body sent holds only what differs from the record, so the expected values rest on
 * the seeded product's own. Util's product list flag is shared state, and tests that check it
 * lower it first.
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
import { Util } from '../../../state/Util';
import { bodyOf, cacheOf, cachedProduct, puts, STORE } from './testing';

let seams: TestSeams;
let log: jest.SpyInstance;

// A new app for each test, so the requests counted by puts start from none. The log is silenced
// and its calls can be checked.
beforeEach(async () => {
  seams = await setupApp();
  seams.selectStore();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

async function openEditor(product: Product): Promise<void> {
  // A screen below stands where the product detail would be.
  await renderRoutes(
    { name: 'HelpAndFeedback' },
    { name: 'EditSimpleProduct', params: { product } },
  );
}

/**
 * Labels must match the form's letter for letter, including the lower case of "width" and
 * "height".
 */
function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

async function submit(): Promise<void> {
  fireEvent.press(screen.getByText('SUBMIT'));
  await settle();
}

/**
 * Tells whether the form is still showing its progress sign, which stands for an update under way.
 */
function progressShown(): boolean {
  return screen.queryByTestId('editProgress') !== null;
}

describe('the form', () => {
  it('shows the product in the title and its values in the fields', async () => {
    const product = await cachedProduct(seams, 'Classic Cotton Tee');
    await openEditor(product);
    expect(screen.getByRole('header')).toHaveTextContent('Edit "Classic Cotton Tee"');
    const value = (label: string) => screen.getByLabelText(label).props.value;
    // The values follow the order of the labels. The stock quantity, a number in the record,
    // appears as text, and the product without a sale price has an empty field. Later tests build
    // their expected bodies on these values.
    expect(
      ['Quantity', 'Regular Price', 'Weight', 'Length', 'width', 'height', 'Sale price'].map(value),
    ).toEqual(['120', '18.00', '0.2', '30', '25', '2', '']);
    expect(screen.getByPlaceholderText('Enter new quantity')).toBeTruthy();
    expect(screen.getAllByText('Optional')).toHaveLength(2);
  });

  it('says there is nothing to update when nothing changed, and stays open', async () => {
    const product = await cachedProduct(seams, 'Vintage Logo Tee');
    await openEditor(product);
    await submit();
    expect(screen.getByText('Update cancelled!')).toBeTruthy();
    expect(screen.getByText('There is no value to update, update cancelled')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(screen.queryByText('Update cancelled!')).toBeNull();
    // OK closes the message only, and the editor stays on the stack.
    expect(stackNames()).toEqual(['/', 'HelpAndFeedback', 'EditSimpleProduct']);
    expect(puts(seams)).toHaveLength(0);
  });

  it('sends an empty sale price for a product whose sale price is absent', async () => {
    const product = await cachedProduct(seams, 'Classic Cotton Tee');
    // The field shows an empty text, which differs from the record's null. An untouched form
    // therefore counts as changed and sends the empty sale price.
    product.salePrice = null;
    await openEditor(product);
    await submit();
    expect(puts(seams).map(bodyOf)).toEqual([{ sale_price: '' }]);
  });

  // Each text fails as a plain decimal number: a comma, a lone minus, two points. "NaN" and
  // "Infinity" are refused as well, although JavaScript has number values by those names.
  it.each([
    ['Quantity', 'x1', 'Please enter a valid quantity'],
    ['Regular Price', 'abc', 'Please enter a valid price'],
    ['Weight', '1,5', 'Please enter a valid weight'],
    ['Length', '-', 'Please enter a valid length'],
    ['width', 'NaN', 'Please enter a valid width'],
    ['height', '1.2.3', 'Please enter a valid height'],
    ['Sale price', 'Infinity', 'Please enter a valid price'],
  ])('refuses %s %j with its message and sends nothing', async (label, text, message) => {
    await openEditor(await cachedProduct(seams, 'Classic Cotton Tee'));
    type(label, text);
    await submit();
    expect(screen.getByText(message)).toBeTruthy();
    expect(puts(seams)).toHaveLength(0);
    // The check comes before the update starts, so no progress sign is left behind.
    expect(progressShown()).toBe(false);
  });

  it('shows null for a product without a stock quantity until the field is emptied', async () => {
    const product = await cachedProduct(seams, 'Canvas Tote Bag');
    expect(product.stockQuantity).toBeNull();
    await openEditor(product);
    // The missing quantity is shown as the word "null", which is not a valid number. It blocks the
    // whole form, even though only the weight was edited.
    expect(screen.getByLabelText('Quantity').props.value).toBe('null');
    type('Weight', '0.2');
    await submit();
    expect(screen.getByText('Please enter a valid quantity')).toBeTruthy();
    expect(puts(seams)).toHaveLength(0);
    type('Quantity', '');
    await submit();
    expect(screen.queryByText('Please enter a valid quantity')).toBeNull();
    // The emptied quantity passes the check and counts as no change, so the weight goes out alone.
    expect(puts(seams).map(bodyOf)).toEqual([{ weight: '0.2' }]);
  });
});

describe('the change map', () => {
  // Fields are compared and sent as text: 18.0 differs from the record's 18.00, and 1e2 is not
  // turned into 100. One changed measure takes the other two along, so a width of 26 goes with
  // length 30 and height 2. An emptied weight or quantity is left out of the body.
  it.each<[string, [string, string][], Record<string, unknown>]>([
    ['only the weight', [['Weight', '1.5']], { weight: '1.5' }],
    [
      'a width with the unchanged measures',
      [['width', '26']],
      { dimensions: { length: '30', width: '26', height: '2' } },
    ],
    ['an exponent as typed', [['Regular Price', '1e2']], { regular_price: '1e2' }],
    ['10 against 10.0 as a change', [['Regular Price', '18.0']], { regular_price: '18.0' }],
    ['the quantity as text', [['Quantity', '12']], { stock_quantity: '12' }],
    [
      'an emptied field as no change',
      [
        ['Weight', ''],
        ['Quantity', '7'],
      ],
      { stock_quantity: '7' },
    ],
    [
      'every member in order',
      [
        ['Quantity', '5'],
        ['Regular Price', '20'],
        ['Sale price', '15'],
        ['Weight', '0.3'],
        ['height', '3'],
      ],
      {
        stock_quantity: '5',
        regular_price: '20',
        sale_price: '15',
        weight: '0.3',
        dimensions: { length: '30', width: '25', height: '3' },
      },
    ],
  ])('sends %s', async (_what, edits, expected) => {
    const product = await cachedProduct(seams, 'Classic Cotton Tee');
    await openEditor(product);
    for (const [label, text] of edits) type(label, text);
    await submit();
    const [req] = puts(seams);
    expect(req.url).toBe(`${STORE}/products/${product.id}`);
    expect(req.headers.authorization).toBe(Util.returnBasicAuth());
    // Accepts either spelling of the header name, since the letter case depends on how the request
    // was built.
    expect(req.headers['content-type'] ?? req.headers['Content-Type']).toBe('application/json');
    // Comparing the serialised text also fixes the order of the members and the string type of the
    // quantity, which comparing objects would not do for the order.
    expect(req.body).toBe(JSON.stringify(expected));
    expect(Object.keys(bodyOf(req) as object)).toEqual(Object.keys(expected));
  });

  it('removes the sale price when the field is emptied after an earlier SUBMIT', async () => {
    const product = await cachedProduct(seams, 'Vintage Logo Tee');
    await openEditor(product);
    // Nothing has changed yet, so this submit only brings up the message. The form has to keep
    // working after it.
    await submit();
    fireEvent.press(screen.getByText('OK'));
    type('Sale price', '');
    await submit();
    // For the sale price an emptied field is a change and removes the price, unlike an emptied
    // weight or quantity.
    expect(puts(seams).map(bodyOf)).toEqual([{ sale_price: '' }]);
  });

  it('sends unset measures as empty texts, which the store accepts', async () => {
    const product = await cachedProduct(seams, 'Classic Cotton Tee');
    // The record has no measures at all, yet typing one of them sends all three, the others as
    // empty texts.
    product.dimensions = null;
    await openEditor(product);
    type('Length', '');
    type('width', '3');
    type('height', '');
    await submit();
    expect(puts(seams).map(bodyOf)).toEqual([
      { dimensions: { length: '', width: '3', height: '' } },
    ]);
    await until(() => screen.queryByText('Update Succesful!') !== null);
  });
});

describe('promotion dates', () => {
  const picker = () => screen.getByTestId('promoDatePicker');
  // Imitates the native picker, which reports the chosen moment as a timestamp in milliseconds.
  const pick = (date: Date) =>
    fireEvent(picker(), 'change', { nativeEvent: { timestamp: date.getTime() } });

  it('offers today to 1 January 2099 and sends the picked start day at midnight', async () => {
    const product = await cachedProduct(seams, 'Classic Cotton Tee');
    await openEditor(product);
    fireEvent.press(screen.getByText('Promo Start Date'));
    // Months count from 0, so this is 7 March 2024. The lower limit is the midnight that begins
    // the day, while the picker itself opens at the current time, 15:30.
    expect(picker().props.minimumDate).toBe(new Date(2024, 2, 7).getTime());
    expect(picker().props.maximumDate).toBe(new Date(2099, 0, 1).getTime());
    expect(picker().props.date).toBe(new Date(2024, 2, 7, 15, 30).getTime());
    // Chosen at 13:45 on purpose: the time of day is dropped, and 31 January 2030 goes out with
    // 00:00:00.000.
    pick(new Date(2030, 0, 31, 13, 45));
    expect(screen.queryByTestId('promoDatePicker')).toBeNull();
    expect(screen.getByText('2030-01-31')).toBeTruthy();
    await submit();
    expect(puts(seams).map(bodyOf)).toEqual([{ date_on_sale_from: '2030-01-31 00:00:00.000' }]);
    await until(() => screen.queryByText('Update Succesful!') !== null);
  });

  it('keeps the dates when the picker is dismissed or a past day comes in', async () => {
    await openEditor(await cachedProduct(seams, 'Classic Cotton Tee'));
    // The end date is set first, so the two failed attempts at a start date also have to leave it
    // untouched.
    fireEvent.press(screen.getByText('Promo End Date'));
    pick(new Date(2030, 5, 1));
    fireEvent.press(screen.getByText('Promo Start Date'));
    fireEvent(picker(), 'pickerDismiss');
    expect(screen.queryByTestId('promoDatePicker')).toBeNull();
    fireEvent.press(screen.getByText('Promo Start Date'));
    // 6 March 2024 is the day before the earliest date on offer. The form turns it down itself and
    // does not rely on the picker's limit.
    pick(new Date(2024, 2, 6));
    // Exactly one text has the shape of a date, so no start date was taken over.
    expect(screen.getAllByText(/^\d{4}-\d{2}-\d{2}$/).map((t) => t.props.children)).toEqual([
      '2030-06-01',
    ]);
    await submit();
    expect(puts(seams).map(bodyOf)).toEqual([{ date_on_sale_to: '2030-06-01 00:00:00.000' }]);
  });
});

describe('the update', () => {
  it('caches the answer, marks the product list stale and opens the updated product', async () => {
    const product = await cachedProduct(seams, 'Classic Cotton Tee');
    Util.bReloadProductList = false;
    await openEditor(product);
    type('Weight', '0.25');
    type('Quantity', '100');
    await submit();
    await until(() => screen.queryByText('Update Succesful!') !== null);
    expect(
      screen.getByText('Product Classic Cotton Tee has been succesfully updated'),
    ).toBeTruthy();
    expect(screen.getByText('Tap OK to continue')).toBeTruthy();
    expect(progressShown()).toBe(false);
    // The flag is raised as soon as the update succeeds, before OK is pressed.
    expect(Util.bReloadProductList).toBe(true);
    // The record given stays as it was; the cache holds the store's answer.
    expect(product.weight).toBe('0.2');
    // The message can appear before the cache is written, so the pending work is finished first.
    await settle();
    const cached = await cacheOf(product.id);
    // The same key shows that the cached record was replaced and not added a second time.
    expect(cached?.recordKey).toBe(product.recordKey);
    // The quantity was typed and sent as text but comes back as the number 100, while the weight
    // stays text.
    expect([cached?.weight, cached?.stockQuantity]).toEqual(['0.25', 100]);

    // Lowered again, so that the check after OK proves the button raises the flag a second time.
    Util.bReloadProductList = false;
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(Util.bReloadProductList).toBe(true);
    // The editor and the screen below it make room for a new detail of the updated product.
    const routes = navigationRef.getRootState()?.routes ?? [];
    expect(routes.map((r) => r.name)).toEqual(['/', 'ProductDetail']);
    const shown = (routes[1].params as { product: Product }).product;
    expect([shown.weight, shown.recordKey]).toEqual(['0.25', product.recordKey]);
  });

  it('keeps turning without a message when the store refuses, and leaves the cache alone', async () => {
    const product = await cachedProduct(seams, 'Classic Cotton Tee');
    Util.bReloadProductList = false;
    await openEditor(product);
    // The store takes whole quantities only.
    type('Quantity', '2.5');
    await submit();
    expect(puts(seams)).toHaveLength(1);
    // The status is printed here even though the variation editor printed nothing for its 404.
    expect(log).toHaveBeenCalledWith(400);
    // After a refusal the progress sign stays and no message comes up, so CANCEL is the way out.
    expect(progressShown()).toBe(true);
    expect(screen.queryByText('Update Succesful!')).toBeNull();
    expect(Util.bReloadProductList).toBe(false);
    // The cached quantity is still the seeded 120, because only a successful answer is written.
    expect((await cacheOf(product.id))?.stockQuantity).toBe(120);
    fireEvent.press(screen.getByText('CANCEL'));
    await settle();
    expect(stackNames()).toEqual(['/', 'HelpAndFeedback']);
  });

  it('returns from the product detail it was opened from to a new detail of the saved product', async () => {
    const product = await cachedProduct(seams, 'Leather Belt');
    Util.bReloadProductList = false;
    await renderRoutes({ name: 'ProductDetail', params: { product } });
    fireEvent.press(screen.getByLabelText('Edit prices and stock'));
    await settle();
    expect(stackNames()).toEqual(['/', 'ProductDetail', 'EditSimpleProduct']);
    type('Weight', '0.3');
    await submit();
    await until(() => screen.queryByText('Update Succesful!') !== null);
    fireEvent.press(screen.getByText('OK'));
    await settle();
    const routes = navigationRef.getRootState()?.routes ?? [];
    expect(routes.map((r) => r.name)).toEqual(['/', 'ProductDetail']);
    // The new detail receives the record made from the store's answer, not the object the editor
    // was opened with, which keeps its old weight.
    expect((routes[1].params as { product: Product }).product).not.toBe(product);
    expect(screen.getByText('0.3')).toBeTruthy();
  });
});
