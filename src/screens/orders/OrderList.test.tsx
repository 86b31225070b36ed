/*
 * Runs the order list against a demo store and checks its paged loading, the cache behind it, the
 * day headings and cards, and the status filter. openList mounts the list and waits until it is
 * drawn; reopenList pushes a second one, which shows what has been kept in the cache and the
 * preferences. listPages changes the store's answers page by page to imitate odd or failing
 * replies. The requests are counted from seams.sent, so a test that expects none empties it first.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';

import { renderRoutes, setupApp, stackNames, until, type TestSeams } from '../../../test/kit';
import { OrderDao } from '../../cache/OrderDao';
import { navigationRef, push } from '../../navigation/navigate';
import { Order } from '../../records';
import { Util } from '../../state/Util';
import type { HttpFetch } from '../../platform/http';

const WAIT = 'Fetch info. Please wait...';
/**
 * Text queries normally trim the ends and merge runs of spaces. The filter title differs in just
 * such spaces, so it is compared untouched.
 */
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * The slash before the question mark marks the list itself; a single order or its notes, such as
 * "/orders/812/notes?...", is left out. What comes back is the query alone, for instance
 * "per_page=100&page=2".
 */
function listRequests(seams: TestSeams): string[] {
  return seams.sent
    .filter((r) => r.method === 'GET' && r.url.includes('/wp-json/wc/v3/orders/?'))
    .map((r) => r.url.slice(r.url.indexOf('?') + 1));
}

/** Lets the list draw its later batches of rows inside act. */
async function listDrawn(): Promise<void> {
  await until(() => screen.queryByText(WAIT) === null);
  // Rows beyond the first batch are drawn on timers. A short real wait inside act lets them appear
  // without updates outside a test step.
  await act(() => new Promise((r) => setTimeout(r, 60)));
}

async function openList(): Promise<void> {
  await renderRoutes({ name: '/order' });
  await listDrawn();
}

/**
 * The new list lies above the old one, which stays mounted, so the stack then holds "/order"
 * twice.
 */
async function reopenList(): Promise<void> {
  act(() => push('/order'));
  await listDrawn();
}

/** Answers the order list pages through `change`, the rest unchanged. */
function listPages(change: (page: number, res: Awaited<ReturnType<HttpFetch>>) => void) {
  return (inner: HttpFetch): HttpFetch =>
    async (req) => {
      const res = await inner(req);
      // The first request carries no page number and counts as page 1; "&page=3" passes 3. The end
      // anchor keeps other order requests from matching.
      const m = /\/orders\/\?per_page=\d+(?:&page=(\d+))?$/.exec(req.url);
      if (m) change(m[1] ? Number(m[1]) : 1, res);
      return res;
    };
}

async function cached(): Promise<Order[]> {
  return new OrderDao().getAllSortedByDate();
}

function statusesShown(): string[] {
  // The result follows the order of this array, not that of the screen, so expected lists must be
  // written in the same order. Exact matching keeps filter labels such as "Pending (2)" from
  // counting as a status.
  const all = ['pending', 'processing', 'on-hold', 'completed', 'cancelled', 'refunded', 'failed'];
  return all.filter((s) => screen.queryAllByText(s).length > 0);
}

