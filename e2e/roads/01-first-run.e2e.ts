/*
 * Walks a new user from the intro through sign-up and manual store registration to the dashboard,
 * once per screen size. Both tests run against the same harness, so accounts made by the first are
 * still in the cloud for the second. The steps are written out here, where other roads use the
 * harness's shortcuts, so that each screen can be pictured on the way.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { fill, overflows, see, startHarness, tap, type Harness } from '../harness';

let h: Harness;
before(async () => {
  h = await startHarness('first-run');
});
after(async () => h.close());

for (const wide of [false, true]) {
  test(`first run on a ${wide ? 'wide' : 'phone-sized'} screen: sign-up, manual registration, dashboard`, async () => {
    const page = await h.newPage({ wide });
    await page.goto(h.appUrl);
    await see(page, 'Mobile Assistant Of Your store!');
    await h.shot(page, `${wide ? 'wide' : 'phone'}-intro`);
    await see(page, 'SIGN UP', 15000);
    await h.shot(page, `${wide ? 'wide' : 'phone'}-sign-up`);

    // The cloud is shared by both tests, so each needs its own address: owner1 for the phone run,
    // owner2 for the wide one.
    await fill(page, 'Email', `owner${wide ? 2 : 1}@shop.com`);
    await fill(page, 'Password', 'secret123');
    await tap(page, 'REGISTER');
    await see(page, 'REGISTER APP');
    await tap(page, 'MANUAL REGISTRATION');
    await see(page, 'Grant Access');
    await fill(page, 'Your site: https://www.', h.storeHost);
    await fill(page, 'Consumer key: (starts with ck_ )', h.store.store.keys.consumerKey);
    await fill(page, 'Consumer secret (starts with cs_)', h.store.store.keys.consumerSecret);
    await h.shot(page, `${wide ? 'wide' : 'phone'}-manual-registration`);
    await tap(page, 'SUBMIT');
    await see(page, 'CONNECTION SUCCESSFUL');
    // Counts elements showing the secret as text anywhere in the page, including earlier screens
    // still kept there.
    assert.equal(
      await page.getByText(h.store.store.keys.consumerSecret).count(),
      0,
      'the secret stays masked',
    );
    await h.shot(page, `${wide ? 'wide' : 'phone'}-connection-successful`);
    await tap(page, 'DASHBOARD');

    await see(page, 'MONTHLY SUMMARY');
    await see(page, 'DAILY SUMMARY');
    await see(page, 'TOP SELLERS THIS YEAR');
    await see(page, 'ONGOING ORDER');
    // The headings can appear before their figures, so this gives the rest time to load before the
    // picture and the width check.
    await page.waitForTimeout(1500);
    await h.shot(page, `${wide ? 'wide' : 'phone'}-dashboard`);
    assert.equal(await overflows(page), false, 'nothing overflows sideways');
    await page.context().close();
  });
}
