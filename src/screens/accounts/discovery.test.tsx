/*
 * Tests what happens after sign-in, when the user's linked stores are looked up: none leads to
 * registration, one to its dashboard, several to a list. Helpers write accounts and store records
 * into the test cloud, then a route is rendered and the tests read the navigation stack, Util, the
 * preferences and the device's token document. A second group starts at the list itself and checks
 * what choosing a card does to the selection and the order cache. Util and the chosen store
 * outlive a screen, so the order of steps within a test matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  renderRoutes,
  settle,
  setupApp,
  stackNames,
  until,
  STORE_HOST,
  type TestSeams,
  type RouteSpec,
} from '../../../test/kit';
import { OrderDao } from '../../cache/OrderDao';
import type { CloudUser } from '../../cloud/AccountCloud';
import { navigationRef } from '../../navigation/navigate';
import { Order } from '../../records/Order';
import { Util } from '../../state/Util';
import { resetChosenStore } from '../../state/chooseStore';

const EMAIL = 'owner@shop.com';

/**
 * Creates a new account on each call, which is why a test with two users passes two emails.
 */
async function signedIn(seams: TestSeams, email = EMAIL): Promise<CloudUser> {
  return seams.cloud.auth.createUserWithEmailAndPassword(email, 'secret123');
}

/**
 * Stores the keys encoded, in the form registration writes them, so discovery has to decode them
 * before use. The email is what links a record to its user.
 */
async function linkStore(seams: TestSeams, url: string, ck: string, cs: string, email = EMAIL) {
  await seams.cloud.documents.add('user_info', {
    email,
    url,
    ck: Util.encodeKey(ck),
    cs: Util.encodeKey(cs),
  });
}

/**
 * The document's id is the device's messaging token, so this reads the entry for this device,
 * whoever is signed in.
 */
async function tokenDoc(seams: TestSeams) {
  const token = (await seams.cloud.messaging.getToken()) as string;
  return (await seams.cloud.documents.get('fcmTokens', token)).data;
}

/**
 * Index 0 of the stack is '/', so the page under test sits at index 1 and discovery is over once
 * another name stands there. The settle afterwards leaves time for work that goes on after the
 * navigation. A test in which the page stays must not use this helper, as the wait would not end.
 */
async function discover(user: CloudUser) {
  await renderRoutes({ name: 'NextSignInScreen', params: { user } });
  await until(() => stackNames()[1] !== 'NextSignInScreen');
  await settle();
}

/** The stack made again: the start screen and this one. */
function reopen(route: RouteSpec) {
  // Resets the stack alone: Util and the cache keep what earlier steps left in them, which is what
  // the tests calling this go on to check.
  act(() => navigationRef.reset({ index: 1, routes: [{ name: '/' }, route] }));
}

// The chosen store is kept outside the screens, so without this reset a test would start with the
// choice of the one before it.
beforeEach(() => resetChosenStore());
afterEach(() => jest.restoreAllMocks());