describe('loading the order list', () => {
  test('from the store: four pages of one size, cached in the store order, then from the cache with no request', async () => {
    const seams = await setupApp();
    seams.selectStore();
    await openList();
    expect(listRequests(seams)).toEqual([
      'per_page=100',
      'per_page=100&page=2',
      'per_page=100&page=3',
      'per_page=100&page=4',
    ]);
    expect(Util.bReloadOrderList).toBe(false);
    // Newest first, and for equal times the higher id first.
    const ids = [...seams.store.shop.orders.values()]
      .sort((a, b) => b.created - a.created || b.id - a.id)
      .map((o) => o.id);
    expect((await cached()).map((o) => o.id)).toEqual(ids);
    expect(screen.getByText('TODAY')).toBeTruthy();

    seams.sent.length = 0;
    await reopenList();
    expect(seams.sent).toEqual([]);
    expect(screen.getAllByText('TODAY').length).toBeGreaterThan(0);
    expect(stackNames()).toEqual(['/', '/order', '/order']);
  });

  test('a store reporting 7 pages is read in four requests', async () => {
    // The first answer claims seven pages, yet the load stops after four.
    const seams = await setupApp({
      http: listPages((page, res) => {
        if (page === 1) res.headers['x-wp-totalpages'] = '7';
      }),
    });
    seams.selectStore();
    await openList();
    expect(listRequests(seams)).toHaveLength(4);
  });

  test('a store without orders: one request, the cache emptied, "There is no order"', async () => {
    const seams = await setupApp();
    seams.selectStore();
    // Puts a record in the cache beforehand, so that an empty cache at the end shows it was
    // cleared and not just unused.
    await new OrderDao().insert(new Order({ id: 1, status: 'pending' }));
    seams.store.shop.orders.clear();
    await openList();
    expect(listRequests(seams)).toEqual(['per_page=100']);
    expect(screen.getByText('There is no order')).toBeTruthy();
    expect(screen.getByText('FILTER : ', exactly)).toBeTruthy();
    expect(await cached()).toEqual([]);
  });

  // The old cache survives a failure on page 1, but not one on page 3: by then it has been
  // cleared, and the pages already received are not stored.
  test.each([
    ['the first page', 'the cache keeps what it had', 1, [1]],
    ['a later page', 'the cache is left empty', 3, []],
  ])('%s failing ends the load: %s', async (_what, _outcome, failing, cacheIds) => {
    const seams = await setupApp({
      http: listPages((page, res) => {
        if (page === failing) res.status = 500;
      }),
    });
    seams.selectStore();
    await new OrderDao().insert(new Order({ id: 1, status: 'pending' }));
    await openList();
    // The number of the failing page is also the number of requests, since pages are read one
    // after another and none is asked for after a failure.
    expect(listRequests(seams)).toHaveLength(failing);
    expect((await cached()).map((o) => o.id)).toEqual(cacheIds);
    // The flag goes down even though the load failed.
    expect(Util.bReloadOrderList).toBe(false);
    // The pages received before the failure stay on screen.
    expect(screen.queryByText('There is no order') === null).toBe(failing > 1);
  });

  test('a body that is not a list of orders keeps the waiting view; refresh still works', async () => {
    let broken = true;
    const seams = await setupApp({
      http: listPages((_page, res) => {
        if (broken) res.body = '{"not":"a list"}';
      }),
    });
    seams.selectStore();
    // openList is not used because it waits for the waiting text to go away, and here that text
    // stays.
    await renderRoutes({ name: '/order' });
    await until(() => listRequests(seams).length === 1);
    expect(screen.getByText(WAIT)).toBeTruthy();
    broken = false;
    fireEvent.press(screen.getByLabelText('Refresh'));
    await until(() => screen.queryByText(WAIT) === null);
    expect(Util.bReloadProductList).toBe(true);
    // Refreshing leaves the stack at two entries: no second list is pushed.
    expect(stackNames()).toEqual(['/', '/order']);
    expect(screen.getByText('TODAY')).toBeTruthy();
  });
});

describe('the list body', () => {
  test('TODAY above the orders of today, then a heading per earlier day', async () => {
    const seams = await setupApp();
    seams.selectStore();
    await openList();
    // Index 0 is the title of the app bar, so the day headings start at 1.
    const headings = screen.getAllByRole('header').map((h) => h.props.children as string);
    expect(headings.slice(0, 3)).toEqual(['Orders', 'TODAY', '2024-03-06']);
  });

  test('without an order of today the first heading is its date, never TODAY', async () => {
    const seams = await setupApp();
    seams.selectStore();
    // Months count from 0, so this is midnight on 7 March 2024, local time. Removing every order
    // from then on leaves 6 March as the latest day. Deleting from a Map while looping over it is
    // allowed.
    const today = new Date(2024, 2, 7).getTime();
    for (const [id, o] of seams.store.shop.orders)
      if (o.created >= today) seams.store.shop.orders.delete(id);
    await openList();
    expect(screen.queryByText('TODAY')).toBeNull();
    const headings = screen.getAllByRole('header').map((h) => h.props.children as string);
    expect(headings[1]).toBe('2024-03-06');
  });

  test('cards: upper-case customer or GUEST, place, number and status, total and line count', async () => {
    const seams = await setupApp();
    seams.selectStore();
    const products = [...seams.store.shop.products.values()].filter(
      (p) => p.type === 'simple' && p.status === 'publish',
    );
    const created = seams.store.createOrder({
      billing: { first_name: 'Jane', last_name: 'Doe' },
      shipping: { city: 'Lyon', country: 'FR' },
      line_items: products.slice(0, 3).map((p) => ({ product_id: p.id, quantity: 2 })),
    });
    // Needs both names empty, and a date of today so that its card is near the top, among the rows
    // that get drawn.
    const guest = [...seams.store.shop.orders.values()].find(
      (o) =>
        o.id !== created.id &&
        o.billing.first_name === '' &&
        o.billing.last_name === '' &&
        o.created >= new Date(2024, 2, 7).getTime(),
    )!;
    await openList();
    const card = within(screen.getByLabelText(`Order ${created.id}`));
    expect(card.getByText('JANE DOE')).toBeTruthy();
    expect(card.getByText('Lyon, FR')).toBeTruthy();
    expect(card.getByText(`Order ${created.id} :`)).toBeTruthy();
    expect(card.getByText('pending')).toBeTruthy();
    expect(card.getByText(`${created.total} ${created.currency}`)).toBeTruthy();
    // Counts the lines, not the pieces: three products with quantity 2 give 3, not 6.
    expect(card.getByText('#items:3')).toBeTruthy();
    expect(within(screen.getByLabelText(`Order ${guest.id}`)).getByText('GUEST')).toBeTruthy();
  });

  test('tapping a card opens the detail with that very record and no order request', async () => {
    const seams = await setupApp();
    seams.selectStore();
    await openList();
    await reopenList(); // from the cache, so the records carry their keys
    seams.sent.length = 0;
    fireEvent.press(screen.getAllByLabelText(/^Order /)[0]);
    await until(() => seams.sent.length === 1);
    const params = navigationRef.getCurrentRoute()?.params as { order: Order; orderId: number };
    // -1 goes along with a record that is passed whole, where no order has to be fetched by id.
    expect(params.orderId).toBe(-1);
    expect(params.order).toBeInstanceOf(Order);
    expect(params.order.recordKey).toEqual(expect.any(Number));
    expect(seams.sent[0].url).toMatch(new RegExp(`/orders/${params.order.id}/notes\\?`));
  });
});

