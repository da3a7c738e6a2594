/*
 * Drives the app in a browser to check that a question counts as explored once its answer has been
 * read. The checks start at the marks on screen, then follow the progress through a reload, into
 * the account's stored document and on to a second device. Before each test the emulator data and
 * the assistant's controls are reset, so counts such as "1 of 40" start from nothing. Every test
 * uses the same topic and question, picked by position from the catalogue.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { listAccounts, resetAll } from '../../scripts/emulator-client';
import catalogue from '@/learn/catalogue.json';
import { harnessForThisFile, screenshot } from './harness';
import {
  backToTopics,
  button,
  documentProgress,
  explore as exploreQuestion,
  getStarted as startLearning,
  logIn,
  openDrawerItem,
  register,
  visible,
} from './learnFlows';

const harness = harnessForThisFile();
beforeEach(async () => {
  await resetAll();
  harness.assistant.control.reset();
});

const topic = catalogue.TolvirMenu.option[3];
const question = topic.examples.example[5]._;

/**
 * The name match is exact, so calling this without progress finds the card only while its
 * accessible name is the bare topic, with no progress after it. That is how the tests below show
 * that a device has no progress for the topic.
 */
const topicCard = (page: Page, progress?: string) =>
  page.getByTestId('topic-grid').getByRole('button', {
    name: progress ? `${topic.example}, ${progress}` : topic.example,
    exact: true,
  });

const getStarted = (page: Page) => startLearning(page, harness.url);
const explore = (page: Page) => exploreQuestion(page, topic.example, question);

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
    // Taken after registering, so the uid belongs to the account whose document is read once the
    // page has logged out.
    const [account] = await listAccounts();
    await page.getByTestId('topic-grid').getByText(topic.example, { exact: true }).click();
    await page.getByTestId('screen-ExampleQuestions').getByText(question, { exact: true }).click();
    // The logout must follow a finished answer, so this waits until the button exists and is no
    // longer marked disabled.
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
    // The saved entry is JSON whose slices are JSON strings themselves, hence the two parses.
    // While there is no progress slice the result is falsy and polling goes on, so the wait ends
    // only on a stored, empty list and not on an entry that lacks one.
    await second.waitForFunction(() => {
      const saved = JSON.parse(localStorage.getItem('root') ?? '{}');
      return saved.progress && JSON.parse(saved.progress).explored.length === 0;
    });
    await button(second, 'Get Started').click();
    await visible(second, 'screen-Topics');
    await topicCard(second).waitFor();
  });
});
