/*
 * Sends requests to a demo store through its own handler and checks the product, variation and
 * picture answers, partly against the records in store.data. Each test starts with a new store
 * whose clock stands at FIXED_NOW, so a change made by one test cannot reach the next. A test
 * usually picks a seeded product by type and filter, sends one or more requests for its id, then
 * compares the JSON or the record itself. Where requests follow one another, the later ones rely
 * on what the earlier ones left in the store.
 */
import { createDemoStore, type DemoStore } from './index';
import { call, FIXED_NOW } from './testkit';

/**
 * Replaced before each test; the helper below reads it when called, so it sees the current store.
 */
let store: DemoStore;
beforeEach(() => {
  store = createDemoStore({ now: () => FIXED_NOW });
});
// The arrow function returns what close gives back, so the runner can wait for it if it is a
// promise.
afterEach(() => store.close());

/**
 * Returns the first published match as the object held in store.data, not a copy. The exclamation
 * mark only satisfies the type checker: with no match the result is undefined and the test fails
 * on its first use.
 */
const product = (type: string, filter: (p: DemoStore['data']['products'][number]) => boolean = () => true) =>
  store.data.products.find((p) => p.type === type && p.status === 'publish' && filter(p))!;

describe('product update', () => {
  it('changes only the members sent', async () => {
    // The product needs a weight and a length of its own; with blank ones, an update that wiped
    // unsent members would go unnoticed.
    const p = product('simple', (x) => x.weight !== '' && x.dimensions.length !== '');
    const before = (await call(store, 'GET', `/products/${p.id}`)).json;
    const after = await call(store, 'PUT', `/products/${p.id}`, { body: { weight: '1.5', dimensions: { width: '3' } } });
    expect(after.status).toBe(200);
    expect(after.json.weight).toBe('1.5');
    // Dimensions are merged member by member: width is replaced while length and height keep their
    // earlier values.
    expect(after.json.dimensions).toEqual({ ...before.dimensions, width: '3' });
    // Takes out the two members that were sent and the two modification dates, which an update may
    // move; whatever remains must equal the earlier answer.
    const { weight: _w, dimensions: _d, date_modified: _m, date_modified_gmt: _g, ...rest } = after.json;
    const { weight: _w2, dimensions: _d2, date_modified: _m2, date_modified_gmt: _g2, ...restBefore } = before;
    expect(rest).toEqual(restBefore);
  });

  // Text and numbers are both accepted, the answer carries a number either way, and a quantity
  // below zero is legal.
  it.each([
    ['12', 12],
    [7, 7],
    ['-3', -3],
  ])('takes the stock quantity %j', async (sent, stored) => {
    const p = product('simple', (x) => x.manage_stock);
    const answer = await call(store, 'PUT', `/products/${p.id}`, { body: { stock_quantity: sent } });
    expect([answer.status, answer.json.stock_quantity]).toEqual([200, stored]);
    // The status follows from the quantity: 12 and 7 give instock, while -3 gives outofstock if
    // the product refuses backorders and onbackorder otherwise.
    expect(answer.json.stock_status).toBe(stored > 0 ? 'instock' : p.backorders === 'no' ? 'outofstock' : 'onbackorder');
  });

  it('a quantity sent for a product without stock management starts managing it', async () => {
    const p = product('simple', (x) => !x.manage_stock);
    const answer = await call(store, 'PUT', `/products/${p.id}`, { body: { stock_quantity: '5' } });
    expect([answer.json.manage_stock, answer.json.stock_quantity]).toEqual([true, 5]);
  });

  it('a sale with dates is on sale only between them', async () => {
    const p = product('simple', (x) => x.sale_price === '');
    // The dates go in with a space and milliseconds and come back with a T and no fraction. The
    // clock is still before the start, so the price stays the regular one.
    const future = await call(store, 'PUT', `/products/${p.id}`, {
      body: { sale_price: '1.00', date_on_sale_from: '2030-01-31 00:00:00.000', date_on_sale_to: '2030-02-28 00:00:00.000' },
    });
    expect(future.json).toMatchObject({
      sale_price: '1.00',
      date_on_sale_from: '2030-01-31T00:00:00',
      date_on_sale_to: '2030-02-28T00:00:00',
      on_sale: false,
      price: p.regular_price,
    });
    // Only the start is sent; the sale price and the 2030 end come from the request before, so the
    // period now contains the clock.
    const running = await call(store, 'PUT', `/products/${p.id}`, { body: { date_on_sale_from: '2024-03-01T00:00:00' } });
    expect([running.json.on_sale, running.json.price]).toEqual([true, '1.00']);
    // Emptying the sale price ends the sale on its own, without any date being sent.
    const cleared = await call(store, 'PUT', `/products/${p.id}`, { body: { sale_price: '' } });
    expect([cleared.json.on_sale, cleared.json.price]).toEqual([false, p.regular_price]);
  });

  // Each row pairs a body with the parameter the error must name. The text 'null' is refused like
  // a real null, a price must be text so the number 12 fails, 2030-02-31 has the right shape but
  // is no calendar day, and a nested member is reported with its parent, as dimensions[length].
  it.each([
    [{ stock_quantity: '2.5' }, 'stock_quantity'],
    [{ stock_quantity: 'null' }, 'stock_quantity'],
    [{ stock_quantity: null }, 'stock_quantity'],
    [{ regular_price: 12 }, 'regular_price'],
    [{ regular_price: 'abc' }, 'regular_price'],
    [{ sale_price: '-1' }, 'sale_price'],
    [{ weight: 'heavy' }, 'weight'],
    [{ dimensions: { length: 'x' } }, 'dimensions[length]'],
    [{ date_on_sale_from: '31/01/2030' }, 'date_on_sale_from'],
    [{ date_on_sale_to: '2030-02-31 00:00:00' }, 'date_on_sale_to'],
    [{ status: 'gone' }, 'status'],
  ])('refuses %j and changes nothing', async (body, param) => {
    const p = product('simple', (x) => x.manage_stock);
    // The record is serialised rather than fetched, so a changed field shows up even if the answer
    // would leave it out.
    const before = JSON.stringify(p);
    const answer = await call(store, 'PUT', `/products/${p.id}`, { body });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ code: 'rest_invalid_param', data: { params: { [param]: expect.any(String) } } });
    expect(JSON.stringify(p)).toBe(before);
  });
});

