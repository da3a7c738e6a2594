/*
 * Walks the app in a real browser and runs the accessibility check at each stop, once at phone
 * size and once at tablet size. A test opens its own page, gets past Welcome and then alternates
 * between moving on and `assertAccessible`, whose second argument names the stop. Before a check
 * the test waits for something that proves the screen has settled, because a check made too early
 * would judge a half-drawn page. The emulators and the assistant are reset before each test, so
 * none depends on another.
 */
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { resetAll } from '../../scripts/emulator-client';
import catalogue from '@/learn/catalogue.json';
import { installFakeRecognizer } from './fakeRecognizer';
import { assertAccessible, harnessForThisFile, viewports } from './harness';

const harness = harnessForThisFile();
beforeEach(async () => {
  // The emulators and the assistant's controls are shared by the tests of this file, so both go
  // back to their starting state first.
  await resetAll();
  harness.assistant.control.reset();
});

/**
 * The second topic and its third example question. Both are later found on screen by their exact
 * text, so they are read from the catalogue instead of being copied here, and a change of wording
 * there needs no change in the tests.
 */
const topic = catalogue.TolvirMenu.option[1];
const question = topic.examples.example[2]._;

/**
 * Leaves the page on Topics with its content drawn. The screen's container can be visible before
 * the list is filled, hence the extra wait for the first topic's text.
 */
async function getStarted(page: Page): Promise<void> {
  await page.goto(harness.url);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByTestId('screen-Topics').waitFor({ state: 'visible' });
  await page.getByText(catalogue.TolvirMenu.option[0].example, { exact: true }).waitFor();
}

