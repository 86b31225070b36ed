/*
 * Drives the demo store through its REST routes and checks each answer against the store's own
 * records in store.data. A test usually picks a seeded record by its properties, sends a request
 * with call, then looks at the JSON, the headers or that same record. The records are read as live
 * objects, so values needed for a before-and-after comparison are copied out before the request.
 * Orders come first: listing, status changes and creation with prices, tax and stock; order notes
 * follow.
 */
import { createDemoStore, type DemoStore } from './index';
import { call, FIXED_NOW } from './testkit';

let store: DemoStore;
// A new store per test keeps orders, notes and stock changed by one test out of the next. The
// fixed clock makes sale windows and "today" come out the same on every run.
beforeEach(() => {
  store = createDemoStore({ now: () => FIXED_NOW });
});
afterEach(() => store.close());

/**
 * Seconds precision with no zone suffix, so a value ending in "Z" or carrying milliseconds fails.
 * The fixed width also makes text order equal to time order, which the sorting check in the list
 * test relies on.
 */
const LOCAL_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/**
 * Returns the store's own record, not a copy, so a test can read stock_quantity again after a
 * request. The "!" hides a missing match: if the seed has no such product, the test fails where it
 * first uses the result.
 */
function simple(filter: (p: DemoStore['data']['products'][number]) => boolean = () => true) {
  return store.data.products.find((p) => p.type === 'simple' && p.status === 'publish' && filter(p))!;
}

describe('order list', () => {
  it('pages newest first with the total headers and links', async () => {
    const all = await call(store, 'GET', '/orders/?per_page=100');
    const total = store.data.orders.length;
    expect(all.headers.get('x-wp-total')).toBe(String(total));
    expect(all.headers.get('x-wp-totalpages')).toBe(String(Math.ceil(total / 100)));
    const dates = all.json.map((o: { date_created: string }) => o.date_created);
    expect(dates.every((d: string) => LOCAL_TIME.test(d))).toBe(true);
    expect([...dates].sort().reverse()).toEqual(dates);

    const page2 = await call(store, 'GET', '/orders?per_page=3&page=2');
    // With 3 per page, page 2 covers positions 3 to 5 of the full list, hence slice(3, 6).
    expect(page2.json.map((o: { id: number }) => o.id)).toEqual(all.json.slice(3, 6).map((o: { id: number }) => o.id));
    // The links keep per_page and change only the page. Expecting a "next" link needs more than 6
    // seeded orders.
    expect(page2.headers.get('link')).toBe(
      '<https://127.0.0.1:8787/wp-json/wc/v3/orders?per_page=3&page=1>; rel="prev", ' +
        '<https://127.0.0.1:8787/wp-json/wc/v3/orders?per_page=3&page=3>; rel="next"',
    );
    const byDefault = await call(store, 'GET', '/orders');
    expect(byDefault.json).toHaveLength(10);
  });

  // 101 and 0 sit just outside the 1 to 100 range in readPaging. "abc" is not numeric at all,
  // while "1.5" is numeric text that asInteger still turns down because it is not whole.
  it.each([
    ['per_page=101', 400, 'per_page'],
    ['per_page=0', 400, 'per_page'],
    ['per_page=abc', 400, 'per_page'],
    ['page=0', 400, 'page'],
    ['page=-3', 400, 'page'],
    ['page=1.5', 400, 'page'],
  ])('%s is refused as the store refuses it', async (q, status, param) => {
    const answer = await call(store, 'GET', `/orders?${q}`);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ code: 'rest_invalid_param', data: { status, params: { [param]: expect.any(String) } } });
  });

  it('answers an empty page past the end, with the totals', async () => {
    // The digits become the number 1e20, which still counts as an integer, so this is a valid page
    // far past the end and not a 400.
    const answer = await call(store, 'GET', '/orders?page=99999999999999999999');
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual([]);
    expect(answer.headers.get('x-wp-total')).toBe(String(store.data.orders.length));
  });

  it('holds about a year of orders in every status, a few of them today', () => {
    // Both sides go through toDateString in the machine's own time zone, so they agree on what
    // "today" is wherever the test runs.
    const day = (ms: number) => new Date(ms).toDateString();
    const today = store.data.orders.filter((o) => day(o.created) === FIXED_NOW.toDateString());
    expect(today.length).toBeGreaterThanOrEqual(3);
    const oldest = Math.min(...store.data.orders.map((o) => o.created));
    expect((FIXED_NOW.getTime() - oldest) / 86_400_000).toBeGreaterThan(330);
    expect(store.data.orders.every((o) => o.created <= FIXED_NOW.getTime())).toBe(true);
    expect(new Set(store.data.orders.map((o) => o.status)).size).toBe(7);
    const names = store.data.orders.map((o) => `${o.billing.first_name}${o.billing.last_name}`);
    // The two names are joined without a separator, so an empty string appears only when an order
    // has neither a first nor a last name.
    expect(names).toContain('');
  });
});

