/*
 * Tests the connection check end to end: typed keys go to a test store, and the outcome is read
 * from the screen, the sent requests, Util, the preferences and the cloud documents. On success
 * the box appears first, while the webhook and the user's record follow in the background, so the
 * tests wait for those before reading them. On failure nothing may be recorded. Several tests wrap
 * the HTTP layer through setupApp to fail, redirect or log requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  renderRoutes,
  settle,
  setupApp,
  stackNames,
  until,
  STORE_HOST,
  type SetupOptions,
  type TestSeams,
} from '../../../test/kit';
import type { CloudUser } from '../../cloud/AccountCloud';
import { settings } from '../../config/settings';
import { navigationRef } from '../../navigation/navigate';
import type { HttpRequest } from '../../platform/http';
import { Util } from '../../state/Util';
import { resetChosenStore } from '../../state/chooseStore';
import { SiteInfo } from './SiteInfo';

const EMAIL = 'owner@shop.com';

/**
 * The user must exist before the connection test runs, because the store is recorded under the
 * signed-in user's email.
 */
async function owner(seams: TestSeams, email = EMAIL): Promise<CloudUser> {
  return seams.cloud.auth.createUserWithEmailAndPassword(email, 'secret123');
}

/**
 * Builds a real SiteInfo instance, as the app does, so that the screen can write to it and the
 * test can read the change.
 */
function siteInfo(site: string, ck: string, cs: string): SiteInfo {
  return Object.assign(new SiteInfo(), { site, consumerKey: ck, consumerSecret: cs });
}

/**
 * Both outcome titles start with "CONNECTION " and the spinner shows neither, so the wait ends on
 * success and failure alike. Work that follows the result may still be running when this returns.
 */
async function validate(info: SiteInfo) {
  await renderRoutes({ name: 'ValidateCredential', params: { siteInfo: info, message: '' } });
  await until(() => screen.queryByText(/^CONNECTION /) !== null);
}

async function userInfo(seams: TestSeams, email = EMAIL) {
  return seams.cloud.documents.query('user_info', [{ field: 'email', equals: email }]);
}

/**
 * Gives undefined when this device has no token document yet.
 */
async function tokenUrls(seams: TestSeams): Promise<string[] | undefined> {
  const token = (await seams.cloud.messaging.getToken()) as string;
  return (await seams.cloud.documents.get('fcmTokens', token)).data?.url;
}

async function press(label: string) {
  fireEvent.press(screen.getByText(label));
  await settle();
}

beforeEach(() => resetChosenStore());
afterEach(() => jest.restoreAllMocks());

