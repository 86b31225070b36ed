/*
 * Runs the order detail screen inside the app against a demo store and checks what it sends,
 * draws, caches and does to the navigation stack. A test starts with setupApp and selectStore,
 * then mounts the routes, usually through openDetail with a record from cachedOrder or one built
 * by hand. The requests are read from seams.sent, which is emptied in place before the step under
 * test so that indexes start at that step. The reload flags on Util are shared by all screens, so
 * a test sets them itself just before they matter. Waiting for the order lists to finish keeps
 * their late updates out of the next test.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  renderRoutes,
  settle,
  setupApp,
  stackNames,
  until,
  type TestSeams,
} from '../../../test/kit';
import { OrderDao } from '../../cache/OrderDao';
import { navigationRef } from '../../navigation/navigate';
import type { HttpFetch } from '../../platform/http';
import { Billing, LineItem, Order, ShippingLine } from '../../records';
import { Util } from '../../state/Util';

/**
 * Expected URLs are compared as whole strings, query included, so this prefix has to match the
 * address the demo store is selected under.
 */
const STORE = 'http://127.0.0.1:8787/wp-json/wc/v3';

/** A demo store order as the app reads it, put in the cache so it carries its key. */
async function cachedOrder(seams: TestSeams, id: number): Promise<Order> {
  const res = await seams.platform.http({
    method: 'GET',
    url: `${STORE}/orders/${id}`,
    headers: { authorization: seams.store.authorization },
  });
  // The record is read back instead of returned straight from fromJson, because the cache is what
  // gives it the recordKey that later updates rely on. The last element is the inserted order as
  // long as the cache held nothing before.
  const dao = new OrderDao();
  await dao.insert(Order.fromJson(JSON.parse(res.body)));
  const all = await dao.getAllSortedByDate();
  // Drops the preparing request from the log, so that sent[0] in a test is the first request of
  // the screen.
  seams.sent.length = 0;
  return all[all.length - 1];
}

/**
 * Throws when the demo store has no order in that status, so a test stops here and not at some
 * later, less clear point.
 */
function someOrder(seams: TestSeams, status: string): number {
  return [...seams.store.shop.orders.values()].find((o) => o.status === status)!.id;
}

/** Lets the order lists on the stack, shown or not, finish their loads inside the test. */
async function listsDone(): Promise<void> {
  // A list lying under the detail is hidden from ordinary queries. Without this option its waiting
  // text would not be found and the wait would end while it is still loading.
  const opts = { includeHiddenElements: true };
  await until(() => screen.queryByText('Fetch info. Please wait...', opts) === null);
  await settle();
}

/** Opens the detail above a list that shows the cache. */
async function openDetail(order: Order): Promise<void> {
  // With the flag off the list underneath reads the cache and adds no order requests to the log.
  // The earlier value is put back at the end, so a test that needs a certain value must set it
  // after this call.
  const stale = Util.bReloadOrderList;
  Util.bReloadOrderList = false;
  await renderRoutes({ name: '/order' }, { name: 'OrderDetail', params: { order, orderId: -1 } });
  // The notes have to be in before a test counts them or switches tabs.
  await until(() => screen.queryByLabelText('Loading notes') === null);
  await listsDone();
  Util.bReloadOrderList = stale;
}

/**
 * Lets the request through to the inner fetch first and only then swaps the status. The store has
 * therefore already acted on a "refused" POST or PUT; it is the app that sees the failure. The
 * pattern is tested against method and URL together, as in "POST http...", so it can single out
 * one method.
 */
function failing(match: RegExp, status = 500) {
  return (inner: HttpFetch): HttpFetch =>
    async (req) => {
      const res = await inner(req);
      return match.test(`${req.method} ${req.url}`) ? { ...res, status } : res;
    };
}

