/*
 * Drives the product detail, its variations table and the variation screen through the rendered
 * app, with a simulated store answering the requests. A test usually prepares the app, takes a
 * product from the cached catalogue or builds one by hand, opens a route and presses what a user
 * would press. It then compares the navigation stack, the requests recorded in the seams, the
 * shared record and the cache. Failures are produced by wrapping the HTTP layer so that chosen
 * answers carry another status. App preparation has to come first, since the helpers rely on the
 * store it selects.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  renderRoutes,
  setupApp,
  stackNames,
  STORE_HOST,
  until,
  type TestSeams,
} from '../../../test/kit';
import { ProductDao } from '../../cache/ProductDao';
import { settings } from '../../config/settings';
import { navigationRef } from '../../navigation/navigate';
import type { HttpFetch } from '../../platform/http';
import { Categories, Images, Product, ProductVar } from '../../records';
import { Util } from '../../state/Util';
import { StoreApi } from '../../store-api/storeApi';
import { NO_PROMOTION } from './DisplaySimpleProductInfo';

/**
 * Makes a query also find elements hidden from accessibility. The waits for the loading text need
 * it: without it they could end while that text is still mounted in a hidden part of the tree.
 */
const hidden = { includeHiddenElements: true };

/** The store's catalogue written into the cache and read back, each product with its key. */
async function cachedCatalogue(seams: TestSeams): Promise<Product[]> {
  // One page of 50 is enough for the whole catalogue, which the tests below count as 27 products.
  const res = await StoreApi.listProducts(
    { host: STORE_HOST, authorization: seams.store.authorization },
    50,
    1,
  );
  const products = (JSON.parse(res.body) as unknown[]).map((p) => Product.fromJson(p));
  // Going through the cache matters: products decoded straight from the answer have no record key
  // yet, while those read back do.
  await new ProductDao().insertList(products);
  return new ProductDao().getAllSortedByName();
}

async function cachedProduct(seams: TestSeams, name: string): Promise<Product> {
  // The name must exist in the catalogue; the assertion hides a miss, which would surface later as
  // an undefined product.
  return (await cachedCatalogue(seams)).find((p) => p.name === name)!;
}

/**
 * Puts the list beneath the detail, so the stack reads '/', '/product', 'ProductDetail' and the
 * tests of going back have somewhere to go. The wait covers the page's own loading text but not
 * "Fetching variations...", so tests that need the table wait for its title as well.
 */
async function openDetail(product: Product): Promise<void> {
  await renderRoutes({ name: '/product' }, { name: 'ProductDetail', params: { product } });
  await until(() => screen.queryByText('Fetch info. Please wait...', hidden) === null);
}

/**
 * The pattern is tested against the full URL, query string included. The result covers everything
 * sent since the app was set up, so a count of 1 also proves that nothing was sent twice.
 */
function requests(seams: TestSeams, method: string, path: RegExp) {
  return seams.sent.filter((r) => r.method === method && path.test(r.url));
}

/** Answers the matching requests with `status`. */
function answer(method: string, path: RegExp, status: number) {
  // Returns a wrapper around the real test fetch, to be given to setupApp.
  return (inner: HttpFetch): HttpFetch =>
    async (req) => {
      // The request runs in full first, and then only the status is replaced; body and headers
      // stay as answered. A test that uses this should therefore judge the app by its dialog,
      // record and cache, not by what the simulated store holds afterwards.
      const res = await inner(req);
      return req.method === method && path.test(req.url) ? { ...res, status } : res;
    };
}

async function ready(): Promise<TestSeams> {
  const seams = await setupApp();
  seams.selectStore();
  // The flag lives on Util, outside any screen, and changes where going back leads. Setting it to
  // false gives each test a known start.
  Util.bReloadProductList = false;
  return seams;
}

