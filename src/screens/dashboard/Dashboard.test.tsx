/*
 * Renders the dashboard through the app's routes against a demo store, then checks the texts on
 * screen and the names left on the navigation stack. `open` does the shared work: it wires the
 * HTTP layer, selects a store, renders and lets pending work settle. Repliers answer the requests
 * they match, and the demo store serves the rest. The screen list, the settings and the reload
 * flag are shared module state, so tests that add screens take them out again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { DemoStoreOptions } from '../../../servers/demo-store';
import { renderRoutes, settle, setupApp, stackNames, STORE_HOST, until } from '../../../test/kit';
import { screens, type ScreenEntry } from '../../root/screens';
import { configureSettings } from '../../config/settings';
import type { RouteName } from '../../navigation/routes';
import type { HttpFetch } from '../../platform/http';
import { Util } from '../../state/Util';
import { StoreApi } from '../../store-api/storeApi';
import { chartSide } from './Dashboard';
import { chartDefaults } from './SalesOrdersChart';
import { answering, on, salesReportOf, type Replier } from './testing';

/**
 * Both the whole body and the top seller block can show this text, so the tests count its
 * occurrences to tell which of the two is waiting.
 */
const WAIT = 'Fetch info. Please wait...';

// The chart reads this default when it renders, so setting it once before the first render covers
// the whole file.
beforeAll(() => {
  chartDefaults.animationDuration = 0;
});

// `setImmediate` and `nextTick` stay real so that asynchronous work can still move on while the
// other timers and the clock are faked.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
});

afterEach(() => {
  jest.useRealTimers();
});

/** Crafted answers replace the legacy reports, so the store has no analytics unless told. */
async function open(
  repliers: Replier[] = [],
  http?: (inner: HttpFetch) => HttpFetch,
  store: DemoStoreOptions = { analytics: false },
) {
  // A given `http` wrapper wins and the repliers are then ignored; a test passes one or the other.
  const seams = await setupApp({ http: http ?? answering(repliers), store });
  // The store has to be chosen before rendering, because the dashboard takes its host and
  // authorization when it starts.
  seams.selectStore();
  await renderRoutes({ name: 'Dashboard' });
  // This wait has to cover the reports and also the product requests, which follow the top seller
  // answer one after another.
  await settle(10);
  return seams;
}

function StandIn() {
  return <Text>stand-in</Text>;
}

/** Registers a plain stand-in for a screen that another area has not delivered yet. */
function standIn(name: RouteName): () => void {
  // A screen that is already registered stays in use, and the returned undo then does nothing.
  if (screens.some((s) => s.name === name)) return () => undefined;
  const entry: ScreenEntry = { name, component: StandIn };
  screens.push(entry);
  return () => screens.splice(screens.indexOf(entry), 1);
}

/**
 * Quantities fall by one from 40, so three ids sell 40, 39 and 38 and a row with the wrong units
 * shows up.
 */
const sellers = (ids: number[]) =>
  ids.map((id, i) => ({ title: `P${id}`, product_id: id, quantity: 40 - i }));