describe('connection test', () => {
  test('keys the store accepts: success box, the store selected and recorded, this device registered, the webhook made with the relay and its secret', async () => {
    const seams = await setupApp();
    const user = await owner(seams);
    // The spy still calls the real method, so documents are stored as usual while the calls can be
    // inspected.
    const add = jest.spyOn(seams.cloud.documents, 'add');
    // The test uses the typed keys, not those of the store chosen before.
    Util.selectStore('other.com', 'ck_other', 'cs_other');
    const { consumerKey: ck, consumerSecret: cs } = seams.store.keys;
    await validate(siteInfo(STORE_HOST, ck, cs));

    expect(screen.getByText('CONNECTION SUCCESSFUL')).toBeTruthy();
    expect(screen.getByText('Navigate to Dashboard')).toBeTruthy();
    // The secret must not appear in clear text, whereas the consumer key is shown as typed.
    expect(screen.queryByText(cs)).toBeNull();
    expect(screen.getByText(ck)).toBeTruthy();
    const auth = Util.basicAuth(ck, cs);
    // Products are asked before orders, both with the typed keys. The slice leaves out the webhook
    // request that follows.
    expect(seams.sent.slice(0, 2).map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['GET', `http://${STORE_HOST}/wp-json/wc/v3/products`, auth],
      ['GET', `http://${STORE_HOST}/wp-json/wc/v3/orders`, auth],
    ]);
    expect([Util.storeName, Util.consumerKey, Util.consumerSecret]).toEqual([STORE_HOST, ck, cs]);
    expect(await seams.preferences.getItem('reg_' + STORE_HOST)).toBe('true');

    // The webhook is made after the success box is already showing, so its arrival has to be
    // awaited.
    await until(() => seams.store.shop.webhooks.size === 1);
    const hookRequest = seams.sent[2];
    expect([hookRequest.method, hookRequest.url]).toEqual([
      'POST',
      `http://${STORE_HOST}/wp-json/wc/v3/webhooks`,
    ]);
    expect(hookRequest.headers['Content-Type']).toBe('application/json');
    // Calls and results share an index, so the position of the 'url_client' call finds its result.
    // That result is a promise, hence the await on the next line.
    const urlClientAdd = add.mock.results[add.mock.calls.findIndex((c) => c[0] === 'url_client')];
    const secret = (await urlClientAdd.value).webhookSecret as string;
    // 48 hexadecimal digits stand for 24 bytes.
    expect(secret).toMatch(/^[0-9a-f]{48}$/);
    const body = JSON.parse(hookRequest.body as string);
    // Checks the order of the fields, which the toEqual below ignores.
    expect(Object.keys(body)).toEqual(['name', 'topic', 'delivery_url', 'secret']);
    expect(body).toEqual({
      name: `${STORE_HOST} - webhook`,
      topic: 'order.created',
      delivery_url: settings().webhookRelayUrl,
      secret,
    });
    // The same secret has to be in the cloud record, the request and the store.
    expect([...seams.store.shop.webhooks.values()][0].secret).toBe(secret);

    // Waits for the call that adds the user's record, then settles so that the write has landed
    // before it is queried.
    await until(() => add.mock.calls.some((c) => c[0] === 'user_info'));
    await settle();
    const docs = await userInfo(seams);
    expect(docs.map((d) => d.data)).toEqual([
      { email: EMAIL, url: STORE_HOST, ck: Util.encodeKey(ck), cs: Util.encodeKey(cs) },
    ]);
    expect(await tokenUrls(seams)).toEqual([STORE_HOST]);
    expect(user.email).toBe(EMAIL);

    await press('DASHBOARD');
    // The dashboard is pushed on top, so the validation screen stays beneath it.
    expect(stackNames()).toEqual(['/', 'ValidateCredential', 'Dashboard']);
  });

  // A null leaves that part working. In the first row the wrong key makes the store answer 401; in
  // the second the keys are right and the orders request alone gets 500, so a good products answer
  // must not count as success.
  test.each([
    ['keys the store refuses', 'ck_wrong', null, 'error code: 401'],
    ['orders failing after products answered', null, 500, 'error code: 500'],
  ])(
    '%s: the failure box with the last failing status, nothing recorded',
    async (_, badKey, ordersStatus, message) => {
      const options: SetupOptions = {};
      if (ordersStatus !== null) {
        // Answers addresses ending in '/orders' itself and passes the rest to the test store.
        options.http = (inner) => (req) =>
          req.url.endsWith('/orders')
            ? Promise.resolve({ status: ordersStatus, headers: {}, body: '{}' })
            : inner(req);
      }
      const seams = await setupApp(options);
      await owner(seams);
      const info = siteInfo(
        STORE_HOST,
        badKey ?? seams.store.keys.consumerKey,
        seams.store.keys.consumerSecret,
      );
      await validate(info);
      expect(screen.getByText('CONNECTION FAILED - ' + message)).toBeTruthy();
      expect(screen.getByText('Check values and try again')).toBeTruthy();
      // Leaves time for background work, so that the absences checked below are not just a matter
      // of looking too early.
      await settle();
      expect(Util.storeName).toBeNull();
      expect(await seams.preferences.getItem('reg_' + STORE_HOST)).toBeNull();
      expect(await userInfo(seams)).toEqual([]);
      expect(seams.store.shop.webhooks.size).toBe(0);

      await press('GO BACK');
      // GO BACK pushes the form instead of popping, so the stack grows to three.
      expect(stackNames()).toEqual(['/', 'ValidateCredential', 'ManualRegister']);
      // The form is filled from the record passed along, so the typed address is still there.
      expect(screen.getByLabelText('Your site: https://www.').props.value).toBe(STORE_HOST);
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ siteInfo: info });
    },
  );

  test('an address that cannot be reached: "Website name" after one attempt', async () => {
    const tried: string[] = [];
    const seams = await setupApp({
      // Ignores the inner transport and rejects every request, as happens when the host is not
      // reachable.
      http: () => (req: HttpRequest) => {
        tried.push(req.url);
        return Promise.reject(new TypeError('Network request failed'));
      },
    });
    await owner(seams);
    await validate(siteInfo('nowhere.example', 'ck_1', 'cs_1'));
    expect(screen.getByText('CONNECTION FAILED - Website name')).toBeTruthy();
    // One entry means that the orders request is skipped once products could not be reached, and
    // that nothing is retried.
    expect(tried).toEqual(['https://nowhere.example/wp-json/wc/v3/products']);
  });

  // The rows cover a scheme, a path, a user part before '@' and a space. The third matters because
  // such an address would lead to the host after the '@', not to the one it starts with.
  test.each(['https://shop.com', 'shop.com/wp-admin', 'evil.com@shop.com', 'shop com'])(
    'an address that is no host name (%s) is refused before anything is sent',
    async (site) => {
      const seams = await setupApp();
      await owner(seams);
      await validate(siteInfo(site, 'ck_1', 'cs_1'));
      expect(screen.getByText(/^CONNECTION FAILED - ".*" is not a store address/)).toBeTruthy();
      // The refusal comes before the network, so the typed keys do not leave the device.
      expect(seams.sent).toEqual([]);
    },
  );

  test('a leading "www." is tested as typed but recorded and selected without it', async () => {
    const asSent: string[] = [];
    const seams = await setupApp({
      // Both names lead to the same store, as they do for a real shop.
      http: (inner) => (req) => {
        // Logged before the rewrite below, so the list holds the addresses the app asked for, not
        // those the store received.
        asSent.push(`${req.method} ${req.url}`);
        return inner({
          ...req,
          url: req.url.replace('https://www.' + STORE_HOST, 'http://' + STORE_HOST),
        });
      },
    });
    await owner(seams);
    const { consumerKey: ck, consumerSecret: cs } = seams.store.keys;
    const info = siteInfo('www.' + STORE_HOST, ck, cs);
    await validate(info);
    expect(screen.getByText('CONNECTION SUCCESSFUL')).toBeTruthy();
    expect(asSent.slice(0, 2)).toEqual([
      `GET https://www.${STORE_HOST}/wp-json/wc/v3/products`,
      `GET https://www.${STORE_HOST}/wp-json/wc/v3/orders`,
    ]);
    // The test wrote the shortened host back into the record, which is why the tile shows it too.
    expect(info.site).toBe(STORE_HOST);
    expect(screen.getByText(STORE_HOST)).toBeTruthy();
    expect(Util.storeName).toBe(STORE_HOST);
    expect(await seams.preferences.getItem('reg_' + STORE_HOST)).toBe('true');
    await until(() => seams.store.shop.webhooks.size === 1);
    expect(asSent[2]).toBe(`POST http://${STORE_HOST}/wp-json/wc/v3/webhooks`);
    await settle(10);
    expect((await userInfo(seams)).map((d) => d.data.url)).toEqual([STORE_HOST]);
  });

  test('a store that any user linked before gets no second webhook', async () => {
    const seams = await setupApp();
    await owner(seams, 'first@shop.com');
    // Added by another user and holding just the name, this record alone is enough to count the
    // store as linked.
    await seams.cloud.documents.add('url_client', { name: STORE_HOST });
    await seams.cloud.auth.signOut();
    await owner(seams);
    const { consumerKey: ck, consumerSecret: cs } = seams.store.keys;
    await validate(siteInfo(STORE_HOST, ck, cs));
    expect(screen.getByText('CONNECTION SUCCESSFUL')).toBeTruthy();
    await until(() => seams.sent.length >= 2);
    // Leaves time for a webhook request to show up; without it the zero below could be premature.
    await settle(10);
    expect(seams.store.shop.webhooks.size).toBe(0);
    expect(seams.sent.map((r) => r.method)).toEqual(['GET', 'GET']);
    expect(
      await seams.cloud.documents.query('url_client', [{ field: 'name', equals: STORE_HOST }]),
    ).toHaveLength(1);
  });

  // Tests the store once, then opens the screen again with a fresh record of the same values.
  test('the same store twice for one user updates its record and lists the host twice on this device', async () => {
    const seams = await setupApp();
    await owner(seams);
    const { consumerKey: ck, consumerSecret: cs } = seams.store.keys;
    await validate(siteInfo(STORE_HOST, ck, cs));
    await settle(10);
    const first = await userInfo(seams);
    expect(first).toHaveLength(1);

    // Resetting the stack starts the second test within the same app, so the cloud documents of
    // the first are still there.
    act(() =>
      navigationRef.reset({
        index: 1,
        routes: [
          { name: '/' },
          {
            name: 'ValidateCredential',
            params: { siteInfo: siteInfo(STORE_HOST, ck, cs), message: '' },
          },
        ],
      }),
    );
    await settle(10);
    const again = await userInfo(seams);
    // An unchanged id shows that the record was updated in place and no second one was added.
    expect(again.map((d) => d.id)).toEqual([first[0].id]);
    expect(await tokenUrls(seams)).toEqual([STORE_HOST, STORE_HOST]);
    // The first run left a 'url_client' record for the host, so the second makes no further
    // webhook.
    expect(seams.store.shop.webhooks.size).toBe(1);
  });
});