describe('store discovery', () => {
  test('no store: first registration', async () => {
    const seams = await setupApp();
    const user = await signedIn(seams);
    await discover(user);
    expect(stackNames()).toEqual(['/', 'AppRegister']);
    // False marks a first registration, where going back runs discovery again instead of closing
    // the screen.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ openedFromMenu: false });
    expect(Util.storeName).toBeNull();
  });

  test('one store: selected with its keys unscrambled, marked, this device registered, its dashboard opened', async () => {
    const seams = await setupApp();
    const user = await signedIn(seams);
    await linkStore(
      seams,
      STORE_HOST,
      seams.store.keys.consumerKey,
      seams.store.keys.consumerSecret,
    );
    await discover(user);
    expect(stackNames()).toEqual(['/', 'Dashboard']);
    // The record holds encoded keys, so equality with the store's plain keys proves they were
    // decoded on selection.
    expect(Util.storeName).toBe(STORE_HOST);
    expect(Util.consumerKey).toBe(seams.store.keys.consumerKey);
    expect(Util.consumerSecret).toBe(seams.store.keys.consumerSecret);
    // With a single store there is nothing to choose between, so no list is kept.
    expect(Util.site).toBeNull();
    expect(await seams.preferences.getItem('reg_' + STORE_HOST)).toBe('true');
    await until(() => seams.sent.length > 0);
    expect(await tokenDoc(seams)).toEqual({ uid: user.uid, url: [STORE_HOST] });
  });

  test('two stores: the store list in the order of the answer, `site` holding both, each host once in the token document, existing marks kept', async () => {
    const seams = await setupApp();
    const user = await signedIn(seams);
    // Linked b before a on purpose: a list sorted by name would fail the order checks below.
    await linkStore(seams, 'b-shop.com', 'ck_1234', 'cs_5678');
    await linkStore(seams, 'a-shop.com', 'ck_9', 'cs_0');
    const token = (await seams.cloud.messaging.getToken()) as string;
    // The document already holds one of the two linked hosts and one unrelated host. Adding both
    // stores must keep those two and append b-shop.com alone, giving a-shop.com, x.com,
    // b-shop.com.
    await seams.cloud.documents.set('fcmTokens', token, {
      uid: user.uid,
      url: ['a-shop.com', 'x.com'],
    });
    // An existing mark, even 'false', must survive, while a-shop.com has none and gets 'true'.
    await seams.preferences.setItem('reg_b-shop.com', 'false');

    await discover(user);
    expect(stackNames()).toEqual(['/', 'SiteList']);
    const expected = [
      { url: 'b-shop.com', ck: 'ck_1234', cs: 'cs_5678' },
      { url: 'a-shop.com', ck: 'ck_9', cs: 'cs_0' },
    ];
    expect(JSON.parse(Util.site as string)).toEqual(expected);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ site: Util.site });
    // The pattern is in capitals, so it matches the card titles and not the lowercase hosts.
    expect(screen.getAllByText(/SHOP\.COM$/).map((t) => t.props.children)).toEqual([
      'B-SHOP.COM',
      'A-SHOP.COM',
    ]);
    // Nothing is selected until the user picks a card.
    expect(Util.storeName).toBeNull();
    expect(await seams.preferences.getItem('reg_b-shop.com')).toBe('false');
    expect(await seams.preferences.getItem('reg_a-shop.com')).toBe('true');
    await settle();
    expect(await tokenDoc(seams)).toEqual({
      uid: user.uid,
      url: ['a-shop.com', 'x.com', 'b-shop.com'],
    });
  });

  test('a failed query keeps the page and offers a retry that carries on', async () => {
    const seams = await setupApp();
    const user = await signedIn(seams);
    // Rejects the first query and then falls back to the real method, so the retry below gets an
    // answer.
    jest
      .spyOn(seams.cloud.documents, 'query')
      .mockRejectedValueOnce(new Error('The service is unavailable'));
    await renderRoutes({ name: 'NextSignInScreen', params: { user } });
    expect(screen.getByText('Check Account Settings...')).toBeTruthy();
    expect(screen.getByText(/The service is unavailable/)).toBeTruthy();
    expect(stackNames()).toEqual(['/', 'NextSignInScreen']);
    fireEvent.press(screen.getByText('RETRY'));
    // No store was linked for this user, so a retry that carries on ends at registration.
    await until(() => stackNames()[1] === 'AppRegister');
  });

  test('the store list of a previous account is not offered to the next one', async () => {
    const seams = await setupApp();
    const first = await signedIn(seams, 'first@shop.com');
    await linkStore(seams, 'one.com', 'ck_1', 'cs_1', 'first@shop.com');
    await linkStore(seams, 'two.com', 'ck_2', 'cs_2', 'first@shop.com');
    await discover(first);
    // Confirms that the first user's list is really there; otherwise the null check at the end
    // would prove nothing.
    expect(Util.siteEntries()).toHaveLength(2);

    await seams.cloud.auth.signOut();
    const second = await signedIn(seams, 'second@shop.com');
    await linkStore(seams, 'three.com', 'ck_3', 'cs_3', 'second@shop.com');
    reopen({ name: 'NextSignInScreen', params: { user: second } });
    await until(() => stackNames()[1] === 'Dashboard');
    expect(Util.storeName).toBe('three.com');
    expect(Util.site).toBeNull();
  });
});

describe('store list', () => {
  // The list travels as a JSON string with the keys already decoded, so a card can select its
  // store without another lookup.
  const site = JSON.stringify([
    { url: 'b-shop.com', ck: 'ck_b', cs: 'cs_b' },
    { url: STORE_HOST, ck: 'ck_x', cs: 'cs_x' },
  ]);

  test('a card selects its store as stored and replaces the list by its dashboard', async () => {
    await setupApp();
    await renderRoutes({ name: 'SiteList', params: { site } });
    expect(screen.getByText('My stores')).toBeTruthy();
    fireEvent.press(screen.getByText('B-SHOP.COM'));
    await settle();
    expect(Util.storeName).toBe('b-shop.com');
    // The keys come through exactly as the list holds them, with no second decoding.
    expect([Util.consumerKey, Util.consumerSecret]).toEqual(['ck_b', 'cs_b']);
    expect(stackNames()).toEqual(['/', 'Dashboard']);
  });

  test('"Add a new site" opens registration from the menu', async () => {
    await setupApp();
    await renderRoutes({ name: 'SiteList', params: { site } });
    fireEvent.press(screen.getByLabelText('Add a new site'));
    await settle();
    expect(stackNames()).toEqual(['/', 'SiteList', 'AppRegister']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ openedFromMenu: true });
  });

  // Three choices in a row: the first sets the store, the second repeats it, the third changes it.
  test('choosing another store than the one before empties the cache and marks both lists stale', async () => {
    await setupApp();
    await renderRoutes({ name: 'SiteList', params: { site } });
    fireEvent.press(screen.getByText(STORE_HOST.toUpperCase()));
    await settle();
    const dao = new OrderDao();
    await dao.insert(Order.fromJson({ id: 7, status: 'pending' }));
    // Lowered by hand so that a later true can only come from the choices that follow.
    Util.bReloadOrderList = false;
    Util.bReloadProductList = false;

    reopen({ name: 'SiteList', params: { site } });
    await settle();
    fireEvent.press(screen.getByText(STORE_HOST.toUpperCase()));
    await settle();
    // Picking the same store again leaves the cached order and the lowered flag alone.
    expect(await dao.getAllSortedByDate()).toHaveLength(1);
    expect(Util.bReloadOrderList).toBe(false);

    reopen({ name: 'SiteList', params: { site } });
    await settle();
    fireEvent.press(screen.getByText('B-SHOP.COM'));
    await settle();
    // The cached order belonged to the other store, so a change has to empty the cache and ask
    // both lists to load again.
    expect(await dao.getAllSortedByDate()).toEqual([]);
    expect([Util.bReloadOrderList, Util.bReloadProductList]).toEqual([true, true]);
  });
});
