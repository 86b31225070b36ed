/*
 * Drives the sign-in, sign-up, password reset and Google chooser screens the way a user does,
 * through visible texts and accessibility labels, and checks what is shown and which routes are on
 * the stack. Each test first calls setupApp, then prepares accounts on the cloud it returns, and
 * only then renders, so the screens start from that state. Spies on the cloud either record a call
 * or replace its answer, and they must be in place before the press that triggers the call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  renderRoutes,
  settle,
  setupApp,
  stackNames,
  until,
  type TestSeams,
} from '../../../test/kit';
import { googleChooserPresenter } from '../../cloud/local/googleChooser';
import { AUTH_TEXT } from '../../cloud/rules';
import { INTRO_MS } from './IntroScreen';
import { presentGoogleChooser } from './GoogleChooserHost.native';

const EMAIL = 'owner@shop.com';
const PASSWORD = 'secret123';

/**
 * Leaving out `password` keeps that field as it is, which also lets the helper serve the reset
 * page, where only the email is typed. The label "Password" matches although CredentialFields
 * passes "Password " because FormTextField trims its accessibility label.
 */
function fill(email: string, password?: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  if (password !== undefined) fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * The button handlers start promises and return nothing, so the wait is what lets their outcome
 * reach the screen before a test asserts on it. getByText throws unless exactly one element has
 * the text.
 */
async function press(label: string) {
  fireEvent.press(screen.getByText(label));
  await settle();
}

/** Discovery that never answers, so the screen it opens stays on top. */
function holdDiscovery(seams: TestSeams) {
  // The discovery hook stays at its awaited query in the 'checking' state. An answer with no
  // documents would at once replace the screen with AppRegister, and the stack assertions would
  // see that instead.
  jest.spyOn(seams.cloud.documents, 'query').mockReturnValue(new Promise(() => {}));
}

// Puts back the spied cloud methods, the held query included, so no test inherits another's
// answers.
afterEach(() => jest.restoreAllMocks());

describe('sign-in', () => {
  test('empty fields show their messages and send nothing', async () => {
    const seams = await setupApp();
    // A plain spy still calls the real method; here it only proves that no request left the form.
    const signIn = jest.spyOn(seams.cloud.auth, 'signInWithEmailAndPassword');
    await renderRoutes({ name: 'SignIn' });
    await press('LOGIN');
    expect(screen.getByText('Please enter your email')).toBeTruthy();
    expect(screen.getByText('Please enter your password')).toBeTruthy();
    // With the email filled and the password still empty, a second press must clear one message
    // and keep the other.
    fill(EMAIL);
    await press('LOGIN');
    expect(screen.queryByText('Please enter your email')).toBeNull();
    expect(screen.getByText('Please enter your password')).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
  });

  test('a wrong password shows "Error" with the service message and the screen stays', async () => {
    const seams = await setupApp();
    // Creating an account also signs it in, so the sign-out is needed for the test to begin
    // without a user.
    await seams.cloud.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
    await seams.cloud.auth.signOut();
    await renderRoutes({ name: 'SignIn' });
    fill(EMAIL, 'wrong-one');
    await press('LOGIN');
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(AUTH_TEXT.wrongPassword)).toBeTruthy();
    await press('Ok');
    expect(screen.queryByText(AUTH_TEXT.wrongPassword)).toBeNull();
    // The failure path of signInToFb only opens a dialog and never navigates, so the route is
    // unchanged once the dialog is closed.
    expect(stackNames()).toEqual(['/', 'SignIn']);
  });

  test('a good password replaces the screen with store discovery of that user', async () => {
    const seams = await setupApp();
    const user = await seams.cloud.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
    await seams.cloud.auth.signOut();
    holdDiscovery(seams);
    await renderRoutes({ name: 'SignIn' });
    fill(EMAIL, PASSWORD);
    await press('LOGIN');
    // SignIn is gone from the stack because the hook replaces the route rather than pushing one,
    // so going back cannot reach the filled form.
    expect(stackNames()).toEqual(['/', 'NextSignInScreen']);
    expect(screen.getByText('Check Account Settings...')).toBeTruthy();
    // The lookup goes by email, not by uid, and uses the address the service returned for the
    // account.
    expect(seams.cloud.documents.query).toHaveBeenCalledWith('user_info', [
      { field: 'email', equals: user.email },
    ]);
  });

  test('Google: a chosen account opens discovery; a closed chooser leaves the screen quiet; a refused credential shows its message', async () => {
    const seams = await setupApp();
    holdDiscovery(seams);
    await renderRoutes({ name: 'SignIn' });

    // A null account plays the closed chooser. useSignIn recognises GoogleSignInCancelled and
    // shows no dialog for it.
    seams.cloud.setGoogleAccount(null);
    await press('Sign in with Google');
    expect(screen.queryByText('Error')).toBeNull();
    expect(stackNames()).toEqual(['/', 'SignIn']);

    // Only the next call gets this made-up token, so the refusal comes from the cloud's own
    // credential check. Later calls reach the real signIn again, which the last step relies on.
    jest.spyOn(seams.cloud.google, 'signIn').mockResolvedValueOnce({
      email: 'g@shop.com',
      accessToken: 'forged',
      idToken: null,
    });
    await press('Sign in with Google');
    expect(screen.getByText(AUTH_TEXT.badCredential)).toBeTruthy();
    await press('Ok');

    seams.cloud.setGoogleAccount({ email: 'g@shop.com' });
    // Spying on an already spied method returns the same mock with its earlier calls, hence the
    // check of the last call below.
    const signIn = jest.spyOn(seams.cloud.google, 'signIn');
    await press('Sign in with Google');
    expect(signIn).toHaveBeenLastCalledWith(['email']);
    expect(stackNames()).toEqual(['/', 'NextSignInScreen']);
  });

  test('"Forgot password?" opens the reset page', async () => {
    await setupApp();
    await renderRoutes({ name: 'SignIn' });
    await press('Forgot password?');
    expect(stackNames()).toEqual(['/', 'SignIn', 'ForgotPassword']);
    expect(screen.getByText('Provide Your Email')).toBeTruthy();
  });
});

