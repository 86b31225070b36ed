// The account cloud over HTTP to the project's local cloud server. The session and the device
// token are kept in the preference store, so a signed-in user stays signed in across restarts
// and alerts resume where they stopped.
import type { HttpFetch, HttpMethod } from '../../platform/http';
import type { KeyValueStore } from '../../platform/keyValue';
import {
  CloudError,
  type AccountAuth,
  type AccountCloud,
  type AddResult,
  type CloudMessage,
  type CloudUser,
  type CollectionName,
  type Collections,
  type Condition,
  type DocGetResult,
  type DocSnapshot,
  type Documents,
  type GoogleAccount,
  type GoogleSignIn,
  type MessageHandler,
  type Messaging,
} from '../AccountCloud';
import { randomId } from '../sha256';
import { detectBrowser, type BrowserSeams, type EventSourceFactory, type EventSourceLike } from './browser';
import { GOOGLE_REDIRECT_URI, googleChooserPresenter, type GoogleChooserPresenter } from './googleChooser';

export interface LocalCloudOptions {
  /** The server's address, e.g. http://127.0.0.1:8788. */
  baseUrl: string;
  http: HttpFetch;
  keyValue: KeyValueStore;
  /**
   * How alerts arrive: 'sse' through EventSource, 'poll' by long-polling through `http`. By
   * default Server-Sent Events where the platform has EventSource (browsers), else long-polling.
   */
  alerts?: 'sse' | 'poll';
  /** Replaces the platform's EventSource (tests). */
  eventSource?: EventSourceFactory;
  /** The browser seams; detected by default, null on phones and under Node. */
  browser?: BrowserSeams | null;
  /** Replaces the presenter set by `setGoogleChooserPresenter`. */
  googleChooser?: GoogleChooserPresenter;
  /** Longest wait of one long-poll, in seconds. */
  pollWaitSeconds?: number;
  /** First pause after a failed poll or stream; doubles up to 15 s. */
  retryDelayMs?: number;
}

/**
 * Changing one of these key strings makes an installed app start as if that value had never been
 * stored: signed out, without a device token, or without an alert position.
 */
const KEY_SESSION = 'tillora.localCloud.session';
const KEY_DEVICE = 'tillora.localCloud.deviceToken';
const KEY_CURSOR = 'tillora.localCloud.alertCursor';

export const NETWORK_ERROR =
  'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';

interface Session {
  token: string;
  user: CloudUser;
}

interface ErrorBody {
  error?: { code?: unknown; message?: unknown };
}

/**
 * Both names and values are percent-encoded, so a space becomes %20 and an & inside a value cannot
 * start a new parameter.
 */
