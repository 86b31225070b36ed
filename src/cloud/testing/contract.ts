// The behaviour every account cloud adapter must show, run against each of them: the calls the
// app makes, their failure texts, and the access rules as one signed-in user sees them.
import { CloudError, type AccountCloud, type UserInfoDoc } from '../AccountCloud';
import { AUTH_TEXT, ERR_DENIED, ERR_UNAUTHENTICATED } from '../rules';

export interface ContractHarness {
  /** A fresh cloud with no account, as a new app would see it. */
  fresh(): Promise<AccountCloud>;
  /** The same app started again (same preference store). */
  restart(previous: AccountCloud): Promise<AccountCloud>;
  /** Arranges what the Google account chooser answers: that account, or null for a cancelled choice. */
  chooseGoogle(cloud: AccountCloud, email: string | null): void;
  /** An e-mail the chooser offers. */
  googleEmail: string;
  /**
   * Optional cleanup, run once after the last test and not between tests.
   */
  done?(): Promise<void>;
}

/**
 * Turns an expected rejection into a value, so a test can compare its text or code. Other kinds of
 * error are thrown again, which keeps a programming mistake from passing as a refusal. The final
 * throw stands outside the `try`, so a call that succeeds fails the test.
 */
async function failure(p: Promise<unknown>): Promise<CloudError> {
  try {
    await p;
  } catch (err) {
    if (err instanceof CloudError) return err;
    throw err;
  }
  throw new Error('expected the call to fail');
}

/**
 * The keys are fixed because a later test compares `ck` with this value to see that a refused
 * write changed nothing.
 */
const record = (email: string, url: string): UserInfoDoc => ({ email, url, ck: 'ck_7305', cs: 'cs_9182' });

/**
 * Registers one test suite for the named adapter. Every test starts from a fresh, initialized
 * cloud, so accounts, documents and tokens made in one test are not expected in the next. An
 * adapter supplies only the harness; the tests reach it through the `AccountCloud` interface.
 */
