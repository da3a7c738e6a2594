import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { listAccounts, readDocumentAsAdmin, resetAll } from '../../scripts/emulator-client';
import catalogue from '../../src/learn/catalogue.json';
import { harnessForThisFile, screenshot } from './harness';

const harness = harnessForThisFile();
beforeEach(async () => {
  await resetAll();
  harness.assistant.control.reset();
});

const topic = catalogue.TolvirMenu.option[3];
const question = topic.examples.example[5]._;
const password = 'bonjour123';

const button = (scope: Locator | Page, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).waitFor({ state: 'visible' });

async function getStarted(page: Page): Promise<void> {
  await page.goto(harness.url);
  await button(page, 'Get Started').click();
  await visible(page, 'screen-Topics');
}

async function openDrawerItem(page: Page, name: string): Promise<void> {
  await button(page, 'Open menu').first().click();
  await page.getByTestId('drawer-menu').getByRole('button', { name }).click();
}

const topicCard = (page: Page, progress?: string) =>
  page.getByTestId('topic-grid').getByRole('button', {
    name: progress ? `${topic.example}, ${progress}` : topic.example,
    exact: true,
  });

/** Reads the question's whole answer, then goes back to the topic's questions. */
async function explore(page: Page): Promise<void> {
  await page.getByTestId('topic-grid').getByText(topic.example, { exact: true }).click();
  const questions = page.getByTestId('screen-ExampleQuestions');
  await questions.waitFor({ state: 'visible' });
  await questions.getByText(question, { exact: true }).click();
  const answer = page.getByTestId('screen-Answer');
  await answer.waitFor({ state: 'visible' });
  // The controls come back once the end of the answer has arrived.
  await page.waitForSelector(
    '[data-testid="screen-Answer"] [aria-label="DIVE DEEPER"]:not([aria-disabled="true"])',
  );
  await button(answer, 'Back').click();
  await questions.waitFor({ state: 'visible' });
}

async function backToTopics(page: Page): Promise<void> {
  await button(page.getByTestId('screen-ExampleQuestions'), 'Back').click();
  await visible(page, 'screen-Topics');
}

async function logIn(page: Page, email: string): Promise<void> {
  await openDrawerItem(page, 'Log in');
  const login = page.getByTestId('screen-Login');
  await login.waitFor({ state: 'visible' });
  await login.getByLabel('Email', { exact: true }).fill(email);
  await login.getByLabel('Password', { exact: true }).fill(password);
  await button(login, 'Log in').click();
  await visible(page, 'screen-Topics');
}

async function register(page: Page, email: string): Promise<void> {
  await openDrawerItem(page, 'Log in');
  const login = page.getByTestId('screen-Login');
  await login.waitFor({ state: 'visible' });
  await login.getByRole('link', { name: 'Register', exact: true }).click();
  const form = page.getByTestId('screen-Register');
  await form.waitFor({ state: 'visible' });
  await form.getByLabel('Email', { exact: true }).fill(email);
  await form.getByLabel('Password', { exact: true }).fill(password);
  await button(form, 'Sign up').click();
  await visible(page, 'screen-Topics');
}

/** The marks the account's document holds, once the sync has written them. */
async function documentProgress(uid: string): Promise<string[]> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const document = await readDocumentAsAdmin(`users/${uid}`);
    const values = (document?.progress as { arrayValue?: { values?: { stringValue: string }[] } })
      ?.arrayValue?.values;
    if (values?.length) return values.map((value) => value.stringValue);
    if (Date.now() > deadline) assert.fail('the progress never reached the document');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('explored questions', () => {
  test('a read answer marks its row and its topic, and a reload keeps both', async () => {
    const page = await harness.newPage();
    await getStarted(page);
    await explore(page);
    const row = page
      .getByTestId('screen-ExampleQuestions')
      .getByRole('button', { name: `${question}, explored`, exact: true });
    await row.waitFor();
    assert.equal(await row.getByTestId('explored-mark').count(), 1);
    await screenshot(page, 'progress-questions-phonePortrait');
    await backToTopics(page);
    await topicCard(page, '1 of 40 explored').getByText('1 of 40 explored').waitFor();
    await screenshot(page, 'progress-topics-phonePortrait');

    await page.reload();
    await getStarted(page);
    await topicCard(page, '1 of 40 explored').waitFor();

    await openDrawerItem(page, 'Profile');
    await page.getByTestId('profile-progress').getByText('1 of 4,000 questions explored').waitFor();
  });

  test('a question explored just before a logout reaches the account', async () => {
    const email = `learner-${Date.now()}@example.com`;
    const page = await harness.newPage();
    await getStarted(page);
    await register(page, email);
    const [account] = await listAccounts();
    await page.getByTestId('topic-grid').getByText(topic.example, { exact: true }).click();
    await page.getByTestId('screen-ExampleQuestions').getByText(question, { exact: true }).click();
    await page.waitForSelector(
      '[data-testid="screen-Answer"] [aria-label="DIVE DEEPER"]:not([aria-disabled="true"])',
    );
    // At once: the mark waits to be written together with the next ones.
    await openDrawerItem(page, 'Log out');
    await button(page.getByRole('alert'), 'Log out').click();
    await visible(page, 'screen-Welcome');
    assert.deepEqual(await documentProgress(account.uid), [question]);
  });

  test('an e-mail account finds its progress on another device, and a logout clears it', async () => {
    const email = `learner-${Date.now()}@example.com`;
    const first = await harness.newPage();
    await getStarted(first);
    await explore(first);
    await backToTopics(first);
    await register(first, email); // the guest's progress goes with the new account
    const [account] = await listAccounts();
    assert.deepEqual(await documentProgress(account.uid), [question]);

    const second = await harness.newPage(); // a fresh browser: another device
    await getStarted(second);
    await topicCard(second).waitFor(); // no progress on this device yet
    await logIn(second, email);
    await topicCard(second, '1 of 40 explored').waitFor();

    await openDrawerItem(second, 'Log out');
    await button(second.getByRole('alert'), 'Log out').click();
    await visible(second, 'screen-Welcome');
    await second.waitForFunction(() => {
      const saved = JSON.parse(localStorage.getItem('root') ?? '{}');
      return saved.progress && JSON.parse(saved.progress).explored.length === 0;
    });
    await button(second, 'Get Started').click();
    await visible(second, 'screen-Topics');
    await topicCard(second).waitFor();
  });
});
