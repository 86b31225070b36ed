// The local cloud adapter over HTTP against the server in-process.
import { createLocalCloud, type LocalCloudServer } from '../../../servers/local-cloud/app';
import { deliveryRequest, orderBody } from '../../../servers/local-cloud/testKit';
import { httpFromHandler, type HttpFetch } from '../../platform/http';
import { MemoryKeyValueStore } from '../../platform/keyValue';
import type { AccountCloud, CloudMessage } from '../AccountCloud';
import { describeCloudContract } from '../testing/contract';
import type { BrowserSeams, EventSourceFactory, EventSourceLike } from './browser';
import { LocalCloud, type LocalCloudOptions } from './LocalCloud';

// The server takes the key scrambler from the app's shared state, whose settings read the Expo
// build config: there is none under plain Node.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));
// The same object as `process.env`, not a copy, so a variable set later is seen too.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/**
 * Nothing connects to this host: requests built on it are handed straight to the server's `fetch`.
 */
const BASE = 'http://cloud.test';
/**
 * Differs from BASE on purpose: the popup's message crosses origins, and FakeBrowser compares its
 * target with this one.
 */
const APP_ORIGIN = 'http://localhost:8081';

function newServer(): LocalCloudServer {
  // A low scrypt cost keeps the many sign-ups quick. The adapters below ask for 2-second polls,
  // within the 5 seconds given here.
  return createLocalCloud({ scryptCost: 1024, log: () => undefined, maxPollSeconds: 5 });
}

/** Follows the chooser page the way a person does: the account's link, or Cancel. */
async function pickInChooser(server: LocalCloudServer, chooserUrl: string, email: string | null): Promise<Response> {
  const page = await (await server.fetch(new Request(chooserUrl))).text();
  // The links stand HTML-escaped in the page, so both spellings of the ampersand are turned back
  // before the query is matched.
  const links = [...page.matchAll(/href="([^"]+)"/g)].map((m) => m[1].replace(/&#38;|&amp;/g, '&'));
  // The closing "&" ends the value, so one address cannot match as the beginning of a longer one,
  // and `account=&` finds only the link with an empty account, which is Cancel.
  const want = email === null ? 'account=&' : `account=${encodeURIComponent(email)}&`;
  const link = links.find((l) => l.startsWith('/google/choose?') && l.includes(want));
  if (!link) throw new Error('no such choice on the chooser page');
  // The response comes back as the server made it, with no redirect followed: the native path
  // reads its `location` header, the popup path its body.
  return server.fetch(new Request(BASE + link));
}

/**
 * Keeps the storage and the chooser's answer beside the adapter, so a test can restart on the same
 * storage or change the answer later.
 */
interface Made {
  cloud: LocalCloud;
  kv: MemoryKeyValueStore;
  choice: { email: string | null };
}

function makeCloud(server: LocalCloudServer, kv = new MemoryKeyValueStore(), extra: Partial<LocalCloudOptions> = {}): Made {
  // An object rather than a plain value: the chooser reads `email` when a sign-in runs, so a test
  // may set it after the adapter exists. Null means Cancel.
  const choice = { email: null as string | null };
  const cloud = new LocalCloud({
    baseUrl: BASE,
    http: httpFromHandler(server.fetch),
    keyValue: kv,
    browser: null,
    alerts: 'poll',
    pollWaitSeconds: 2,
    retryDelayMs: 10,
    googleChooser: async (url) => {
      const res = await pickInChooser(server, url, choice.email);
      return res.headers.get('location');
    },
    ...extra,
  });
  return { cloud, kv, choice };
}

// --- the shared contract -------------------------------------------------------------------------

{
  let server: LocalCloudServer;
  // The contract hands back only the AccountCloud, so this map leads from it to the storage and
  // the choice it was made with.
  const made = new Map<AccountCloud, Made>();
  describeCloudContract('local cloud over HTTP', {
    // Each fresh cloud gets a new, empty server. On the first call there is no former one to
    // close, hence the `?.`.
    fresh: async () => {
      server?.close();
      server = newServer();
      const m = makeCloud(server);
      made.set(m.cloud, m);
      return m.cloud;
    },
    // A new adapter on the same server and storage, so what outlives the restart has to come from
    // one of those two. An unknown `previous` would give undefined and so start with empty
    // storage.
    restart: async (previous) => {
      const m = makeCloud(server, made.get(previous)?.kv);
      made.set(m.cloud, m);
      return m.cloud;
    },
    chooseGoogle: (cloud, email) => {
      (made.get(cloud) as Made).choice.email = email;
    },
    googleEmail: 'store.owner@example.com',
    // The adapters go first, so none is still polling when the server closes.
    done: async () => {
      for (const m of made.values()) m.cloud.dispose();
      server?.close();
    },
  });
}

