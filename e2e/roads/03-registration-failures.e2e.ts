/*
 * Tries to register a store three times with input that must fail, and checks the box shown each
 * time. The attempts share one account and page, going back to the form in between, so their order
 * matters.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { fill, see, signUpAndRegister, startHarness, tap, type Harness } from '../harness';

let h: Harness;
before(async () => {
  h = await startHarness('registration-failures');
});
after(async () => h.close());

test('a wrong key pair and an unreachable store each show their failure box', async () => {
  const page = await h.newPage();
  // Both keys carry the prefixes the form asks for but match no pair in the store, so a 401 is
  // expected.
  const wrong = { consumerKey: 'ck_' + '0'.repeat(40), consumerSecret: 'cs_' + '0'.repeat(40) };
  await signUpAndRegister(h, page, 'failures@shop.com', wrong);
  await see(page, 'CONNECTION FAILED - error code: 401');
  await see(page, 'Check values and try again');
  await h.shot(page, 'wrong-keys');

  await tap(page, 'GO BACK');
  await see(page, 'Grant Access');
  // Nothing listens on port 1 of this machine.
  await fill(page, 'Your site: https://www.', '127.0.0.1:1');
  // Only the site was typed anew; the keys are not filled in again after going back.
  await tap(page, 'SUBMIT');
  await see(page, 'CONNECTION FAILED - Website name');
  await h.shot(page, 'unreachable');

  await tap(page, 'GO BACK');
  await see(page, 'Grant Access');
  await fill(page, 'Your site: https://www.', 'evil.com/steal?x=');
  await tap(page, 'SUBMIT');
  // Any failure reason is accepted for this address, which has a path and query after its host.
  await see(page, /^CONNECTION FAILED - /);
  await h.shot(page, 'refused-address');
  // Checked last, so it covers all three attempts.
  assert.equal(h.store.store.data.webhooks.length, 0, 'no webhook for a failed registration');
  await page.context().close();
});