describe('product delete', () => {
  it('moves to the trash, then answers 410; an unknown id is a 404', async () => {
    const p = product('simple');
    // A JSON content type with no body must not make the request fail.
    const first = await call(store, 'DELETE', `/products/${p.id}`, { headers: { 'Content-Type': 'application/json' } });
    expect(first.status).toBe(200);
    // Without force the product stays in the store as trash, which is why repeating the delete
    // gives 410 and not 404.
    const second = await call(store, 'DELETE', `/products/${p.id}`);
    expect([second.status, second.json.code]).toEqual([410, 'woocommerce_rest_already_trashed']);
    // Generated post ids start at 100, so 1 belongs to no product.
    const unknown = await call(store, 'DELETE', '/products/1');
    expect(unknown.json).toEqual({ code: 'woocommerce_rest_product_invalid_id', message: 'Invalid ID.', data: { status: 404 } });
    const list = await call(store, 'GET', '/products?per_page=100');
    expect(list.json.map((x: { id: number }) => x.id)).not.toContain(p.id);
    // The trashed record still sits in store.data.products, so the list total is that length less
    // one.
    expect(list.headers.get('x-wp-total')).toBe(String(store.data.products.length - 1));
    // Trash is hidden from the list but can still be read by id.
    expect((await call(store, 'GET', `/products/${p.id}`)).json.status).toBe('trash');
  });

  it('force removes it for good', async () => {
    const p = product('variable');
    expect((await call(store, 'DELETE', `/products/${p.id}?force=true`)).status).toBe(200);
    expect((await call(store, 'GET', `/products/${p.id}`)).status).toBe(404);
    // The variations must go with their parent, or they would point at a product that no longer
    // exists.
    expect(store.data.variations.some((v) => v.parent_id === p.id)).toBe(false);
  });
});