// --- what only the local cloud does --------------------------------------------------------------

function waitUntil(check: () => boolean, ms = 3000): Promise<void> {
  const t0 = Date.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      // The condition is tested before the time limit, so one that has come true by the last round
      // still passes.
      if (check()) return resolve();
      if (Date.now() - t0 > ms) return reject(new Error('timed out'));
      setTimeout(tick, 5);
    };
    tick();
  });
}

/** Signs up, takes a device token and registers it for the hosts, as store discovery does. */
async function ownerWithDevice(m: Made, email: string, hosts: string[]): Promise<string> {
  const user = await m.cloud.auth.createUserWithEmailAndPassword(email, 'secret1');
  const token = (await m.cloud.messaging.getToken()) as string;
  // `url` lists the hosts whose alerts this device is to get; the uid must be that of the user
  // just signed up.
  await m.cloud.documents.set('fcmTokens', token, { uid: user.uid, url: hosts });
  return token;
}

async function relay(server: LocalCloudServer, host: string, secret: string, orderId: number): Promise<Response> {
  // Plays the store's webhook. The source is a full URL with a closing slash, while the documents
  // hold the bare host, so the server has to bring the two together.
  return server.fetch(deliveryRequest(BASE, { source: `http://${host}/`, body: orderBody(orderId), secret }));
}

