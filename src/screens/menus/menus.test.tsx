/*
 * Runs the drawer, the store switch, the sign-out and the bottom bar inside the app's real
 * navigator, with the cloud and the shop replaced by the test kit's seams. Each test calls
 * `setupApp` first, then sets `Util` and the account, and only then renders its routes, because
 * the drawer reads that state when it opens. Presses go through small helpers that settle the app
 * afterwards. Results are mostly read from the stack's route names, the `Util` fields, the cache
 * DAOs and the requests recorded in `seams.sent`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import {
  renderRoutes,
  settle,
  setupApp,
  stackNames,
  until,
  STORE_HOST,
  type RouteSpec,
  type TestSeams,
} from '../../../test/kit';
import productFixture from '../../cache/__fixtures__/products-list-all-products.json';
import { OrderDao } from '../../cache/OrderDao';
import { ProductDao } from '../../cache/ProductDao';
import { navigationRef } from '../../navigation/navigate';
import { Order, Product } from '../../records';
import { screens } from '../../root/screens';
import { chooseStore } from '../../state/chooseStore';
import { Util } from '../../state/Util';
import { LOGOUT_TEXT } from './mainMenuActions';
import { MENU_BUTTON_LABEL, NO_OTHER_STORE } from './MainMenu';

const EMAIL = 'owner@shop.com';
const PASSWORD = 'secret123';
/**
 * A second store that is only ever listed or selected; no test here waits for a request to it.
 */
const OTHER = { url: 'b-shop.com', ck: 'ck_b', cs: 'cs_b' };
/**
 * Lets queries also match elements that the library counts as hidden from accessibility. Queries
 * into the drawer pass it, so a match does not depend on that state.
 */
const hidden = { includeHiddenElements: true };
/**
 * The expectations about products branch on this, so the tests hold both with and without a
 * '/product' screen in the app.
 */
const productsRegistered = screens.some((s) => s.name === '/product');

/**
 * The store list entry for the kit's own shop, with the keys that shop was set up with, so
 * requests made after switching to it can be answered.
 */
function demoEntry(seams: TestSeams) {
  return { url: STORE_HOST, ck: seams.store.keys.consumerKey, cs: seams.store.keys.consumerSecret };
}

async function openDrawer(): Promise<void> {
  // The top screen's button: screens below keep theirs on the page.
  const buttons = screen.getAllByLabelText(MENU_BUTTON_LABEL);
  // Matches come in tree order, so the last button belongs to the screen on top of the stack.
  fireEvent.press(buttons[buttons.length - 1]);
  await settle();
}

/** The open drawer's content (the screen's bottom bar has entries of the same names). */
function drawer() {
  // `getByTestId` throws when no drawer is open, so a tap on a closed drawer fails the test at
  // once.
  return within(screen.getByTestId('main-menu', hidden));
}

async function tap(text: string): Promise<void> {
  // `getByText` also throws on two matches, so the text must be unique within the drawer.
  fireEvent.press(drawer().getByText(text, hidden));
  await settle();
}

/** A dialog's action. */
async function choose(label: string): Promise<void> {
  fireEvent.press(screen.getByText(label));
  await settle();
}

/** Whether the drawer is open and shows the text. */
function shown(text: string | RegExp): boolean {
  // A closed drawer gives false for any text. A false result therefore proves that an entry is
  // missing only if another check shows the drawer to be open; after a close, 'CHOOSE STORE ',
  // which every open drawer has, serves as the probe.
  if (screen.queryAllByTestId('main-menu', hidden).length === 0) return false;
  return drawer().queryAllByText(text, hidden).length > 0;
}

/**
 * The question mark right after `orders/` limits the match to requests for the list with a query;
 * a request for one order by its id does not count.
 */
function ordersFetchedFrom(seams: TestSeams, host: string): boolean {
  return seams.sent.some(
    (r) => r.method === 'GET' && r.url.includes(`${host}/wp-json/wc/v3/orders/?`),
  );
}

// Lists opened by a test finish their fetch and first drawing inside act.
afterEach(async () => {
  await settle();
  // Real time, not fake timers: timers that the lists started get 80 ms to fire inside act, before
  // the next test sets up its own state.
  await act(() => new Promise((r) => setTimeout(r, 80)));
  // Puts back methods replaced with `jest.spyOn`, such as the failing `signOut` below.
  jest.restoreAllMocks();
});