describe('opening the detail', () => {
  test('by id, as from an alert: one GET of that order, both lists stale, the order cached, then its notes', async () => {
    const seams = await setupApp();
    seams.selectStore();
    // Both flags start as false, so finding them true further down shows that this load raised
    // them.
    Util.bReloadOrderList = false;
    Util.bReloadProductList = false;
    // Fixes the id that createOrder hands out next, which lets the URLs below name 812 outright.
    seams.store.data.next_post_id = 812;
    seams.store.createOrder({ billing: { first_name: 'Ada', last_name: 'Byron' } });
    await renderRoutes({ name: 'OrderDetail', params: { orderId: 812 } });
    await until(() => screen.queryByText('ADA BYRON') !== null);
    expect(seams.sent[0]).toMatchObject({
      method: 'GET',
      url: `${STORE}/orders/812?per_page=50&page=1`,
    });
    expect(seams.sent[0].headers.authorization).toBe(Util.returnBasicAuth());
    expect([Util.bReloadOrderList, Util.bReloadProductList]).toEqual([true, true]);
    // The notes request follows once the order has arrived, so its place in the log is 1, after
    // the order's own GET at 0.
    await until(() => seams.sent.length === 2);
    expect(seams.sent[1].url).toBe(`${STORE}/orders/812/notes?per_page=50&page=1`);
    expect((await new OrderDao().getAllSortedByDate()).map((o) => o.id)).toEqual([812]);
  });

  test('by an id the store does not know: "Loading order..." stays; "Back to order list" still works', async () => {
    const seams = await setupApp();
    seams.selectStore();
    await renderRoutes({ name: 'OrderDetail', params: { orderId: 99999 } });
    // Waits for the request to be sent, after which the waiting text must still be there and
    // nothing may have been cached.
    await until(() => seams.sent.length === 1);
    expect(screen.getByText('Loading order...')).toBeTruthy();
    expect(await new OrderDao().getAllSortedByDate()).toEqual([]);
    // Here the detail is the sole route, with no list below to go back to. The button has to put a
    // list in its place, leaving "/order" alone on the stack.
    fireEvent.press(screen.getByLabelText('Back to order list'));
    await until(() => stackNames().join() === '/order');
    await listsDone();
  });

  test('with a record: only the notes request; header, lines and totals from that record', async () => {
    const seams = await setupApp();
    seams.selectStore();
    // The id belongs to a real order of the store, so the notes request succeeds, but the other
    // fields are made up. Finding them on screen shows that the record was drawn as passed and not
    // fetched again.
    const order = new Order({
      id: someOrder(seams, 'processing'),
      number: '77',
      status: 'processing',
      dateCreated: '2024-03-06T12:43:25',
      billing: new Billing({ firstName: 'Jane', lastName: 'Doe', email: '' }),
      lineItems: [
        new LineItem({ name: 'Mug', quantity: 2, price: '12.5', total: '25.00' }),
        new LineItem({ name: 'Card', quantity: 1, price: '3', total: '3.00' }),
      ],
      shippingLines: [
        new ShippingLine({ methodTitle: 'Flat rate' }),
        new ShippingLine({ methodTitle: 'Local pickup' }),
      ],
      shippingTotal: '5.00',
      totalTax: '1.20',
      total: '49.90',
      currencySymbol: '$',
      paymentMethodTitle: 'Cash on delivery',
    });
    await openDetail(order);
    // Compares the whole log, so an extra GET of the order or of the list would fail here too.
    expect(seams.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${STORE}/orders/${order.id}/notes?per_page=50&page=1`,
    ]);
    for (const t of ['JANE DOE', 'Order # 77', 'processing', '2024-03-06', '12:43:25'])
      expect(screen.getByText(t)).toBeTruthy();
    // Mug shows 12.5 × 2 = 25.0 and Card 3 × 1 = 3.0, which add up to 28.0. Calculated amounts
    // have one decimal, while shipping, tax and total keep the text of the record, such as "5.00".
    // Two shipping lines are joined with " | ".
    for (const t of [
      'Mug',
      '25.0',
      'Card',
      '3.0',
      '28.0',
      '5.00$ via Flat rate | Local pickup',
      '1.20$',
      '49.90 $',
    ])
      expect(screen.getByText(t)).toBeTruthy();
    // The very record is shown and filled: its notes arrive on it.
    expect(order.orderNotes?.length).toBeGreaterThan(0);

    fireEvent.press(screen.getByRole('tab', { name: 'BILLING & SHIPPING' }));
    // The empty email reads "n/A" with a small n, the unset company "N/A". Text is matched with
    // its case, so the two spellings cannot be swapped.
    for (const t of [
      'Jane Doe',
      'Email: n/A',
      'Payment method: Cash on delivery',
      'Shipping method: Flat rate | Local pickup',
      'Company : N/A',
    ])
      expect(screen.getByText(t)).toBeTruthy();
  });

  test('a guest order without lines: single-space name, "Name: N/A", the notice instead of rows', async () => {
    const seams = await setupApp();
    seams.selectStore();
    await openDetail(
      new Order({
        id: someOrder(seams, 'pending'),
        billing: new Billing({ firstName: '', lastName: '' }),
      }),
    );
    expect(screen.getByText('Something went wrong. Sync app.')).toBeTruthy();
    // The header joins two empty names with one space. Text queries trim by default and would not
    // tell " " from nothing, so the raw children are compared instead.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toContain(' ');
    fireEvent.press(screen.getByRole('tab', { name: 'BILLING & SHIPPING' }));
    expect(screen.getAllByText('Name: N/A')).toHaveLength(2);
  });

  test('a line without a price still draws its row', async () => {
    const seams = await setupApp();
    seams.selectStore();
    // The two lines miss different values, both as the text 'null'. Gift lacks a price, so its
    // price cell cannot be worked out; Odd lacks a total but still shows 4 × 1 = 4.0, since its
    // own cell needs the price.
    await openDetail(
      new Order({
        id: someOrder(seams, 'pending'),
        lineItems: [
          new LineItem({ name: 'Gift', quantity: 1, price: 'null', total: '0.00' }),
          new LineItem({ name: 'Odd', quantity: 1, price: '4', total: 'null' }),
        ],
      }),
    );
    expect(screen.getByText('Gift')).toBeTruthy();
    expect(screen.getByText('4.0')).toBeTruthy();
    // The price cell of Gift and the subtotal, which misses a term.
    expect(screen.getAllByText('N/A')).toHaveLength(2);
  });
});

describe('leaving', () => {
  // With the flag down, going back removes the detail. With it up, the detail stays where it is
  // and a fresh list is pushed above it, so the stack grows to four entries.
  test.each([
    [false, ['/', '/order']],
    [true, ['/', '/order', 'OrderDetail', '/order']],
  ])('the system back with the list reload flag %s', async (stale, stack) => {
    const seams = await setupApp();
    seams.selectStore();
    await openDetail(await cachedOrder(seams, someOrder(seams, 'pending')));
    // Set after openDetail, which would otherwise overwrite it.
    Util.bReloadOrderList = stale;
    // Popping from outside the screen takes the same route as the system back, without touching
    // the screen's own button.
    act(() => navigationRef.dispatch(StackActions.pop()));
    await until(() => stackNames().join() === stack.join());
    await listsDone();
  });

  // The button differs from the system back when the flag is up: the whole stack, "/" included, is
  // replaced by a single new list.
  test.each([
    [false, ['/', '/order']],
    [true, ['/order']],
  ])('"Back to order list" with the list reload flag %s', async (stale, stack) => {
    const seams = await setupApp();
    seams.selectStore();
    await openDetail(await cachedOrder(seams, someOrder(seams, 'pending')));
    Util.bReloadOrderList = stale;
    fireEvent.press(screen.getByLabelText('Back to order list'));
    await until(() => stackNames().join() === stack.join());
    await listsDone();
  });
});

describe('notes', () => {
  test('an order without notes shows the heading and "There is no order note."', async () => {
    const seams = await setupApp();
    seams.selectStore();
    const created = seams.store.createOrder({ status: 'pending' });
    // Empties the store's own array, so whatever notes came with the new order are gone before the
    // app asks for them.
    created.notes.length = 0;
    await openDetail(await cachedOrder(seams, created.id));
    fireEvent.press(screen.getByRole('tab', { name: 'NOTES' }));
    expect(screen.getByText('Add Order notes')).toBeTruthy();
    expect(screen.getByText('There is no order note.')).toBeTruthy();
  });

  test('a failing notes request says so on the tab', async () => {
    // The GET of the notes is answered with 500, while the list and other requests stay untouched.
    const seams = await setupApp({ http: failing(/\/notes\?/) });
    seams.selectStore();
    await openDetail(new Order({ id: someOrder(seams, 'pending') }));
    fireEvent.press(screen.getByRole('tab', { name: 'NOTES' }));
    expect(screen.getByText('Loading notes failed. Try again later')).toBeTruthy();
  });

  test('notes are drawn from their HTML, customer notes included', async () => {
    const seams = await setupApp();
    seams.selectStore();
    const id = someOrder(seams, 'completed');
    seams.store.shop.addNote(
      id,
      { note: 'Parcel <b>left</b> at the door', customer_note: true },
      'admin',
    );
    await openDetail(new Order({ id }));
    fireEvent.press(screen.getByRole('tab', { name: 'NOTES' }));
    // The match is on the complete text of an element, so "left" is found only if the bold part
    // became an element of its own. Raw HTML shown as one string would not match.
    expect(screen.getByText('left')).toBeTruthy();
  });

  test('a note posted with "customer_note" false comes first and is cached; the text stays for the next note', async () => {
    const seams = await setupApp();
    seams.selectStore();
    // A cached record is needed here: its key is what lets the new note be written back to the
    // stored order.
    const order = await cachedOrder(seams, someOrder(seams, 'processing'));
    await openDetail(order);
    fireEvent.press(screen.getByRole('tab', { name: 'NOTES' }));
    fireEvent.press(screen.getByLabelText('Add note'));
    expect(screen.getByText('Notify customer?')).toBeTruthy();

    // An empty text sends nothing and keeps the dialog.
    seams.sent.length = 0;
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(seams.sent).toEqual([]);
    expect(screen.getByText('Notify customer?')).toBeTruthy();

    // From here the text is valid, and since the log was emptied and the blank attempt sent
    // nothing, the POST is sent[0].
    fireEvent.changeText(screen.getByLabelText('Note'), 'Called the customer');
    fireEvent.press(screen.getByText('OK'));
    await until(() => screen.queryByText('Notify customer?') === null);
    expect(seams.sent[0]).toMatchObject({
      method: 'POST',
      url: `${STORE}/orders/${order.id}/notes?per_page=50&page=1`,
      body: JSON.stringify({ note: 'Called the customer', customer_note: false }),
    });
    expect(seams.sent[0].headers['Content-Type']).toBe('application/json');
    // The note is put at the front of the same order object that was passed in, so the test's own
    // reference sees it.
    expect(order.orderNotes?.[0].note).toBe('Called the customer');
    // Matches come in the order they are drawn. The pattern covers the new note and the openings
    // of notes the store writes itself, so the first match is the topmost note.
    expect(
      screen.getAllByText(/^(Called the customer|Order status|Stock|Payment|Unpaid)/)[0].props
        .children,
    ).toBe('Called the customer');
    // The dialog closes before the cache write is sure to be done, so this wait comes before
    // reading the stored order.
    await settle();
    const stored = (await new OrderDao().getAllSortedByDate()).find((o) => o.id === order.id)!;
    expect(stored.orderNotes?.[0].note).toBe('Called the customer');

    fireEvent.press(screen.getByLabelText('Add note'));
    expect(screen.getByLabelText('Note').props.value).toBe('Called the customer');
  });

  test('a refused note keeps the dialog open with its text; "Yes" posts a customer note', async () => {
    // The anchor ^POST lets the GET of the notes succeed, so the tab fills normally and only
    // adding fails.
    const seams = await setupApp({ http: failing(/^POST .*\/notes\?/, 400) });
    seams.selectStore();
    const order = new Order({ id: someOrder(seams, 'pending') });
    await openDetail(order);
    fireEvent.press(screen.getByRole('tab', { name: 'NOTES' }));
    // Taken before posting. The length must be the same afterwards, which shows that a refused
    // note is not added in advance.
    const before = order.orderNotes?.length;
    fireEvent.press(screen.getByLabelText('Add note'));
    fireEvent.changeText(screen.getByLabelText('Note'), 'Hello');
    fireEvent.press(screen.getByRole('combobox', { name: 'Notify customer?' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Yes' }));
    fireEvent.press(screen.getByText('OK'));
    await until(() => seams.sent.some((r) => r.method === 'POST'));
    await settle();
    expect(JSON.parse(seams.sent.find((r) => r.method === 'POST')!.body!)).toEqual({
      note: 'Hello',
      customer_note: true,
    });
    expect(screen.getByText('Notify customer?')).toBeTruthy();
    expect(screen.getByLabelText('Note').props.value).toBe('Hello');
    expect(order.orderNotes?.length).toBe(before);
  });
});

describe('changing the status', () => {
  // Opens the detail and its status dialog, picks a status and confirms, but leaves waiting for
  // the outcome to the caller. The dialog starts on "pending" whatever status the order has. A
  // target with a space in it, such as "the first row as opened", is a label for the test title
  // and means that no radio is pressed, so "pending" is sent.
  async function changeTo(
    seams: TestSeams,
    from: string,
    to: string,
  ): Promise<{ order: Order; updated: () => Order }> {
    const order = await cachedOrder(seams, someOrder(seams, from));
    await openDetail(order);
    fireEvent.press(screen.getByLabelText('Change status'));
    expect(screen.getByText('Update status order')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'pending' }).props.accessibilityState.checked).toBe(
      true,
    );
    if (!to.includes(' ')) fireEvent.press(screen.getByRole('radio', { name: to }));
    seams.sent.length = 0;
    fireEvent.press(screen.getByText('OK'));
    return {
      order,
      // A successful change puts a new detail with a new order in the route, so the current record
      // is looked up at each call. Until then, or without params, this gives the order the test
      // began with.
      updated: () =>
        (navigationRef.getCurrentRoute()?.params as { order: Order } | undefined)?.order ?? order,
    };
  }

  // The old status loses one and the new one gains one: completed 5 becomes 4 and pending 2
  // becomes 3. Choosing the same status cancels out, 17 - 1 + 1 = 17. A count that was not stored
  // starts from 0, so on-hold ends at -1.
  test.each([
    [
      'completed',
      'the first row as opened',
      { nb_completed: '5', nb_pending: '2' },
      { nb_completed: '4', nb_pending: '3' },
    ],
    ['processing', 'processing', { nb_processing: '17' }, { nb_processing: '17' }],
    ['on-hold', 'completed', { nb_completed: '3' }, { 'nb_on-hold': '-1', nb_completed: '4' }],
  ])('%s to %s moves the counts', async (from, to, before, after) => {
    const seams = await setupApp();
    seams.selectStore();
    for (const [k, v] of Object.entries(before)) await seams.preferences.setItem(k, v);
    Util.bReloadOrderList = false;
    const chosen = to.includes(' ') ? 'pending' : to;
    const { order, updated } = await changeTo(seams, from, to);
    // Compares object identity: a different object in the route means that the replacement has
    // happened.
    await until(() => updated() !== order);
    expect(seams.sent[0]).toMatchObject({
      method: 'PUT',
      url: `${STORE}/orders/${order.id}`,
      body: JSON.stringify({ status: chosen }),
    });
    for (const [k, v] of Object.entries(after)) expect(await seams.preferences.getItem(k)).toBe(v);
    expect(Util.bReloadOrderList).toBe(true);
    // The detail is replaced by one showing the store's answer, which keeps the cache key.
    expect(stackNames()).toEqual(['/', '/order', 'OrderDetail']);
    expect(updated().status).toBe(chosen);
    expect(updated().recordKey).toBe(order.recordKey);
    await until(() => screen.queryByText('Update status order') === null);
    expect(screen.getAllByText(chosen).length).toBeGreaterThan(0);
    await settle();
    const stored = (await new OrderDao().getAllSortedByDate()).find((o) => o.id === order.id)!;
    expect(stored.status).toBe(chosen);
  });

  test('a refused change keeps the dialog and leaves counts and cache alone', async () => {
    const seams = await setupApp({ http: failing(/^PUT /, 400) });
    seams.selectStore();
    await seams.preferences.setItem('nb_completed', '5');
    const { order } = await changeTo(seams, 'completed', 'refunded');
    await until(() => seams.sent.length === 1);
    // Gives the refusal time to be handled; otherwise the checks that nothing changed could pass
    // too early.
    await settle();
    expect(screen.getByText('Update status order')).toBeTruthy();
    expect(screen.queryByLabelText('Updating status')).toBeNull();
    expect(await seams.preferences.getItem('nb_completed')).toBe('5');
    // Null means the count was not even created, as opposed to being written as 0.
    expect(await seams.preferences.getItem('nb_refunded')).toBeNull();
    const stored = (await new OrderDao().getAllSortedByDate()).find((o) => o.id === order.id)!;
    expect(stored.status).toBe('completed');
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Update status order')).toBeNull();
  });
});
