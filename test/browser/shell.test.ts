/*
 * Walks through the frame around the learning screens: the guest start, the drawer, the tabs, the
 * busy overlay and the layout at each viewport. Behaviour is checked on the page and, where
 * accounts or saved usage matter, in the emulators as well. Failures are produced by aborting the
 * page's own requests to an emulator port, which leaves the test's direct emulator calls working.
 * The emulators are reset before each test, so the account counts are exact.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { listAccounts, readDocumentAsAdmin, resetAll } from '../../scripts/emulator-client';
import {
  harnessForThisFile,
  offScreenControls,
  screenshot,
  sidewaysScroll,
  viewports,
} from './harness';

const harness = harnessForThisFile();
beforeEach(async () => {
  await resetAll();
});

const getStarted = (page: Page) => page.getByRole('button', { name: 'Get Started' });
/**
 * Playwright refuses to click a locator that matches several elements, so the first menu button is
 * taken in case more than one is in the DOM.
 */
const openMenu = (page: Page) => page.getByRole('button', { name: 'Open menu' }).first().click();
const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).waitFor({ state: 'visible' });

/**
 * Leaves the page on Topics with a guest signed in. Tests that block requests after this call rely
 * on the sign-in being finished by then.
 */
async function startAsGuest(page: Page): Promise<void> {
  await page.goto(harness.url);
  await getStarted(page).click();
  await visible(page, 'screen-Topics');
}

describe('the shell', () => {
  test('Get Started signs a guest in once and opens Learn; the drawer offers Log in', async () => {
    const page = await harness.newPage();
    await page.goto(harness.url);
    await visible(page, 'screen-Welcome');
    await getStarted(page).click();
    await visible(page, 'screen-Topics');
    const accounts = await listAccounts();
    assert.equal(accounts.length, 1);
    assert.equal(accounts[0].isAnonymous, true);

    await openMenu(page);
    await page.getByText('Welcome guest!').waitFor();
    await page.getByRole('button', { name: 'Log in' }).click();
    await visible(page, 'screen-Login');

    await page.reload();
    await visible(page, 'screen-Welcome');
    await getStarted(page).click();
    await visible(page, 'screen-Topics');
    // The count is what proves the point: a second guest sign-in would look the same on screen but
    // would leave two accounts.
    assert.equal((await listAccounts()).length, 1, 'no second sign-in after a reload');
  });

  test('Profile raises the overlay, saves the usage time and opens the Profile', async () => {
    const page = await harness.newPage();
    await startAsGuest(page);
    // The emulator was just reset and only this page has signed in, so the first account is this
    // guest.
    const [guest] = await listAccounts();
    // Lets some time pass in the app before the save, because the check below needs a usage above
    // zero.
    await page.waitForTimeout(300);
    await openMenu(page);
    await page.getByRole('button', { name: 'Profile' }).click();
    await visible(page, 'screen-Profile');
    await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
    const document = await readDocumentAsAdmin(`users/${guest.uid}`);
    // Firestore's REST encoding carries integers as strings, hence Number(). If the document or
    // the field is absent this becomes NaN, and NaN > 0 is false, so the assertion fails instead
    // of passing by accident.
    const usage = Number((document?.appUsage as { integerValue?: string })?.integerValue);
    assert.ok(usage > 0, `usage saved: ${JSON.stringify(document)}`);
  });

  test('a failed usage save keeps the overlay up until it is tapped; the Profile stays shut', async () => {
    const page = await harness.newPage(viewports.tabletLandscape);
    await startAsGuest(page);
    // Set only after the guest start, so that just the requests from here on are refused, the
    // usage save among them.
    await page.route('http://127.0.0.1:8080/**', (route) => route.abort('connectionrefused'));
    await openMenu(page);
    await page.getByRole('button', { name: 'Profile' }).click();
    const overlay = page.getByTestId('busy-overlay');
    await overlay.waitFor({ state: 'visible' });
    // An overlay that closed by itself within this time would fail the check below; only the tap
    // may take it away.
    await page.waitForTimeout(1200);
    await screenshot(page, 'busy-overlay-tablet-landscape');
    assert.equal(await overlay.isVisible(), true);
    await overlay.click();
    await overlay.waitFor({ state: 'hidden' });
    assert.equal(await page.getByTestId('screen-Profile').isVisible(), false);
  });

  test('the tabs open AI and Correct, and the Welcome greeting item leads back', async () => {
    const page = await harness.newPage();
    await startAsGuest(page);
    await page.getByRole('tab', { name: /AI/ }).click();
    await visible(page, 'screen-AI');
    await page.getByRole('tab', { name: /Correct/ }).click();
    await visible(page, 'screen-Correct');
    await openMenu(page);
    await page.getByText('Welcome guest!').click();
    await visible(page, 'screen-Welcome');
  });

  test('with Auth unreachable, Get Started says so and stays on Welcome', async () => {
    const page = await harness.newPage();
    // Has to be in place before Get Started is tapped, since that tap triggers the sign-in.
    await page.route('http://127.0.0.1:9099/**', (route) => route.abort('connectionrefused'));
    await page.goto(harness.url);
    await getStarted(page).click();
    await page.getByText('Signing in as a guest failed', { exact: false }).waitFor();
    await visible(page, 'screen-Welcome');
    assert.equal(await page.getByTestId('screen-Topics').isVisible(), false);
    // The button must be usable again after the failure, so that the learner can try once more
    // without a reload.
    assert.equal(await getStarted(page).isEnabled(), true);
    assert.equal((await listAccounts()).length, 0);
  });
});

describe('layout', () => {
  // Makes one test per named viewport. The name also goes into the screenshot names, which keeps
  // the sizes from overwriting each other.
  for (const [name, viewport] of Object.entries(viewports)) {
    test(`Welcome, Learn and the drawer at ${name}`, async () => {
      const page = await harness.newPage(viewport);
      await page.goto(harness.url);
      await visible(page, 'screen-Welcome');
      await page.waitForTimeout(400);
      await screenshot(page, `welcome-${name}`);
      assert.equal(await sidewaysScroll(page), 0, 'Welcome scrolls sideways');
      await getStarted(page).click();
      await visible(page, 'screen-Topics');
      assert.equal(await sidewaysScroll(page), 0, 'Topics scrolls sideways');
      // Learn comes last, so the drawer is opened from the tab the app started on.
      for (const tab of [/AI/, /Correct/, /Learn/]) {
        await page.getByRole('tab', { name: tab }).click();
        assert.equal(await sidewaysScroll(page), 0, `the tab ${tab.source} scrolls sideways`);
      }
      await openMenu(page);
      await page.getByText('Welcome guest!').waitFor();
      await page.waitForTimeout(500);
      await screenshot(page, `drawer-${name}`);
      // Nothing runs off the screen sideways.
      assert.deepEqual(await offScreenControls(page), []);
    });
  }
});
