// The account cloud inside the app's own process: unit tests and offline runs. It keeps its
// accounts and documents in the preference store, hashes passwords, applies the same access
// rules as the servers, and lets tests play the messaging side (alerts, the Google chooser).
import type { KeyValueStore } from '../../platform/keyValue';
import {
  CloudError,
  type AccountCloud,
  type AccountAuth,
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
  type GoogleCredential,
  type GoogleSignIn,
  type MessageHandler,
  type Messaging,
  type Unsubscribe,
} from '../AccountCloud';
import * as rules from '../rules';
import { pbkdf2Sha256, randomBytes, randomId, sameText, toHex, utf8 } from '../sha256';

/**
 * Salt and hash are set together by password registration. A user made by a Google sign-in has
 * neither, and a password sign-in to it fails as a wrong password.
 */
interface StoredUser {
  uid: string;
  email: string;
  /** PBKDF2-SHA256 of the password with the salt; absent for Google accounts. */
  salt?: string;
  hash?: string;
}

/**
 * Everything that must outlive a restart. It is written as one JSON text under one key, so it may
 * hold only values that JSON can carry.
 */
interface State {
  users: StoredUser[];
  docs: { [C in CollectionName]: Record<string, Collections[C]> };
  /** Hosts whose webhook secret was handed out already. */
  webhookHosts: string[];
  /**
   * Uid of the signed-in user, null when signed out. It is saved with the rest, which is what
   * keeps a session across a restart.
   */
  sessionUid: string | null;
  /**
   * Made on the first permitted `getToken` and then kept. It belongs to the device rather than to
   * a user, so signing out leaves it in place.
   */
  deviceToken: string | null;
  /** Google tokens this cloud issued, by token, to their e-mail. */
  googleTokens: Record<string, string>;
}

function emptyState(): State {
  return {
    users: [],
    docs: { user_info: {}, fcmTokens: {}, url_client: {} },
    webhookHosts: [],
    sessionUid: null,
    deviceToken: null,
    googleTokens: {},
  };
}

/**
 * Copies through JSON, which suits documents made of texts and lists of texts. Query and get hand
 * out such copies, so a caller that changes a result does not change the stored document.
 */
function clone<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export interface MemoryCloudOptions {
  /** Preference key the state is kept under. */
  storageKey?: string;
  /** PBKDF2 rounds for passwords. */
  passwordIterations?: number;
}

export const DEFAULT_MEMORY_GOOGLE_ACCOUNT = 'store.owner@example.com';

export class MemoryCloud implements AccountCloud {
  private state: State = emptyState();
  /**
   * The one load shared by all callers; null until something first asks for the state.
   */
  private loaded: Promise<void> | null = null;
  /**
   * Tail of the chain of store writes; each save is appended to it.
   */
  private saving: Promise<void> = Promise.resolve();
  private readonly key: string;
  private readonly iterations: number;

  private readonly foreground = new Set<MessageHandler>();
  private readonly opened = new Set<MessageHandler>();
  private background: ((message: CloudMessage) => Promise<void>) | null = null;
  private initialMessage: CloudMessage | null = null;
  private permission = true;
  private googleChoice: { email: string; accessToken?: string | null; idToken?: string | null } | null = {
    email: DEFAULT_MEMORY_GOOGLE_ACCOUNT,
  };

  constructor(
    private readonly store: KeyValueStore,
    options: MemoryCloudOptions = {},
  ) {
    this.key = options.storageKey ?? 'tillora.memoryCloud';
    // The round count is not stored beside the hashes, so accounts already saved can be verified
    // only by a cloud started with the same number.
    this.iterations = options.passwordIterations ?? 1000;
  }

  // --- test hooks ------------------------------------------------------------------------------

  /** A message arriving while the app is in the foreground. */
  emitMessage(message: CloudMessage): void {
    // Loops over a copy, so a handler that subscribes or unsubscribes while running does not
    // change who gets this message.
    for (const h of [...this.foreground]) h(message);
  }

  /** A tapped alert bringing the app back from the background. */
  emitOpenedApp(message: CloudMessage): void {
    for (const h of [...this.opened]) h(message);
  }

