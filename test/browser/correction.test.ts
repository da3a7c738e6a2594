/*
 * Drives the correction screen in a browser page, from a typed or spoken phrase to the corrected
 * text and its explanation. Unless a test queues something else, the local service answers by its
 * offline rules, and the expected explanation is computed with that same code from the prompt that
 * was really sent. The tests follow the phrase through the field, the placeholder, the request log
 * and the two output parts, also when requests overlap or fail. A last group repeats the main path
 * at each viewport.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { composeOfflineCorrection } from '../../dev/assistant-service/src/offline-correction';
import { resetAll } from '../../scripts/emulator-client';
import { correctionPrompt } from '@/service/prompts';
import { installFakeRecognizer, speak } from './fakeRecognizer';
import { harnessForThisFile, offScreenControls, screenshot, viewports } from './harness';

const harness = harnessForThisFile();
// Request counts and the first logged request are used directly in the tests, so the log and any
// unused queued answers must be gone before each one.
beforeEach(async () => {
  await resetAll();
  harness.assistant.control.reset();
});

/**
 * The placeholder before any correction. After a successful one, the phrase just sent takes its
 * place.
 */
const firstHint = 'Please type your phrase';
const networkToast =
  'A network error (such as timeout, interrupted connection or unreachable host) has occurred.';

const correctScreen = (page: Page) => page.getByTestId('screen-Correct');
/**
 * Found by its accessible name, which stays the same while the placeholder changes with each
 * corrected phrase.
 */
const field = (page: Page) =>
  correctScreen(page).getByRole('textbox', {
    name: 'Please enter the French phrase you want to correct',
  });
const control = (page: Page, name: string) =>
  correctScreen(page).getByRole('button', { name, exact: true });
const spinner = (page: Page) => correctScreen(page).getByTestId('correction-spinner');
const output = (page: Page) => correctScreen(page).getByTestId('phrase-output');
const bubble = (page: Page) => correctScreen(page).getByTestId('phrase-explanation');

/** Welcome → Get Started (a guest) → the Correct tab. */
async function openCorrect(page: Page): Promise<void> {
  await page.goto(harness.url);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByTestId('screen-Topics').waitFor({ state: 'visible' });
  await page.getByRole('tab', { name: /Correct/ }).click();
  await correctScreen(page).waitFor({ state: 'visible' });
}

/**
 * Reads the log at each call, so a result fetched before a new request does not include it.
 */
const corrections = () =>
  harness.assistant.control
    .requests()
    .filter((request) => request.method === 'POST' && request.query._a === 'getData');
const promptOf = (body: string) => (JSON.parse(body) as { prompt: string }).prompt;

/**
 * Waits for an element whose complete text matches, so a longer or partial correction does not
 * pass.
 */
async function outputShows(page: Page, text: string): Promise<void> {
  await output(page).getByText(text, { exact: true }).waitFor();
}

/**
 * Compares the complete rendered text, with the heading on its own line, so leftovers of an
 * earlier explanation would be noticed.
 */
async function bubbleShows(page: Page, explanation: string): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      (
        document.querySelector(
          '[data-testid="screen-Correct"] [data-testid="phrase-explanation"]',
        ) as HTMLElement | null
      )?.innerText === expected,
    `Explanation:\n${explanation}`,
  );
}

/**
 * Neither value is polled until it fits, so call this after waiting for something that shows the
 * change has happened.
 */
async function fieldIsEmptyWithHint(page: Page, hint: string): Promise<void> {
  assert.equal(await field(page).inputValue(), '');
  assert.equal(await field(page).getAttribute('placeholder'), hint);
}

/** Keeps the page focused so that the clipboard may be read. */
async function clipboardText(page: Page): Promise<string> {
  await page.bringToFront();
  return page.evaluate(() => navigator.clipboard.readText());
}

