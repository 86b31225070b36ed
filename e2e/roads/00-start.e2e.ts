/*
 * Opens the served build in a phone-sized and then a wide profile, and checks that the intro
 * appears and fits the window's width. One harness serves both passes, and each pass closes its
 * own browser context.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startHarness, type Harness } from '../harness';

let h: Harness;
before(async () => {
  h = await startHarness('start');
});
after(async () => h.close());

test('the web app starts: the intro shows on a phone-sized and a wide screen', async () => {
  for (const wide of [false, true]) {
    const page = await h.newPage({ wide });
    await page.goto(h.appUrl);
    await page.getByText('Mobile Assistant Of Your store!').waitFor({ timeout: 20000 });
    await page.getByText('Wait while loading').waitFor();
    await h.shot(page, wide ? 'intro-wide' : 'intro-phone');
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth > window.innerWidth,
    );
    // No tolerance here: even one pixel of sideways overflow fails.
    assert.equal(overflow, false);
    await page.context().close();
  }
});
