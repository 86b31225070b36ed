/*
 * Drives the product list screen against a test shop and checks what it requests, draws and leaves
 * in the cache. Each test sets up its own app and selects the store before opening the list, and
 * the log of sent requests then tells a fetch from a cache read. Failing or incomplete answers
 * come from wrappers around the HTTP function handed to the setup. The reload flags on Util are
 * shared state: a completed load leaves the product flag false, and a refresh raises the order
 * flag too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderRoutes, setupApp, stackNames, until, type TestSeams } from '../../../test/kit';
import { ProductDao } from '../../cache/ProductDao';
import { navigationRef, push } from '../../navigation/navigate';
import type { HttpFetch } from '../../platform/http';
import { Product } from '../../records';
import { Util } from '../../state/Util';

/**
 * Must match the list's waiting text to the letter. With any other wording openList would find
 * nothing on screen and take the load for finished.
 */
const WAIT = 'Fetch info. Please wait...';

/**
 * Gives the query strings of the catalogue requests in the order they were sent. The question mark
 * must follow "products" directly, so a request for one product or for its variations is not
 * counted.
 */
function pageRequests(seams: TestSeams): string[] {
  return seams.sent
    .filter((r) => r.method === 'GET' && /\/wp-json\/wc\/v3\/products\?/.test(r.url))
    .map((r) => r.url.slice(r.url.indexOf('?') + 1));
}

/** Adds `n` copies of the first seeded product under new ids and names. */
function addProducts(seams: TestSeams, n: number): void {
  // The first seeded product serves as the pattern, so this must run before the catalogue is
  // emptied.
  const base = seams.store.data.products[0];
  for (let i = 0; i < n; i++) {
    // Two-digit padding keeps the names in numeric order when sorted as text: "Extra 02" comes
    // before "Extra 10".
    const rec = {
      ...base,
      id: 9000 + i,
      name: `Extra ${String(i).padStart(2, '0')}`,
      slug: `extra-${i}`,
    };
    seams.store.shop.products.set(rec.id, rec);
    seams.store.data.products.push(rec);
  }
}

/**
 * Wraps the HTTP function so that one catalogue page fails. The inner call still runs, so the
 * request is logged, and only the status and body are replaced: the headers, with the page count,
 * come through.
 */
function failPage(page: number, status: number) {
  return (inner: HttpFetch): HttpFetch =>
    async (req) => {
      const res = await inner(req);
      // The pattern is anchored at the end and captures the whole number, so failing page 2 leaves
      // page 12 alone.
      if (/\/products\?per_page=50&page=(\d+)$/.exec(req.url)?.[1] === String(page)) {
        return { ...res, status, body: '{"code":"oops"}' };
      }
      return res;
    };
}

/**
 * Opens the list and returns once the waiting text is gone, so it suits only loads that come to an
 * end.
 */
async function openList(): Promise<void> {
  await renderRoutes({ name: '/product' });
  await until(() => screen.queryByText(WAIT) === null);
  // Lets the list draw its later batches of rows.
  await act(() => new Promise((r) => setTimeout(r, 60)));
}