describe('navigation drawer', () => {
  test('a chosen store and a signed-in user: header, the three entries, the other stores only', async () => {
    const seams = await setupApp();
    await seams.cloud.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
    seams.selectStore();
    // The chosen store stands in the middle of the list, so the check covers leaving it out as
    // well as keeping the order of the entries around it.
    Util.site = JSON.stringify([OTHER, demoEntry(seams), { url: 'c-shop.com', ck: 'c', cs: 'c' }]);
    await renderRoutes({ name: 'Dashboard' });
    await openDrawer();

    expect(shown('My Store: ' + STORE_HOST)).toBe(true);
    expect(shown('User ID: ' + EMAIL)).toBe(true);
    for (const entry of ['Dashboard', 'Products', 'Orders', 'CHOOSE STORE ', 'Add new site'])
      expect(shown(entry)).toBe(true);
    expect(shown('SIGN OUT')).toBe(true);
    expect(shown('Help and Feedback')).toBe(true);
    // The chosen store is never a switch target; the others keep the list's order.
    expect(shown(STORE_HOST.toUpperCase())).toBe(false);
    // The pattern is case-sensitive and so picks only the store tiles, whose urls are upper-cased;
    // the header's e-mail ends in lower-case "shop.com" and does not match.
    expect(
      drawer()
        .getAllByText(/SHOP\.COM$/, hidden)
        .map((t) => t.props.children as string),
    ).toEqual(['B-SHOP.COM', 'C-SHOP.COM']);
    expect(shown(NO_OTHER_STORE)).toBe(false);
  });

  test('no store chosen, nobody signed in, no store list: no store entries, but a new site and sign-out', async () => {
    await setupApp();
    // The empty list here is only the screen's parameter. `Util.site` stays null, and that is what
    // brings up the text about no other store.
    await renderRoutes({ name: 'SiteList', params: { site: '[]' } });
    await openDrawer();

    // A string must match the whole text, so this fails if any store name follows the label.
    expect(shown('My Store: ')).toBe(true);
    expect(shown('User ID: N/A')).toBe(true);
    for (const entry of ['Dashboard', 'Products', 'Orders']) expect(shown(entry)).toBe(false);
    expect(shown(NO_OTHER_STORE)).toBe(true);
    expect(shown('Add new site')).toBe(true);
    expect(shown('SIGN OUT')).toBe(true);
  });

  test('an empty store name counts as none; before a store is chosen every listed store is offered', async () => {
    const seams = await setupApp();
    // The empty name equals no listed url, so no entry is skipped as the chosen one, and both
    // stores get a tile.
    Util.storeName = '';
    Util.site = JSON.stringify([OTHER, demoEntry(seams)]);
    await renderRoutes({ name: 'SiteList', params: { site: Util.site } });
    await openDrawer();
    expect(shown('Dashboard')).toBe(false);
    // Exactly one match each: the header shows no store name here, and neither store is listed
    // twice.
    expect(drawer().getAllByText('B-SHOP.COM', hidden)).toHaveLength(1);
    expect(drawer().getAllByText(STORE_HOST.toUpperCase(), hidden)).toHaveLength(1);
  });

  test('the backdrop and the system back close it and leave the screen where it was', async () => {
    const seams = await setupApp();
    seams.selectStore();
    await renderRoutes({ name: 'Dashboard' });
    await openDrawer();
    fireEvent.press(screen.getByLabelText('Close navigation menu', hidden));
    await settle();
    expect(shown('CHOOSE STORE ')).toBe(false);

    await openDrawer();
    // Every mounted menu renders a Modal, open or not, so the visible one has to be picked out.
    // Calling its `onRequestClose` stands for the system back, which the test renderer cannot
    // send.
    const modal = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible);
    act(() => modal?.props.onRequestClose());
    await settle();
    expect(shown('CHOOSE STORE ')).toBe(false);
    // The back press was used up by the drawer: the Dashboard is still on top.
    expect(stackNames()).toEqual(['/', 'Dashboard']);
  });

  test.each<[string, boolean, string[]]>([
    ['a fresh order list goes on top', false, ['/', 'Dashboard', '/order']],
    ['a stale order list becomes the only screen', true, ['/order']],
  ])('"Orders": %s', async (_, stale, stack) => {
    const seams = await setupApp();
    seams.selectStore();
    // This flag alone decides the outcome: false makes `openList` push above the Dashboard, true
    // makes it replace the whole stack.
    Util.bReloadOrderList = stale;
    await renderRoutes({ name: 'Dashboard' });
    await openDrawer();
    await tap('Orders');
    // Waits for the navigator itself to report the list before the stack is compared.
    await until(() => navigationRef.getCurrentRoute()?.name === '/order');
    expect(stackNames()).toEqual(stack);
    expect(shown('CHOOSE STORE ')).toBe(false);
    // Back from the only screen leaves the app: nothing is left to go back to.
    expect(navigationRef.canGoBack()).toBe(!stale);
  });

  test('"Dashboard", "Add new site" and "Help and Feedback" open their screens above this one', async () => {
    const seams = await setupApp();
    seams.selectStore();
    await renderRoutes({ name: '/order' });
    const cases: [string, RouteSpec][] = [
      ['Dashboard', { name: 'Dashboard' }],
      ['Add new site', { name: 'AppRegister', params: { openedFromMenu: true } }],
      ['Help and Feedback', { name: 'HelpAndFeedback' }],
    ];
    for (const [entry, route] of cases) {
      // Each round starts again from the same two screens; otherwise the screen opened by one
      // entry would lie under the next, and the expected stack would not match.
      act(() => navigationRef.reset({ index: 1, routes: [{ name: '/' }, { name: '/order' }] }));
      await settle();
      await openDrawer();
      await tap(entry);
      expect(stackNames()).toEqual(['/', '/order', route.name]);
      // Routes without a `params` key must arrive with undefined, not with an empty object; only
      // 'Add new site' passes parameters.
      expect(navigationRef.getCurrentRoute()?.params).toEqual(
        'params' in route ? route.params : undefined,
      );
      expect(shown('CHOOSE STORE ')).toBe(false);
    }
    // Back from the help page returns to the screen the drawer was opened on.
    act(() => navigationRef.goBack());
    await settle();
    expect(stackNames()).toEqual(['/', '/order']);
  });

  test('"Products" never opens a screen the app does not have, and follows its flag when it does', async () => {
    const seams = await setupApp();
    seams.selectStore();
    // A stale flag would normally clear the stack. When the screen is not registered, `openList`
    // returns before it looks at the flag, so the Dashboard stays.
    Util.bReloadProductList = true;
    await renderRoutes({ name: 'Dashboard' });
    await openDrawer();
    await tap('Products');
    expect(stackNames()).toEqual(productsRegistered ? ['/product'] : ['/', 'Dashboard']);
    // Holds in both cases, because `displayProducts` closes the drawer before it tries to
    // navigate.
    expect(shown('CHOOSE STORE ')).toBe(false);
  });
});