describe('the dashboard', () => {
  test('waits while a body fetch runs, then shows the four blocks', async () => {
    let release: () => void = () => undefined;
    // The promise executor runs at once, so `release` already holds the real resolver when the
    // request handler starts waiting on `held`.
    const held = new Promise<void>((r) => (release = r));
    await open([], (inner) => async (req) => {
      // Holding back this one request is enough: the body appears only when all of its fetches are
      // done.
      if (req.url.includes('orders/totals')) await held;
      return inner(req);
    });
    expect(screen.getByText(STORE_HOST)).toBeTruthy();
    expect(screen.getByText(WAIT)).toBeTruthy();
    expect(screen.queryByText('MONTHLY SUMMARY')).toBeNull();
    release();
    await until(() => screen.queryByText('MONTHLY SUMMARY') !== null);
    for (const heading of ['DAILY SUMMARY', 'ONGOING ORDER', 'TOP SELLERS THIS YEAR'])
      expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText('Sales and Orders this year')).toBeTruthy();
    expect(screen.getByText('Sales and Orders: Last 7 Days')).toBeTruthy();
    expect(screen.getAllByText('Sales ($) ')).toHaveLength(2);
    // Four is the least possible: the monthly row, the daily row and one legend entry in each of
    // the two charts.
    expect(screen.getAllByText('Orders').length).toBeGreaterThanOrEqual(4);
    expect(screen.getByText('DISPLAY ORDERS')).toBeTruthy();
    expect(screen.getByText('SEE ALL PRODUCTS')).toBeTruthy();
  });

  test('a failing body fetch keeps the waiting view', async () => {
    await open([on('period=week', { status: 404, body: {} })]);
    expect(screen.getByText(WAIT)).toBeTruthy();
    expect(screen.queryByText('MONTHLY SUMMARY')).toBeNull();
  });

  test('a failing top seller fetch keeps only its block waiting', async () => {
    await open([on('top_sellers', { status: 403, body: {} })]);
    const top = screen.getByText('TOP SELLERS THIS YEAR');
    expect(top).toBeTruthy();
    // The body itself has left its waiting view, since the heading was found, so the single match
    // belongs to the top seller block.
    expect(screen.getAllByText(WAIT)).toHaveLength(1);
    expect(screen.getByText('SEE ALL PRODUCTS')).toBeTruthy();
  });

  test('figures, N/A for today and for a missing status', async () => {
    // The test clock stands at 2024-03-07 and the report holds only 1 March. The month total is
    // therefore 20.00 while today has no entry. "pending" is left out of the status answer on
    // purpose.
    await open([
      on('period=month', {
        status: 200,
        body: salesReportOf('day', { '2024-03-01': { sales: '20.00', orders: 2 } }),
      }),
      on('orders/totals', {
        status: 200,
        body: [
          { slug: 'processing', name: 'Processing', total: 5 },
          { slug: 'on-hold', name: 'On hold', total: 4 },
        ],
      }),
    ]);
    expect(screen.getByText('20.00')).toBeTruthy();
    expect(screen.getByText(' $N/A')).toBeTruthy();
    // Two steps up from the slug's text lies an element that also contains the count.
    const rows = ['processing', 'pending', 'on-hold'].map(
      (slug) => screen.getByText(slug).parent?.parent,
    );
    // The pattern accepts digits or N/A, so it skips the slug and picks the count. The expected
    // order is the screen's fixed one, not that of the answer.
    expect(
      rows.map((r) => (r ? within(r).queryAllByText(/^(\d+|N\/A)$/)[0]?.props.children : null)),
    ).toEqual(['5', 'N/A', '4']);
  });

  test('chart labels: days without the year, months as given, bar texts cut', async () => {
    await open([
      on('period=week', {
        status: 200,
        body: salesReportOf('day', {
          '2024-03-06': { sales: '99.99', orders: 3 },
          '2024-03-07': { sales: '12.50', orders: 1 },
        }),
      }),
      on('period=year', {
        status: 200,
        body: salesReportOf('month', { '2024-03': { sales: '1234.99', orders: 17 } }),
      }),
    ]);
    expect(screen.getByText('03-06')).toBeTruthy();
    expect(screen.getByText('03-07')).toBeTruthy();
    expect(screen.queryByText('2024-03-07')).toBeNull();
    expect(screen.getByText('2024-03')).toBeTruthy();
    // Bar texts are cut, not rounded: 99.99 gives 99 and 1234.99 gives 1234.
    for (const t of ['99', '12', '1234', '17'])
      expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    expect(screen.queryByText('99.99')).toBeNull();
  });

  test('empty series draw empty charts', async () => {
    // Both reports are empty and also carry the grouping that their chart does not use. The charts
    // must cope with zero groups, where the group width is divided by 1 instead of 0.
    await open([
      on('period=week', { status: 200, body: salesReportOf('month', {}) }),
      on('period=year', { status: 200, body: salesReportOf('day', {}) }),
    ]);
    expect(screen.getByText('Sales and Orders this year')).toBeTruthy();
    expect(screen.getByText('Sales and Orders: Last 7 Days')).toBeTruthy();
  });

  test('top seller rows: one per product, the placeholder for a product without pictures', async () => {
    // This first app only supplies seeded products. The second one below must be seeded alike,
    // because names and ids from here are compared with its rows.
    const seeded = await setupApp();
    const withPicture = seeded.store.data.products
      .filter((p) => p.status === 'publish' && p.image_ids.length > 0)
      .slice(0, 2);
    seeded.selectStore();
    const third = seeded.store.data.products.filter((p) => p.status === 'publish')[2];
    const res = await StoreApi.getProduct(
      { host: STORE_HOST, authorization: seeded.store.authorization },
      third.id,
    );
    // A real answer serves as the template so that the remaining fields stay readable; only the
    // id, the name and the images differ.
    const bare = { ...JSON.parse(res.body), id: 424242, name: 'Plain mug', images: [] };
    const ids = [...withPicture.map((p) => p.id), bare.id];
    const seams = await setupApp({
      store: { analytics: false },
      http: answering([
        on('top_sellers', { status: 200, body: sellers(ids) }),
        on(`/products/${bare.id}`, { status: 200, body: bare }),
      ]),
    });
    // The placeholder address is read while a row renders, so it must be configured before
    // `renderRoutes`.
    configureSettings({
      plainHttpHosts: STORE_HOST,
      placeholderImageUrl: 'http://127.0.0.1:8788/static/none.png',
    });
    seams.selectStore();
    await renderRoutes({ name: 'Dashboard' });
    await settle(10);
    const rows = screen.getAllByLabelText(/sold$/);
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      `${withPicture[0].name}, 40 sold`,
      `${withPicture[1].name}, 39 sold`,
      `${bare.name}, 38 sold`,
    ]);
    // Pictures come in row order, so index 2 is the product without images.
    const pictures = screen.getAllByTestId('top-seller-picture').map((i) => i.props.source.uri);
    expect(pictures[2]).toBe('http://127.0.0.1:8788/static/none.png');
    expect(pictures[0]).not.toBe(pictures[2]);
  });

  test('a store whose legacy reports see no orders shows its analytics figures', async () => {
    // Analytics stay on here and no replier steps in, so the figures can only come from the
    // analytics reports.
    const seams = await open([], undefined, { legacySalesEmpty: true });
    const today = seams.store.data.orders.filter(
      (o) =>
        ['completed', 'processing', 'on-hold'].includes(o.status) &&
        o.created >= new Date(2024, 2, 7).getTime(),
    );
    // Without an order today the comparison below would prove nothing more than a zero amount.
    expect(today.length).toBeGreaterThan(0);
    // Summing whole cents avoids the drift of adding decimal fractions, such as 0.1 + 0.2.
    const total = today.reduce((s, o) => s + Math.round(Number(o.total) * 100), 0);
    const sales = ' $' + (total / 100).toFixed(2);
    expect(screen.getByText(sales)).toBeTruthy();
    expect(screen.getAllByLabelText(/sold$/)).toHaveLength(5);
  });

  test('no top sellers: only the heading and the button', async () => {
    await open([on('top_sellers', { status: 200, body: [] })]);
    expect(screen.queryAllByLabelText(/sold$/)).toHaveLength(0);
    expect(screen.queryAllByText(WAIT)).toHaveLength(0);
    expect(screen.getByText('SEE ALL PRODUCTS')).toBeTruthy();
  });
});

