/*
 * Runs `DashboardState` without any screen against a demo store and checks its public fields, the
 * stored order counts and the requests it sends. `dashboard` is the common path: it sets up an
 * app, selects the store, starts the state and lets the work settle. Repliers replace chosen
 * answers and the demo store gives the others, so a test can break one report and watch the rest.
 * The cases run from the legacy reports to the choice between them and the analytics reports.
 */
import { setupApp, settle, TEST_NOW, type SetupOptions } from '../../../test/kit';
import type { HttpRequest } from '../../platform/http';
import { Prefs } from '../../state/prefs';
import { Util } from '../../state/Util';
import { StoreApi } from '../../store-api/storeApi';
import { DashboardState, todayLabel } from './dashboardReports';
import { answering, on, salesReportOf, type Replier } from './testing';

/** A store without the analytics reports unless told otherwise: the legacy rules apply. */
const LEGACY: SetupOptions = { store: { analytics: false } };

/**
 * Each call builds a new app and a new state, so one test can compare two runs. `seen` lists the
 * requests in the order they were made.
 */
async function dashboard(repliers: Replier[] = [], options: SetupOptions = LEGACY) {
  const seen: HttpRequest[] = [];
  // `http` stands after the spread, so it replaces any `http` given in the options.
  const seams = await setupApp({ ...options, http: answering(repliers, seen) });
  seams.selectStore();
  const state = new DashboardState();
  // Starting does not hand back anything to wait for here, so the settle below is what lets the
  // fetches finish.
  state.start();
  await settle(10);
  return { seams, state, seen };
}

/**
 * Drops host and query, which leaves the path alone to compare.
 */
const paths = (seen: HttpRequest[]) => seen.map((r) => new URL(r.url).pathname);

// Months count from 0 in `Date`, so 2 is March. The rows cover padding of day and month, the first
// and last minute of a day, and a two-digit month.
test.each([
  [new Date(2024, 2, 7, 15, 30), '2024-03-07'],
  [new Date(2024, 11, 25, 0, 0), '2024-12-25'],
  [new Date(2025, 0, 1, 23, 59), '2025-01-01'],
  [new Date(2024, 9, 10, 8, 0), '2024-10-10'],
])('today of %s is %s', (date, label) => expect(todayLabel(date)).toBe(label));

describe('month', () => {
  test("the store's month figures and today's member (zero-padded) are shown", async () => {
    const { seams, state } = await dashboard();
    // Asks the demo store for the same report directly, so the expected figures come from its raw
    // answer and not from the code under test.
    const store = await StoreApi.salesReport(
      { host: Util.storeName, authorization: seams.store.authorization },
      'month',
    );
    // A sales report arrives as an array with one element.
    const [report] = JSON.parse(store.body) as {
      total_sales: string;
      total_orders: number;
      totals: Record<string, { sales: string; orders: number }>;
    }[];
    const today = report.totals['2024-03-07'];
    // Guards the comparison below: a day without orders would hide a wrong lookup.
    expect(today.orders).toBeGreaterThan(0);
    expect(state.monthWaiting).toBe(false);
    expect(state.monthSales).toBe(report.total_sales);
    // The state keeps order counts as text, ready to show, while the report has numbers.
    expect(state.monthOrders).toBe(String(report.total_orders));
    expect(state.todaySales).toBe(today.sales);
    expect(state.todayOrders).toBe(String(today.orders));
  });

  test('only the padded label counts as today; none gives N/A and the month totals stay', async () => {
    // "2024-3-7" still adds to the month totals, but the lookup uses "2024-03-07" and misses it.
    const unpadded = salesReportOf('day', { '2024-3-7': { sales: '9.00', orders: 1 } });
    const { state } = await dashboard([on('period=month', { status: 200, body: unpadded })]);
    expect(state.monthSales).toBe('9.00');
    expect(state.monthOrders).toBe('1');
    expect(state.todaySales).toBe('N/A');
    expect(state.todayOrders).toBe('N/A');

    // The entry of 6 March shows that today's figure is looked up by its label: the month holds 3
    // orders, today only 2.
    const padded = salesReportOf('day', {
      '2024-03-06': { sales: '1.00', orders: 1 },
      '2024-03-07': { sales: '14.50', orders: 2 },
    });
    const second = await dashboard([on('period=month', { status: 200, body: padded })]);
    expect([second.state.todaySales, second.state.todayOrders]).toEqual(['14.50', '2']);
  });

  test('a month report grouped by month has no today figure', async () => {
    // The only label is "2024-03", which no day can match. The report itself is valid, so the
    // fetch still counts as done.
    const byMonth = salesReportOf('month', { '2024-03': { sales: '5.00', orders: 1 } });
    const { state } = await dashboard([on('period=month', { status: 200, body: byMonth })]);
    expect(state.monthWaiting).toBe(false);
    expect(state.todaySales).toBe('N/A');
  });
});