describe('local cloud adapter', () => {
  let server: LocalCloudServer;
  const clouds: LocalCloud[] = [];
  // Returns what it was given, so it can wrap `makeCloud` in place while noting the adapter for
  // disposal.
  const track = (m: Made) => {
    clouds.push(m.cloud);
    return m;
  };
  beforeEach(() => {
    // A new server for each test lets the tests reuse the same addresses and hosts.
    server = newServer();
  });
  afterEach(() => {
    // `splice(0)` empties the list as it hands out the adapters, so the next test starts with
    // none. Some tests dispose an adapter themselves, so `dispose` must bear a second call.
    for (const c of clouds.splice(0)) c.dispose();
    server.close();
  });

  it('delivers a relayed order alert in real time by long-polling, to the registered device only', async () => {
    const owner = track(makeCloud(server));
    const other = track(makeCloud(server));
    await ownerWithDevice(owner, 'owner@shop.com', ['shop.com']);
    await ownerWithDevice(other, 'other@shop.com', ['elsewhere.com']);
    const secret = (await owner.cloud.documents.add('url_client', { name: 'shop.com' })).webhookSecret as string;

    const got: CloudMessage[] = [];
    const stray: CloudMessage[] = [];
    owner.cloud.messaging.onMessage((m) => got.push(m));
    other.cloud.messaging.onMessage((m) => stray.push(m));
    await new Promise((r) => setTimeout(r, 50)); // both polls are waiting now

    expect((await relay(server, 'shop.com', secret, 1234)).status).toBe(200);
    await waitUntil(() => got.length === 1);
    expect(got[0]).toEqual({
      notification: { title: 'Tillora alert: shop.com', body: 'New order #1234', android: expect.any(Object) },
      data: { resId: '1234' },
    });
    // A second alert shows that polling goes on after the first answer, and gives a stray one time
    // to reach the other device before `stray` is checked.
    await relay(server, 'shop.com', secret, 1235);
    await waitUntil(() => got.length === 2);
    expect(stray).toEqual([]);
  });

  it('resumes after the app restarts without losing or repeating an alert', async () => {
    const first = track(makeCloud(server));
    await ownerWithDevice(first, 'owner@shop.com', ['shop.com']);
    const secret = (await first.cloud.documents.add('url_client', { name: 'shop.com' })).webhookSecret as string;
    // Both runs of the app write to this one list, so a repeated alert would show up as an extra
    // entry and a lost one as a gap.
    const seen: string[] = [];
    first.cloud.messaging.onMessage((m) => seen.push(m.data.resId));
    await new Promise((r) => setTimeout(r, 50));
    await relay(server, 'shop.com', secret, 1);
    await waitUntil(() => seen.length === 1);
    // Stops the first adapter's polling, so alert 2 cannot be taken by it.
    first.cloud.dispose();

    await relay(server, 'shop.com', secret, 2); // arrives while the app is closed
    // Nobody signs in again: the session, the device token and the place in the alerts have to be
    // found through the storage carried over.
    const again = track(makeCloud(server, first.kv));
    await again.cloud.initializeApp();
    again.cloud.messaging.onMessage((m) => seen.push(m.data.resId));
    await waitUntil(() => seen.length === 2);
    await relay(server, 'shop.com', secret, 3);
    await waitUntil(() => seen.length === 3);
    expect(seen).toEqual(['1', '2', '3']);
  });

  it('streams alerts by Server-Sent Events and reopens a dropped stream where it stood', async () => {
    const opened: string[] = [];
    const factory: EventSourceFactory = (url) => {
      opened.push(url);
      // `opened` already holds this URL, so its length is 1 for the first stream, which drops
      // after one alert; later streams have no limit.
      return new FetchEventSource(url, server.fetch, opened.length === 1 ? 1 : Infinity);
    };
    const m = track(makeCloud(server, undefined, { alerts: 'sse', eventSource: factory }));
    await ownerWithDevice(m, 'owner@shop.com', ['shop.com']);
    const secret = (await m.cloud.documents.add('url_client', { name: 'shop.com' })).webhookSecret as string;
    const seen: string[] = [];
    m.cloud.messaging.onMessage((msg) => seen.push(msg.data.resId));
    await waitUntil(() => opened.length === 1);
    await new Promise((r) => setTimeout(r, 50));

    await relay(server, 'shop.com', secret, 10); // the first stream drops after this one
    await waitUntil(() => seen.length === 1 && opened.length === 2);
    // The new stream names the last alert it had, so the server can go on after number 10 instead
    // of sending it again.
    expect(opened[1]).toMatch(/[?&]last=\d+/);
    await new Promise((r) => setTimeout(r, 50));
    await relay(server, 'shop.com', secret, 11);
    await waitUntil(() => seen.length === 2);
    expect(seen).toEqual(['10', '11']);
  });

  it('on the web: a hidden tab shows a notification whose click brings the app back with the alert', async () => {
    const browser = new FakeBrowser(server);
    browser.hidden = true;
    const m = track(makeCloud(server, undefined, { browser }));
    // `makeCloud` sets `alerts` to "poll", so the alert still arrives by polling; the browser only
    // changes how it is shown.
    await ownerWithDevice(m, 'owner@shop.com', ['shop.com']);
    const secret = (await m.cloud.documents.add('url_client', { name: 'shop.com' })).webhookSecret as string;
    const foreground: string[] = [];
    const openedApp: string[] = [];
    m.cloud.messaging.onMessage((msg) => foreground.push(msg.data.resId));
    const off = m.cloud.messaging.onMessageOpenedApp((msg) => openedApp.push(msg.data.resId));
    await new Promise((r) => setTimeout(r, 50));

    await relay(server, 'shop.com', secret, 77);
    await waitUntil(() => browser.notifications.length === 1);
    expect(browser.notifications[0].title).toBe('Tillora alert: shop.com');
    browser.notifications[0].click();
    expect(openedApp).toEqual(['77']);
    // An alert shown as a notification must not reach `onMessage` as well, or the app would handle
    // it twice.
    expect(foreground).toEqual([]);
    expect(browser.hidden).toBe(false); // the click focused the app's tab

    // With nobody listening any more, the click opens the app anew with the alert as its launch.
    off();
    // The click on the first notification brought the tab to the front, so it has to be hidden
    // again for a second one to appear.
    browser.hidden = true;
    await relay(server, 'shop.com', secret, 78);
    await waitUntil(() => browser.notifications.length === 2);
    browser.notifications[1].click();
    expect(browser.launchedWith).not.toBeNull();
    m.cloud.dispose();

    const relaunched = new FakeBrowser(server);
    // Carries the alert's id from the old page to the new one, which is all the relaunched app
    // gets; the alert itself must be found from that id.
    relaunched.launchId = browser.launchedWith;
    const app = track(makeCloud(server, m.kv, { browser: relaunched }));
    await app.cloud.initializeApp();
    expect((await app.cloud.messaging.getInitialMessage())?.data).toEqual({ resId: '78' });
    // The launch alert is given out once, so a second call does not open the same order again.
    expect(await app.cloud.messaging.getInitialMessage()).toBeNull();
  });

  it('on the web: Google sign-in runs in a popup that hands back its answer by message', async () => {
    const browser = new FakeBrowser(server);
    // `m.choice.email` stays null, which is Cancel, so the address expected below can only have
    // come through the popup and `browser.choose`.
    const m = track(makeCloud(server, undefined, { browser }));
    browser.choose = 'second.owner@example.com';
    const account = await m.cloud.google.signIn(['email']);
    expect(account?.email).toBe('second.owner@example.com');
    const user = await m.cloud.auth.signInWithGoogleCredential({ accessToken: account?.accessToken ?? null, idToken: null });
    expect(user.email).toBe('second.owner@example.com');

    // Cancelling is an ordinary outcome and resolves to null, while a popup that could not open
    // rejects with an error.
    browser.choose = null;
    await expect(m.cloud.google.signIn(['email'])).resolves.toBeNull();
    browser.blockPopups = true;
    await expect(m.cloud.google.signIn(['email'])).rejects.toThrow(/blocked/);
  });

  it('a shared phone: the device document follows whoever signs in on it, and no one else', async () => {
    const phone = track(makeCloud(server));
    const token = await ownerWithDevice(phone, 'first@shop.com', ['a.com']);
    await phone.cloud.auth.signOut();
    const second = await phone.cloud.auth.createUserWithEmailAndPassword('second@shop.com', 'secret1');
    // The token belongs to the device's storage, not to the account, so it stays the same across
    // the sign-out.
    expect(await phone.cloud.messaging.getToken()).toBe(token);
    // Signing in alone does not move the document: it names the second user only once that user
    // has written it, on the next line.
    expect((await phone.cloud.documents.get('fcmTokens', token)).data?.uid).not.toBe(second.uid);
    await phone.cloud.documents.set('fcmTokens', token, { uid: second.uid, url: ['b.com'] });

    // The first owner, signed in on another phone, knows the old token but may not touch it.
    const elsewhere = track(makeCloud(server));
    await elsewhere.cloud.auth.signInWithEmailAndPassword('first@shop.com', 'secret1');
    await elsewhere.cloud.messaging.getToken();
    await expect(elsewhere.cloud.documents.get('fcmTokens', token)).rejects.toThrow('Missing or insufficient permissions.');
    // A query for someone else's documents gives an empty list, where a direct `get` of one
    // rejects.
    const asked = await elsewhere.cloud.documents.query('fcmTokens', [{ field: 'uid', equals: second.uid }]);
    expect(asked).toEqual([]);
  });

  it('forgets a session the server no longer knows, and fails plainly when the server is unreachable', async () => {
    const m = track(makeCloud(server));
    await m.cloud.auth.createUserWithEmailAndPassword('gone@shop.com', 'secret1');
    // Empties the table behind the adapter's back, so the adapter still holds a session that the
    // server will refuse.
    server.db.db.prepare('DELETE FROM sessions').run();
    await expect(m.cloud.documents.query('user_info', [{ field: 'email', equals: 'gone@shop.com' }])).rejects.toThrow(
      'You must be signed in to do this.',
    );
    // The refused request also cleared the adapter's own session, so the app sees a signed-out
    // user.
    expect(m.cloud.auth.currentUser()).toBeNull();

    const down: HttpFetch = async () => {
      throw new TypeError('connect ECONNREFUSED');
    };
    const offline = track(makeCloud(server, undefined, { http: down }));
    await expect(offline.cloud.auth.signInWithEmailAndPassword('gone@shop.com', 'secret1')).rejects.toThrow(/network error/);
    // Without a connection a sign-in rejects, but `getToken` answers null, as its contract says.
    expect(await offline.cloud.messaging.getToken()).toBeNull();
  });
});