describe('correcting a typed phrase', () => {
  test('sends the phrase without markup, shows it as the hint and then the answer', async () => {
    const page = await harness.newPage();
    await openCorrect(page);
    assert.equal(await field(page).getAttribute('placeholder'), firstHint);
    // With an empty field there is nothing to correct, and without an answer nothing to copy, so
    // all three controls start disabled.
    assert.equal(await control(page, 'Correct my phrase').isDisabled(), true);
    assert.equal(await control(page, 'Copy corrected phrase').isDisabled(), true);
    assert.equal(await control(page, 'Copy explanation').isDisabled(), true);

    // Holds each kind of character that is removed: the hash, the asterisks and the line break.
    // They are dropped without a replacement, so the leading space stays and "faim" and "et" close
    // up to "faimet".
    const typed = '# je *ai* faim\net je ai soif';
    await field(page).fill(typed);
    await control(page, 'Correct my phrase').click();

    await outputShows(page, "J'ai faimet j'ai soif.");
    const [request] = corrections();
    const prompt = promptOf(request.body);
    assert.equal(prompt, correctionPrompt(' je ai faimet je ai soif'));
    assert.equal(request.query.token.length > 0, true, 'the guest’s ID token is sent');
    // Fixes the end of the query: the user's id, then an sID of 26 letters or digits as the last
    // parameter.
    assert.match(request.rawQuery, /&fuid=[^&]+&sID=[A-Za-z0-9]{26}$/);
    // The hint shows the phrase as typed, markup included, although the request went out without
    // it.
    await fieldIsEmptyWithHint(page, typed);
    // The explanation is derived from the sent prompt, so the test needs no copy of the service's
    // wording.
    const { explanation } = composeOfflineCorrection(prompt);
    await bubbleShows(page, explanation);
    assert.equal(await spinner(page).count(), 0);
    assert.equal(await control(page, 'Copy explanation').isDisabled(), false);
  });

  test('copies each part by its icon and by a long press', async () => {
    const page = await harness.newPage();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openCorrect(page);
    await field(page).fill('je ai compris');
    await control(page, 'Correct my phrase').click();
    await outputShows(page, "J'ai compris.");
    const { explanation } = composeOfflineCorrection(promptOf(corrections()[0].body));

    await control(page, 'Copy corrected phrase').click();
    // The same toast text may be on the page more than once, and a locator that matches several
    // elements would fail without `first`.
    await page.getByText('Text copied to the clipboard!').first().waitFor();
    assert.equal(await clipboardText(page), "J'ai compris.");

    await control(page, 'Copy explanation').click();
    // The toast of the first copy may still be showing and would prove nothing here, so the
    // clipboard itself is polled.
    await page.waitForFunction(
      (expected) => navigator.clipboard.readText().then((text) => text === expected),
      explanation,
    );

    // Emptied first, so that the corrected phrase found at the end can have come from the long
    // press alone.
    await page.evaluate(() => navigator.clipboard.writeText(''));
    const box = await output(page).boundingBox();
    assert.ok(box);
    // Presses the middle of the output and holds for 800 ms before letting go, which counts as a
    // long press rather than a tap.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    await page.waitForFunction(() =>
      navigator.clipboard.readText().then((text) => text === "J'ai compris."),
    );
  });

  test('a phrase of blanks is only emptied; nothing is sent', async () => {
    const page = await harness.newPage();
    await openCorrect(page);
    // Blanks do enable the button, since `click` waits for that; it is the press that empties the
    // field, after which the button is disabled again.
    await field(page).fill('   ');
    await control(page, 'Correct my phrase').click();
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="screen-Correct"] textarea') as HTMLTextAreaElement)
          .value === '',
    );
    assert.equal(corrections().length, 0);
    assert.equal(await control(page, 'Correct my phrase').isDisabled(), true);
  });
});

describe('while a request is under way', () => {
  test('Clear empties everything at once; the answer still fills the fields', async () => {
    const page = await harness.newPage();
    await openCorrect(page);
    // The delay of 1.5 seconds keeps the request open while Clear is pressed and the screen is
    // checked.
    harness.assistant.control.queue({ for: 'correction', delayMs: 1500 });
    await field(page).fill('je ai fini');
    await control(page, 'Correct my phrase').click();
    await spinner(page).waitFor({ state: 'visible' });
    assert.equal(await control(page, 'Correct my phrase').isDisabled(), true);
    await screenshot(page, 'correction-busy-phonePortrait');
    // Clear resets the fields but does not cancel the request: the spinner stays, and the late
    // answer is still shown.
    await control(page, 'Clear').click();
    await fieldIsEmptyWithHint(page, firstHint);
    await spinner(page).waitFor({ state: 'visible' });
    await outputShows(page, "J'ai fini.");
    await spinner(page).waitFor({ state: 'detached' });
  });

  test('a phrase spoken meanwhile supersedes the typed one', async () => {
    const page = await harness.newPage();
    await installFakeRecognizer(page);
    await openCorrect(page);
    // Answers are handed out in the order of the requests: the typed phrase gets the slow "Late.",
    // the spoken one the quick answer.
    harness.assistant.control.queue(
      { for: 'correction', delayMs: 2500, response: '{"correction":"Late.","explanation":"Old."}' },
      { for: 'correction', delayMs: 200 },
    );
    await field(page).fill('le premier');
    await control(page, 'Correct my phrase').click();
    // The spinner shows that the typed phrase is under way before speech begins; otherwise the two
    // queued answers could be swapped.
    await spinner(page).waitFor({ state: 'visible' });
    await control(page, 'Microphone').click();
    await page.getByTestId('voice-overlay').waitFor({ state: 'visible' });
    await speak(page, { final: 'je ai gagné' });
    await outputShows(page, "J'ai gagné.");
    // The first request is still under way; the spinner belongs to the latest one only.
    await spinner(page).waitFor({ state: 'detached' });
    // 2800 ms exceed the first request's delay of 2500 ms, so its answer has had time to come and
    // must not have replaced the newer one.
    await page.waitForTimeout(2800);
    assert.equal(await output(page).innerText(), "J'ai gagné.");
    // Both phrases were sent: the second does not wait for the first or prevent it, it just takes
    // over the display.
    assert.equal(corrections().length, 2);
  });
});