describe('product detail', () => {
  // Stock of 5 sits just on the red side of the limit. Only the sale's end is given, so the end
  // date prints as 2030-01-31 and the missing start as "__". The current price 8, the struck
  // regular price 10 and the sale price 7 differ so that each can be found by its own text.
  test('a simple product: name, type, sales, categories and the price block', async () => {
    await ready();
    const product = new Product({
      id: 1,
      name: 'Mug',
      type: 'simple',
      status: 'draft',
      totalSales: 4,
      price: '8',
      regularPrice: '10',
      onSale: true,
      salePrice: '7',
      dateOnSaleTo: '2030-01-31T23:59:59',
      stockQuantity: 5,
      categories: [new Categories({ name: 'Kitchen' }), new Categories({ name: 'Gifts' })],
      images: [],
    });
    await openDetail(product);
    expect(screen.getByText('MUG')).toBeTruthy();
    expect(screen.getByLabelText('Not published')).toBeTruthy();
    expect(screen.getByText('Type: simple')).toBeTruthy();
    expect(screen.getByText('# Sales: 4')).toBeTruthy();
    expect(screen.getByText('Kitchen')).toBeTruthy();
    expect(screen.getByText('Gifts')).toBeTruthy();
    expect(screen.getByText('8$')).toBeTruthy();
    expect(screen.getByTestId('regular-price')).toHaveTextContent('10$');
    expect(screen.getByTestId('quantity')).toHaveStyle({ color: '#F44336' });
    expect(screen.getByText('L X W X H')).toBeTruthy();
    expect(screen.getByText('7$')).toBeTruthy();
    expect(screen.getByText('2030-01-31')).toBeTruthy();
    expect(screen.getByText('__')).toBeTruthy();
    expect(screen.getByTestId('carousel-empty')).toBeTruthy();
    expect(screen.queryByText('VARIATIONS')).toBeNull();
  });

  // The other side of the limit: 6 in stock is green, and no quantity at all is red. Both cases
  // keep a sale price of 7, which alone must not bring up a promotion.
  test.each([
    [
      'not on sale, sale ended, 6 in stock',
      { onSale: false, dateOnSaleTo: '2020-01-01T00:00:00', stockQuantity: 6 },
      '#4CAF50',
    ],
    ['no stock quantity, no sale end', { onSale: false, stockQuantity: null }, '#F44336'],
  ])('%s', async (_, init, colour) => {
    await ready();
    await openDetail(
      new Product({
        id: 2,
        name: 'Cup',
        type: 'simple',
        status: 'publish',
        price: '8',
        regularPrice: '10',
        salePrice: '7',
        ...init,
      }),
    );
    expect(screen.getByLabelText('Published')).toBeTruthy();
    expect(screen.queryByTestId('regular-price')).toBeNull();
    expect(screen.getByTestId('quantity')).toHaveStyle({ color: colour });
    expect(screen.getByText(NO_PROMOTION)).toBeTruthy();
  });

  // Compares with the first image of the cached record, so the address has to survive decoding,
  // caching and rendering unchanged.
  test('pictures of a product from the store show in the carousel', async () => {
    const seams = await ready();
    const product = await cachedProduct(seams, 'Classic Cotton Tee');
    await openDetail(product);
    expect(screen.getAllByTestId('carousel-picture', hidden)[0].props.source).toEqual({
      uri: product.images![0].src,
    });
  });

  test('"Proceed" deletes the product in the store and the cache and opens the list', async () => {
    const seams = await ready();
    const product = await cachedProduct(seams, 'Ceramic Mug');
    await openDetail(product);
    fireEvent.press(screen.getByLabelText('Delete product'));
    expect(screen.getByText('Product Ceramic Mug will be deleted')).toBeTruthy();
    fireEvent.press(screen.getByText('Proceed'));
    // The list is pushed on top of the detail rather than returned to, hence '/product' twice.
    // Reaching this stack is also the sign that the deletion went through.
    await until(() => stackNames().join() === '/,/product,ProductDetail,/product');
    const [del] = requests(seams, 'DELETE', /\/products\/\d+$/);
    expect(del.url).toMatch(new RegExp(`/wp-json/wc/v3/products/${product.id}$`));
    // Header names are case-insensitive in HTTP but not as object keys, so both spellings are
    // accepted.
    expect(del.headers['Content-Type'] ?? del.headers['content-type']).toBe('application/json');
    // The newly opened list has its own loading to finish before the cache is read.
    await until(() => screen.queryByText('Fetch info. Please wait...', hidden) === null);
    const names = (await new ProductDao().getAllSortedByName()).map((p) => p.name);
    expect(names).not.toContain('Ceramic Mug');
    // The catalogue's 27 products less the deleted one.
    expect(names).toHaveLength(26);
    expect(screen.queryByText('Proceed')).toBeNull();
  });

  test('a product decoded from the store is still removed from the cache', async () => {
    const seams = await ready();
    const cached = await cachedProduct(seams, 'Ceramic Mug');
    // A copy with the same id but no record key, as a product has when it does not come from the
    // cache. The deletion has to find the cached entry without that key.
    const fresh = new Product({ ...cached, recordKey: undefined });
    await openDetail(fresh);
    fireEvent.press(screen.getByLabelText('Delete product'));
    fireEvent.press(screen.getByText('Proceed'));
    // Four entries are the same stack as in the test above: root, list, detail and the new list.
    await until(() => stackNames().length === 4);
    await until(() => screen.queryByText('Fetch info. Please wait...', hidden) === null);
    const names = (await new ProductDao().getAllSortedByName()).map((p) => p.name);
    expect(names).not.toContain('Ceramic Mug');
  });

  test('a delete answered 500 keeps the dialog open; "Proceed" again sends another; "Cancel" closes', async () => {
    // Calls setupApp directly because ready() takes no HTTP wrapper, which is why the store
    // selection and the flag are repeated here.
    const seams = await setupApp({ http: answer('DELETE', /\/products\/\d+$/, 500) });
    seams.selectStore();
    Util.bReloadProductList = false;
    const product = await cachedProduct(seams, 'Ceramic Mug');
    await openDetail(product);
    fireEvent.press(screen.getByLabelText('Delete product'));
    fireEvent.press(screen.getByText('Proceed'));
    await until(() => requests(seams, 'DELETE', /products/).length === 1);
    // The wait above ends once the request is recorded, which can be before the app has handled
    // the answer. This empty act lets pending work run, so the check below sees the dialog after
    // the failure and not just before it.
    await act(async () => {});
    expect(screen.getByText('Proceed')).toBeTruthy();
    fireEvent.press(screen.getByText('Proceed'));
    // A second request proves that the button still works after a failure and is not left
    // disabled.
    await until(() => requests(seams, 'DELETE', /products/).length === 2);
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Proceed')).toBeNull();
    expect(stackNames()).toEqual(['/', '/product', 'ProductDetail']);
    // All 27 products are still cached: a refused deletion must not touch the cache.
    expect(await new ProductDao().getAllSortedByName()).toHaveLength(27);
  });

  // With the flag off, going back returns to the list already on the stack. With it on, the stack
  // is reduced to a single '/product', so the outdated list is gone.
  test.each([
    [false, ['/', '/product']],
    [true, ['/product']],
  ])('"Back to product list" with the list reload flag %s', async (stale, stack) => {
    await ready();
    await openDetail(new Product({ id: 3, name: 'Pin', type: 'simple' }));
    // Set once the detail is open, so opening it cannot be influenced by the flag; only the way
    // back is under test.
    Util.bReloadProductList = stale;
    fireEvent.press(screen.getByLabelText('Back to product list'));
    await until(() => stackNames().join() === stack.join());
    await until(() => screen.queryByText('Fetch info. Please wait...', hidden) === null);
  });

  // Differs from the button above when the flag is on: the old entries stay, and a fresh list is
  // pushed over the detail.
  test.each([
    [false, ['/', '/product']],
    [true, ['/', '/product', 'ProductDetail', '/product']],
  ])('the system back with the list reload flag %s', async (stale, stack) => {
    await ready();
    await openDetail(new Product({ id: 3, name: 'Pin', type: 'simple' }));
    Util.bReloadProductList = stale;
    // Popping through the navigation container stands in for the system back, which has no element
    // to press. act is needed because the dispatch changes state outside a fired event.
    act(() => navigationRef.dispatch(StackActions.pop()));
    await until(() => stackNames().join() === stack.join());
    await until(() => screen.queryByText('Fetch info. Please wait...', hidden) === null);
  });
});