describe('store switch', () => {
  test('empties the cache, marks both lists stale, selects the store and shows its new dashboard; the lists then fetch', async () => {
    const seams = await setupApp();
    // Starts on the other store, so that the switch has the kit's shop as its target and the later
    // requests can be answered.
    chooseStore(OTHER.url, OTHER.ck, OTHER.cs);
    Util.site = JSON.stringify([OTHER, demoEntry(seams)]);
    const orders = new OrderDao();
    const products = new ProductDao();
    // One order and one product are cached first; without them the checks for empty tables at the
    // end would prove nothing.
    await orders.insert(Order.fromJson({ id: 7, status: 'pending' }));
    await products.insertList([Product.fromJson(productFixture[0])]);
    // Both flags start false, so finding them true afterwards can only come from actions taken
    // after this point.
    Util.bReloadOrderList = false;
    Util.bReloadProductList = false;
    await renderRoutes({ name: 'Dashboard' });
    // The stack reads ['/', 'Dashboard'] before and after the switch, so only the route's key can
    // show that `replace` put a new dashboard in place of the old one.
    const before = navigationRef.getCurrentRoute()?.key;

    await openDrawer();
    expect(shown('B-SHOP.COM')).toBe(false);
    await tap(STORE_HOST.toUpperCase());

    expect(stackNames()).toEqual(['/', 'Dashboard']);
    expect(navigationRef.getCurrentRoute()?.key).not.toBe(before);
    expect([Util.storeName, Util.consumerKey, Util.consumerSecret]).toEqual([
      STORE_HOST,
      seams.store.keys.consumerKey,
      seams.store.keys.consumerSecret,
    ]);
    expect([Util.bReloadOrderList, Util.bReloadProductList]).toEqual([true, true]);
    // `switchStore` starts both deletions without awaiting them, so the app gets time to finish
    // before the tables are read.
    await settle();
    expect(await orders.getAllSortedByDate()).toEqual([]);
    expect(await products.getAllSortedByName()).toEqual([]);
    expect(screen.getAllByText(STORE_HOST).length).toBeGreaterThan(0);

    // The bottom bar's Orders: the stale list fetches from the new store as the only screen.
    const bars = screen.getAllByLabelText('display orders');
    fireEvent.press(bars[bars.length - 1]);
    await until(() => ordersFetchedFrom(seams, STORE_HOST));
    expect(stackNames()).toEqual(['/order']);
    // Opening the order list clears its own flag only. The products flag stays true until that
    // list is opened, so it will still fetch anew.
    expect(Util.bReloadOrderList).toBe(false);
    expect(Util.bReloadProductList).toBe(true);

    // The order half has been checked by now; the rest needs a products screen.
    if (!productsRegistered) return;
    const productButtons = screen.getAllByLabelText('display products');
    fireEvent.press(productButtons[productButtons.length - 1]);
    await settle();
    await until(() =>
      seams.sent.some(
        (r) => r.method === 'GET' && r.url.includes(`${STORE_HOST}/wp-json/wc/v3/products`),
      ),
    );
    expect(stackNames()).toEqual(['/product']);
  });
});