describe('status change', () => {
  it('completing adds the store note and sets the completion and payment dates', async () => {
    const order = store.data.orders.find((o) => o.status === 'pending')!;
    const answer = await call(store, 'PUT', `/orders/${order.id}`, { body: { status: 'completed' } });
    expect(answer.status).toBe(200);
    expect(answer.json.status).toBe('completed');
    expect(answer.json.date_completed).toMatch(LOCAL_TIME);
    // The request never mentions payment: moving a pending order straight to completed is expected
    // to count as paying it.
    expect(answer.json.date_paid).toMatch(LOCAL_TIME);
    const notes = await call(store, 'GET', `/orders/${order.id}/notes?per_page=50&page=1`);
    expect(notes.json.map((n: { note: string }) => n.note)).toContain('Order status changed from Pending payment to Completed.');
  });

  it('sending the status the order already has adds no note', async () => {
    const order = store.data.orders.find((o) => o.status === 'processing')!;
    const before = order.notes.length;
    expect((await call(store, 'PUT', `/orders/${order.id}`, { body: { status: 'processing' } })).status).toBe(200);
    expect(order.notes).toHaveLength(before);
  });

  it('cancelling gives the stock back and paying takes it again', async () => {
    const product = simple((p) => p.manage_stock);
    const created = store.createOrder({ set_paid: true, line_items: [{ product_id: product.id, quantity: 3 }] });
    // Read after the order was created, so the 3 units are already gone. With 20 on hand at first,
    // stock is 17 here, 20 after cancelling and 17 again after the move to processing.
    const stock = product.stock_quantity!;
    await call(store, 'PUT', `/orders/${created.id}`, { body: { status: 'cancelled' } });
    expect(product.stock_quantity).toBe(stock + 3);
    await call(store, 'PUT', `/orders/${created.id}`, { body: { status: 'processing' } });
    expect(product.stock_quantity).toBe(stock);
  });

  it.each([
    [{ status: 'shipped' }, 400, 'rest_invalid_param'],
    [{ status: 7 }, 400, 'rest_invalid_param'],
    [{ billing: 'x' }, 400, 'rest_invalid_param'],
  ])('refuses %j and changes nothing', async (body, status, code) => {
    const order = store.data.orders[0];
    // A text snapshot is needed because order is the live record; comparing it with itself would
    // hide any change.
    const before = JSON.stringify(order);
    const answer = await call(store, 'PUT', `/orders/${order.id}`, { body });
    expect([answer.status, answer.json.code]).toEqual([status, code]);
    expect(JSON.stringify(order)).toBe(before);
  });

  it('an unknown order is a 404', async () => {
    const answer = await call(store, 'PUT', '/orders/999999', { body: { status: 'completed' } });
    expect(answer.json).toEqual({ code: 'woocommerce_rest_shop_order_invalid_id', message: 'Invalid ID.', data: { status: 404 } });
  });
});