describe('leaving the dashboard', () => {
  test('"DISPLAY ORDERS" with the reload flag set leaves the order list alone on the stack', async () => {
    const undo = standIn('/order');
    try {
      await open();
      // The flag is set once the dashboard is open, which is what makes the press clear the whole
      // stack.
      expect(Util.bReloadOrderList).toBe(true);
      act(() => fireEvent.press(screen.getByText('DISPLAY ORDERS')));
      await settle();
      expect(stackNames()).toEqual(['/order']);
    } finally {
      undo();
    }
  });

  test('"DISPLAY ORDERS" with a fresh list takes the dashboard\'s place', async () => {
    const undo = standIn('/order');
    try {
      await open();
      // The press reads the flag, so it is cleared after opening and before pressing. The
      // dashboard is then replaced while the "/" route stays below it.
      Util.bReloadOrderList = false;
      act(() => fireEvent.press(screen.getByText('DISPLAY ORDERS')));
      await settle();
      expect(stackNames()).toEqual(['/', '/order']);
    } finally {
      undo();
    }
  });

  test('products: without a product list or detail screen yet, nothing happens', async () => {
    const registered = (n: RouteName) => screens.some((s) => s.name === n);
    // Once either screen is registered the presses do navigate, so this case ends early without
    // checking anything.
    if (registered('/product') || registered('ProductDetail')) return;
    await open();
    act(() => fireEvent.press(screen.getByText('SEE ALL PRODUCTS')));
    const rows = screen.getAllByLabelText(/sold$/);
    act(() => fireEvent.press(rows[0]));
    await settle();
    expect(stackNames()).toEqual(['/', 'Dashboard']);
  });

  test('products: "SEE ALL PRODUCTS" after start leaves the product list alone; a row opens its detail', async () => {
    const undo = [standIn('/product'), standIn('ProductDetail')];
    try {
      await open();
      const rows = screen.getAllByLabelText(/sold$/);
      act(() => fireEvent.press(rows[0]));
      await settle();
      expect(stackNames()).toEqual(['/', 'Dashboard', 'ProductDetail']);
      // The first tree is removed so that the queries below see only the dashboard opened next.
      screen.unmount();
      await open();
      act(() => fireEvent.press(screen.getByText('SEE ALL PRODUCTS')));
      await settle();
      expect(stackNames()).toEqual(['/product']);
    } finally {
      undo.forEach((u) => u());
    }
  });
});

// The shorter side counts, whichever way the screen is turned: 400 / 1.2 is about 333.33, and a
// square of 360 gives 300.
test.each([
  [400, 800, 400 / 1.2],
  [800, 400, 400 / 1.2],
  [360, 360, 300],
])('the chart box of a %ix%i screen is %d', (w, h, side) =>
  expect(chartSide(w, h)).toBeCloseTo(side),
);