describe('variations', () => {
  test('loaded once from the store into the record and the cache, then shown with no request', async () => {
    const seams = await ready();
    const product = await cachedProduct(seams, 'Zip Hoodie');
    // The expected count comes from the simulated store, so the test does not depend on how many
    // variations the sample product has.
    const expected = seams.store.shop.variationsOf(product.id!).length;
    await renderRoutes({ name: '/product' }, { name: 'ProductDetail', params: { product } });
    await until(() => screen.queryByText('VARIATIONS') !== null);
    // The question mark limits the match to list requests, which carry a query; a request for a
    // single variation has none.
    const gets = requests(seams, 'GET', /\/variations\?/);
    expect(gets.map((r) => r.url.slice(r.url.indexOf('/wp-json')))).toEqual([
      `/wp-json/wc/v3/products/${product.id}/variations?per_page=50&page=1`,
    ]);
    expect(screen.getAllByTestId('variation-row')).toHaveLength(expected);
    expect(product.varProd).toHaveLength(expected);
    // Read through a new DAO, so this is the stored entry and not the object the screen changed.
    const cached = (await new ProductDao().getAllSortedByName()).find((p) => p.id === product.id)!;
    expect(cached.varProd).toHaveLength(expected);

    // The second mount gets the same product object, whose varProd is now filled. Its rows must be
    // there without a wait, and the total of list requests must still be 1.
    screen.unmount();
    await renderRoutes({ name: 'ProductDetail', params: { product } });
    expect(screen.getAllByTestId('variation-row')).toHaveLength(expected);
    expect(requests(seams, 'GET', /\/variations\?/)).toHaveLength(1);
  });

  test('only the first page of 50 is asked: a product with 60 variations shows 50 rows', async () => {
    const seams = await ready();
    const product = await cachedProduct(seams, 'Zip Hoodie');
    const base = seams.store.shop.variationsOf(product.id!)[0];
    const have = seams.store.shop.variationsOf(product.id!).length;
    // Tops the product up to 60 whatever it starts with: with 4 present, 56 are added. Ids from
    // 8000 keep the copies apart, and each goes into both collections of the simulated store so
    // that the two agree.
    for (let i = 0; i < 60 - have; i++) {
      const rec = { ...base, id: 8000 + i, menu_order: 100 + i };
      seams.store.shop.variations.set(rec.id, rec);
      seams.store.data.variations.push(rec);
    }
    await renderRoutes({ name: 'ProductDetail', params: { product } });
    await until(() => screen.queryByText('VARIATIONS') !== null);
    // 60 variations with 50 to a page leave 10 that are not shown, and the single request proves
    // that no second page is asked for.
    expect(screen.getAllByTestId('variation-row')).toHaveLength(50);
    expect(requests(seams, 'GET', /\/variations\?/)).toHaveLength(1);
  });

  test('a failed load keeps the block waiting and the record without variations', async () => {
    // The body is still a valid list, so this shows that the status alone is enough to refuse the
    // answer.
    const seams = await setupApp({ http: answer('GET', /\/variations\?/, 500) });
    seams.selectStore();
    const product = await cachedProduct(seams, 'Zip Hoodie');
    await renderRoutes({ name: 'ProductDetail', params: { product } });
    await until(() => requests(seams, 'GET', /\/variations\?/).length === 1);
    expect(screen.getByText('Fetching variations...')).toBeTruthy();
    // Staying null, rather than becoming an empty list, is what allows a later block to try again.
    expect(product.varProd).toBeNull();
  });

  // The type is 'grouped', so the block is not reserved for variable products. The empty varProd
  // counts as loaded, which is why no wait is needed before the checks.
  test('a product with an empty list shows the headers and no row, with no request', async () => {
    const seams = await ready();
    await renderRoutes({
      name: 'ProductDetail',
      params: { product: new Product({ id: 200, name: 'Bundle', type: 'grouped', varProd: [] }) },
    });
    expect(screen.getByText('Name')).toBeTruthy();
    expect(screen.getByText('Action')).toBeTruthy();
    expect(screen.queryAllByTestId('variation-row')).toHaveLength(0);
    expect(requests(seams, 'GET', /variations/)).toHaveLength(0);
  });

  test('a deletion from the table: store, record and cache lose the variation; a new detail opens', async () => {
    const seams = await ready();
    const product = await cachedProduct(seams, 'Zip Hoodie');
    await openDetail(product);
    await until(() => screen.queryByText('VARIATIONS') !== null);
    // The count and the first variation are kept now, because the deletion changes the list on
    // this same record.
    const before = product.varProd!.length;
    const first = product.varProd![0];
    fireEvent.press(screen.getAllByLabelText('Delete variation')[0]);
    // No name stands between the two words here, unlike in the product dialog, whose text includes
    // the product's name.
    expect(screen.getByText('Variation  will be deleted')).toBeTruthy();
    fireEvent.press(screen.getByText('Proceed'));
    // A second detail is pushed over the first instead of the first being refreshed.
    await until(() => stackNames().join() === '/,/product,ProductDetail,ProductDetail');
    const [del] = requests(seams, 'DELETE', /variations/);
    expect(del.url).toMatch(new RegExp(`/products/${product.id}/variations/${first.id}$`));
    expect(product.varProd).toHaveLength(before - 1);
    // Checked by identity, so it is the pressed row's own object that has to be gone, not merely
    // one entry fewer.
    expect(product.varProd).not.toContain(first);
    // Two details are on the stack, yet one table's rows are expected: the query does not ask for
    // hidden elements.
    expect(screen.getAllByTestId('variation-row')).toHaveLength(before - 1);
    await until(() => screen.queryByText('Proceed') === null);
    const cached = (await new ProductDao().getAllSortedByName()).find((p) => p.id === product.id)!;
    expect(cached.varProd).toHaveLength(before - 1);
  });

  // The counterpart of the successful deletion: the record's list may shrink only after the store
  // has agreed, so its length and the stack must be unchanged.
  test('a deletion answered 400 keeps the dialog open and the table as it was', async () => {
    const seams = await setupApp({ http: answer('DELETE', /variations/, 400) });
    seams.selectStore();
    Util.bReloadProductList = false;
    const product = await cachedProduct(seams, 'Zip Hoodie');
    await openDetail(product);
    await until(() => screen.queryByText('VARIATIONS') !== null);
    const before = product.varProd!.length;
    fireEvent.press(screen.getAllByLabelText('Delete variation')[0]);
    fireEvent.press(screen.getByText('Proceed'));
    await until(() => requests(seams, 'DELETE', /variations/).length === 1);
    // Lets the app handle the refusal first; otherwise the checks below could pass simply because
    // nothing had happened yet.
    await act(async () => {});
    expect(screen.getByText('Proceed')).toBeTruthy();
    expect(product.varProd).toHaveLength(before);
    expect(stackNames()).toEqual(['/', '/product', 'ProductDetail']);
  });
});