describe('new order', () => {
  const body = (lines: unknown[]) => ({
    payment_method: 'cod',
    payment_method_title: 'Cash on delivery',
    set_paid: true,
    shipping_lines: [{ method_id: 'flat_rate', method_title: 'Flat Rate', total: '0.0' }],
    billing: { first_name: 'Ann', last_name: 'Lee', address_1: '', address_2: '', city: '', state: '', postcode: '', country: '', email: '', phone: '' },
    shipping: { first_name: 'Ann', last_name: 'Lee', address_1: '', address_2: '', city: '', state: '', postcode: '', country: '' },
    line_items: lines,
  });

  it('prices lines from the catalogue, computes totals, moves to processing and takes stock', async () => {
    // The price check below expects the sale price, so the first product found here must have its
    // sale running at FIXED_NOW. The variation is expected at its regular price, so it must not be
    // on sale then.
    const onSale = simple((p) => p.sale_price !== '' && p.sale_from !== null && p.manage_stock);
    const variation = store.data.variations.find((v) => v.manage_stock && v.status === 'publish')!;
    const stock = [onSale.stock_quantity!, variation.stock_quantity!];
    // The client's price of 0.01 must be ignored in favour of the catalogue price.
    const answer = await call(store, 'POST', '/orders?X-HTTP-Method-Override=POST', {
      body: body([
        { product_id: onSale.id, quantity: 2, price: '0.01' },
        { product_id: variation.parent_id, variation_id: variation.id, quantity: 1 },
      ]),
    });
    expect(answer.status).toBe(201);
    const o = answer.json;
    expect(o.status).toBe('processing');
    expect(o.line_items[0].price).toBe(Number(onSale.sale_price));
    expect(o.line_items[1].price).toBe(Number(variation.regular_price));
    // Works in cents: times 200 is 100 cents for 2 units. A sale price of 12.50 and a regular
    // price of 20.00 give 2500 + 2000 = 4500, tax 200 + 160 = 360, and a total of "48.60".
    const lines = Math.round(Number(onSale.sale_price) * 200) + Math.round(Number(variation.regular_price) * 100);
    const tax = o.line_items.reduce((s: number, l: { total_tax: string }) => s + Math.round(Number(l.total_tax) * 100), 0);
    // Tax is rounded per line and then summed, as makeLineItem does. Rounding the sum can differ:
    // two lines of 106 cents give 8 + 8 = 16, but 8% of 212 rounds to 17.
    expect(tax).toBe(Math.round(Number(onSale.sale_price) * 200 * 0.08) + Math.round(Number(variation.regular_price) * 100 * 0.08));
    expect(o.total).toBe(((lines + tax) / 100).toFixed(2));
    expect(o.shipping_lines[0].total).toBe('0.00');
    expect(o.date_created).toMatch(LOCAL_TIME);
    expect([onSale.stock_quantity, variation.stock_quantity]).toEqual([stock[0] - 2, stock[1] - 1]);
    const listed = await call(store, 'GET', '/orders?per_page=1');
    expect(listed.json[0].id).toBe(o.id);
  });

  it('an empty line list makes an order of shipping only', async () => {
    // The later shipping_lines replaces the one from body. "4.5" is read as 450 cents and comes
    // back as "4.50", with no tax because applyTotals taxes no shipping.
    const answer = await call(store, 'POST', '/orders', { body: { ...body([]), shipping_lines: [{ method_id: 'flat_rate', method_title: 'Flat Rate', total: '4.5' }] } });
    expect([answer.status, answer.json.total, answer.json.line_items]).toEqual([201, '4.50', []]);
  });

  // The table is built before beforeEach has made a store, so cases that need a real product id
  // are given as keywords and turned into line items inside the test.
  it.each([
    ['an unknown product', [{ product_id: 1, quantity: 1 }], 'woocommerce_rest_invalid_product_id'],
    ['a variable product without its variation', 'variable', 'woocommerce_rest_invalid_variation_id'],
    ['a quantity of 0', 'qty0', 'woocommerce_rest_invalid_product_quantity'],
    ['a negative quantity', 'qty-1', 'woocommerce_rest_invalid_product_quantity'],
    ['a fractional quantity', 'qty2.5', 'rest_invalid_param'],
    ['line items that are not a list', 'notlist', 'rest_invalid_param'],
  ])('refuses %s and creates nothing', async (_what, lines, code) => {
    const variable = store.data.products.find((p) => p.type === 'variable')!;
    const s = simple();
    // The two whole keywords must be matched before the general string branch, which cuts off
    // "qty" and reads the rest as a number: "qty-1" gives -1 and "qty2.5" gives 2.5.
    const items =
      lines === 'variable'
        ? [{ product_id: variable.id, quantity: 1 }]
        : lines === 'notlist'
          ? { product_id: s.id }
          : typeof lines === 'string'
            ? [{ product_id: s.id, quantity: Number(lines.slice(3)) }]
            : lines;
    const count = store.data.orders.length;
    const answer = await call(store, 'POST', '/orders', { body: { ...body([]), line_items: items } });
    expect([answer.status, answer.json.code]).toEqual([400, code]);
    expect(store.data.orders).toHaveLength(count);
  });

  // Sent as raw text so that broken JSON can reach the store. "[1, 2]" parses but is not an
  // object, and gets the same code as text that does not parse.
  it.each([
    ['{"line_items": [', 'rest_invalid_json'],
    ['[1, 2]', 'rest_invalid_json'],
    ['{"billing": {"email": "not-an-address"}}', 'rest_invalid_param'],
    ['{"set_paid": "maybe"}', 'rest_invalid_param'],
  ])('refuses the body %s', async (raw, code) => {
    const answer = await call(store, 'POST', '/orders', { raw });
    expect([answer.status, answer.json.code]).toEqual([400, code]);
  });
});

