/*
 * Checks how the app starts: the order of splash and Welcome, the fonts, and what becomes of state
 * saved under "root" in localStorage. Scripts added before navigation either record first
 * appearances or plant a saved entry, so they act before the app's own code runs. The saved-state
 * tests go from an entry the app wrote itself, through planted good and partly damaged ones, to
 * entries that cannot be used at all. In that last group the app must still reach Welcome without
 * a page error and store usable state again.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { harnessForThisFile, screenshot } from './harness';

const harness = harnessForThisFile();

/** Records when the splash and the main tree first enter the DOM, from the page's own clock. */
function watchFirstPaints(page: Page) {
  // An init script runs before the page's own scripts, so the observer is already watching when
  // the app first draws. It must therefore be added before goto. The times are kept on window for
  // the test to read later.
  return page.addInitScript(() => {
    const seen: Record<string, number> = {};
    (window as unknown as { __firstSeen: Record<string, number> }).__firstSeen = seen;
    new MutationObserver(() => {
      for (const id of ['splash-screen', 'screen-Welcome']) {
        // Only the first sighting is stored; later mutations find the id set and leave its time
        // alone.
        if (seen[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) {
          seen[id] = performance.now();
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Puts an entry under "root" before the app's first load only (not on later reloads). */
function seedStorageOnce(page: Page, entry: string) {
  return page.addInitScript((value) => {
    // sessionStorage outlives a reload in the same tab, while this script runs again on every
    // load. Without the flag a reload would overwrite whatever the app had saved since with the
    // planted entry.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('root', value);
  }, entry);
}

const welcome = (page: Page) => page.getByTestId('screen-Welcome');
const openMenu = (page: Page) => page.getByRole('button', { name: 'Open menu' }).first().click();

describe('start-up', () => {
  test('a cold start shows the splash, then the Welcome screen', async () => {
    const page = await harness.newPage();
    const errors: string[] = [];
    // Attached before goto, so errors thrown during the very first load are collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await watchFirstPaints(page);
    await page.goto(harness.url);
    await welcome(page).waitFor({ state: 'visible' });
    const seen = await page.evaluate(
      () => (window as unknown as { __firstSeen: Record<string, number> }).__firstSeen,
    );
    assert.ok(seen['splash-screen'] !== undefined, 'the splash was drawn');
    // If Welcome had never been recorded, undefined > number would be false, so this also fails
    // for a screen that was not seen.
    assert.ok(seen['screen-Welcome'] > seen['splash-screen'], 'Welcome came after the splash');
    assert.equal(await page.getByTestId('splash-screen').count(), 0);
    assert.deepEqual(errors, []);
    await screenshot(page, 'startup-welcome');
  });

  test('the sixteen font families are registered and loaded before Welcome, from WOFF2 files', async () => {
    const page = await harness.newPage();
    await page.goto(harness.url);
    await welcome(page).waitFor({ state: 'visible' });
    // Each face becomes a pair such as "Bold:loaded". Both sides are sorted because the order of
    // registration does not matter, and the full comparison fails on an absent face, an extra one
    // or one that is not loaded yet.
    const faces = await page.evaluate(() =>
      [...document.fonts].map((face) => `${face.family}:${face.status}`).sort(),
    );
    const families = [
      ...['Black', 'Bold', 'Extra-Bold', 'Extra-Light', 'Light', 'Medium', 'Semi-Bold'],
      ...['Black-Italic', 'Bold-Italic', 'Extra-Bold-Italic', 'Extra-Light-Italic'],
      ...['Light-Italic', 'Medium-Italic', 'Semi-Bold-Italic', 'Italic', 'Regular'],
    ];
    assert.deepEqual(faces, families.map((family) => `${family}:loaded`).sort());
    // Reads the browser's own list of fetched resources. The filter lets other font formats
    // through on purpose, so a TTF or OTF file would show up in the checks below.
    const files = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(ttf|otf|woff2?)$/.test(path)),
    );
    assert.equal(files.length, 16, 'each face is fetched once');
    assert.ok(
      files.every((path) => path.endsWith('.woff2')),
      files.join(', '),
    );
  });

  test('state saved before a reload is there after it', async () => {
    const page = await harness.newPage();
    await page.goto(harness.url);
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByTestId('screen-Topics').waitFor();
    await page.reload();
    await welcome(page).waitFor({ state: 'visible' });
    const saved = await page.evaluate(() => localStorage.getItem('root'));
    assert.ok(saved, 'the state is stored under "root"');
    // The entry is a record of slices, each stored as a JSON string of its own. The first parse
    // opens the record, the second the user slice, and the last .user is the field inside that
    // slice.
    const user = JSON.parse(JSON.parse(saved).user).user;
    assert.equal(user.isAnonymous, true);
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByTestId('screen-Topics').waitFor();
    await openMenu(page);
    await page.getByText('Welcome guest!').waitFor();
  });

  test('a restored user is shown from the saved entry', async () => {
    const page = await harness.newPage();
    // Built the way the app stores it: the slice is turned into text first, and that text is then
    // put into the outer record.
    const user = JSON.stringify({ user: { uid: 'u1', email: 'ada@example.com' } });
    await seedStorageOnce(page, JSON.stringify({ user }));
    await page.goto(harness.url);
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByTestId('screen-Topics').waitFor();
    await openMenu(page);
    await page.getByText('Welcome ada@example.com!').waitFor();
    await page.getByRole('button', { name: 'Log out' }).waitFor();
  });

  test('a saved entry with one corrupt slice keeps the user of the good slice', async () => {
    const page = await harness.newPage();
    const user = JSON.stringify({ user: { uid: 'u1', email: 'ada@example.com' } });
    // The chats text is cut off in the middle, but the outer record is still valid JSON. Only that
    // one slice fails to parse, which is what sets this case apart from the wholly unreadable
    // entries below.
    await seedStorageOnce(page, JSON.stringify({ user, chats: '{"chat":[{"sen', general: '{}' }));
    await page.goto(harness.url);
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByTestId('screen-Topics').waitFor();
    await openMenu(page);
    await page.getByText('Welcome ada@example.com!').waitFor();
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('root') ?? '{}'));
    assert.equal(JSON.parse(saved.user).user.email, 'ada@example.com');
  });

  // Each entry fails at a different depth: the first at the outer parse, the second only when the
  // slices are looked at, the third by parsing to a number that has no slices.
  const unreadable = [
    ['not JSON at all', '{"user":'],
    [
      'slices of the wrong shape',
      JSON.stringify({ user: '"x"', chats: '{"chat":7}', general: '[]' }),
    ],
    ['JSON that is not a record', '42'],
  ] as const;

  for (const [label, entry] of unreadable) {
    test(`a saved entry that is ${label} still starts the app`, async () => {
      const page = await harness.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await seedStorageOnce(page, entry);
      await page.goto(harness.url);
      await welcome(page).waitFor({ state: 'visible' });
      // The app starts from the initial values and writes a readable entry back.
      await page.waitForFunction(() => {
        // The planted entries must not pass as the rewritten one. '{"user":' makes the parse
        // throw. With 42, stored.user is undefined and parsing that throws too. For the wrong
        // shapes, the user slice "x" does pass the first test, but chat is 7, whose length is
        // undefined and not 0. A throw counts as not yet, so polling goes on.
        try {
          const stored = JSON.parse(localStorage.getItem('root') ?? '');
          return (
            JSON.parse(stored.user).user === undefined && JSON.parse(stored.chats).chat.length === 0
          );
        } catch {
          return false;
        }
      });
      assert.deepEqual(errors, []);
    });
  }
});