describe('week and year series', () => {
  test('follow the order of the report, sales read as numbers', async () => {
    // The days are out of order on purpose. The series must keep the sequence 7, 1, 4, with
    // labels, sales and orders at matching positions.
    const week = salesReportOf('day', {
      '2024-03-07': { sales: '12.50', orders: 2 },
      '2024-03-01': { sales: '0.00', orders: 0 },
      '2024-03-04': { sales: '99.99', orders: 3 },
    });
    const { state } = await dashboard([on('period=week', { status: 200, body: week })]);
    expect(state.weekLabels).toEqual(['2024-03-07', '2024-03-01', '2024-03-04']);
    expect(state.weekSales).toEqual([12.5, 0, 99.99]);
    expect(state.weekOrders).toEqual([2, 0, 3]);
  });

  test("the demo store's year gives twelve months, the week seven days ending today", async () => {
    const { state } = await dashboard();
    // Builds "2024-01" to "2024-12": months after the test's March are present too.
    expect(state.yearLabels).toEqual(
      Array.from({ length: 12 }, (_, i) => `2024-${String(i + 1).padStart(2, '0')}`),
    );
    expect(state.yearSales).toHaveLength(12);
    expect(state.weekLabels).toHaveLength(7);
    // Index 6 is the last of seven days, so the week ends with today.
    expect(state.weekLabels[6]).toBe('2024-03-07');
    expect(state.weekOrders.reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
  });

  test('a week not grouped by day and a year not by month give empty series and no error', async () => {
    // Each report is well formed but has the grouping that belongs to the other.
    const { state } = await dashboard([
      on('period=week', {
        status: 200,
        body: salesReportOf('month', { '2024-03': { sales: '5.00', orders: 1 } }),
      }),
      on('period=year', {
        status: 200,
        body: salesReportOf('day', { '2024-03-07': { sales: '5.00', orders: 1 } }),
      }),
    ]);
    // The fetches are finished, not failed: a wrong grouping empties the series and does not hold
    // the body back.
    expect([state.weekWaiting, state.yearWaiting]).toEqual([false, false]);
    expect([state.weekLabels, state.weekSales, state.weekOrders]).toEqual([[], [], []]);
    expect([state.yearLabels, state.yearSales, state.yearOrders]).toEqual([[], [], []]);
    expect(state.bodyWaiting).toBe(false);
  });
});

describe('status rules', () => {
  // The keys are the same request fragments that the repliers match, so a case can take its valid
  // body by path and vary only the status.
  const good: Record<string, unknown> = {
    'period=month': salesReportOf('day', { '2024-03-07': { sales: '1.00', orders: 1 } }),
    'period=week': salesReportOf('day', { '2024-03-07': { sales: '1.00', orders: 1 } }),
    'period=year': salesReportOf('month', { '2024-03': { sales: '1.00', orders: 1 } }),
    'orders/totals': [{ slug: 'processing', name: 'Processing', total: 3 }],
    top_sellers: [],
  };
  type Flag =
    'monthWaiting' | 'weekWaiting' | 'yearWaiting' | 'statusWaiting' | 'topSellersWaiting';
  // The last value says whether the fetch is still waiting afterwards. With a good body, a 500 is
  // read like a 200 for the month, the week, the order totals and the top sellers. The year
  // accepts neither 500 nor 201.
  const cases: [string, Flag, number, boolean][] = [
    ['period=month', 'monthWaiting', 500, false],
    ['period=month', 'monthWaiting', 404, true],
    ['period=week', 'weekWaiting', 500, false],
    ['period=week', 'weekWaiting', 401, true],
    ['period=year', 'yearWaiting', 500, true],
    ['period=year', 'yearWaiting', 201, true],
    ['orders/totals', 'statusWaiting', 500, false],
    ['orders/totals', 'statusWaiting', 403, true],
    ['top_sellers', 'topSellersWaiting', 500, false],
    ['top_sellers', 'topSellersWaiting', 404, true],
  ];
  test.each(cases)(
    '%s answered %i with a good body: waiting %s',
    async (path, flag, status, waits) => {
      const { state } = await dashboard([on(path, { status, body: good[path] })]);
      expect(state[flag]).toBe(waits);
    },
  );

  // Each body fails in its own way: text that is not JSON, an empty array where one report is
  // needed, a count given as text, an object in place of an array, and a product id that is not a
  // number.
  test.each([
    ['period=month', 'monthWaiting', { status: 500, body: '<html>critical error</html>' }],
    ['period=week', 'weekWaiting', { status: 200, body: [] }],
    ['period=year', 'yearWaiting', { status: 200, body: [{ total_orders: '3' }] }],
    ['orders/totals', 'statusWaiting', { status: 200, body: { slug: 'processing' } }],
    ['top_sellers', 'topSellersWaiting', { status: 200, body: [{ product_id: 'x' }] }],
  ] as const)('%s with a bad body ends that fetch only', async (path, flag, reply) => {
    const { state } = await dashboard([on(path, reply)]);
    // A body that cannot be read leaves its own flag waiting, and the other four fetches still
    // complete.
    expect(state[flag]).toBe(true);
    const others = (
      ['monthWaiting', 'weekWaiting', 'yearWaiting', 'statusWaiting', 'topSellersWaiting'] as const
    ).filter((f) => f !== flag);
    for (const f of others) expect(state[f]).toBe(false);
  });

  test('a transport failure ends the fetch and leaves the body waiting', async () => {
    // A replier that returns undefined lets the request go on to the demo store; throwing stands
    // for a connection that fails before any answer.
    const { state } = await dashboard([
      (_r, pq) => {
        if (pq.includes('orders/totals')) throw new Error('network down');
        return undefined;
      },
    ]);
    expect(state.statusWaiting).toBe(true);
    // One unfinished fetch is enough to keep the whole body waiting, although the month is already
    // there.
    expect(state.bodyWaiting).toBe(true);
    expect(state.monthWaiting).toBe(false);
  });
});

describe('order counts', () => {
  test('each status total is kept under "nb_" + slug', async () => {
    const { state } = await dashboard([
      on('orders/totals', {
        status: 200,
        body: [
          { slug: 'on-hold', name: 'On hold', total: 4 },
          { slug: 'completed', name: 'Completed', total: 12 },
        ],
      }),
    ]);
    // The list keeps the order of the answer, and each total can also be read back from the
    // preferences by its slug.
    expect(state.statusOrders?.map((s) => s.slug)).toEqual(['on-hold', 'completed']);
    expect(await Prefs.getStatusCount('on-hold')).toBe(4);
    expect(await Prefs.getStatusCount('completed')).toBe(12);
  });

  test("the demo store's counts are written for every status", async () => {
    const { seams } = await dashboard();
    // The expected count is taken from the store's own orders, so it follows the seed data.
    const processing = [...seams.store.data.orders].filter((o) => o.status === 'processing');
    expect(await Prefs.getStatusCount('processing')).toBe(processing.length);
  });

  test('a failed report keeps the previous counts', async () => {
    const seams = await setupApp({
      http: answering([on('orders/totals', { status: 503, body: {} })]),
    });
    // The old count is written as text before the state starts and is read back as the number 7. A
    // failed report must not overwrite or clear it.
    await seams.preferences.setItem('nb_pending', '7');
    seams.selectStore();
    const state = new DashboardState();
    state.start();
    await settle(10);
    expect(state.statusWaiting).toBe(true);
    expect(await Prefs.getStatusCount('pending')).toBe(7);
  });
});

describe('top sellers', () => {
  // Units fall by one from 100, so a quantity tells which position of the answer it came from.
  const sellers = (ids: number[]) =>
    ids.map((id, i) => ({ title: `P${id}`, product_id: id, quantity: 100 - i }));

  test('of eight, exactly the first five are fetched, one at a time, in response order', async () => {
    // The first run supplies the ids of real products, which the second run's crafted list then
    // names.
    const { seams, state } = await dashboard([]);
    const ids = seams.store.data.products
      .filter((p) => p.status === 'publish')
      .slice(0, 8)
      .map((p) => p.id);
    const second = await dashboard([on('top_sellers', { status: 200, body: sellers(ids) })]);
    // The pattern needs a number at the end of the path, so it leaves out the products report and
    // keeps single product requests.
    const productPaths = paths(second.seen).filter((p) => /\/products\/\d+$/.test(p));
    expect(productPaths).toEqual(ids.slice(0, 5).map((id) => `/wp-json/wc/v3/products/${id}`));
    // The list itself is cut to five, not only the products fetched for it.
    expect(second.state.topSellers).toHaveLength(5);
    expect(second.state.topProducts.map((p) => p.product.id)).toEqual(ids.slice(0, 5));
    expect(second.state.topProducts.map((p) => p.quantity)).toEqual([100, 99, 98, 97, 96]);
    expect(state.topSellersWaiting).toBe(false);
  });

  test('product requests do not overlap', async () => {
    let inFlight = 0;
    let most = 0;
    const seams = await setupApp({
      http: (inner) => async (req) => {
        const product = /\/products\/\d+$/.test(new URL(req.url).pathname);
        // Counts a product request before it is passed on and keeps the highest number seen at
        // once.
        if (product) most = Math.max(most, ++inFlight);
        try {
          return await inner(req);
        } finally {
          // Runs after a failure too, so a failed request does not stay counted as running.
          if (product) inFlight--;
        }
      },
    });
    seams.selectStore();
    const state = new DashboardState();
    state.start();
    await settle(20);
    // With a single product the highest number would be 1 in any case, so at least two are needed
    // for the check to mean something.
    expect(state.topProducts.length).toBeGreaterThan(1);
    expect(most).toBe(1);
  });

  test('a deleted product is left out and the others keep their own units', async () => {
    const { seams } = await dashboard([]);
    const [a, b, c] = seams.store.data.products
      .filter((p) => p.status === 'publish')
      .slice(0, 3)
      .map((p) => p.id);
    // The id 999999 stands for a product the store does not have, and the product `b` answers with
    // an error. Both drop out for different reasons.
    const { state } = await dashboard([
      on('top_sellers', { status: 200, body: sellers([a, 999999, b, c]) }),
      on(`/products/${b}`, { status: 500, body: 'oops' }),
    ]);
    // `c` stood fourth in the list, so it has 100 - 3 = 97 units. Matching by position among the
    // products left over would wrongly give it 99.
    expect(state.topProducts.map((p) => [p.product.id, p.quantity])).toEqual([
      [a, 100],
      [c, 97],
    ]);
    expect(state.topSellersWaiting).toBe(false);
  });

  test('a failing top seller fetch keeps only its block waiting', async () => {
    const { state } = await dashboard([on('top_sellers', { status: 404, body: {} })]);
    // The top seller flag is not part of what the body waits for, so the other blocks can already
    // be shown.
    expect(state.topSellersWaiting).toBe(true);
    expect(state.bodyWaiting).toBe(false);
  });
});

test('requests carry the authorization taken when the dashboard started', async () => {
  // Empty options keep the demo store's defaults, with its analytics reports available.
  const { seams, seen } = await dashboard([], {});
  expect(seen.length).toBeGreaterThanOrEqual(5);
  // Covers the product requests as well as the reports.
  for (const r of seen) expect(r.headers.authorization).toBe(seams.store.authorization);
  // The first three are the month, the week and the year. The order totals come from the same path
  // whichever source is used, and the products report takes the place of the legacy top seller
  // list.
  expect(paths(seen).slice(0, 5)).toEqual([
    '/wp-json/wc-analytics/reports/revenue/stats',
    '/wp-json/wc-analytics/reports/revenue/stats',
    '/wp-json/wc-analytics/reports/revenue/stats',
    '/wp-json/wc/v3/reports/orders/totals',
    '/wp-json/wc-analytics/reports/products',
  ]);
});

describe('analytics first, legacy reports as fallback', () => {
  const ANALYTICS_STORE: SetupOptions = {};
  // The legacy sales reports of this store see no orders, so figures above zero must come from
  // analytics.
  const ZEROED_LEGACY: SetupOptions = { store: { legacySalesEmpty: true } };
  // Turns the query into a plain object so that a test can name only the parameters it cares
  // about.
  const query = (r: HttpRequest) => Object.fromEntries(new URL(r.url).searchParams);

  test('the analytics periods: month to date and the last seven days by day, the year by month', async () => {
    const { seen } = await dashboard([], ANALYTICS_STORE);
    const revenue = seen.filter((r) => r.url.includes('/revenue/stats')).map(query);
    // The order is month, week, year. Month and week look alike here because today is the 7th: six
    // days back is the 1st, also the start of the month. The year runs to 31 December, not to
    // today.
    expect(revenue).toEqual([
      expect.objectContaining({
        interval: 'day',
        after: '2024-03-01T00:00:00',
        before: '2024-03-07T23:59:59',
      }),
      expect.objectContaining({
        interval: 'day',
        after: '2024-03-01T00:00:00',
        before: '2024-03-07T23:59:59',
      }),
      expect.objectContaining({
        interval: 'month',
        after: '2024-01-01T00:00:00',
        before: '2024-12-31T23:59:59',
      }),
    ]);
    const products = seen.filter((r) => r.url.includes('/reports/products')).map(query);
    expect(products).toEqual([
      expect.objectContaining({
        orderby: 'items_sold',
        order: 'desc',
        per_page: '5',
        after: '2024-01-01T00:00:00',
      }),
    ]);
    // Pins the date that the equal month and week ranges above depend on.
    expect(TEST_NOW.getDate()).toBe(7);
  });

  test('a store whose legacy reports see no orders shows the analytics figures', async () => {
    const { state, seen } = await dashboard([], ZEROED_LEGACY);
    expect(state.source).toBe('analytics');
    expect(Number(state.monthOrders)).toBeGreaterThan(0);
    expect(Number(state.todayOrders)).toBeGreaterThan(0);
    expect(state.yearOrders.reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
    expect(state.topProducts.length).toBe(5);
    // Neither kind of legacy sales request may be sent once analytics has answered.
    expect(paths(seen).filter((p) => p.includes('/wc/v3/reports/sales'))).toEqual([]);
    expect(paths(seen).filter((p) => p.includes('top_sellers'))).toEqual([]);
  });

  test('both sources give the same dashboard for the same orders', async () => {
    // Collects what the dashboard shows and leaves out `source`, the one field that must differ.
    // Amounts are compared as text, so both sources have to write them with the same two decimals.
    const pick = (s: DashboardState) => ({
      month: [s.monthSales, s.monthOrders, s.todaySales, s.todayOrders],
      week: [s.weekLabels, s.weekSales, s.weekOrders],
      year: [s.yearLabels, s.yearSales, s.yearOrders],
      top: s.topProducts.map((p) => [p.product.id, p.quantity]),
    });
    const analytics = await dashboard([], ANALYTICS_STORE);
    expect(analytics.state.source).toBe('analytics');
    const legacy = await dashboard([], LEGACY);
    expect(legacy.state.source).toBe('legacy');
    expect(pick(analytics.state)).toEqual(pick(legacy.state));
    expect(analytics.state.weekLabels[6]).toBe('2024-03-07');
  });

  // A 404 counts as missing analytics only with the code "rest_no_route"; 401 and 403 count by
  // their status alone.
  test.each([
    [
      'no route',
      { status: 404, body: { code: 'rest_no_route', message: 'No route', data: { status: 404 } } },
    ],
    [
      'forbidden',
      { status: 403, body: { code: 'woocommerce_rest_cannot_view', data: { status: 403 } } },
    ],
    [
      'unauthorised',
      { status: 401, body: { code: 'woocommerce_rest_cannot_view', data: { status: 401 } } },
    ],
  ])('analytics answered %s: the legacy reports, with their rules', async (_name, reply) => {
    // Every analytics request gets the refusal. The legacy week and year both answer 500 with a
    // valid body, which shows that the legacy status rules are back in force.
    const { state, seen } = await dashboard(
      [
        on('/wc-analytics/', reply),
        on('period=year', { status: 500, body: salesReportOf('month', {}) }),
        on('period=week', {
          status: 500,
          body: salesReportOf('day', { '2024-03-07': { sales: '3.00', orders: 1 } }),
        }),
      ],
      ANALYTICS_STORE,
    );
    expect(state.source).toBe('legacy');
    expect(state.weekWaiting).toBe(false);
    expect(state.weekOrders).toEqual([1]);
    // The year report is read on 200 only.
    expect(state.yearWaiting).toBe(true);
    expect(state.topSellersWaiting).toBe(false);
    // The top sellers are asked for once, not once for each refused analytics report.
    expect(paths(seen).filter((p) => p.endsWith('/reports/top_sellers'))).toHaveLength(1);
  });

  test('a failing analytics answer ends that fetch; nothing falls back', async () => {
    // Only the year is grouped by month, so this fragment leaves the month and the week untouched.
    const { state, seen } = await dashboard(
      [on('interval=month', { status: 500, body: { code: 'internal_server_error' } })],
      ANALYTICS_STORE,
    );
    expect(state.source).toBe('analytics');
    expect(state.yearWaiting).toBe(true);
    // The year is part of the body, so its failure holds the whole body back and no legacy sales
    // request is made in its place.
    expect(state.bodyWaiting).toBe(true);
    expect(state.monthWaiting).toBe(false);
    expect(paths(seen).filter((p) => p.includes('/wc/v3/reports/sales'))).toEqual([]);
  });

  test('a 404 that is not "no route" is a failure, not a store without analytics', async () => {
    // The body is HTML, so no error code can be read from it. The answer is then a plain failure
    // of this one fetch.
    const { state } = await dashboard(
      [on('/wc-analytics/reports/products', { status: 404, body: '<html>Not found</html>' })],
      ANALYTICS_STORE,
    );
    expect(state.topSellersWaiting).toBe(true);
    expect(state.monthWaiting).toBe(false);
  });

  test('the source is decided once: a later disagreeing answer follows the first', async () => {
    // Only the revenue path is refused; the products report of the demo store still works and
    // would allow the other choice.
    const { state, seen } = await dashboard(
      [on('/wc-analytics/reports/revenue', { status: 404, body: { code: 'rest_no_route' } })],
      ANALYTICS_STORE,
    );
    expect(state.source).toBe('legacy');
    // The products report answered 200, yet the top sellers came from the legacy report.
    expect(paths(seen).filter((p) => p.endsWith('/reports/top_sellers'))).toHaveLength(1);
    expect(state.topProducts.length).toBeGreaterThan(0);
  });

  // `total_sales` is text here, while the analytics reader expects a number. The month and the
  // week both ask by day and fail; the year asks by month and gets the demo store's valid answer.
  test('malformed analytics figures end the fetch', async () => {
    const { state } = await dashboard(
      [
        on('interval=day', {
          status: 200,
          body: { totals: { total_sales: '12.00', orders_count: 1 }, intervals: [] },
        }),
      ],
      ANALYTICS_STORE,
    );
    expect([state.monthWaiting, state.weekWaiting, state.yearWaiting]).toEqual([true, true, false]);
  });
});