describe('product list', () => {
  test('the first opening fetches the catalogue into the cache; the next one reads the cache', async () => {
    const seams = await setupApp();
    seams.selectStore();
    await openList();
    // The 27 seeded products fit into one page of 50, so a single request is enough.
    expect(pageRequests(seams)).toEqual(['per_page=50&page=1']);
    expect(screen.getByText('Products (27)')).toBeTruthy();
    expect(Util.bReloadProductList).toBe(false);
    const cached = await new ProductDao().getAllSortedByName();
    expect(cached).toHaveLength(27);

    // The second list is pushed over the first, which stays mounted but hidden. That is why the
    // title is then expected twice, with hidden elements included.
    act(() => push('/product'));
    await until(
      () => screen.queryAllByText('Products (27)', { includeHiddenElements: true }).length === 2,
    );
    await act(() => new Promise((r) => setTimeout(r, 60)));
    // Still the one request from the first opening, so the second list was filled from the cache.
    expect(pageRequests(seams)).toHaveLength(1);
    expect(stackNames()).toEqual(['/', '/product', '/product']);
  });

  // The number is the change against the 27 seeded products: 23 more make 50 and 24 more make 51.
  // A page that is exactly full must not lead to a request for a second one.
  test.each([
    ['no products', -27, ['per_page=50&page=1'], 'Products (0)'],
    ['50 products', 23, ['per_page=50&page=1'], 'Products (50)'],
    ['51 products', 24, ['per_page=50&page=1', 'per_page=50&page=2'], 'Products (51)'],
  ])('%s: pages asked one by one', async (_, change, pages, title) => {
    const seams = await setupApp();
    seams.selectStore();
    if (change < 0) {
      seams.store.shop.products.clear();
      seams.store.data.products.length = 0;
    } else addProducts(seams, change);
    await openList();
    expect(pageRequests(seams)).toEqual(pages);
    expect(screen.getByText(title)).toBeTruthy();
    // The expected cache size is read out of the title, so "Products (51)" asks for 51 cached
    // records.
    expect(await new ProductDao().getAllSortedByName()).toHaveLength(Number(/\d+/.exec(title)![0]));
  });

  test('a page that fails shows the pages already in and keeps the cached catalogue', async () => {
    // With 24 extra products the catalogue needs two pages, and the second one answers 500.
    const seams = await setupApp({ http: failPage(2, 500) });
    seams.selectStore();
    addProducts(seams, 24);
    // Put in the cache beforehand, so that an incomplete load overwriting the catalogue would
    // show.
    await new ProductDao().insertList([new Product({ id: 1, name: 'Old one', type: 'simple' })]);
    await openList();
    expect(pageRequests(seams)).toHaveLength(2);
    // The count stays blank after an incomplete load, although the rows of the first page are
    // shown.
    expect(screen.getByText('Products ( )')).toBeTruthy();
    expect(screen.getByLabelText('Aviator Sunglasses')).toBeTruthy();
    const cached = await new ProductDao().getAllSortedByName();
    expect(cached.map((p) => p.name)).toEqual(['Old one']);
  });

  test('an answer without a page count leaves the list waiting, its refresh still there', async () => {
    const seams = await setupApp({
      http: (inner) => async (req) => {
        const res = await inner(req);
        const headers = { ...res.headers };
        // Deleted from a copy, so the inner answer keeps its own headers.
        delete headers['x-wp-totalpages'];
        return { ...res, headers };
      },
    });
    seams.selectStore();
    // Not opened through openList, which would wait in vain for the waiting text to go.
    await renderRoutes({ name: '/product' });
    expect(screen.getByText(WAIT)).toBeTruthy();
    expect(screen.getByLabelText('Refresh')).toBeTruthy();
  });

  test('search by name, letter case aside; closing the bar shows every product again', async () => {
    const seams = await setupApp();
    seams.selectStore();
    await openList();
    fireEvent.press(screen.getByLabelText('Search a specific product'));
    fireEvent.changeText(screen.getByLabelText('Search'), 'HOODIE');
    expect(screen.getByText('2 results')).toBeTruthy();
    expect(screen.getByLabelText('Pullover Hoodie')).toBeTruthy();
    expect(screen.queryByLabelText('Ceramic Mug')).toBeNull();
    // Clearing empties the query but leaves the bar open for the next search. Pressing the app
    // bar's button, as done further down, closes the bar and drops its filter as well.
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.queryByText('2 results')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Search'), 'mug');
    expect(screen.getByText('1 results')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Search a specific product'));
    expect(screen.queryByLabelText('Search')).toBeNull();
    expect(screen.queryByText('1 results')).toBeNull();
    expect(screen.getByLabelText('Aviator Sunglasses')).toBeTruthy();
  });

  test('rows: by character code, badge, type and quantity; a tap opens the very record', async () => {
    const seams = await setupApp();
    seams.selectStore();
    await openList();
    fireEvent.press(screen.getByLabelText('Search a specific product'));
    fireEvent.changeText(screen.getByLabelText('Search'), 'hoodie');
    const zip = seams.store.data.products.find((p) => p.name === 'Zip Hoodie')!;
    // Counted in the test shop, so the expected badge follows the seeded data.
    const variations = seams.store.shop.variationsOf(zip.id).length;
    expect(screen.getAllByText(/variation\(s\)$/).length).toBe(2);
    expect(screen.getByText(`${variations} variation(s)`)).toBeTruthy();
    expect(screen.getAllByText('$$')).toHaveLength(2);
    expect(screen.getAllByText('n/a')).toHaveLength(2);
    expect(screen.getAllByText('Type: variable')).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('Zip Hoodie'));
    await until(() => stackNames().includes('ProductDetail'));
    const route = navigationRef.getCurrentRoute();
    // The record travels in the route params as the Product instance itself, not as plain data or
    // an id.
    const shown = (route?.params as { product: Product }).product;
    expect(shown).toBeInstanceOf(Product);
    expect(shown.id).toBe(zip.id);
    await until(() => screen.queryByText('VARIATIONS') !== null);
  });

  test('refresh: both lists go stale and a new list fetches from the store', async () => {
    const seams = await setupApp();
    seams.selectStore();
    await openList();
    // Lowered first, so that finding it true afterwards can only be the work of the refresh.
    Util.bReloadOrderList = false;
    fireEvent.press(screen.getByLabelText('Refresh'));
    // Both conditions are needed: right after the press the waiting text may not be on screen yet,
    // so its absence alone proves nothing.
    await until(() => pageRequests(seams).length === 2 && screen.queryByText(WAIT) === null);
    // The new list took the place of the old one. A push would have left two of them on the stack.
    expect(stackNames()).toEqual(['/', '/product']);
    expect(Util.bReloadOrderList).toBe(true);
    expect(Util.bReloadProductList).toBe(false);
  });
});