describe('sign-out', () => {
  // Leaves the app with the sign-out dialog open and not yet answered. The stack is '/',
  // 'Dashboard', '/order', so the drawer is opened from the order list on top.
  async function signedInOnDashboard(seams: TestSeams) {
    await seams.cloud.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
    const demo = demoEntry(seams);
    // The keys are stored in encoded form in the cloud document, while `chooseStore` takes them
    // plain.
    await seams.cloud.documents.add('user_info', {
      email: EMAIL,
      url: demo.url,
      ck: Util.encodeKey(demo.ck),
      cs: Util.encodeKey(demo.cs),
    });
    chooseStore(demo.url, demo.ck, demo.cs);
    Util.site = JSON.stringify([demo, OTHER]);
    await renderRoutes({ name: 'Dashboard' }, { name: '/order' });
    await openDrawer();
    await tap('SIGN OUT');
  }

  test('"Cancel" closes the dialog and keeps the session and the screens', async () => {
    const seams = await setupApp();
    await signedInOnDashboard(seams);
    // Shows that the dialog really opened, so its absence after 'Cancel' means something.
    expect(screen.getByText(LOGOUT_TEXT)).toBeTruthy();
    await choose('Cancel');
    expect(screen.queryByText(LOGOUT_TEXT)).toBeNull();
    expect(seams.cloud.auth.currentUser()?.email).toBe(EMAIL);
    expect(stackNames()).toEqual(['/', 'Dashboard', '/order']);
  });

  test('"Proceed" signs out and leaves the sign-in screen alone, even when the sign-out fails', async () => {
    const seams = await setupApp();
    // The rejection arrives after `_signOut` has already moved on, as nothing awaits the promise.
    // Its catch handler has to take the error, and the sign-in screen must appear all the same.
    jest
      .spyOn(seams.cloud.auth, 'signOut')
      .mockRejectedValueOnce(new Error('The service is unavailable'));
    await signedInOnDashboard(seams);
    await choose('Proceed');
    expect(seams.cloud.auth.signOut).toHaveBeenCalledTimes(1);
    // The whole stack is replaced, so going back cannot return to a screen of the old account.
    expect(stackNames()).toEqual(['SignIn']);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(screen.queryByText(LOGOUT_TEXT)).toBeNull();
  });

  test.each<[string, number]>([
    ['with no store of their own', 0],
    ['with a store of their own', 1],
  ])("the next account (%s) sees nothing of the last account's stores", async (_, ownStores) => {
    const seams = await setupApp();
    await signedInOnDashboard(seams);
    // An order of the first account's store is left in the cache on purpose; sign-out does not
    // empty the tables, so the check for the next account has something to find.
    await new OrderDao().insert(Order.fromJson({ id: 7, status: 'pending' }));
    await choose('Proceed');
    await settle();

    const next = 'next@shop.com';
    await seams.cloud.auth.createUserWithEmailAndPassword(next, PASSWORD);
    if (ownStores > 0)
      await seams.cloud.documents.add('user_info', {
        email: next,
        url: 'next-shop.com',
        ck: Util.encodeKey('ck_n'),
        cs: Util.encodeKey('cs_n'),
      });
    // Creating the account also signs it in. Signing out here makes the login form below do the
    // real work.
    await seams.cloud.auth.signOut();
    fireEvent.changeText(screen.getByLabelText('Email'), next);
    fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
    fireEvent.press(screen.getByText('LOGIN'));
    // Either screen may come first, depending on whether the account has a store; the exact one is
    // checked below.
    await until(() => ['AppRegister', 'Dashboard'].includes(stackNames()[0] ?? ''));
    await settle();

    // The old list must be gone for both kinds of account; a single store of one's own does not
    // create a new list either.
    expect(Util.site).toBeNull();
    if (ownStores === 0) {
      expect(stackNames()).toEqual(['AppRegister']);
      // With no store to select, the name and both keys must still be null, not left over from the
      // first account.
      expect([Util.storeName, Util.consumerKey, Util.consumerSecret]).toEqual([null, null, null]);
    } else {
      expect(stackNames()).toEqual(['Dashboard']);
      expect(Util.storeName).toBe('next-shop.com');
      // Order 7 belonged to the previous store, so it must have left the cache by the time the new
      // store's dashboard is shown.
      expect(await new OrderDao().getAllSortedByDate()).toEqual([]);
      await openDrawer();
      expect(shown('My Store: next-shop.com')).toBe(true);
      expect(shown('User ID: ' + next)).toBe(true);
      expect(shown(NO_OTHER_STORE)).toBe(true);
      // The new store's name appears only in lower case in the header, so a match here would be a
      // tile from the old list.
      expect(shown(/SHOP\.COM$|8787$/)).toBe(false);
    }
  });
});