// --- small stand-ins for what a browser provides ---------------------------------------------------

/** EventSource over a fetch handler; drops itself after `dropAfter` alerts to play a lost connection. */
class FetchEventSource implements EventSourceLike {
  /**
   * Numbered as in the standard EventSource: 0 connecting, 1 open, 2 closed.
   */
  readyState = 0;
  onerror: ((event: unknown) => void) | null = null;
  private readonly listeners = new Map<string, ((e: { data: string; lastEventId: string }) => void)[]>();
  private reader: ReadableStreamDefaultReader<Uint8Array> | null = null;
  private alerts = 0;

  constructor(
    url: string,
    private readonly fetchFn: (r: Request) => Promise<Response>,
    private readonly dropAfter: number,
  ) {
    // Not awaited: the response can only be handled after the constructor returns, so listeners
    // added right after it miss nothing.
    void this.run(url);
  }

  addEventListener(type: string, listener: (e: { data: string; lastEventId: string }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    // Set before the cancel, so the read loop that the cancel wakes finds the stream closed and
    // `fail` stays silent.
    this.readyState = 2;
    void this.reader?.cancel().catch(() => undefined);
  }

  private fail(): void {
    // A stream already closed reports nothing, so `onerror` fires at most once and never after the
    // adapter's own `close`.
    if (this.readyState === 2) return;
    // Closing first means that `onerror` finds state 2, in which an EventSource does not reconnect
    // by itself, so the adapter has to open a new one.
    this.close();
    this.onerror?.({});
  }

  private async run(url: string): Promise<void> {
    const res = await this.fetchFn(new Request(url));
    if (res.status !== 200 || !res.body) return this.fail();
    this.readyState = 1;
    this.reader = res.body.getReader();
    const decoder = new TextDecoder();
    let buf = '';
    try {
      for (;;) {
        const { value, done } = await this.reader.read();
        if (done || this.readyState === 2) break;
        // With `stream: true` a character split between two chunks is held back until its
        // remaining bytes arrive.
        buf += decoder.decode(value, { stream: true });
        let i: number;
        // A blank line ends an event. One chunk may hold several events or part of one: from
        // "data: 1\n\ndata:" the first block is "data: 1", and "data:" waits in `buf` for the next
        // chunk.
        while ((i = buf.indexOf('\n\n')) >= 0) {
          const block = buf.slice(0, i);
          buf = buf.slice(i + 2);
          let event = 'message';
          let data = '';
          let id = '';
          for (const line of block.split('\n')) {
            if (line.startsWith('event: ')) event = line.slice(7);
            else if (line.startsWith('data: ')) data += line.slice(6);
            else if (line.startsWith('id: ')) id = line.slice(4);
          }
          // A block starting with a colon is a comment in the event stream format, so no listener
          // hears of it.
          if (block.startsWith(':')) continue;
          for (const l of this.listeners.get(event) ?? []) l({ data, lastEventId: id });
          // Counted after the listeners ran, so the adapter has the alert and its id before the
          // drop. With `dropAfter` 1 the first alert gives 1 >= 1 and fails the stream; with
          // Infinity it never does. Other events are not counted.
          if (event === 'alert' && ++this.alerts >= this.dropAfter) return this.fail();
        }
      }
    } catch {
      // a cancelled read ends the stream
    }
    // Reached when the stream ends or a read throws: a lost connection is reported, a deliberate
    // `close` is not.
    this.fail();
  }
}

/**
 * A browser tab held in plain fields: tests set `hidden`, `choose`, `blockPopups` or `launchId`
 * beforehand, and read what the adapter did from `notifications` and `launchedWith`.
 */
class FakeBrowser implements BrowserSeams {
  origin = APP_ORIGIN;
  hidden = false;
  choose: string | null = null;
  blockPopups = false;
  launchId: string | null = null;
  launchedWith: string | null = null;
  notifications: { title: string; body: string; click: () => void }[] = [];
  private readonly messageListeners = new Set<(origin: string, data: unknown) => void>();
  eventSource: EventSourceFactory | null = null;