describe('variations', () => {
  it('lists, updates and deletes a variation under its product', async () => {
    const parent = product('variable');
    const list = await call(store, 'GET', `/products/${parent.id}/variations?per_page=50&page=1`);
    expect(list.status).toBe(200);
    const v = list.json[0];
    // Both prices are sent so that the expected sale does not depend on the seeded regular price.
    const updated = await call(store, 'PUT', `/products/${parent.id}/variations/${v.id}`, {
      body: { stock_quantity: '9', regular_price: '50.00', sale_price: '40.00' },
    });
    expect(updated.json).toMatchObject({ id: v.id, stock_quantity: 9, price: '40.00', on_sale: true });
    // The parent was sent no price; its on_sale follows from its variation.
    expect((await call(store, 'GET', `/products/${parent.id}`)).json.on_sale).toBe(true);

    expect((await call(store, 'DELETE', `/products/${parent.id}/variations/${v.id}`)).status).toBe(200);
    const again = await call(store, 'DELETE', `/products/${parent.id}/variations/${v.id}`);
    expect([again.status, again.json.code]).toEqual([410, 'woocommerce_rest_already_trashed']);
    const after = await call(store, 'GET', `/products/${parent.id}`);
    expect(after.json.variations).not.toContain(v.id);
    // The list was read before the delete, so its length is the old count.
    expect(after.json.variations).toHaveLength(list.json.length - 1);
  });

  it('a variation asked under another product is not found', async () => {
    // Two different variable products are needed, so that the path can join the id of one with a
    // variation of the other.
    const [a, b] = store.data.products.filter((p) => p.type === 'variable');
    const vOfB = store.data.variations.find((v) => v.parent_id === b.id)!;
    for (const method of ['GET', 'PUT', 'DELETE']) {
      // Only PUT carries a body, since a standard Request refuses one on GET.
      const answer = await call(store, method, `/products/${a.id}/variations/${vOfB.id}`, { body: method === 'PUT' ? { sku: 'x' } : undefined });
      expect([answer.status, answer.json.code]).toEqual([404, 'woocommerce_rest_product_variation_invalid_id']);
    }
  });
});

describe('catalogue', () => {
  it('has every product type, stock absent, zero, negative and positive, and sales with dates', () => {
    const products = store.data.products;
    expect(new Set(products.map((p) => p.type))).toEqual(new Set(['simple', 'variable', 'grouped', 'external']));
    // A null quantity belongs to a product whose stock is not managed, which is different from a
    // managed zero.
    const stocks = products.filter((p) => p.type === 'simple').map((p) => p.stock_quantity);
    expect(stocks).toContain(null);
    expect(stocks).toContain(0);
    expect(stocks.some((s) => s !== null && s < 0)).toBe(true);
    expect(stocks.some((s) => s !== null && s > 0)).toBe(true);
    expect(products.some((p) => p.sale_price !== '' && p.sale_from !== null && p.sale_to !== null)).toBe(true);
  });

  it('serves each product picture as a PNG from the store itself', async () => {
    const p = product('simple');
    const json = (await call(store, 'GET', `/products/${p.id}`)).json;
    const src: string = json.images[0].src;
    expect(src.startsWith('https://127.0.0.1:8787/wp-content/uploads/')).toBe(true);
    // The address is absolute, but the request goes straight to the store's handler and needs no
    // network.
    const res = await store.fetch(new Request(src));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // The header alone would not prove that picture data was sent, so the start of the body is
    // checked as well.
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect((await store.fetch(new Request('https://127.0.0.1:8787/wp-content/uploads/2020/01/nothing.png'))).status).toBe(404);
  });

  it('same seed, same shop; another seed, another shop', () => {
    // Seeded dates are counted back from the clock, so both the clock and the seed must match for
    // the data to be equal.
    const again = createDemoStore({ now: () => FIXED_NOW });
    const other = createDemoStore({ now: () => FIXED_NOW, seed: 2 });
    expect(JSON.stringify(again.data)).toBe(JSON.stringify(store.data));
    expect(again.keys).toEqual(store.keys);
    expect(other.keys).not.toEqual(store.keys);
    expect(store.keys.consumerKey).toMatch(/^ck_[0-9a-f]{40}$/);
    expect(store.keys.consumerSecret).toMatch(/^cs_[0-9a-f]{40}$/);
    // These two stores are unknown to afterEach and must be closed here; returning the promise
    // makes the runner wait.
    return Promise.all([again.close(), other.close()]);
  });
});