  /** A message arriving while the app is in the background: runs the background handler. */
  async emitBackgroundMessage(message: CloudMessage): Promise<void> {
    if (this.background) await this.background(message);
  }

  /** The alert whose tap launches the app; given once by `getInitialMessage`. */
  setInitialMessage(message: CloudMessage | null): void {
    this.initialMessage = message;
  }

  /** The account the Google chooser returns; null: the user cancels the choice. */
  setGoogleAccount(account: { email: string; accessToken?: string | null; idToken?: string | null } | null): void {
    this.googleChoice = account;
  }

  setPermission(granted: boolean): void {
    this.permission = granted;
  }

  /**
   * What the relay does for a store's new order: an alert to this device when its token
   * document lists the host. Gives the number of alerts sent (0 or 1).
   */
  async relayOrderCreated(host: string, orderId: number): Promise<number> {
    // Loads first, so that a token and its document saved by an earlier run count as well.
    await this.ready();
    const token = this.state.deviceToken;
    const doc = token ? this.state.docs.fcmTokens[token] : undefined;
    if (!doc || !doc.url.includes(host)) return 0;
    this.emitMessage({
      notification: {
        title: `Tillora alert: ${host}`,
        body: `New order #${orderId}`,
        android: { channelId: 'orders', priority: 'high' },
      },
      data: { resId: String(orderId) },
    });
    return 1;
  }

  // --- persistence -----------------------------------------------------------------------------

  private ready(): Promise<void> {
    // The promise is stored before the read finishes, so calls arriving together wait for one
    // load. A second load would replace the state and drop changes made in between.
    if (!this.loaded) {
      this.loaded = (async () => {
        const text = await this.store.getItem(this.key);
        if (!text) return;
        try {
          // Laid over an empty state, so a record that lacks a top-level field still gets a usable
          // default. The merge is shallow: a saved `docs` replaces the empty one whole.
          this.state = { ...emptyState(), ...(JSON.parse(text) as Partial<State>) };
        } catch {
          // A damaged record is kept aside rather than overwritten, so nothing is silently lost.
          await this.store.setItem(`${this.key}.damaged`, text);
        }
      })();
    }
    return this.loaded;
  }

  private save(): Promise<void> {
    // The text is taken now, not when its turn to be written comes. Two quick changes A and B
    // therefore queue the state after A, then the state after both, and the store ends with the
    // newer one.
    const text = JSON.stringify(this.state);
    this.saving = this.saving.then(() => this.store.setItem(this.key, text));
    return this.saving;
  }

  /**
   * The signed-in user as the access rules see it. A null session matches no user, and before the
   * state is loaded the user list is empty, so both cases give null.
   */
  private caller(): rules.Caller | null {
    const u = this.state.users.find((x) => x.uid === this.state.sessionUid);
    return u ? { uid: u.uid, email: u.email } : null;
  }

  private hash(password: string, salt: string): string {
    return toHex(pbkdf2Sha256(utf8(password), utf8(salt), this.iterations));
  }

  /**
   * Last step of every sign-in. Its save also writes a user that the calling method has just
   * pushed to the list, so those methods do not save themselves. The result leaves out salt and
   * hash.
   */
  private async signInAs(user: StoredUser): Promise<CloudUser> {
    this.state.sessionUid = user.uid;
    await this.save();
    return { uid: user.uid, email: user.email };
  }

  /**
   * This process stands for a single device, so the caller's device is the one holding the issued
   * token. With no token issued yet, no id passes.
   */
  private ownDevice(id: string): boolean {
    return this.state.deviceToken !== null && id === this.state.deviceToken;
  }

  // --- the contract ----------------------------------------------------------------------------

  async initializeApp(): Promise<void> {
    await this.ready();
  }

