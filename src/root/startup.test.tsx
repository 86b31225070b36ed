/*
 * The tests run start-up the way the app does, main first and the rendered root second, on a
 * platform built by the test kit. They look at the result from two sides: the navigation actions
 * that were dispatched, and the stack and text that are on screen. Fake timers carry them through
 * the intro's five seconds without waiting. The first group mostly records navigation through a
 * replaced dispatch, while the navigator group lets actions run for real.
 */
import { StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { renderRoutes, setupApp, settle, stackNames } from '../../test/kit';
import { navigationRef, pop, push } from '../navigation/navigate';
import { PushNotificationsManager } from '../push/PushNotificationsManager';
import { STATUS_FILTER_KEYS } from '../state/prefs';
import { Util } from '../state/Util';
import { main } from './main';
import { MyApp } from './MyApp';

/**
 * Returns the live list of dispatched actions, so entries added after it returns, such as the
 * intro's later move, show up in it too. main has to finish before the render, because the root's
 * first effect asks for the configured cloud.
 */
async function start(seams: Awaited<ReturnType<typeof setupApp>>) {
  await main(seams.platform);
  const dispatched: unknown[] = [];
  // The real dispatch is bound before the spy replaces it; looked up later, it would be the mock
  // and call itself.
  const dispatch = navigationRef.dispatch.bind(navigationRef);
  // Screens of later areas are not registered here; record what start-up asks for instead.
  jest.spyOn(navigationRef, 'dispatch').mockImplementation((action) => {
    dispatched.push(action);
    const a = action as { type: string; payload?: { name?: string } };
    // Only actions naming IntroScreen reach the navigator. Others are recorded and go no further,
    // so the stack does not change for them.
    if (a.payload?.name === 'IntroScreen') dispatch(action as Parameters<typeof dispatch>[0]);
  });
  render(<MyApp />);
  await settle();
  return dispatched;
}

describe('start-up', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('nobody signed in: start screen, the intro for five seconds, then sign-up', async () => {
    const seams = await setupApp();
    // setImmediate and nextTick stay real, so work queued on them can still finish while the
    // timers stand still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const dispatched = await start(seams);
    expect(stackNames()).toEqual(['/', 'IntroScreen']);
    expect(screen.getByText('Mobile Assistant Of Your store!')).toBeTruthy();
    expect(screen.getByText('Wait while loading')).toBeTruthy();
    // One millisecond short of five seconds the list still holds only the push of the intro; the
    // next millisecond adds the replace.
    act(() => jest.advanceTimersByTime(4999));
    expect(dispatched).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(dispatched[1]).toEqual(StackActions.replace('SignUp', undefined));
    expect(PushNotificationsManager.instance.isInitialised).toBe(true);
  });

  test('signed in: the intro leads to store discovery with that user', async () => {
    const seams = await setupApp();
    const user = await seams.cloud.auth.createUserWithEmailAndPassword(
      'owner@shop.com',
      'secret123',
    );
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const dispatched = await start(seams);
    // Signing out while the intro shows changes nothing: the choice was made when it was built.
    await seams.cloud.auth.signOut();
    // The expected params still hold the user from before the sign-out.
    act(() => jest.advanceTimersByTime(5000));
    expect(dispatched[1]).toEqual(StackActions.replace('NextSignInScreen', { user }));
  });

  test('launched by an alert of a linked store: no intro, the order opens above the start screen', async () => {
    const seams = await setupApp();
    await seams.cloud.auth.createUserWithEmailAndPassword('owner@shop.com', 'secret123');
    await seams.cloud.documents.add('user_info', {
      email: 'owner@shop.com',
      url: 'shop.com',
      ck: Util.encodeKey('ck_123'),
      cs: Util.encodeKey('cs_456'),
    });
    // A second linked store makes the choice matter: the assertions below require the alert for
    // shop.com to select that store's keys, not these.
    await seams.cloud.documents.add('user_info', {
      email: 'owner@shop.com',
      url: 'other.com',
      ck: Util.encodeKey('ck_7'),
      cs: Util.encodeKey('cs_8'),
    });
    seams.cloud.setInitialMessage({
      notification: { title: 'Tillora alert: shop.com', body: 'New order', android: {} },
      data: { resId: '812' },
    });
    const dispatched = await start(seams);
    // Comparing the whole list also proves that IntroScreen was not pushed. The text "812" from
    // the alert has become the number 812.
    expect(dispatched).toEqual([StackActions.push('OrderDetail', { orderId: 812 })]);
    expect([Util.storeName, Util.consumerKey, Util.consumerSecret]).toEqual([
      'shop.com',
      'ck_123',
      'cs_456',
    ]);
    expect(JSON.parse(Util.site ?? '')).toEqual([
      { url: 'shop.com', ck: 'ck_123', cs: 'cs_456' },
      { url: 'other.com', ck: 'ck_7', cs: 'cs_8' },
    ]);
  });

  test('after any start the four status filters are off', async () => {
    const seams = await setupApp();
    // The filters are first set to "true", so finding "false" afterwards shows that start-up wrote
    // it.
    for (const key of STATUS_FILTER_KEYS) await seams.preferences.setItem(key, 'true');
    await start(seams);
    for (const key of STATUS_FILTER_KEYS)
      expect(await seams.preferences.getItem(key)).toBe('false');
  });

  test('a failing account cloud ends start-up before the root', async () => {
    const seams = await setupApp();
    // main waits for initializeApp, so the rejection leaves it before push notifications are
    // initialised.
    jest.spyOn(seams.cloud, 'initializeApp').mockRejectedValue(new Error('offline'));
    await expect(main(seams.platform)).rejects.toThrow('offline');
    expect(PushNotificationsManager.instance.isInitialised).toBe(false);
  });
});

describe('the navigator', () => {
  afterEach(() => jest.useRealTimers());

  // Does not use start(), whose mock would hold back the replace with SignUp that this test needs
  // to happen.
  test('going back from the first real screen returns to the start screen', async () => {
    const seams = await setupApp();
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    await main(seams.platform);
    render(<MyApp />);
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    await settle();
    // SignUp took the intro's place instead of being added on top, so a single pop reaches "/".
    expect(stackNames()).toEqual(['/', 'SignUp']);
    expect(screen.getByText('SIGN UP')).toBeTruthy();
    act(() => pop());
    await settle();
    expect(stackNames()).toEqual(['/']);
    expect(screen.getByText('START APPLICATION...')).toBeTruthy();
  });

  test('a route opened by name always builds a new screen', async () => {
    const seams = await setupApp();
    seams.selectStore();
    await renderRoutes();
    act(() => push('/order'));
    act(() => push('/order'));
    await settle();
    const routes = navigationRef.getRootState()?.routes ?? [];
    expect(routes.map((r) => r.name)).toEqual(['/', '/order', '/order']);
    // Three different keys for three routes show that the second "/order" is a separate screen,
    // not the first one brought back.
    expect(new Set(routes.map((r) => r.key)).size).toBe(3);
  });
});