describe('the filter panel', () => {
  // The counts are stored before the list opens, as the panel shows what is in the preferences.
  // Pressing the filter title unfolds the panel.
  async function openPanel(seams: TestSeams): Promise<void> {
    await seams.preferences.setItem('nb_processing', '17');
    await seams.preferences.setItem('nb_pending', '2');
    await seams.preferences.setItem('nb_on-hold', '7');
    await seams.preferences.setItem('nb_completed', '312');
    seams.selectStore();
    await openList();
    fireEvent.press(screen.getByLabelText('FILTER : ', exactly));
  }

  test('shows the four counts and selects the ticked statuses with their label prefixes', async () => {
    const seams = await setupApp();
    await openPanel(seams);
    for (const t of ['Processing (17)', 'Pending (2)', 'On Hold (7)', 'Complete (312)'])
      expect(screen.getByText(t)).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Pending (2)'));
    fireEvent.press(screen.getByLabelText('Complete (312)'));
    // The title is a prefix plus one padded label per ticked box, so two spaces meet between
    // parts.
    expect(screen.getByText('FILTER : ' + ' Pending ' + ' Complete ', exactly)).toBeTruthy();
    expect(statusesShown()).toEqual(['pending', 'completed']);

    // With the last box unticked the filter is off and orders of different statuses show again.
    fireEvent.press(screen.getByLabelText('Complete (312)'));
    fireEvent.press(screen.getByLabelText('Pending (2)'));
    expect(screen.getByText('FILTER : ', exactly)).toBeTruthy();
    expect(statusesShown()).toEqual(expect.arrayContaining(['pending', 'processing', 'on-hold']));

    fireEvent.press(screen.getByLabelText('Processing (17)'));
    // The prefix varies with the last action: ticking Processing gives "FILTER :" without a space
    // at its end, and RESET below gives "FILTER: ".
    expect(screen.getByText('FILTER :' + ' Processing ', exactly)).toBeTruthy();
    expect(statusesShown()).toEqual(['processing']);
    fireEvent.press(screen.getByLabelText('On Hold (7)'));
    expect(screen.getByText('FILTER :' + ' Processing ' + ' On Hold ', exactly)).toBeTruthy();

    fireEvent.press(screen.getByText('RESET'));
    expect(screen.getByText('FILTER: ', exactly)).toBeTruthy();
    expect(statusesShown()).toEqual(expect.arrayContaining(['pending', 'processing', 'on-hold']));
  });

  test('the chosen filter survives a reopen, in the fixed order of the boxes', async () => {
    const seams = await setupApp();
    await openPanel(seams);
    // Ticked in the reverse of the order expected later. After reopening, Processing comes first
    // again, so the title is rebuilt from the stored boxes and not from the order of the taps.
    fireEvent.press(screen.getByLabelText('On Hold (7)'));
    fireEvent.press(screen.getByLabelText('Processing (17)'));
    await until(() => seams.preferences.getItem('st_on-hold') !== null);
    await reopenList();
    expect(screen.getByText('FILTER : ' + ' Processing ' + ' On Hold ', exactly)).toBeTruthy();
    expect(statusesShown()).toEqual(['processing', 'on-hold']);
    // Box states are stored as text, and an unticked box is written as "false" rather than left
    // out.
    expect(await seams.preferences.getItem('st_processing')).toBe('true');
    expect(await seams.preferences.getItem('st_pending')).toBe('false');
  });
});
