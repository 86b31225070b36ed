/*
 * Drives the push handlers against an app with linked stores and checks where each alert leads.
 * signedInWith creates the account, adds one store document per host, renders the routes and then
 * replaces the navigation dispatch with a recorder, so cases compare recorded actions instead of
 * screens. Foreground cases go through the dialog, where settle() lets the store lookup answer
 * before a button is pressed. Tap and launch cases await the handler itself.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderRoutes, settle, setupApp } from '../../test/kit';
import type { CloudMessage } from '../cloud/AccountCloud';
import { navigationRef } from '../navigation/navigate';
import { Util } from '../state/Util';
import {
  alertHost,
  onForegroundMessage,
  onLaunchMessage,
  onMessageOpenedApp,
} from './alertHandlers';

/**
 * An empty android object is enough to pass the foreground handler's truthiness check; undefined
 * makes it return early.
 */
const alert = (host: string, resId = '812', withAndroid = true): CloudMessage => ({
  notification: {
    title: `Tillora alert: ${host}`,
    body: 'A new order',
    android: withAndroid ? {} : undefined,
  },
  data: { resId },
});

/**
 * Repeating a host adds two documents with the same url, which is how a case gets an ambiguous
 * store.
 */
async function signedInWith(hosts: string[]) {
  const seams = await setupApp();
  await seams.cloud.auth.createUserWithEmailAndPassword('owner@shop.com', 'secret123');
  // The index goes into the keys, so the second host gets "ck_11" and "cs_12". They are stored
  // encoded because the handlers decode them.
  for (const [i, url] of hosts.entries()) {
    await seams.cloud.documents.add('user_info', {
      email: 'owner@shop.com',
      url,
      ck: Util.encodeKey(`ck_${i}1`),
      cs: Util.encodeKey(`cs_${i}2`),
    });
  }
  await renderRoutes();
  const actions: unknown[] = [];
  // Installed after the first render, so start-up navigation is not recorded. Nothing is forwarded
  // to the real navigator, so the screen under test stays in place.
  jest.spyOn(navigationRef, 'dispatch').mockImplementation((a) => void actions.push(a));
  return { seams, actions };
}

afterEach(() => jest.restoreAllMocks());

test.each([
  ['Tillora alert: shop.com', 'shop.com'],
  ['Tillora alert: 127.0.0.1:8787', '127.0.0.1:8787'],
  ['Tillora alert: boutique.co.uk', 'boutique.co.uk'],
  ['New order', null],
  ['', null],
])('the store of the title %j is %j', (title, host) => {
  expect(alertHost({ notification: { title }, data: {} })).toBe(host);
});

describe('an alert in the foreground', () => {
  test('without Android details it shows nothing', async () => {
    await signedInWith(['shop.com']);
    act(() => onForegroundMessage(alert('shop.com', '812', false)));
    await settle();
    expect(screen.queryByText('Go to order')).toBeNull();
  });

  test('of a store linked once: "Go to order" opens the order in that store', async () => {
    // The wanted store is second, so the keys expected below show that the match was selected and
    // not simply the first document.
    const { actions } = await signedInWith(['other.com', 'shop.com']);
    act(() => onForegroundMessage(alert('shop.com')));
    await settle();
    expect(screen.getByText('Tillora alert: shop.com')).toBeTruthy();
    expect(screen.getByText('A new order')).toBeTruthy();
    fireEvent.press(screen.getByText('Go to order'));
    // The text "812" of the message arrives as the number 812.
    expect(actions).toEqual([StackActions.push('OrderDetail', { orderId: 812 })]);
    expect([Util.storeName, Util.consumerKey, Util.consumerSecret]).toEqual([
      'shop.com',
      'ck_11',
      'cs_12',
    ]);
    expect(screen.queryByText('Go to order')).toBeNull();
  });

  test('of a store the user has not linked: "Go to order" opens the order list', async () => {
    const { actions } = await signedInWith(['shop.com']);
    act(() => onForegroundMessage(alert('elsewhere.com')));
    await settle();
    fireEvent.press(screen.getByText('Go to order'));
    expect(actions).toEqual([StackActions.push('/order', undefined)]);
  });

  test('"Go to order" before the lookup has answered finds no match yet', async () => {
    const { actions } = await signedInWith(['shop.com']);
    act(() => onForegroundMessage(alert('shop.com')));
    // Pressed without settle(): the match flag is still false, so even a linked store gives the
    // list.
    fireEvent.press(screen.getByText('Go to order'));
    expect(actions).toEqual([StackActions.push('/order', undefined)]);
  });

  test('"Cancel" only closes the dialog', async () => {
    const { actions } = await signedInWith(['shop.com']);
    act(() => onForegroundMessage(alert('shop.com')));
    await settle();
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Go to order')).toBeNull();
    expect(actions).toEqual([]);
  });
});

describe('an alert tapped from the background', () => {
  test('for a store linked twice leads to store discovery', async () => {
    const { seams, actions } = await signedInWith(['shop.com', 'shop.com']);
    await onMessageOpenedApp(alert('shop.com'));
    expect(actions).toEqual([
      StackActions.replace('NextSignInScreen', { user: seams.cloud.auth.currentUser() }),
    ]);
  });

  test('for a store linked once opens the order', async () => {
    const { actions } = await signedInWith(['shop.com']);
    await onMessageOpenedApp(alert('shop.com', '77'));
    expect(actions).toEqual([StackActions.push('OrderDetail', { orderId: 77 })]);
  });

  test("without a numeric order id opens the store's order list", async () => {
    const { actions } = await signedInWith(['shop.com']);
    // "abc" yields no order id, but the store is selected before that is considered.
    await onMessageOpenedApp(alert('shop.com', 'abc'));
    expect(actions).toEqual([StackActions.push('/order', undefined)]);
    expect(Util.storeName).toBe('shop.com');
  });
});

describe('an alert that launched the app', () => {
  test('for no store of the user leads to store discovery', async () => {
    const { seams, actions } = await signedInWith(['shop.com']);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // True tells start-up that the alert has already navigated.
    expect(await onLaunchMessage(alert('elsewhere.com'))).toBe(true);
    expect(log).toHaveBeenCalledWith('Notification did not match any domain user');
    expect(actions).toEqual([
      StackActions.replace('NextSignInScreen', { user: seams.cloud.auth.currentUser() }),
    ]);
  });

  test('with nobody signed in is left to the intro', async () => {
    // Without signedInWith there is no current user, so the handler returns before any query.
    await setupApp();
    expect(await onLaunchMessage(alert('shop.com'))).toBe(false);
  });
});