  readonly auth: AccountAuth = {
    // Answers at once from memory and cannot wait for loading, so a restored session shows only
    // after `initializeApp` or another loading call has finished.
    currentUser: () => {
      const c = this.caller();
      return c ? { uid: c.uid, email: c.email } : null;
    },

    signInWithEmailAndPassword: async (emailIn, password) => {
      await this.ready();
      const email = rules.normalizeEmail(emailIn);
      if (!password) throw new CloudError(rules.AUTH_TEXT.missingPassword, 'auth/missing-password');
      const user = this.state.users.find((u) => u.email === email);
      if (!user) throw new CloudError(rules.AUTH_TEXT.userNotFound, 'auth/user-not-found');
      // A missing salt or hash is tested first, so an account without a password gives the same
      // answer as a wrong one.
      if (!user.salt || !user.hash || !sameText(this.hash(password, user.salt), user.hash)) {
        throw new CloudError(rules.AUTH_TEXT.wrongPassword, 'auth/wrong-password');
      }
      return this.signInAs(user);
    },

    createUserWithEmailAndPassword: async (emailIn, password) => {
      await this.ready();
      const email = rules.normalizeEmail(emailIn);
      // Runs after the e-mail check, so a malformed e-mail with a short password is reported as a
      // malformed e-mail.
      rules.checkNewPassword(password);
      if (this.state.users.some((u) => u.email === email)) {
        throw new CloudError(rules.AUTH_TEXT.emailInUse, 'auth/email-already-in-use');
      }
      // A new salt for each account, so two users with the same password get different hashes. The
      // salt is hashed in its hex form, both here and at sign-in.
      const salt = toHex(randomBytes(16));
      const user: StoredUser = { uid: randomId(28), email, salt, hash: this.hash(password, salt) };
      this.state.users.push(user);
      return this.signInAs(user);
    },

    signInWithGoogleCredential: async (credential: GoogleCredential) => {
      await this.ready();
      const t = this.state.googleTokens;
      // The e-mail comes from the tokens this cloud recorded, not from the caller. The ID token is
      // tried first, and the access token counts only when the first is absent or unknown.
      const email =
        (credential.idToken ? t[credential.idToken] : undefined) ??
        (credential.accessToken ? t[credential.accessToken] : undefined);
      if (!email) throw new CloudError(rules.AUTH_TEXT.badCredential, 'auth/invalid-credential');
      // Looked up by e-mail, so an account registered earlier with a password under the same
      // address is reused and keeps its uid.
      let user = this.state.users.find((u) => u.email === email);
      if (!user) {
        user = { uid: randomId(28), email };
        this.state.users.push(user);
      }
      return this.signInAs(user);
    },

    sendPasswordResetEmail: async (emailIn) => {
      await this.ready();
      const email = rules.normalizeEmail(emailIn);
      if (!this.state.users.some((u) => u.email === email)) {
        throw new CloudError(rules.AUTH_TEXT.userNotFound, 'auth/user-not-found');
      }
      // Nothing leaves the process: the in-process cloud has no mail to send.
    },

    signOut: async () => {
      await this.ready();
      this.state.sessionUid = null;
      await this.save();
    },
  };

  readonly google: GoogleSignIn = {
    signIn: async (): Promise<GoogleAccount | null> => {
      await this.ready();
      const choice = this.googleChoice;
      if (!choice) return null;
      // Undefined and null differ here: a token left undefined is made up, while null means the
      // chooser gives none. With only `{ email }` set, both tokens are generated.
      const accessToken = choice.accessToken === undefined ? `ga_${randomId(32)}` : choice.accessToken;
      const idToken = choice.idToken === undefined ? `gi_${randomId(40)}` : choice.idToken;
      if (accessToken) this.state.googleTokens[accessToken] = choice.email;
      if (idToken) this.state.googleTokens[idToken] = choice.email;
      // Saved before the tokens are returned, so they can still be exchanged for a session after a
      // restart.
      await this.save();
      return { email: choice.email, accessToken, idToken };
    },
  };