describe('bottom bar', () => {
  // Unlike the drawer, which pushes a fresh list above the Dashboard, the bar puts it in the
  // Dashboard's place: ['/', '/order'] against ['/', 'Dashboard', '/order'].
  test.each<[string, boolean, string[]]>([
    ["a fresh order list takes this screen's place", false, ['/', '/order']],
    ['a stale order list becomes the only screen', true, ['/order']],
  ])('"display orders": %s', async (_, stale, stack) => {
    const seams = await setupApp();
    seams.selectStore();
    Util.bReloadOrderList = stale;
    await renderRoutes({ name: 'Dashboard' });
    fireEvent.press(screen.getByLabelText('display orders'));
    await settle();
    await until(() => navigationRef.getCurrentRoute()?.name === '/order');
    expect(stackNames()).toEqual(stack);
  });

  test('"Dashboard" pushes a new dashboard; "display products" opens no missing screen', async () => {
    const seams = await setupApp();
    seams.selectStore();
    Util.bReloadProductList = false;
    await renderRoutes({ name: '/order' });
    fireEvent.press(screen.getByLabelText('Dashboard'));
    await settle();
    expect(stackNames()).toEqual(['/', '/order', 'Dashboard']);
    // The order list below the new dashboard may still have its own bar on the page, so the last
    // button is the one on top.
    const products = screen.getAllByLabelText('display products');
    fireEvent.press(products[products.length - 1]);
    await settle();
    // A fresh product list replaces only the Dashboard on top, and '/order' stays beneath it.
    // Without the screen nothing moves.
    expect(stackNames()).toEqual(
      productsRegistered ? ['/', '/order', '/product'] : ['/', '/order', 'Dashboard'],
    );
  });

  test('the order detail has both menus', async () => {
    const seams = await setupApp();
    seams.selectStore();
    const order = Order.fromJson({ id: 3, status: 'pending', line_items: [] });
    await renderRoutes({ name: 'OrderDetail', params: { order, orderId: Util.invalidId } });
    expect(screen.getByLabelText('display orders')).toBeTruthy();
    await openDrawer();
    expect(shown('CHOOSE STORE ')).toBe(true);
  });
});