describe('sign-up', () => {
  test('a fresh start leads from the intro to the sign-up screen', async () => {
    await setupApp();
    // The intro's delay runs on the fake clock, while setImmediate and nextTick stay real so that
    // work queued through them still runs without advancing it.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      await renderRoutes({ name: 'IntroScreen' });
      // Moves the clock by exactly the intro's own duration, so the test follows a change of
      // INTRO_MS. act applies the state updates this causes.
      act(() => jest.advanceTimersByTime(INTRO_MS));
      await settle();
      expect(stackNames()).toEqual(['/', 'SignUp']);
      expect(screen.getByText('SIGN UP')).toBeTruthy();
    } finally {
      // Runs even when an assertion throws; restoreAllMocks does not undo fake timers, so later
      // tests would otherwise inherit them.
      jest.useRealTimers();
    }
  });

  test('an e-mail account opens first registration, not discovery', async () => {
    const seams = await setupApp();
    await renderRoutes({ name: 'SignUp' });
    await press('REGISTER');
    expect(screen.getByText('Please enter your email')).toBeTruthy();
    fill('new@shop.com', PASSWORD);
    await press('REGISTER');
    // registerToFb goes straight to AppRegister without passing through NextSignInScreen, so the
    // query needs no holding here.
    expect(stackNames()).toEqual(['/', 'AppRegister']);
    expect(screen.getByText('REGISTER APP')).toBeTruthy();
    expect(seams.cloud.auth.currentUser()?.email).toBe('new@shop.com');
  });

  test('an account that exists shows "Error" with the service message', async () => {
    const seams = await setupApp();
    await seams.cloud.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
    await renderRoutes({ name: 'SignUp' });
    fill(EMAIL, PASSWORD);
    await press('REGISTER');
    expect(screen.getByText(AUTH_TEXT.emailInUse)).toBeTruthy();
    expect(stackNames()).toEqual(['/', 'SignUp']);
  });

  test('Google: the contacts scope is asked, a chosen account opens discovery, a closed chooser says "Connection failed"', async () => {
    const seams = await setupApp();
    holdDiscovery(seams);
    await renderRoutes({ name: 'SignUp' });
    // The same closed chooser that sign-in ignores gives a dialog here, since useSignUp answers
    // every rejection with one fixed text.
    seams.cloud.setGoogleAccount(null);
    fireEvent.press(screen.getByLabelText('Sign up with Google'));
    await settle();
    expect(screen.getByText('Connection failed')).toBeTruthy();
    await press('Ok');

    seams.cloud.setGoogleAccount({ email: 'g@shop.com' });
    // Set after the closed attempt, so the recorded call belongs to the chosen account.
    const signIn = jest.spyOn(seams.cloud.google, 'signIn');
    fireEvent.press(screen.getByLabelText('Sign up with Google'));
    await settle();
    expect(signIn).toHaveBeenCalledWith([
      'email',
      'https://www.googleapis.com/auth/contacts.readonly',
    ]);
    expect(stackNames()).toEqual(['/', 'NextSignInScreen']);
  });

  test('"Log In" opens the sign-in screen', async () => {
    await setupApp();
    await renderRoutes({ name: 'SignUp' });
    await press('Log In');
    expect(stackNames()).toEqual(['/', 'SignUp', 'SignIn']);
  });
});