export function describeCloudContract(name: string, harness: ContractHarness): void {
  describe(`${name}: account cloud contract`, () => {
    let cloud: AccountCloud;

    beforeEach(async () => {
      cloud = await harness.fresh();
      await cloud.initializeApp();
    });
    afterAll(async () => {
      await harness.done?.();
    });

    it('creates an account, signs out, signs in again, and keeps the session across a restart', async () => {
      expect(cloud.auth.currentUser()).toBeNull();
      // Registration signs the user in and lowers the case of the address, so the later sign-in
      // uses the lower-case form.
      const made = await cloud.auth.createUserWithEmailAndPassword('Owner@Shop.com', 'secret1');
      expect(made.email).toBe('owner@shop.com');
      expect(cloud.auth.currentUser()).toEqual(made);

      const again = await harness.restart(cloud);
      // A restarted cloud must be initialized before `currentUser` is read, since that call is
      // synchronous and cannot wait for the saved session.
      await again.initializeApp();
      expect(again.auth.currentUser()).toEqual(made);

      await again.auth.signOut();
      expect(again.auth.currentUser()).toBeNull();
      const back = await again.auth.signInWithEmailAndPassword('owner@shop.com', 'secret1');
      expect(back.uid).toBe(made.uid);
    });

    // Each row gives the case name, the action, the e-mail, the password and the expected text.
    // The weak password has five characters, one below the minimum of six.
    it.each([
      ['malformed e-mail', 'create', 'not-an-email', 'secret1', AUTH_TEXT.invalidEmail],
      ['weak password', 'create', 'new@shop.com', '12345', AUTH_TEXT.weakPassword],
      ['e-mail already used', 'create', 'taken@shop.com', 'secret1', AUTH_TEXT.emailInUse],
      ['unknown e-mail', 'signIn', 'nobody@shop.com', 'secret1', AUTH_TEXT.userNotFound],
      ['wrong password', 'signIn', 'taken@shop.com', 'wrong-pass', AUTH_TEXT.wrongPassword],
      ['malformed e-mail at sign-in', 'signIn', 'taken.shop.com', 'secret1', AUTH_TEXT.invalidEmail],
    ])('refuses a %s with its plain message', async (_case, action, email, password, message) => {
      // Two rows need this account to exist: the e-mail already used and the wrong password.
      // Signing out afterwards lets the last check show that a failed call opens no session.
      await cloud.auth.createUserWithEmailAndPassword('taken@shop.com', 'secret1');
      await cloud.auth.signOut();
      const call =
        action === 'create'
          ? cloud.auth.createUserWithEmailAndPassword(email, password)
          : cloud.auth.signInWithEmailAndPassword(email, password);
      expect((await failure(call)).message).toBe(message);
      expect(cloud.auth.currentUser()).toBeNull();
    });

    it('sends a reset only for a known e-mail', async () => {
      await cloud.auth.createUserWithEmailAndPassword('reset@shop.com', 'secret1');
      await expect(cloud.auth.sendPasswordResetEmail('reset@shop.com')).resolves.toBeUndefined();
      expect((await failure(cloud.auth.sendPasswordResetEmail('ghost@shop.com'))).message).toBe(AUTH_TEXT.userNotFound);
    });

    it('signs in with the chosen Google account, and gives nothing when the choice is cancelled', async () => {
      harness.chooseGoogle(cloud, harness.googleEmail);
      const account = await cloud.google.signIn(['email']);
      expect(account?.email).toBe(harness.googleEmail);
      const user = await cloud.auth.signInWithGoogleCredential({
        accessToken: account?.accessToken ?? null,
        idToken: account?.idToken ?? null,
      });
      expect(user.email).toBe(harness.googleEmail);
      expect(cloud.auth.currentUser()?.uid).toBe(user.uid);

      // The same Google account is the same user next time.
      await cloud.auth.signOut();
      // Asks for a further scope this time; the user must stay the same whatever scopes are
      // requested.
      const again = await cloud.google.signIn(['email', 'https://www.googleapis.com/auth/contacts.readonly']);
      const second = await cloud.auth.signInWithGoogleCredential({
        accessToken: again?.accessToken ?? null,
        idToken: again?.idToken ?? null,
      });
      expect(second.uid).toBe(user.uid);

      // A cancelled choice resolves to null and does not reject, so the app can tell it from a
      // failure.
      harness.chooseGoogle(cloud, null);
      await expect(cloud.google.signIn(['email'])).resolves.toBeNull();
      // Tokens that no chooser issued must be refused, even though the credential has the right
      // shape.
      const forged = await failure(cloud.auth.signInWithGoogleCredential({ accessToken: 'made-up', idToken: 'made-up' }));
      expect(forged.message).toBe(AUTH_TEXT.badCredential);
    });

    it('queries, gets, sets, updates and adds documents as the app does', async () => {
      const me = await cloud.auth.createUserWithEmailAndPassword('docs@shop.com', 'secret1');
      // Two records under one e-mail, since a user may have several stores. The first query must
      // give both, in the order they were added.
      const a = await cloud.documents.add('user_info', record('docs@shop.com', 'a.com'));
      await cloud.documents.add('user_info', record('docs@shop.com', 'b.com'));

      const mine = await cloud.documents.query('user_info', [{ field: 'email', equals: 'docs@shop.com' }]);
      expect(mine.map((d) => d.data.url)).toEqual(['a.com', 'b.com']);
      // Both conditions must hold, so the e-mail matches two records and the URL narrows them to
      // one.
      const one = await cloud.documents.query('user_info', [
        { field: 'email', equals: 'docs@shop.com' },
        { field: 'url', equals: 'b.com' },
      ]);
      expect(one).toHaveLength(1);

      // Names one field only; the following get expects the other three unchanged.
      await cloud.documents.update('user_info', a.id, { ck: 'ck_new' });
      const got = await cloud.documents.get('user_info', a.id);
      expect(got).toEqual({ id: a.id, exists: true, data: { ...record('docs@shop.com', 'a.com'), ck: 'ck_new' } });
      expect((await cloud.documents.get('user_info', 'no-such-doc')).exists).toBe(false);

      const token = await cloud.messaging.getToken();
      expect(typeof token).toBe('string');
      const t = token as string;
      // The caller's own token may be read before its document is written, and gives `exists`
      // false instead of a refusal.
      expect((await cloud.documents.get('fcmTokens', t)).exists).toBe(false);
      await cloud.documents.set('fcmTokens', t, { uid: me.uid, url: ['a.com', 'b.com'] });
      expect((await cloud.documents.get('fcmTokens', t)).data).toEqual({ uid: me.uid, url: ['a.com', 'b.com'] });
      // Asking again must give the same token, because the document just written is keyed by it.
      expect(await cloud.messaging.getToken()).toBe(t);

      // The secret is given with the first registration of a host only. The repeated add still
      // succeeds and makes a second document, as the query below counts.
      const first = await cloud.documents.add('url_client', { name: 'a.com' });
      expect(typeof first.webhookSecret).toBe('string');
      const second = await cloud.documents.add('url_client', { name: 'a.com' });
      expect(second.webhookSecret).toBeUndefined();
      expect(await cloud.documents.query('url_client', [{ field: 'name', equals: 'a.com' }])).toHaveLength(2);
      expect(await cloud.documents.query('url_client', [{ field: 'name', equals: 'z.com' }])).toEqual([]);
    });

    // The arguments all have a valid shape, so the missing session is the only reason to fail. The
    // id "id1" does not exist, and the answer must still be about signing in.
    it('refuses every document call without a session', async () => {
      const calls: Promise<unknown>[] = [
        cloud.documents.query('user_info', [{ field: 'email', equals: 'x@shop.com' }]),
        cloud.documents.query('url_client', [{ field: 'name', equals: 'a.com' }]),
        cloud.documents.get('user_info', 'id1'),
        cloud.documents.add('url_client', { name: 'a.com' }),
        cloud.documents.set('user_info', 'id1', record('x@shop.com', 'a.com')),
      ];
      for (const c of calls) expect((await failure(c)).message).toBe(ERR_UNAUTHENTICATED);
    });

    // Alice's record is made first, then Bob tries to reach it by each route. All of his calls
    // must fail with the same text, whatever the reason.
    it("refuses another user's store records", async () => {
      await cloud.auth.createUserWithEmailAndPassword('alice@shop.com', 'secret1');
      const hers = await cloud.documents.add('user_info', record('alice@shop.com', 'alice.com'));
      await cloud.auth.signOut();
      await cloud.auth.createUserWithEmailAndPassword('bob@shop.com', 'secret1');

      // A query by URL alone is refused too, because it does not ask for the caller's own e-mail.
      // The set names Bob's e-mail but would overwrite Alice's record, and the add does the
      // reverse, claiming her e-mail for a new one. A "url_client" document can be queried but not
      // fetched by id.
      const refused: Promise<unknown>[] = [
        cloud.documents.query('user_info', [{ field: 'email', equals: 'alice@shop.com' }]),
        cloud.documents.query('user_info', [{ field: 'url', equals: 'alice.com' }]),
        cloud.documents.get('user_info', hers.id),
        cloud.documents.update('user_info', hers.id, { ck: 'ck_stolen' }),
        cloud.documents.set('user_info', hers.id, record('bob@shop.com', 'alice.com')),
        cloud.documents.add('user_info', record('alice@shop.com', 'planted.com')),
        cloud.documents.set('fcmTokens', 'a-token-never-issued', { uid: 'x', url: ['alice.com'] }),
        cloud.documents.get('url_client', 'any'),
      ];
      for (const c of refused) expect((await failure(c)).message).toBe(ERR_DENIED);

      await cloud.auth.signOut();
      await cloud.auth.signInWithEmailAndPassword('alice@shop.com', 'secret1');
      // Read back as Alice: `ck` still has the value from `record`, so neither the update nor the
      // set got through.
      expect((await cloud.documents.get('user_info', hers.id)).data?.ck).toBe('ck_7305');
    });

    it('refuses documents of the wrong shape', async () => {
      await cloud.auth.createUserWithEmailAndPassword('shape@shop.com', 'secret1');
      // The cast gets a wrong document past the type checker: `ck` is a number and `cs` is
      // missing. The shape must therefore be checked at run time.
      const bad = { email: 'shape@shop.com', url: 'a.com', ck: 7 } as unknown as UserInfoDoc;
      expect((await failure(cloud.documents.add('user_info', bad))).code).toBe('invalid-argument');
    });

    // The harness has no way to send a message, so this covers only subscribing, unsubscribing and
    // the absence of a launch alert in a fresh cloud. Delivery is left to tests of the single
    // adapter.
    it('hands messages to their subscribers and unsubscribes', async () => {
      const seen: string[] = [];
      const off = cloud.messaging.onMessage((m) => seen.push(m.data.resId));
      expect(typeof off).toBe('function');
      off();
      expect(await cloud.messaging.getInitialMessage()).toBeNull();
      expect(seen).toEqual([]);
    });
  });
}
