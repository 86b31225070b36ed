/*
 * Walks through the registration screens and the help page as a user would, by pressing labels and
 * reading the resulting stack. The tests follow the two ways into a store, granting access on a
 * web page or typing the keys, and the way back out of each. What going back does depends on
 * openedFromMenu, so the tests set it on the route or check it at the end. The manual form and the
 * connection test share one SiteInfo record, which a test holds on to in order to see what was
 * written.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderRoutes, settle, setupApp, stackNames, until } from '../../../test/kit';
import { settings } from '../../config/settings';
import { navigationRef } from '../../navigation/navigate';
import { Util } from '../../state/Util';
import { SiteInfo } from './SiteInfo';

/**
 * The settle lets navigation and state updates finish before the caller looks at the stack.
 */
async function press(label: string) {
  fireEvent.press(screen.getByText(label));
  await settle();
}

/**
 * Finds the button by its accessibility label, since it has no text to search for.
 */
async function goBack() {
  fireEvent.press(screen.getByLabelText('Go back'));
  await settle();
}

describe('registration screens', () => {
  test('"GRANT ACCESS" shows the linking page with scripts off; "MANUAL REGISTRATION" replaces the screen with an empty form', async () => {
    await setupApp();
    await renderRoutes({ name: 'AppRegister', params: { openedFromMenu: true } });
    await press('GRANT ACCESS');
    expect(stackNames()).toEqual(['/', 'AppRegister', 'WebPage']);
    const web = screen.getByTestId('web-page');
    expect(web.props.source).toEqual({ uri: Util.appUrlAuth });
    expect(web.props.javaScriptEnabled).toBe(false);
    expect(web.props.mediaPlaybackRequiresUserAction).toBe(true);
    await goBack();

    // The web page was closed just before, so the press lands on AppRegister. The form takes that
    // screen's place, leaving two routes in the stack instead of three.
    await press('MANUAL REGISTRATION');
    expect(stackNames()).toEqual(['/', 'ManualRegister']);
    expect(screen.getByLabelText('Your site: https://www.').props.value).toBe('');
  });

  test('going back from registration opened from the menu closes it', async () => {
    await setupApp();
    await renderRoutes(
      { name: 'Dashboard' },
      { name: 'AppRegister', params: { openedFromMenu: true } },
    );
    // Opened from the menu, there is a screen to return to, so going back simply uncovers the
    // dashboard.
    await goBack();
    expect(stackNames()).toEqual(['/', 'Dashboard']);
  });

  test('going back from a first registration runs discovery again, also by the system back', async () => {
    const seams = await setupApp();
    await seams.cloud.auth.createUserWithEmailAndPassword('owner@shop.com', 'secret123');
    // A query that stays pending holds discovery on its page; with an answer it would move on
    // before the stack is checked.
    const query = jest.spyOn(seams.cloud.documents, 'query').mockReturnValue(new Promise(() => {}));
    await renderRoutes({ name: 'AppRegister', params: { openedFromMenu: false } });
    // Goes back through the navigator instead of the app bar's button, as the system back does.
    act(() => navigationRef.goBack());
    await settle();
    expect(stackNames()).toEqual(['/', 'NextSignInScreen']);
    // The search uses the signed-in user's email, as nothing in the route's params names the user.
    expect(query).toHaveBeenCalledWith('user_info', [{ field: 'email', equals: 'owner@shop.com' }]);
    query.mockRestore();
  });

  test('the manual form: messages for empty fields, then the typed values go to the test in the shared record', async () => {
    await setupApp();
    // Kept in a variable because the form is expected to write into this very object.
    const info = new SiteInfo();
    await renderRoutes({ name: 'ManualRegister', params: { siteInfo: info } });
    expect(screen.getByText('Grant Access')).toBeTruthy();
    await press('SUBMIT');
    // One press reports the three empty fields together, since validation does not stop at the
    // first.
    for (const m of [
      'Please enter your website',
      'Please enter your consumer key',
      'Please enter your consumer secret',
    ]) {
      expect(screen.getByText(m)).toBeTruthy();
    }
    expect(stackNames()).toEqual(['/', 'ManualRegister']);

    // The spaces around the address are deliberate: the record below must hold it trimmed.
    fireEvent.changeText(screen.getByLabelText('Your site: https://www.'), ' nowhere.invalid ');
    fireEvent.changeText(screen.getByLabelText('Consumer key: (starts with ck_ )'), 'ck_1');
    fireEvent.changeText(screen.getByLabelText('Consumer secret (starts with cs_)'), 'cs_2');
    expect(screen.getByLabelText('Consumer secret (starts with cs_)').props.secureTextEntry).toBe(
      true,
    );
    await press('SUBMIT');
    expect(stackNames()).toEqual(['/', 'ManualRegister', 'ValidateCredential']);
    // Compares the object created at the top, not the route's params, so it shows that the form
    // filled in the shared record.
    expect(info).toEqual(
      Object.assign(new SiteInfo(), {
        site: 'nowhere.invalid',
        consumerKey: 'ck_1',
        consumerSecret: 'cs_2',
      }),
    );
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ siteInfo: info, message: '' });
    expect(screen.getByText('Consumer secret')).toBeTruthy();
    // The secret 'cs_2' has four characters, so the tile shows four bullets.
    expect(screen.getByText('••••')).toBeTruthy();
    // Waits for the connection test to end, so that it does not run on after this test has
    // finished.
    await until(() => screen.queryByText(/^CONNECTION FAILED/) !== null);
  });

  test('the help section shows how to make keys and opens the documentation; going back opens first registration', async () => {
    await setupApp();
    await renderRoutes({ name: 'ManualRegister', params: { siteInfo: new SiteInfo() } });
    // The help section starts closed, and the press below opens it.
    expect(screen.queryByText('To create the keys, please do the following:')).toBeNull();
    await press('HOW TO GET THE CREDENTIALS');
    expect(screen.getByText('To create the keys, please do the following:')).toBeTruthy();
    expect(
      screen.getByText(/The mobile app will not have access to your store anymore$/),
    ).toBeTruthy();
    expect(screen.getByText(new RegExp(settings().supportEmail.replace('.', '\\.')))).toBeTruthy();

    await press('For more information , consult the official woocommerce documentation: ');
    expect(stackNames()).toEqual(['/', 'ManualRegister', 'WebPage']);
    expect(screen.getByTestId('web-page').props.source).toEqual({
      uri: settings().documentationUrl,
    });
    await goBack();

    // The first step back closed the documentation page; this one leaves the form itself.
    await goBack();
    expect(stackNames()).toEqual(['/', 'AppRegister']);
    // The form was opened without a menu behind it, so registration comes back as a first
    // registration.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ openedFromMenu: false });
  });
});

describe('help and feedback', () => {
  test('the three sections with the support address; the back button returns where the user came from', async () => {
    await setupApp();
    await renderRoutes({ name: 'SignIn' }, { name: 'HelpAndFeedback' });
    for (const t of ['HELP AND FEEDBACK', 'CONFIDENTIALITY', 'RATING', 'CONTACT']) {
      expect(screen.getByText(t)).toBeTruthy();
    }
    // The whole sentence is matched exactly, so a change to the screen's wording has to be made
    // here as well.
    expect(
      screen.getByText(
        'We are thoughful about the info you provide. Your email address is only used as a login, and is not shared with anyone. At anytime, you can revoke access to your store',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'If you have any questions, feel free to send us an e-mail at ' + settings().supportEmail,
      ),
    ).toBeTruthy();
    await goBack();
    expect(stackNames()).toEqual(['/', 'SignIn']);
  });
});