  constructor(private readonly server: LocalCloudServer) {}

  openPopup(url: string) {
    if (this.blockPopups) return null;
    const popup = { closed: false, close: () => undefined };
    // Runs on after `openPopup` has returned, so the caller holds the popup before the answer
    // comes.
    void (async () => {
      const page = await (await pickInChooser(this.server, url, this.choose)).text();
      // The page's script is not run; its `postMessage` call is read from the text instead. The
      // first group is the answer as JSON, the second the quoted target origin, and as in a real
      // browser a message for another origin is not delivered.
      const m = /postMessage\((\{.*?\}),("[^"]*")\)/.exec(page);
      if (m && JSON.parse(m[2]) === this.origin) {
        for (const l of this.messageListeners) l(BASE, JSON.parse(m[1]));
      }
      // Set only after the listeners have run, so an answer is never overtaken by the popup
      // counting as closed.
      popup.closed = true;
    })();
    return popup;
  }

  onWindowMessage(listener: (origin: string, data: unknown) => void) {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  isHidden() {
    return this.hidden;
  }
  notificationsGranted() {
    return true;
  }
  async requestNotifications() {
    return true;
  }
  showNotification(title: string, body: string, _tag: string, onClick: () => void) {
    // The click is kept, not run, so a test decides when the user taps the notification.
    this.notifications.push({ title, body, click: onClick });
  }
  focus() {
    this.hidden = false;
  }
  takeLaunchAlertId() {
    const id = this.launchId;
    // Cleared on reading, so one launch id is handed out only once.
    this.launchId = null;
    return id;
  }
  openAppWithAlert(id: string) {
    this.launchedWith = id;
  }
}