// Every screen, as a person reaches it, with no serious or critical violation but the known
// contrast exceptions of fixed colours.
for (const [size, viewport] of [
  ['phone', viewports.phonePortrait],
  ['tablet', viewports.tabletLandscape],
] as const) {
  describe(`accessibility on a ${size}`, () => {
    test('Welcome, the drawer, Topics and the voice overlay', async () => {
      const page = await harness.newPage(viewport);
      // Has to come before `goto`, so that the fake is set up before the app's own code runs in
      // the page.
      await installFakeRecognizer(page);
      await page.goto(harness.url);
      await page.getByTestId('screen-Welcome').waitFor({ state: 'visible' });
      await assertAccessible(page, 'Welcome');
      await page.getByRole('button', { name: 'Get Started' }).click();
      await page.getByTestId('screen-Topics').waitFor({ state: 'visible' });
      await page.getByText(catalogue.TolvirMenu.option[0].example, { exact: true }).waitFor();
      await assertAccessible(page, 'Topics');
      await page.getByRole('button', { name: 'Open menu' }).first().click();
      await page.getByTestId('drawer-menu').getByText('Profile').waitFor();
      await page.waitForTimeout(600); // the drawer's slide
      await assertAccessible(page, 'the drawer');
      await page.keyboard.press('Escape');
      // Reloading starts again from Welcome with the drawer shut, which is why Get Started is
      // pressed a second time.
      await page.reload();
      await page.getByRole('button', { name: 'Get Started' }).click();
      await page.getByTestId('screen-Topics').waitFor({ state: 'visible' });
      // Looked up inside the Topics screen because the overlay has a button labelled Microphone as
      // well.
      await page.getByTestId('screen-Topics').getByRole('button', { name: 'Microphone' }).click();
      await page.getByTestId('voice-overlay').waitFor({ state: 'visible' });
      await assertAccessible(page, 'the voice overlay');
    });

    test('Example questions, Answer and Dive Deeper', async () => {
      const page = await harness.newPage(viewport);
      await getStarted(page);
      await page.getByText(topic.example, { exact: true }).click();
      const questions = page.getByTestId('screen-ExampleQuestions');
      await questions.waitFor({ state: 'visible' });
      await assertAccessible(page, 'Example questions');
      await questions.getByText(question, { exact: true }).click();
      const answer = page.getByTestId('screen-Answer');
      await answer.waitFor({ state: 'visible' });
      // The button exists before it can be used. Waiting until it is no longer marked disabled
      // means that the answer is complete, so the check sees the final colours and the click below
      // takes effect.
      await page.waitForSelector(
        '[data-testid="screen-Answer"] [aria-label="DIVE DEEPER"]:not([aria-disabled="true"])',
      );
      await assertAccessible(page, 'Answer');
      await answer.getByRole('button', { name: 'DIVE DEEPER', exact: true }).click();
      await page.getByTestId('follow-up-list').getByRole('button').first().waitFor();
      await assertAccessible(page, 'Dive Deeper');
    });

    test('Phrase correction, empty and with a correction', async () => {
      const page = await harness.newPage(viewport);
      await getStarted(page);
      await page.getByRole('tab', { name: /Correct/ }).click();
      const correct = page.getByTestId('screen-Correct');
      await correct.waitFor({ state: 'visible' });
      await assertAccessible(page, 'Phrase correction');
      await correct.getByRole('textbox').first().fill('je suis aller au marché');
      await correct.getByRole('button', { name: 'Correct my phrase', exact: true }).click();
      // The first text with a non-blank character shows that the explanation has arrived; an empty
      // container would not satisfy this wait.
      await correct.getByTestId('phrase-explanation').getByText(/\S/).first().waitFor();
      await assertAccessible(page, 'Phrase correction with its answer');
    });

    test('the chat with an answer, its guide and its clear dialog', async () => {
      const page = await harness.newPage(viewport);
      await getStarted(page);
      await page.getByRole('tab', { name: /AI/ }).click();
      const chat = page.getByTestId('screen-AI');
      await chat.waitFor({ state: 'visible' });
      await assertAccessible(page, 'the empty chat');
      await chat.getByRole('textbox', { name: 'Please type your message' }).fill('Bonjour !');
      await chat.getByRole('button', { name: 'Send', exact: true }).click();
      await chat.getByRole('button', { name: 'Copy answer', exact: true }).first().waitFor();
      // A copy button alone does not prove that the assistant has finished, so the check also
      // waits until the typing indicator has left the page.
      await page.waitForSelector('[data-testid="typing-indicator"]', { state: 'detached' });
      await assertAccessible(page, 'the chat with an answer');
      await chat.getByRole('button', { name: 'Assistant guide', exact: true }).click();
      await page.getByTestId('assistant-guide').waitFor({ state: 'visible' });
      await assertAccessible(page, 'the assistant guide');
      await page.getByRole('button', { name: 'Close guide' }).click();
      // The guide has to be gone before Clear chat is pressed, or it could still cover the button.
      await page.getByTestId('assistant-guide').waitFor({ state: 'hidden' });
      await chat.getByRole('button', { name: 'Clear chat', exact: true }).click();
      await page.getByRole('button', { name: 'Cancel', exact: true }).waitFor();
      await assertAccessible(page, 'the clear dialog');
    });

    test('Login with its reset dialog, Register and the Profile with its delete confirmation', async () => {
      const page = await harness.newPage(viewport);
      await getStarted(page);
      // The drawer is opened anew on each call, so the helper expects it to be closed and the menu
      // button to be reachable.
      const openDrawerItem = async (name: string) => {
        await page.getByRole('button', { name: 'Open menu' }).first().click();
        await page.getByTestId('drawer-menu').getByRole('button', { name }).click();
      };
      await openDrawerItem('Log in');
      const login = page.getByTestId('screen-Login');
      await login.waitFor({ state: 'visible' });
      await assertAccessible(page, 'Login');
      await login.getByRole('link', { name: 'Forgot password', exact: true }).click();
      await page.getByRole('button', { name: 'Reset Password', exact: true }).waitFor();
      await assertAccessible(page, 'the reset dialog');
      await page.keyboard.press('Escape');
      // The reload drops the dialog and the Login screen together, and the path to Register starts
      // again from Welcome.
      await page.reload();
      await page.getByRole('button', { name: 'Get Started' }).click();
      await page.getByTestId('screen-Topics').waitFor({ state: 'visible' });
      await openDrawerItem('Log in');
      await login.waitFor({ state: 'visible' });
      await login.getByRole('link', { name: 'Register', exact: true }).click();
      await page.getByTestId('screen-Register').waitFor({ state: 'visible' });
      await assertAccessible(page, 'Register');
      await page.reload();
      await page.getByRole('button', { name: 'Get Started' }).click();
      await page.getByTestId('screen-Topics').waitFor({ state: 'visible' });
      await openDrawerItem('Profile');
      const profile = page.getByTestId('screen-Profile');
      await profile.waitFor({ state: 'visible' });
      // While the overlay is up it would be part of what is checked, and it would cover the delete
      // button.
      await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
      await assertAccessible(page, 'the Profile');
      await profile.getByRole('button', { name: 'Delete My Account', exact: true }).click();
      // The pattern also fits the Delete My Account button of the screen itself. The dialog's
      // button comes later in the page, so the last match is the one that shows the dialog is
      // open.
      await page
        .getByRole('button', { name: /^Delete/ })
        .last()
        .waitFor();
      await assertAccessible(page, 'the delete confirmation');
    });
  });
}