describe('password reset', () => {
  test('a sent reset closes the dialog and the page; a failed one closes only its dialog', async () => {
    const seams = await setupApp();
    await seams.cloud.auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
    // Two routes put the reset page on top of SignIn, which gives the page a screen to return to
    // when it closes.
    await renderRoutes({ name: 'SignIn' }, { name: 'ForgotPassword' });

    await press('Send Email');
    expect(screen.getByText('Please enter a valid email')).toBeTruthy();

    fill('nobody@shop.com');
    await press('Send Email');
    // The dialog title joins 'Error' and the service message with no space between them.
    expect(screen.getByText('Error' + AUTH_TEXT.userNotFound)).toBeTruthy();
    expect(screen.getByText('Unable to find the email address. Please try again.')).toBeTruthy();
    await press('Ok');
    expect(screen.queryByText('Unable to find the email address. Please try again.')).toBeNull();
    expect(stackNames()).toEqual(['/', 'SignIn', 'ForgotPassword']);

    fill(EMAIL);
    await press('Send Email');
    expect(screen.getByText('Reset password')).toBeTruthy();
    expect(screen.getByText('A link to reset the pass has been sent')).toBeTruthy();
    // After a success the same Ok closes the dialog and also leaves the page, unlike the failure
    // above.
    await press('Ok');
    expect(screen.queryByText('Reset password')).toBeNull();
    expect(stackNames()).toEqual(['/', 'SignIn']);
  });

  test('"SIGN IN" opens a new sign-in screen', async () => {
    await setupApp();
    await renderRoutes({ name: 'ForgotPassword' });
    await press('SIGN IN');
    expect(stackNames()).toEqual(['/', 'ForgotPassword', 'SignIn']);
  });
});

describe('the phone account chooser', () => {
  test('shows the chooser page and hands back the app address it ends on, or null when closed', async () => {
    await setupApp();
    await renderRoutes({ name: 'SignIn' });
    // Rendering the app must leave this presenter registered, or the cloud's Google sign-in would
    // have no page to show.
    expect(googleChooserPresenter()).toBe(presentGoogleChooser);

    // Three states are told apart: undefined while the chooser is open, null once closed, and a
    // string for the address it ended on.
    let answer: string | null | undefined;
    void act(() => {
      void presentGoogleChooser('http://127.0.0.1:8788/google/chooser?mode=redirect').then(
        (a) => (answer = a),
      );
    });
    await until(() => screen.queryByTestId('google-chooser') !== null);
    const web = screen.getByTestId('google-chooser');
    expect(web.props.javaScriptEnabled).toBe(false);
    // True lets the page load the address. The app's own scheme below gets false, because that
    // address is the answer and not a page to open.
    expect(web.props.onShouldStartLoadWithRequest({ url: 'http://127.0.0.1:8788/x' })).toBe(true);
    let allowed: boolean | undefined;
    act(() => {
      allowed = web.props.onShouldStartLoadWithRequest({
        url: 'tillora://google-signin?code=c1&state=s1',
      });
    });
    await settle();
    expect(allowed).toBe(false);
    expect(answer).toBe('tillora://google-signin?code=c1&state=s1');
    expect(screen.queryByTestId('google-chooser')).toBeNull();

    // Cleared so that the null checked below can only come from this second chooser.
    answer = undefined;
    void act(() => {
      void presentGoogleChooser('http://127.0.0.1:8788/google/chooser').then((a) => (answer = a));
    });
    await until(() => screen.queryByText('CLOSE') !== null);
    await press('CLOSE');
    expect(answer).toBeNull();
  });
});