describe('order notes', () => {
  it('adds a customer note first in the list, by the system', async () => {
    const order = store.data.orders[0];
    const added = await call(store, 'POST', `/orders/${order.id}/notes?per_page=50&page=1`, {
      body: { note: 'Your parcel <b>left</b>', customer_note: true },
      headers: { 'Content-type': 'application/json' },
    });
    expect(added.status).toBe(201);
    expect(added.json).toMatchObject({ note: 'Your parcel <b>left</b>', customer_note: true, author: 'system' });
    const list = await call(store, 'GET', `/orders/${order.id}/notes`);
    // The new note must head the list, so notes are expected newest first.
    expect(list.json[0].id).toBe(added.json.id);
    const customerOnly = await call(store, 'GET', `/orders/${order.id}/notes?type=customer`);
    expect(customerOnly.json.every((n: { customer_note: boolean }) => n.customer_note)).toBe(true);
  });

  // A missing note has its own error code, while a note of the wrong type is an invalid parameter;
  // 42 is not converted to text.
  it.each([
    [{}, 400, 'rest_missing_callback_param'],
    [{ note: 42 }, 400, 'rest_invalid_param'],
    [{ note: 'x', customer_note: 'perhaps' }, 400, 'rest_invalid_param'],
  ])('refuses %j', async (body, status, code) => {
    const answer = await call(store, 'POST', `/orders/${store.data.orders[0].id}/notes`, { body });
    expect([answer.status, answer.json.code]).toEqual([status, code]);
  });

  it('notes of an unknown order are a 404', async () => {
    const answer = await call(store, 'GET', '/orders/424242/notes');
    // The notes route uses a different code for an unknown order than the order route, which
    // answers woocommerce_rest_shop_order_invalid_id.
    expect([answer.status, answer.json.code]).toEqual([404, 'woocommerce_rest_order_invalid_id']);
  });
});
