/*
 * Drives the new order screen from its first request to the order detail that opens after a
 * successful create. The usual path is start, which sets up the app with a demo store and a filled
 * product cache, then open, which renders the screen and waits for its spinner to go. The tests
 * then work the form by its labels and judge the outcome by the screen, the navigation stack, the
 * requests recorded in the seams and the order cache. Failures are brought in by wrapping the HTTP
 * function passed to start, so they must be chosen before the screen is opened.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  renderRoutes,
  settle,
  setupApp,
  stackNames,
  STORE_HOST,
  until,
  type TestSeams,
} from '../../../../test/kit';
import { OrderDao } from '../../../cache/OrderDao';
import { ProductDao } from '../../../cache/ProductDao';
import { navigationRef } from '../../../navigation/navigate';
import type { HttpFetch, HttpRequest } from '../../../platform/http';
import { Billing, Order, Product, Shipping, ShippingLine } from '../../../records';
import { Util } from '../../../state/Util';
import { StoreApi } from '../../../store-api/storeApi';

/** Puts the demo store's products into the cache, as the product list does. */
async function fillCatalogue(change?: (products: Product[]) => void): Promise<Product[]> {
  // Asks the store directly instead of opening the product list, so the cache can be filled before
  // any screen is rendered.
  const res = await StoreApi.listProducts(
    { host: STORE_HOST, authorization: Util.returnBasicAuth() },
    100,
  );
  const products = (JSON.parse(res.body) as unknown[]).map((p) => Product.fromJson(p));
  // Runs before the insert, so changes made by the callback reach both the cache and the returned
  // list.
  change?.(products);
  await new ProductDao().insertList(products);
  return products;
}

/** The requests answered by `failing`, oldest first. */
let refused: HttpRequest[] = [];

/** Answers the requests whose address contains `part` with the given status. */
function failing(part: string, status = 500) {
  // The array is shared by the whole test file, so each call starts a fresh one and a test counts
  // only its own refusals.
  refused = [];
  // Wraps the fetch it is given: a matching request is noted and answered here without reaching
  // the inner function, so the demo store never acts on it. All others pass through unchanged.
  return (inner: HttpFetch): HttpFetch =>
    async (req) => {
      if (!req.url.includes(part)) return inner(req);
      refused.push(req);
      return { status, headers: {}, body: '{"code":"nope"}' };
    };
}

async function start(options: Parameters<typeof setupApp>[0] = {}): Promise<TestSeams> {
  const seams = await setupApp(options);
  seams.selectStore();
  await fillCatalogue();
  // Drops the catalogue request from the record, so tests see only what the screen sends. Emptying
  // the array in place keeps it the same object for whoever else holds it.
  seams.sent.length = 0;
  return seams;
}

/**
 * The default makes a new Order for each call. The returned object is the one handed to the route,
 * which lets a test read the lines the screen has put into it. The wait ends only when the
 * gateways have loaded, so tests of a failing gateway list render the route themselves.
 */
async function open(order = new Order()): Promise<Order> {
  await renderRoutes({ name: 'NewOrder', params: { order } });
  await until(() => screen.queryByLabelText('Loading') === null);
  return order;
}

/**
 * The menu has to be opened first, because its items can be found only after the combobox is
 * pressed.
 */
function choose(name: string, label: string): void {
  fireEvent.press(screen.getByRole('combobox', { name }));
  fireEvent.press(screen.getByRole('menuitem', { name: label }));
}

function press(text: string): void {
  fireEvent.press(screen.getByText(text));
}

/**
 * Leaving out the quantity keeps the dialog's starting value, which makes a line of 1. This suits
 * products without variations; for a variable one, OK leads to the variation dialog and no line is
 * added yet.
 */
async function addProduct(name: string, quantity?: string): Promise<void> {
  press('ADD PRODUCT');
  choose('Product', name);
  if (quantity !== undefined) fireEvent.changeText(screen.getByLabelText('Quantity'), quantity);
  press('OK');
  await settle();
}

/**
 * The question mark matters: the create address has its query right after "/orders", while an
 * address such as "/orders/5/notes" does not match.
 */
function creates(seams: TestSeams): HttpRequest[] {
  return seams.sent.filter((r) => r.method === 'POST' && r.url.includes('/orders?'));
}

