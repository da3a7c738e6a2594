/*
 * Checks what the app does with answers it has kept: opening them offline, and bringing their
 * questions back for review when they fall due. Time is moved by replacing the page's clock,
 * either with a reload that keeps the stored state or before a new device first loads the app. The
 * tests then go from the Review button to the list and on to the saved answer, and the last one
 * carries a due question to another device through the account. Emulator data and assistant
 * controls are reset before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { listAccounts, resetAll } from '../../scripts/emulator-client';
import catalogue from '@/learn/catalogue.json';
import { harnessForThisFile, screenshot } from './harness';
import {
  answerArrived,
  backToTopics,
  button,
  documentField,
  explore,
  getStarted,
  logIn,
  openTopic,
  register,
  visible,
} from './learnFlows';

const harness = harnessForThisFile();
beforeEach(async () => {
  await resetAll();
  harness.assistant.control.reset();
});

const day = 24 * 60 * 60 * 1000;
const topic = catalogue.TolvirMenu.option[4];
const question = topic.examples.example[6]._;

/** The page as it runs this many days from now: its clock, and what it stored before. */
async function daysLater(page: Page, days: number): Promise<void> {
  // The clock goes in before the reload, so the app starts again under the new time while its
  // stored state still carries the old one. With days = 2 the clock starts 172,800,000 ms ahead of
  // now.
  await page.clock.install({ time: Date.now() + days * day });
  await page.reload();
  await button(page, 'Get Started').click();
  await visible(page, 'screen-Topics');
}

describe('explored answers kept on the device', () => {
  test('offline, an explored question opens its saved answer beside the network message', async () => {
    const page = await harness.newPage();
    await getStarted(page, harness.url);
    await explore(page, topic.example, question);
    const questions = page.getByTestId('screen-ExampleQuestions');
    // Offline applies to the whole browser context and is set only after the question has been
    // explored, because the answer has to be fetched and kept first.
    await page.context().setOffline(true);
    await questions.getByText(question, { exact: true }).click();
    const networkMessage = page.getByText('A network error', { exact: false }).first();
    await networkMessage.waitFor();
    const answer = page.getByTestId('screen-Answer');
    await answer.waitFor({ state: 'visible' });
    await answer.getByText('Saved answer', { exact: true }).waitFor();
    // The text is checked as well as the label, so the screen has to show the kept answer itself
    // and not just the "Saved answer" heading.
    assert.match(await answer.getByTestId('answer-text').innerText(), /Offline answer/);
    await screenshot(page, 'saved-answer-phonePortrait');

    // A question never explored still opens nothing offline.
    await button(answer, 'Back').click();
    await questions.waitFor({ state: 'visible' });
    // The first message leaves before the tap, so the one awaited below is this tap's own. It is
    // shown in the same turn as the saved-answer lookup: an answer found would be open by then.
    await networkMessage.waitFor({ state: 'hidden' });
    await questions.getByText(topic.examples.example[8]._, { exact: true }).click();
    await networkMessage.waitFor();
    assert.equal(await answer.isVisible(), false);
  });
});

describe('reviewing explored questions', () => {
  test('a question explored two days ago is due: Review lists it, and Got it empties the list', async () => {
    const page = await harness.newPage();
    await getStarted(page, harness.url);
    // count() does not wait, so this looks at the page as it stands. The pattern is anchored at
    // the start to catch a Review button whatever number it carries.
    assert.equal(await button(page, /^Review/).count(), 0, 'nothing due at first');
    await explore(page, topic.example, question);
    await backToTopics(page);
    assert.equal(await button(page, /^Review/).count(), 0, 'due only tomorrow');

    await daysLater(page, 2);
    // The accessible name spells out what the visible label shortens: "Review, 1 question due"
    // against "Review (1)". Both are checked, since a change to one would not show in the other.
    const review = page.getByRole('button', { name: 'Review, 1 question due', exact: true });
    await review.waitFor();
    assert.equal(await review.innerText(), 'Review (1)');
    await screenshot(page, 'review-button-phonePortrait');
    await review.click();
    const list = page.getByTestId('screen-Review');
    await list.waitFor({ state: 'visible' });
    await button(list, `${question}, ${topic.example}`).click();
    const saved = page.getByTestId('screen-ReviewAnswer');
    await saved.waitFor({ state: 'visible' });
    await saved.getByText('Saved answer', { exact: true }).waitFor();
    await screenshot(page, 'review-answer-phonePortrait');
    await button(saved, 'Got it').click();
    await list.getByText('Nothing to review just now.', { exact: true }).waitFor();
    await button(list, 'Back').click();
    await visible(page, 'screen-Topics');
    // The button has to be gone altogether once nothing is due, not left standing with a zero.
    assert.equal(await button(page, /^Review/).count(), 0);
  });

  test('Ask again asks for a fresh answer and brings the question back in a day', async () => {
    const page = await harness.newPage();
    await getStarted(page, harness.url);
    await explore(page, topic.example, question);
    await daysLater(page, 2);
    await button(page, 'Review, 1 question due').click();
    await button(page.getByTestId('screen-Review'), `${question}, ${topic.example}`).click();
    await button(page.getByTestId('screen-ReviewAnswer'), 'Ask again').click();
    // Asking again leads to the ordinary Answer screen, not back to the saved one, so the wait for
    // an arriving answer applies here too.
    await visible(page, 'screen-Answer');
    await answerArrived(page);
    await button(page.getByTestId('screen-Answer'), 'Back').click();
    // Back from the fresh answer returns to the Review list. The list is empty under the same
    // shifted clock that had made the question due, so the new answer has moved its due time on.
    await page.getByTestId('screen-Review').getByText('Nothing to review just now.').waitFor();
  });

  test('a registered learner sees the same due question on another device', async () => {
    const email = `learner-${Date.now()}@example.com`;
    const first = await harness.newPage();
    await getStarted(first, harness.url);
    await register(first, email);
    const [account] = await listAccounts();
    await openTopic(first, topic.example);
    await backToTopics(first);
    await explore(first, topic.example, question);
    // In Firestore's REST encoding a map with entries appears as mapValue.fields. The callback
    // gives true once the reviews map has that and undefined until then, which ties this step to
    // the review being in the account's document; the second device has no other source for it.
    await documentField(account.uid, (document) =>
      (document.reviews as { mapValue?: { fields?: object } })?.mapValue?.fields ? true : undefined,
    );

    const second = await harness.newPage(); // a fresh browser: another device
    // This page has not loaded the app yet, so the clock can be set first and no reload is needed.
    // Two days ahead makes a question explored just now on the first device due here.
    await second.clock.install({ time: Date.now() + 2 * day });
    await getStarted(second, harness.url);
    // Checked before the login, so that the question seen afterwards can only have come with the
    // account.
    assert.equal(await button(second, /^Review/).count(), 0, 'a new guest has nothing due');
    await logIn(second, email);
    await button(second, 'Review, 1 question due').click();
    await button(second.getByTestId('screen-Review'), `${question}, ${topic.example}`).waitFor();
  });
});