describe('variation screen', () => {
  test('the eye opens it: names, option, price block; back opens a new product detail', async () => {
    const seams = await ready();
    const product = await cachedProduct(seams, 'Zip Hoodie');
    await openDetail(product);
    await until(() => screen.queryByText('VARIATIONS') !== null);
    // The first entry of the list belongs to the first eye in the table, since rows keep the
    // list's order.
    const variation = product.varProd![0];
    const attribute = variation.attributes![0];
    fireEvent.press(screen.getAllByLabelText('View variation')[0]);
    await until(() => stackNames().at(-1) === 'VariationDetail');
    expect(screen.getByText('Variation info')).toBeTruthy();
    expect(screen.getByText(`NAME: ${attribute.name!.toUpperCase()}`)).toBeTruthy();
    expect(screen.getByText(`Option: ${attribute.option}`)).toBeTruthy();
    // The search is confined to the price block, because the same price may also be printed
    // elsewhere, as in the table.
    expect(within(screen.getByTestId('price-block')).getByText(`${variation.price}$`)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back to product'));
    // Going back removes the variation screen and leaves a new detail above the old one, so the
    // stack has as many entries as before.
    await until(() => stackNames().join() === '/,/product,ProductDetail,ProductDetail');
  });

  // The cases follow the order of preference: the variation's own picture wins over the product's,
  // then the product's first one is used, and with neither the placeholder. In the second case
  // p1.png is expected, not p2.png.
  test.each([
    ['its own picture', 'v.png', ['p1.png', 'p2.png'], 'v.png'],
    ["its product's first picture", null, ['p1.png', 'p2.png'], 'p1.png'],
    ['the placeholder', null, [], null],
  ])('a variation shows %s', async (_, own, parents, expected) => {
    await ready();
    const product = new Product({
      id: 5,
      name: 'Cap',
      type: 'variable',
      images: parents.map((src) => new Images({ src })),
      varProd: [],
    });
    // Added after construction, so it sits at position 0, which is the index the route below is
    // given.
    product.varProd!.push(
      new ProductVar({
        id: 6,
        price: '3',
        image: own ? new Images({ src: own }) : null,
        attributes: [],
      }),
    );
    await renderRoutes({ name: 'VariationDetail', params: { product, index: 0 } });
    const [picture] = screen.getAllByTestId('carousel-picture', hidden);
    // The placeholder address is looked up while the test runs. The table of cases is built when
    // the module loads, before the app is set up, so it holds null in its place.
    expect(picture.props.source).toEqual({ uri: expected ?? settings().placeholderImageUrl });
    // With no attributes there is no name or option to show, and the word "variation" fills both
    // places, in capitals for the name.
    expect(screen.getByText('NAME: VARIATION')).toBeTruthy();
    expect(screen.getByText('Option: variation')).toBeTruthy();
  });
});