  readonly documents: Documents = {
    query: async <C extends CollectionName>(
      collection: C,
      conditions: [Condition<C>] | [Condition<C>, Condition<C>],
    ): Promise<DocSnapshot<C>[]> => {
      await this.ready();
      // Shape is checked before access, so a malformed query fails as an invalid argument even
      // when nobody is signed in.
      const conds = rules.validateConditions(collection, conditions);
      rules.checkQuery(this.caller(), collection, conds);
      const all = this.state.docs[collection] as Record<string, Collections[C]>;
      return Object.entries(all)
        .filter(([id]) => collection !== 'fcmTokens' || this.ownDevice(id))
        .filter(([, data]) => rules.matches(collection, data, conds))
        .map(([id, data]) => ({ id, data: clone(data) }));
    },

    get: async <C extends CollectionName>(collection: C, id: string): Promise<DocGetResult<C>> => {
      await this.ready();
      const data = (this.state.docs[collection] as Record<string, Collections[C]>)[id];
      // Decides before anything is reported: another user's record is refused, whereas an unknown
      // "user_info" id passes and comes back with `exists` false.
      rules.checkGet(this.caller(), collection, data, this.ownDevice(id));
      return { id, exists: data !== undefined, data: data === undefined ? undefined : clone(data) };
    },

    set: async <C extends CollectionName>(collection: C, id: string, dataIn: Collections[C]) => {
      await this.ready();
      // Validation builds a new object and copies its lists, so what is stored does not change
      // when the caller later edits its argument.
      const data = rules.validateDoc(collection, dataIn);
      const docs = this.state.docs[collection] as Record<string, Collections[C]>;
      rules.checkWrite(this.caller(), collection, docs[id], data, this.ownDevice(id));
      docs[id] = data;
      await this.save();
    },

    update: async <C extends CollectionName>(collection: C, id: string, partialIn: Partial<Collections[C]>) => {
      await this.ready();
      const partial = rules.validatePartial(collection, partialIn);
      const docs = this.state.docs[collection] as Record<string, Collections[C]>;
      const existing = docs[id];
      // Asked before the existence test, so a signed-out caller is told to sign in rather than
      // that the document is missing.
      rules.requireCaller(this.caller());
      if (!existing) {
        // A device token that is not the caller's is refused even when no document exists, so the
        // answer does not tell whether it is registered.
        if (collection === 'fcmTokens' && !this.ownDevice(id)) throw rules.denied();
        throw new CloudError(`No document to update: ${collection}/${id}`, 'not-found');
      }
      // Fields not named keep their values: `{ ck: 'ck_new' }` changes `ck` and leaves `email`,
      // `url` and `cs`. The access check then sees the merged document, so an update cannot move a
      // record to another user's e-mail.
      const next = { ...existing, ...partial };
      rules.checkWrite(this.caller(), collection, existing, next, this.ownDevice(id));
      docs[id] = next;
      await this.save();
    },

    add: async <C extends CollectionName>(collection: C, dataIn: Collections[C]): Promise<AddResult> => {
      await this.ready();
      const data = rules.validateDoc(collection, dataIn);
      rules.checkAdd(this.caller(), collection, data);
      const id = randomId();
      (this.state.docs[collection] as Record<string, Collections[C]>)[id] = data;
      let webhookSecret: string | undefined;
      if (collection === 'url_client') {
        const host = (data as Collections['url_client']).name;
        // The first registration of a host gets a secret and later ones get none: adding "a.com"
        // twice makes two documents but one secret. Only the host is recorded, so the secret
        // cannot be read back from the state.
        if (!this.state.webhookHosts.includes(host)) {
          this.state.webhookHosts.push(host);
          webhookSecret = toHex(randomBytes(24));
        }
      }
      await this.save();
      return webhookSecret ? { id, webhookSecret } : { id };
    },
  };

  readonly messaging: Messaging = {
    requestPermission: async () => this.permission,

    getToken: async () => {
      await this.ready();
      // Tested before the stored token, so withdrawing permission hides a token already issued;
      // granting it again gives the same one back.
      if (!this.permission) return null;
      if (!this.state.deviceToken) {
        this.state.deviceToken = `mem_${randomId(40)}`;
        await this.save();
      }
      return this.state.deviceToken;
    },

    getInitialMessage: async () => {
      const m = this.initialMessage;
      this.initialMessage = null;
      return m;
    },

    onMessage: (handler: MessageHandler): Unsubscribe => {
      // Handlers are held in a set: the same function subscribed twice runs once for each message,
      // and one unsubscribe removes it.
      this.foreground.add(handler);
      return () => this.foreground.delete(handler);
    },

    onMessageOpenedApp: (handler: MessageHandler): Unsubscribe => {
      this.opened.add(handler);
      return () => this.opened.delete(handler);
    },

    setBackgroundMessageHandler: (handler) => {
      // There is one background slot, so a later handler replaces the earlier one.
      this.background = handler;
    },
  };
}