function query(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/** The query of an address; written out because React Native's URL lacks most of it. */
export function readQuery(url: string): Record<string, string> {
  const out: Record<string, string> = {};
  const q = url.indexOf('?');
  if (q < 0) return out;
  const hash = url.indexOf('#', q);
  for (const part of url.slice(q + 1, hash < 0 ? undefined : hash).split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    // Plus signs turn into spaces before decoding; the other way round, an encoded plus (%2B)
    // would also end up as a space.
    const k = decodeURIComponent((eq < 0 ? part : part.slice(0, eq)).replace(/\+/g, ' '));
    out[k] = eq < 0 ? '' : decodeURIComponent(part.slice(eq + 1).replace(/\+/g, ' '));
  }
  return out;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Holds one session, one device token and one alert position in memory, each mirrored in the
 * store. The device token belongs to the installation, not to the user: signing out clears only
 * the session.
 */
export class LocalCloud implements AccountCloud {
  private readonly base: string;
  private readonly origin: string;
  private readonly http: HttpFetch;
  private readonly kv: KeyValueStore;
  private readonly browser: BrowserSeams | null;
  private readonly useSse: EventSourceFactory | null;
  private readonly pollWait: number;
  private readonly retryDelay: number;

  private session: Session | null = null;
  private device: string | null = null;
  /**
   * The highest alert id handled so far for `device`; null means no position is known yet.
   */
  private cursor: number | null = null;
  private loaded: Promise<void> | null = null;

  private readonly foreground = new Set<MessageHandler>();
  private readonly opened = new Set<MessageHandler>();
  private background: ((message: CloudMessage) => Promise<void>) | null = null;
  /**
   * The one open alert connection, stream or poll. Whoever replaces the device token must stop it
   * first.
   */
  private channel: { stop(): void } | null = null;
  private initialTaken = false;
  private disposed = false;

  constructor(private readonly options: LocalCloudOptions) {
    // Trailing slashes go because every path appended later starts with one. A base ending in
    // `/app/` keeps `/app` here, while `origin` stops after host and port, the form in which
    // browsers report a message's sender.
    this.base = options.baseUrl.replace(/\/+$/, '');
    const m = /^(https?:\/\/[^/]+)/i.exec(this.base);
    this.origin = m ? m[1] : this.base;
    this.http = options.http;
    this.kv = options.keyValue;
    // Undefined asks for detection, while an explicit null means no browser; `??` would merge the
    // two cases.
    this.browser = options.browser === undefined ? detectBrowser() : options.browser;
    const es = options.eventSource ?? this.browser?.eventSource ?? null;
    // 'poll' wins even when an EventSource is available, and 'sse' without one still ends in
    // polling, because null here selects `openPoll`.
    this.useSse = options.alerts === 'poll' ? null : es;
    this.pollWait = options.pollWaitSeconds ?? 25;
    this.retryDelay = options.retryDelayMs ?? 1000;
  }

  /** Stops the alert channel (tests, or an app that tears the cloud down). */
  dispose(): void {
    // The flag is final: `ensureChannel` refuses to open anything afterwards, so a late handler
    // registration cannot bring the channel back.
    this.disposed = true;
    this.channel?.stop();
    this.channel = null;
  }

  // --- plumbing --------------------------------------------------------------------------------

  private ready(): Promise<void> {
    if (!this.loaded) {
      this.loaded = (async () => {
        const [s, d, c] = await Promise.all([
          this.kv.getItem(KEY_SESSION),
          this.kv.getItem(KEY_DEVICE),
          this.kv.getItem(KEY_CURSOR),
        ]);
        if (s) {
          try {
            const parsed = JSON.parse(s) as Session;
            // Stored text that parses but lacks a string token or uid is ignored, which leaves the
            // user signed out. A stored JSON null throws on the property access and lands in the
            // catch.
            if (typeof parsed.token === 'string' && typeof parsed.user?.uid === 'string') this.session = parsed;
          } catch {
            this.session = null;
          }
        }
        this.device = d;
        // Only plain digits count as a position: "12" gives 12, while "" or "-1" gives null and
        // the channel starts without one.
        this.cursor = c !== null && /^\d+$/.test(c) ? Number(c) : null;
      })();
    }
    return this.loaded;
  }

  /**
   * Sends one request with whatever session and device token are in memory, so callers that depend
   * on stored values await `ready` first. Failures surface as CloudError: a transport failure as
   * 'network-request-failed', others with the server's code or 'cloud/error'.
   */
  private async call<T>(method: HttpMethod, path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (body !== undefined) headers['content-type'] = 'application/json';
    // Captured before the request so that the 401 branch below can tell whether the refused
    // session is still the current one.
    const session = this.session;
    if (session) headers.authorization = `Bearer ${session.token}`;
    if (this.device) headers['x-device-token'] = this.device;
    let res;
    try {
      res = await this.http({
        method,
        url: this.base + path,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      throw new CloudError(NETWORK_ERROR, 'network-request-failed');
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(res.body);
    } catch {
      parsed = undefined;
    }
    // A success status with a body that isn't JSON falls through and is thrown as an error with
    // code 'cloud/error', so a caller never receives undefined from unreadable text.
    if (res.status >= 200 && res.status < 300 && parsed !== undefined) return parsed as T;
    const err = (parsed as ErrorBody | undefined)?.error;
    const code = typeof err?.code === 'string' ? err.code : 'cloud/error';
    // The identity check matters when a slow request is refused after the user has signed in
    // again: the new session must survive the old token's 401.
    if (res.status === 401 && code === 'unauthenticated' && session && this.session === session) {
      // The server no longer knows this session (signed out elsewhere, password changed).
      await this.setSession(null);
    }
    if (typeof err?.message === 'string') throw new CloudError(err.message, code);
    throw new CloudError(`The account cloud answered with status ${res.status}`, code);
  }

  private async setSession(session: Session | null): Promise<void> {
    // Memory changes before the store is written, so `currentUser` reflects the change at once,
    // even while the write is pending.
    this.session = session;
    if (session) await this.kv.setItem(KEY_SESSION, JSON.stringify(session));
    else await this.kv.removeItem(KEY_SESSION);
  }

  private async signedIn(r: { user: CloudUser; token: string }): Promise<CloudUser> {
    // Only uid and email are copied, so other fields in the server's reply do not reach the store
    // or the caller.
    await this.setSession({ token: r.token, user: { uid: r.user.uid, email: r.user.email } });
    return { uid: r.user.uid, email: r.user.email };
  }

  // --- the contract ----------------------------------------------------------------------------

  async initializeApp(): Promise<void> {
    await this.ready();
    if (!this.session) return;
    try {
      const r = await this.call<{ user: CloudUser }>('GET', '/v1/auth/me');
      // Checked again because a sign-out may have finished while the request was under way;
      // writing unconditionally would sign that user back in.
      if (this.session) await this.setSession({ token: this.session.token, user: r.user });
    } catch {
      // Offline: the remembered user stays signed in; a refused session was dropped by `call`.
    }
    this.ensureChannel();
  }

  readonly auth: AccountAuth = {
    // Returns a copy, so a caller changing the object does not alter the session.
    currentUser: () => (this.session ? { ...this.session.user } : null),

    signInWithEmailAndPassword: async (email, password) => {
      await this.ready();
      return this.signedIn(await this.call('POST', '/v1/auth/signIn', { email, password }));
    },

    createUserWithEmailAndPassword: async (email, password) => {
      await this.ready();
      return this.signedIn(await this.call('POST', '/v1/auth/signUp', { email, password }));
    },

    signInWithGoogleCredential: async (credential) => {
      await this.ready();
      return this.signedIn(
        await this.call('POST', '/v1/auth/google', {
          accessToken: credential.accessToken,
          idToken: credential.idToken,
        }),
      );
    },

    sendPasswordResetEmail: async (email) => {
      await this.ready();
      await this.call('POST', '/v1/auth/passwordReset', { email });
    },

    signOut: async () => {
      await this.ready();
      try {
        if (this.session) await this.call('POST', '/v1/auth/signOut', {});
      } finally {
        // Runs even when the request fails, so the device is signed out locally while offline; the
        // caller still gets the error.
        await this.setSession(null);
      }
    },
  };

  /**
   * Trades the one-time result of the chooser for the account's tokens. It does not sign in; that
   * takes a separate `signInWithGoogleCredential` call.
   */
  private async exchangeGoogleCode(code: string): Promise<GoogleAccount> {
    const r = await this.call<GoogleAccount>('POST', '/v1/google/token', { code });
    return { email: r.email, accessToken: r.accessToken, idToken: r.idToken };
  }

  readonly google: GoogleSignIn = {
    // The popup must open within the tap that started sign-in, so nothing is awaited before it.
    signIn: (scopes) => {
      // A fresh value for each attempt, sent to the chooser and compared on return, so an answer
      // belonging to another attempt is not accepted.
      const state = randomId(24);
      const scopeText = scopes.join(' ');
      const b = this.browser;
      if (b) {
        const url = `${this.base}/google/chooser?${query({ mode: 'popup', origin: b.origin, scopes: scopeText, state })}`;
        const popup = b.openPopup(url);
        if (!popup) {
          return Promise.reject(
            new CloudError(
              'The browser blocked the Google sign-in window. Allow pop-ups for this page and try again.',
              'auth/popup-blocked',
            ),
          );
        }
        return new Promise<string | null>((resolve) => {
          let done = false;
          // Both the message listener and the timer can end the wait. The first one wins, and both
          // are then removed, so neither outlives the sign-in.
          const finish = (code: string | null) => {
            if (done) return;
            done = true;
            stop();
            clearInterval(timer);
            resolve(code);
          };
          const stop = b.onWindowMessage((origin, data) => {
            const d = data as { type?: unknown; code?: unknown; state?: unknown } | null;
            // Any window can post messages to this page, so sender origin, type and state must all
            // match; other messages are ignored and the wait goes on.
            if (origin !== this.origin || !d || d.type !== 'tillora-google' || d.state !== state) return;
            finish(typeof d.code === 'string' ? d.code : null);
          });
          // A user closing the window sends no message, so its state is checked every 400 ms and a
          // closed window counts as cancelled, giving null.
          const timer = setInterval(() => {
            if (popup.closed) finish(null);
          }, 400);
        }).then((code) => (code ? this.exchangeGoogleCode(code) : null));
      }
      const present = this.options.googleChooser ?? googleChooserPresenter();
      if (!present) {
        return Promise.reject(
          new CloudError('Google sign-in cannot be shown on this device.', 'auth/operation-not-supported'),
        );
      }
      const url = `${this.base}/google/chooser?${query({
        mode: 'redirect',
        redirect_uri: GOOGLE_REDIRECT_URI,
        scopes: scopeText,
        state,
      })}`;
      return present(url).then((final) => {
        if (!final) return null;
        const q = readQuery(final);
        // A wrong state or an absent code is treated like a cancelled sign-in: the result is null,
        // not an error.
        if (q.state !== state || !q.code) return null;
        return this.exchangeGoogleCode(q.code);
      });
    },
  };

  readonly documents: Documents = {
    query: async <C extends CollectionName>(
      collection: C,
      conditions: [Condition<C>] | [Condition<C>, Condition<C>],
    ): Promise<DocSnapshot<C>[]> => {
      await this.ready();
      const r = await this.call<{ docs: DocSnapshot<C>[] }>('POST', `/v1/documents/${collection}/query`, {
        conditions,
      });
      return r.docs;
    },

    get: async <C extends CollectionName>(collection: C, id: string): Promise<DocGetResult<C>> => {
      await this.ready();
      // The id is encoded so that one containing a slash stays a single path segment.
      const r = await this.call<DocGetResult<C>>('GET', `/v1/documents/${collection}/${encodeURIComponent(id)}`);
      return { id: r.id, exists: r.exists, data: r.exists ? r.data : undefined };
    },

    set: async <C extends CollectionName>(collection: C, id: string, data: Collections[C]) => {
      await this.ready();
      await this.call('PUT', `/v1/documents/${collection}/${encodeURIComponent(id)}`, { data });
    },

    update: async <C extends CollectionName>(collection: C, id: string, data: Partial<Collections[C]>) => {
      await this.ready();
      await this.call('POST', `/v1/documents/${collection}/${encodeURIComponent(id)}/update`, { data });
    },

    add: async <C extends CollectionName>(collection: C, data: Collections[C]): Promise<AddResult> => {
      await this.ready();
      const r = await this.call<AddResult>('POST', `/v1/documents/${collection}`, { data });
      // The secret is included only when the server returned one; otherwise the key is absent, not
      // undefined.
      return r.webhookSecret ? { id: r.id, webhookSecret: r.webhookSecret } : { id: r.id };
    },
  };

  // --- messaging -------------------------------------------------------------------------------

  private async setDevice(token: string | null): Promise<void> {
    if (token === this.device) return;
    this.device = token;
    this.cursor = null;
    await this.kv.removeItem(KEY_CURSOR);
    if (token) await this.kv.setItem(KEY_DEVICE, token);
    else await this.kv.removeItem(KEY_DEVICE);
  }

  /** Asks for this device's token (the known one when the server still has it) and binds it to the signed-in user. */
  private async registerDevice(): Promise<string> {
    // Null becomes undefined so that JSON.stringify leaves the field out when no token is known
    // yet.
    const r = await this.call<{ token: string }>('POST', '/v1/messaging/token', { token: this.device ?? undefined });
    if (r.token !== this.device) {
      // An open channel still works under the old token, so it is stopped before the switch and
      // reopened only if one was running.
      const restart = this.channel !== null;
      this.channel?.stop();
      this.channel = null;
      await this.setDevice(r.token);
      if (restart) this.ensureChannel();
    }
    return r.token;
  }

  /**
   * The position only moves forward: after 9, a late 7 is ignored. The write is not awaited, and
   * if it fails the position in memory still holds until restart.
   */
  private setCursor(id: number): void {
    if (this.cursor !== null && id <= this.cursor) return;
    this.cursor = id;
    this.kv.setItem(KEY_CURSOR, String(id)).catch(() => undefined);
  }

  /**
   * Both transports end here, and this is where duplicates are dropped: with the position at 5, id
   * 5 is ignored and id 6 goes through.
   */
  private deliver(idText: string, message: CloudMessage): void {
    const id = Number(idText);
    if (!Number.isFinite(id) || (this.cursor !== null && id <= this.cursor)) return;
    // Moved before any handler runs, so a handler that throws does not get the same alert again.
    this.setCursor(id);
    const b = this.browser;
    // A hidden tab without notification permission falls through to the foreground handlers, so
    // the alert is still handed over.
    if (b && b.isHidden() && b.notificationsGranted()) {
      // The tab is in the background: the system shows the alert; its click brings the app back.
      this.background?.(message).catch(() => undefined);
      b.showNotification(message.notification?.title ?? '', message.notification?.body ?? '', idText, () => {
        b.focus();
        // The set is copied first because a handler may add or remove handlers while the loop
        // runs. With no handler registered, the id is passed to `openAppWithAlert` instead.
        if (this.opened.size > 0) for (const h of [...this.opened]) h(message);
        else b.openAppWithAlert(idText);
      });
      return;
    }
    for (const h of [...this.foreground]) h(message);
  }

  /**
   * Can be called at any time: it does nothing while a channel is open, after `dispose`, without a
   * device token, or while nobody listens. It is therefore called wherever one of these conditions
   * may have just changed.
   */
  private ensureChannel(): void {
    if (this.channel || this.disposed || !this.device) return;
    if (this.foreground.size === 0 && this.opened.size === 0 && !this.background) return;
    this.channel = this.useSse ? this.openStream(this.useSse) : this.openPoll();
  }

  private openPoll(): { stop(): void } {
    let stopped = false;
    const run = async () => {
      let delay = this.retryDelay;
      while (!stopped && !this.disposed) {
        try {
          const path =
            this.cursor === null
              ? '/v1/messaging/poll'
              : `/v1/messaging/poll?${query({ after: String(this.cursor), wait: String(this.pollWait) })}`;
          const r = await this.call<{ alerts: { id: string; message: CloudMessage }[]; last: string }>('GET', path);
          // A reply arriving after `stop` is discarded, because its ids may belong to a token that
          // has since been replaced.
          if (stopped) return;
          for (const a of r.alerts) this.deliver(a.id, a.message);
          this.setCursor(Number(r.last));
          delay = this.retryDelay;
        } catch (err) {
          if (stopped) return;
          if (err instanceof CloudError && err.code === 'unknown-device') {
            // The server lost this device (its data was reset): take a new token and go on.
            stopped = true;
            this.channel = null;
            await this.registerDevice().catch(() => undefined);
            this.ensureChannel();
            return;
          }
          await sleep(delay);
          // With the default 1000 ms the pauses run 1, 2, 4, 8 and then 15 s, since 16 would
          // exceed the cap. A successful poll resets them.
          delay = Math.min(delay * 2, 15_000);
        }
      }
    };
    void run();
    return {
      stop: () => {
        stopped = true;
      },
    };
  }

  private openStream(factory: EventSourceFactory): { stop(): void } {
    let stopped = false;
    let source: EventSourceLike | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let delay = this.retryDelay;
    const open = () => {
      if (stopped || !this.device) return;
      // EventSource cannot send custom headers, so the token travels in the query instead of
      // `x-device-token`.
      const params: Record<string, string> = { token: this.device };
      // This is fixed when the stream opens, so the built-in reconnects repeat an older value;
      // `deliver` drops alerts that were already handled.
      if (this.cursor !== null) params.last = String(this.cursor);
      const es = factory(`${this.base}/v1/messaging/stream?${query(params)}`);
      source = es;
      es.addEventListener('ready', (e) => {
        delay = this.retryDelay;
        // Takes the starting position from the server only when none is known, so a stored
        // position is not skipped ahead past waiting alerts.
        if (this.cursor === null && /^\d+$/.test(e.lastEventId)) this.setCursor(Number(e.lastEventId));
      });
      es.addEventListener('alert', (e) => {
        try {
          this.deliver(e.lastEventId, JSON.parse(e.data) as CloudMessage);
        } catch {
          // A malformed event is skipped; the next one still arrives.
        }
      });
      es.onerror = () => {
        // EventSource retries by itself; once it gives up (refused, e.g. an unknown token after
        // a server reset) the token is checked again and the stream reopened.
        if (stopped || es.readyState !== 2) return;
        es.close();
        timer = setTimeout(() => {
          this.registerDevice()
            .catch(() => undefined)
            .then(() => {
              // If registration brought a new token, it has already stopped this stream and opened
              // another, so `stopped` prevents a second one. With the same token, or after a
              // failed registration, this stream reopens itself.
              if (!stopped && this.channel) open();
            });
        }, delay);
        delay = Math.min(delay * 2, 15_000);
      };
    };
    open();
    return {
      stop: () => {
        // The flag covers a registration already in flight, which clearing the timer cannot
        // cancel.
        stopped = true;
        if (timer) clearTimeout(timer);
        source?.close();
      },
    };
  }

  readonly messaging: Messaging = {
    requestPermission: async () => (this.browser ? this.browser.requestNotifications() : true),

    // When registration fails, for instance offline, the last known token is returned, or null if
    // there has never been one.
    getToken: async () => {
      await this.ready();
      try {
        const token = await this.registerDevice();
        this.ensureChannel();
        return token;
      } catch {
        return this.device;
      }
    },

    getInitialMessage: async () => {
      await this.ready();
      if (this.initialTaken) return null;
      // Set before the request, so two simultaneous calls cannot both return the launch alert. A
      // failed request is not retried by a later call.
      this.initialTaken = true;
      const id = this.browser?.takeLaunchAlertId() ?? null;
      // The id goes into the path unencoded, so anything but digits is refused first.
      if (!id || !/^\d+$/.test(id) || !this.device) return null;
      try {
        const r = await this.call<{ id: string; message: CloudMessage }>('GET', `/v1/messaging/alerts/${id}`);
        return r.message;
      } catch {
        return null;
      }
    },

    onMessage: (handler) => {
      // Added before the stored state is loaded, so that `ensureChannel` already finds a listener
      // when it runs.
      this.foreground.add(handler);
      void this.ready().then(() => this.ensureChannel());
      return () => {
        this.foreground.delete(handler);
      };
    },

    onMessageOpenedApp: (handler) => {
      this.opened.add(handler);
      void this.ready().then(() => this.ensureChannel());
      return () => {
        this.opened.delete(handler);
      };
    },

    setBackgroundMessageHandler: (handler) => {
      // There is one slot, so a later handler replaces the earlier one. It also counts as a
      // listener and can open the channel on its own.
      this.background = handler;
      void this.ready().then(() => this.ensureChannel());
    },
  };
}