test('a spoken phrase fills the field and is corrected at once', async () => {
  const page = await harness.newPage();
  await installFakeRecognizer(page);
  await openCorrect(page);
  await control(page, 'Microphone').click();
  const overlay = page.getByTestId('voice-overlay');
  await overlay.waitFor({ state: 'visible' });
  // Partial words appear in the overlay's prompt while listening goes on; the final ones close the
  // overlay and start the correction without a tap.
  await speak(page, { partial: 'je ai' });
  await page.getByTestId('voice-prompt').getByText('je ai').waitFor();
  await speak(page, { final: 'je ai vu le film' });
  await overlay.waitFor({ state: 'hidden' });
  await outputShows(page, "J'ai vu le film.");
  // The prompt is built from the final phrase, with nothing left of the partial one.
  assert.equal(promptOf(corrections()[0].body), correctionPrompt('je ai vu le film'));
  await fieldIsEmptyWithHint(page, 'je ai vu le film');
});

describe('failures', () => {
  test('offline: the network toast, and the phrase stays in the field', async () => {
    const page = await harness.newPage();
    await openCorrect(page);
    await field(page).fill('je ai froid');
    await page.context().setOffline(true);
    await control(page, 'Correct my phrase').click();
    await page.getByText(networkToast).waitFor();
    assert.equal(await field(page).inputValue(), 'je ai froid');
    // The attempt never reached the service. Once the connection is back, the phrase still in the
    // field is sent without being typed again.
    assert.equal(corrections().length, 0);
    await page.context().setOffline(false);
    await control(page, 'Correct my phrase').click();
    await outputShows(page, "J'ai froid.");
  });

  test('a service error: the toast, all cleared, and the phrase back for one-tap retry', async () => {
    const page = await harness.newPage();
    await openCorrect(page);
    // A first correction succeeds so that there is an output and a changed hint for the failure to
    // clear.
    await field(page).fill('je ai chaud');
    await control(page, 'Correct my phrase').click();
    await outputShows(page, "J'ai chaud.");

    // One failure is queued, so the retry at the end finds the queue empty and gets the ordinary
    // answer.
    harness.assistant.control.queue({ for: 'correction', httpError: { status: 500 } });
    await field(page).fill('je ai sommeil');
    await control(page, 'Correct my phrase').click();
    await page.getByText('Request failed with status code 500').waitFor();
    assert.equal(await field(page).inputValue(), 'je ai sommeil');
    // The hint returns to its first text, not to the failed phrase, which is back in the field
    // instead.
    assert.equal(await field(page).getAttribute('placeholder'), firstHint);
    assert.equal(await output(page).innerText(), '');
    assert.equal(await control(page, 'Copy corrected phrase').isDisabled(), true);

    await control(page, 'Correct my phrase').click();
    await outputShows(page, "J'ai sommeil.");
  });

  test('an answer that is not JSON is shown as it came, cut to a readable length', async () => {
    const page = await harness.newPage();
    await openCorrect(page);
    // 38 characters repeated 20 times make 760, well over the 300 allowed in the toast, so the cut
    // must take effect.
    const raw = 'Sorry, I cannot answer in JSON today. '.repeat(20);
    harness.assistant.control.queue({ for: 'correction', response: raw });
    await field(page).fill('je ai tort');
    await control(page, 'Correct my phrase').click();
    // The full text never appears, so the toast is found by its first 60 characters.
    const toast = page.getByText(raw.slice(0, 60), { exact: false });
    await toast.waitFor();
    const shown = await toast.innerText();
    assert.ok(shown.length <= 300 && shown.endsWith('…'), `cut: ${shown.length}`);
    assert.equal(await field(page).inputValue(), 'je ai tort');
  });
});

describe('layout', () => {
  for (const [name, viewport] of Object.entries(viewports)) {
    test(`the correction screen at ${name}`, async () => {
      const page = await harness.newPage(viewport);
      await openCorrect(page);
      await field(page).fill('je ai appris que ce est facile');
      await control(page, 'Correct my phrase').click();
      await outputShows(page, "J'ai appris que c'est facile.");
      await page.waitForTimeout(300);
      await screenshot(page, `correction-${name}`);
      // No control may be off screen here; the chat's layout test makes an exception for its
      // suggestion chips.
      assert.deepEqual(await offScreenControls(page), []);

      // Everything can be reached by scrolling: the explanation's end comes into view.
      await bubble(page).scrollIntoViewIfNeeded();
      const box = await bubble(page).boundingBox();
      // Top and bottom edge must both lie within the viewport, so the bubble has to fit the height
      // as a whole.
      assert.ok(box && box.y >= 0 && box.y + box.height <= viewport.height, 'bubble in view');
      await screenshot(page, `correction-${name}-end`);
    });
  }
});