/**
 * Makes the two choices the form insists on. The shipping rate starts with a usable value, so
 * after this even an order without products can be submitted.
 */
async function fillPayment(method = 'BACS', paid = 'True'): Promise<void> {
  choose('Payment method', method);
  choose('Is paid', paid);
}

describe('starting', () => {
  test('offers only the enabled gateways, by their method title, after a spinner', async () => {
    const seams = await start();
    await renderRoutes({ name: 'NewOrder', params: { order: new Order() } });
    await until(() => screen.queryByLabelText('Loading') === null);
    // A single request shows that opening the screen fetches the gateways and nothing else; the
    // products for the dialog come from the cache.
    expect(seams.sent.map((r) => r.url)).toEqual([
      `http://${STORE_HOST}/wp-json/wc/v3/payment_gateways`,
    ]);
    expect(screen.getByText('No product in the order!')).toBeTruthy();
    fireEvent.press(screen.getByRole('combobox', { name: 'Payment method' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual([
      'BACS',
      'Cash on delivery',
    ]);
  });

  test('a failing gateway list keeps the spinner; the back action still works', async () => {
    await start({ http: failing('/payment_gateways', 401) });
    // The flag decides which stack the back action leaves, so it is set here for a known result:
    // the list placed above the root.
    Util.bReloadOrderList = false;
    await renderRoutes({ name: 'NewOrder', params: { order: new Order() } });
    // Uses settle because there is nothing to wait for: the spinner is expected to stay.
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('ADD PRODUCT')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back to order list'));
    await settle();
    expect(stackNames()).toEqual(['/', '/order']);
  });

  test('with no gateway enabled the choice is empty and the form never passes', async () => {
    const seams = await start();
    // The gateways are switched off after start but before open, since the screen asks for them
    // while it opens.
    for (const g of seams.store.data.gateways) g.enabled = false;
    await open();
    // With the paid status chosen, the missing payment method is what holds the form back.
    choose('Is paid', 'False');
    press('SUBMIT');
    await settle();
    expect(screen.getByText('Choose payment method')).toBeTruthy();
    expect(creates(seams)).toEqual([]);
  });
});

describe('the product dialog', () => {
  test('lists the cached catalogue by name and shows the stock', async () => {
    await start();
    await open();
    press('ADD PRODUCT');
    const dialog = screen.getByLabelText('Choose product');
    expect(within(dialog).getByText('Please choose a product')).toBeTruthy();
    fireEvent.press(screen.getByRole('combobox', { name: 'Product' }));
    const names = screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel as string);
    // Compares with a sorted copy, as sort would otherwise reorder the very list under test. The
    // comparison goes by character code, so capitals come before small letters, whatever the
    // locale.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Leather Belt' }));
    expect(screen.getByText('Remaining: 14')).toBeTruthy();
  });

  test('an empty cache says so and nothing can be added', async () => {
    // Goes around start on purpose, because start would fill the product cache.
    await setupApp().then((s) => s.selectStore());
    await open();
    press('ADD PRODUCT');
    expect(screen.getByText('Error: load Products first')).toBeTruthy();
    fireEvent.press(screen.getByRole('combobox', { name: 'Product' }));
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
    // With no product chosen, OK leaves the dialog open and only Cancel closes it.
    press('OK');
    expect(screen.getByLabelText('Choose product')).toBeTruthy();
    press('Cancel');
    expect(screen.getByText('No product in the order!')).toBeTruthy();
  });

  // Each case types 3 first and then its own text, so the last row can show that clearing the
  // field leaves 3 in force. A fraction is refused with a message and adds no line, while zero and
  // negative whole numbers go through.
  test.each([
    ['2.5', 'refused', null],
    ['-1', 'accepted', '-1'],
    ['0', 'accepted', '0'],
    ['', 'keeps the previous quantity', '3'],
  ])('a quantity of %p is %s', async (text, _what, shown) => {
    await start();
    await open();
    press('ADD PRODUCT');
    choose('Product', 'Leather Belt');
    const field = screen.getByLabelText('Quantity');
    fireEvent.changeText(field, '3');
    fireEvent.changeText(field, text);
    if (shown === null) {
      expect(screen.getByText('Please enter a valid quantity')).toBeTruthy();
      press('OK');
      expect(screen.getByText('No product in the order!')).toBeTruthy();
    } else {
      expect(screen.queryByText('Please enter a valid quantity')).toBeNull();
      press('OK');
      const row = screen.getByTestId('line-row');
      expect(within(row).getByText(shown)).toBeTruthy();
    }
  });
});

describe('variations', () => {
  test('a variable product goes on to its variations; the chosen one makes the line', async () => {
    const seams = await start();
    await open();
    press('ADD PRODUCT');
    choose('Product', 'Zip Hoodie');
    expect(screen.getByText('Choose variation next')).toBeTruthy();
    press('OK');
    // The dialog appears only after the store has answered, so the test waits for it before
    // looking for the request.
    await until(() => screen.queryByLabelText('VARIATIONS') !== null);
    const get = seams.sent.find((r) => r.url.includes('/variations'))!;
    expect(get.url).toMatch(/\/wp-json\/wc\/v3\/products\/\d+\/variations\?per_page=50&page=1$/);

    // Fetches the same variations again, with the product id cut out of the screen's own request,
    // so the expected label and price come from the store's data and are not written into the
    // test.
    const answer = await StoreApi.listVariations(
      { host: STORE_HOST, authorization: Util.returnBasicAuth() },
      Number(/products\/(\d+)/.exec(get.url)![1]),
    );
    const variation = (
      JSON.parse(answer.body) as { price: string; attributes: { option: string }[] }[]
    )[0];
    // The label joins the option of the first attribute and the price, so "Red" at 8.50 reads
    // "Red_$8.50".
    const label = `${variation.attributes[0].option}_$${variation.price}`;
    const dialog = screen.getByLabelText('VARIATIONS');
    fireEvent.press(within(dialog).getByRole('combobox', { name: 'Variation' }));
    // Labels repeat when variations share their first attribute: the first one is the first offered.
    const offered = within(dialog).getAllByRole('menuitem');
    expect(offered[0].props.accessibilityLabel).toBe(label);
    fireEvent.press(offered[0]);
    // Searches stay inside this dialog because the product dialog has a Quantity field and an OK
    // button of its own.
    fireEvent.changeText(within(dialog).getByLabelText('Quantity'), '2');
    fireEvent.press(within(dialog).getByText('OK'));
    await settle();
    // One OK closes both dialogs, the variations and the product choice that led to them.
    expect(screen.queryByLabelText('VARIATIONS')).toBeNull();
    expect(screen.queryByLabelText('Choose product')).toBeNull();
    const row = screen.getByTestId('line-row');
    expect(within(row).getByText(`var: ${label}`)).toBeTruthy();
    expect(within(row).getByText('2')).toBeTruthy();
    // Repeats the table's rounding for two pieces: a price of 42.25 would come to 84.5 and show as
    // 85.0.
    expect(within(row).getByText(`${Math.round(Number(variation.price) * 2)}.0`)).toBeTruthy();
  });

  test('a failing variation list opens nothing and leaves the product dialog open', async () => {
    // The wrapper matches only variation addresses, so the catalogue and the gateways load as
    // usual and the failure comes at OK.
    await start({ http: failing('/variations', 404) });
    await open();
    press('ADD PRODUCT');
    choose('Product', 'Zip Hoodie');
    press('OK');
    await settle();
    expect(screen.queryByLabelText('VARIATIONS')).toBeNull();
    expect(screen.getByLabelText('Choose product')).toBeTruthy();
    press('Cancel');
    expect(screen.getByText('No product in the order!')).toBeTruthy();
  });
});

describe('the line table', () => {
  test('the same product twice makes two lines; edit and delete touch one line only', async () => {
    await start();
    await open();
    // Adding a product again does not raise the quantity of the first line; it makes a second one.
    await addProduct('Leather Belt');
    await addProduct('Leather Belt', '2');
    let rows = screen.getAllByTestId('line-row');
    expect(rows).toHaveLength(2);
    // 29.50 x 2 = 59.0; the first line stays at 1 x 29.50, rounded to 30.0.
    expect(within(rows[1]).getByText('59.0')).toBeTruthy();

    fireEvent.press(within(rows[1]).getByLabelText('Edit Leather Belt'));
    const dialog = screen.getByLabelText('Update product');
    expect(within(dialog).getByText('Unit price: $29.50')).toBeTruthy();
    // The bad price brings up the message first, then a good value replaces it. The edited line
    // becomes 3 times 12.50, which is 37.5 and shows as 38.0, while the first line keeps its 30.0.
    fireEvent.changeText(within(dialog).getByLabelText('Price'), 'abc');
    expect(within(dialog).getByText('Please enter a valid price')).toBeTruthy();
    fireEvent.changeText(within(dialog).getByLabelText('Price'), '12.50');
    fireEvent.changeText(within(dialog).getByLabelText('Quantity'), '3');
    fireEvent.press(within(dialog).getByText('OK'));
    rows = screen.getAllByTestId('line-row');
    expect(within(rows[0]).getByText('30.0')).toBeTruthy();
    expect(within(rows[1]).getByText('38.0')).toBeTruthy();

    // Deletes the line that was not edited, so the 38.0 left over proves that the right one of two
    // equal products went.
    fireEvent.press(within(rows[0]).getByLabelText('Delete Leather Belt'));
    rows = screen.getAllByTestId('line-row');
    expect(rows).toHaveLength(1);
    expect(within(rows[0]).getByText('38.0')).toBeTruthy();
  });
});

describe('submitting', () => {
  test('an untouched form shows its messages and sends nothing', async () => {
    const seams = await start();
    await open();
    // The rate is filled in from the start, so it must be cleared to bring up its "enter value"
    // message. Text that is not a number gets a different message.
    fireEvent.changeText(screen.getByLabelText('Shipping rate'), '');
    press('SUBMIT');
    await settle();
    expect(screen.getByText('Choose payment method')).toBeTruthy();
    expect(screen.getByText('Specify paid order status')).toBeTruthy();
    expect(screen.getByText('enter value')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Shipping rate'), 'abc');
    press('SUBMIT');
    await settle();
    expect(screen.getByText('enter valid value')).toBeTruthy();
    expect(creates(seams)).toEqual([]);
  });

  test('an empty table: empty lines, set_paid false, rate "0.0", empty billing texts', async () => {
    const seams = await start();
    await open();
    await fillPayment('Cash on delivery', 'False');
    press('SUBMIT');
    await until(() => creates(seams).length === 1);
    // Both addresses share these keys, and billing adds email and phone at the end. The key order
    // counts, because the body is compared as text.
    const address = {
      first_name: '',
      last_name: '',
      address_1: '',
      address_2: '',
      city: '',
      state: '',
      postcode: '',
      country: '',
    };
    const req = creates(seams)[0];
    // Comparing the raw string also pins down the types: the rate goes out as the text "0.0", and
    // the choice "False" becomes a real boolean. The gateway is sent as its id, "cod", next to its
    // title.
    expect(req.body).toBe(
      JSON.stringify({
        payment_method: 'cod',
        payment_method_title: 'Cash on delivery',
        set_paid: false,
        shipping_lines: [{ method_id: 'flat_rate', method_title: 'Flat Rate', total: '0.0' }],
        billing: { ...address, email: '', phone: '' },
        shipping: address,
        line_items: [],
      }),
    );
  });

  test('a full order: the exact body, then the created order opens on top and is cached', async () => {
    const seams = await start();
    const order = await open();
    await addProduct('Leather Belt', '2');
    press('ADD PRODUCT');
    choose('Product', 'Zip Hoodie');
    press('OK');
    await until(() => screen.queryByLabelText('VARIATIONS') !== null);
    const dialog = screen.getByLabelText('VARIATIONS');
    fireEvent.press(within(dialog).getByRole('combobox', { name: 'Variation' }));
    // Takes the second variation offered, so a screen that always used the first would not produce
    // the expected id.
    fireEvent.press(within(dialog).getAllByRole('menuitem')[1]);
    fireEvent.press(within(dialog).getByText('OK'));
    await settle();
    // The screen adds its lines to the very order object passed in, in the order they were chosen,
    // so the belt comes first.
    const [belt, hoodie] = order.lineItems;

    await fillPayment('BACS', 'True');
    // There is no entry for the state, which is why the expected address below carries an empty
    // text for it.
    const typed: [string, string][] = [
      ['First name*', 'Ada'],
      ['Last name*', 'Lovelace'],
      ['Phone number', '+44 20 7946 0000'],
      ['Email address*', 'ada@example.com'],
      ['Address 1', '12 Analytical Row'],
      ['Address 2', 'Flat 3'],
      ['City', 'London'],
      ['Country', 'GB'],
      ['Postal code', 'N1 9GU'],
    ];
    for (const [label, text] of typed) fireEvent.changeText(screen.getByLabelText(label), text);
    fireEvent.changeText(screen.getByLabelText('Shipping rate'), '4.5');
    // Cleared beforehand so that the true value checked later can come only from the successful
    // create.
    Util.bReloadOrderList = false;
    press('SUBMIT');
    // Checked right after the press, before anything is awaited, because the spinner is gone once
    // the answer has been handled.
    expect(screen.getByLabelText('Creating the order')).toBeTruthy();
    await until(() => stackNames().at(-1) === 'OrderDetail');

    const [req] = creates(seams);
    expect(req.url).toBe(`http://${STORE_HOST}/wp-json/wc/v3/orders?X-HTTP-Method-Override=POST`);
    expect(req.headers['authorization']).toBe(seams.store.authorization);
    // Header names are compared in lower case, as their spelling may vary, and only the start of
    // the value is checked so that a charset may follow.
    expect(
      Object.entries(req.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1],
    ).toMatch(/^application\/json/);
    const address = {
      first_name: 'Ada',
      last_name: 'Lovelace',
      address_1: '12 Analytical Row',
      address_2: 'Flat 3',
      city: 'London',
      state: '',
      postcode: 'N1 9GU',
      country: 'GB',
    };
    // The typed address goes into both billing and shipping. The belt has no variation_id key at
    // all, while the hoodie has one after its quantity.
    expect(req.body).toBe(
      JSON.stringify({
        payment_method: 'bacs',
        payment_method_title: 'BACS',
        set_paid: true,
        shipping_lines: [{ method_id: 'flat_rate', method_title: 'Flat Rate', total: '4.5' }],
        billing: { ...address, email: 'ada@example.com', phone: '+44 20 7946 0000' },
        shipping: address,
        line_items: [
          { product_id: belt.productId, quantity: 2 },
          { product_id: hoodie.productId, quantity: 1, variation_id: hoodie.variationId },
        ],
      }),
    );
    // Needed because JSON.stringify leaves out undefined values: if the variation id were missing,
    // the expected and the sent body would both lack it and still be equal.
    expect(hoodie.variationId).toBeGreaterThan(0);

    expect(Util.bReloadOrderList).toBe(true);
    // The detail is put on top of the form, which stays in the stack below it.
    expect(stackNames()).toEqual(['/', 'NewOrder', 'OrderDetail']);
    const params = navigationRef.getCurrentRoute()?.params as { order: Order; orderId: number };
    // The detail receives the created order itself, and orderId carries the invalid id, as it does
    // when an order is opened from the list.
    expect(params.orderId).toBe(Util.invalidId);
    // Looks the order up in the demo store by the id from the route, which ties the record on the
    // screen to the one the store really made.
    const created = seams.store.shop.orders.get(params.order.id!)!;
    expect(created.billing.first_name).toBe('Ada');
    expect(created.paid).not.toBeNull();
    expect(screen.getByText('ADA LOVELACE')).toBeTruthy();
    await until(() => seams.sent.some((r) => r.url.includes(`/orders/${params.order.id}/notes`)));
    // This test never opens the order list, so the one cached order must have been written by the
    // create.
    const cachedIds = (await new OrderDao().getAllSortedByDate()).map((o) => o.id);
    expect(cachedIds).toEqual([params.order.id]);
  });

  test('a refused create keeps the form and sends again on the next press', async () => {
    // The override parameter appears in the create address, so only the create is refused and the
    // rest of the form works normally.
    await start({ http: failing('X-HTTP-Method-Override', 400) });
    await open();
    await addProduct('Leather Belt');
    await fillPayment();
    fireEvent.changeText(screen.getByLabelText('First name*'), 'Ada');
    Util.bReloadOrderList = false;
    press('SUBMIT');
    await settle();
    expect(screen.queryByLabelText('Creating the order')).toBeNull();
    expect(stackNames()).toEqual(['/', 'NewOrder']);
    // Nothing was created, so the list is not marked for reloading, and the typed name and the
    // line are still in the form.
    expect(Util.bReloadOrderList).toBe(false);
    expect(screen.getByDisplayValue('Ada')).toBeTruthy();
    expect(screen.getAllByTestId('line-row')).toHaveLength(1);
    press('SUBMIT');
    await settle();
    // Two refusals for two presses show that the first failure did not block the button, and the
    // cache stays empty because no order came back.
    expect(refused).toHaveLength(2);
    expect(await new OrderDao().getAllSortedByDate()).toEqual([]);
  });
  test('a create that never gets an answer keeps the spinner; the button still sends', async () => {
    let tries = 0;
    await start({
      // Throws instead of answering, unlike failing, which returns a status. The difference shows
      // on the screen: a refusal takes the spinner away, a lost connection leaves it.
      http: (inner) => async (req) => {
        if (!req.url.includes('X-HTTP-Method-Override')) return inner(req);
        tries++;
        throw new Error('connection reset');
      },
    });
    await open();
    await fillPayment();
    press('SUBMIT');
    await settle();
    expect(screen.getByLabelText('Creating the order')).toBeTruthy();
    press('SUBMIT');
    await settle();
    expect(tries).toBe(2);
    expect(stackNames()).toEqual(['/', 'NewOrder']);
  });
});

describe('leaving', () => {
  // With the flag set, the list becomes the only screen in the stack. Without it, the form gives
  // way to the list above the root.
  test.each([
    [true, ['/order']],
    [false, ['/', '/order']],
  ])('"Back to order list" with the reload flag %p', async (flag, stack) => {
    await start();
    await open();
    // Set after the screen has opened and right before the press, so that nothing done while
    // opening can change it.
    Util.bReloadOrderList = flag;
    await act(async () => fireEvent.press(screen.getByLabelText('Back to order list')));
    await settle();
    expect(stackNames()).toEqual(stack);
  });
});

describe('ways in', () => {
  test('"Create new order" on the list and on the detail opens a new empty order each time', async () => {
    const seams = await start();
    const [first] = seams.store.shop.orders.values();
    await renderRoutes({ name: '/order' });
    await until(() => screen.queryByText('Fetch info. Please wait...') === null);
    await act(async () => fireEvent.press(screen.getByLabelText('Create new order')));
    await until(() => screen.queryByText('ADD PRODUCT') !== null);
    const fromList = navigationRef.getCurrentRoute()?.params as { order: Order };
    // The list passes in a blank order, but the screen has already completed it by now, so it is
    // compared with the completed form and not with a bare new Order.
    expect(fromList.order).toEqual(completedEmptyOrder());
    // Gives the first order a line, so the empty lines of the second one later prove that the two
    // share nothing.
    await addProduct('Leather Belt');

    act(() => navigationRef.navigate('OrderDetail', { orderId: first.id }));
    await until(() => screen.queryByText('Order received') !== null);
    // Screens below the top one are hidden from queries: this is the detail's button.
    await act(async () => fireEvent.press(screen.getByLabelText('Create new order')));
    // The name alone would not do, as a NewOrder is already in the stack; the length of five shows
    // that a second form was pushed on top instead of going back to the first.
    await until(() => stackNames().at(-1) === 'NewOrder' && stackNames().length === 5);
    const fromDetail = navigationRef.getCurrentRoute()?.params as { order: Order };
    expect(fromDetail.order).not.toBe(fromList.order);
    expect(fromDetail.order.lineItems).toEqual([]);
    expect(stackNames()).toEqual(['/', '/order', 'NewOrder', 'OrderDetail', 'NewOrder']);
  });
});

/**
 * Mirrors what the screen adds to a blank order when it opens: a billing and a shipping address
 * and a single shipping line, each with its default values. If the screen starts to fill in more,
 * this has to follow.
 */
function completedEmptyOrder(): Order {
  const o = new Order();
  o.billing = new Billing();
  o.shipping = new Shipping();
  o.shippingLines = [new ShippingLine()];
  return o;
}
