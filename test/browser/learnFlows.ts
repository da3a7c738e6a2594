// Moving through Learn and the accounts as a learner does, for the flows about progress.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { readDocumentAsAdmin } from '../../scripts/emulator-client';

export const learnerPassword = 'bonjour123';

export const button = (scope: Locator | Page, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' });
export const visible = (page: Page, testId: string) =>
  page.getByTestId(testId).waitFor({ state: 'visible' });

/** Opens the app at `url` as a new guest; without one, goes on from the Welcome screen shown. */
export async function getStarted(page: Page, url?: string): Promise<void> {
  if (url !== undefined) await page.goto(url);
  await button(page, 'Get Started').click();
  await visible(page, 'screen-Topics');
}

export async function openDrawerItem(page: Page, name: string): Promise<void> {
  await button(page, 'Open menu').first().click();
  await page.getByTestId('drawer-menu').getByRole('button', { name }).click();
}

/** Opens the topic's questions from Topics. */
export async function openTopic(page: Page, topicTitle: string): Promise<Locator> {
  await page.getByTestId('topic-grid').getByText(topicTitle, { exact: true }).click();
  const questions = page.getByTestId('screen-ExampleQuestions');
  await questions.waitFor({ state: 'visible' });
  return questions;
}

/** Waits until the Answer screen has the whole answer (its controls come back at the end). */
export async function answerArrived(page: Page): Promise<void> {
  await page.waitForSelector(
    '[data-testid="screen-Answer"] [aria-label="DIVE DEEPER"]:not([aria-disabled="true"])',
  );
}

/** Reads the question's whole answer, then goes back to the topic's questions. */
export async function explore(page: Page, topicTitle: string, question: string): Promise<void> {
  const questions = await openTopic(page, topicTitle);
  await questions.getByText(question, { exact: true }).click();
  const answer = page.getByTestId('screen-Answer');
  await answer.waitFor({ state: 'visible' });
  await answerArrived(page);
  await button(answer, 'Back').click();
  await questions.waitFor({ state: 'visible' });
}

export async function backToTopics(page: Page): Promise<void> {
  await button(page.getByTestId('screen-ExampleQuestions'), 'Back').click();
  await visible(page, 'screen-Topics');
}

/** Types into the open Login screen and presses Log in, whatever the answer. */
export async function submitLogin(login: Locator, email: string, password: string): Promise<void> {
  await login.getByLabel('Email', { exact: true }).fill(email);
  await login.getByLabel('Password', { exact: true }).fill(password);
  await button(login, 'Log in').click();
}

export async function logIn(page: Page, email: string, password = learnerPassword): Promise<void> {
  await openDrawerItem(page, 'Log in');
  const login = page.getByTestId('screen-Login');
  await login.waitFor({ state: 'visible' });
  await submitLogin(login, email, password);
  await visible(page, 'screen-Topics');
}

export async function register(page: Page, email: string): Promise<void> {
  await openDrawerItem(page, 'Log in');
  const login = page.getByTestId('screen-Login');
  await login.waitFor({ state: 'visible' });
  await login.getByRole('link', { name: 'Register', exact: true }).click();
  const form = page.getByTestId('screen-Register');
  await form.waitFor({ state: 'visible' });
  await form.getByLabel('Email', { exact: true }).fill(email);
  await form.getByLabel('Password', { exact: true }).fill(learnerPassword);
  await button(form, 'Sign up').click();
  await visible(page, 'screen-Topics');
}

/** A field of the account's document once it holds something, read as the admin SDK sees it. */
export async function documentField<T>(
  uid: string,
  read: (document: Record<string, unknown>) => T | undefined,
): Promise<T> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const document = await readDocumentAsAdmin(`users/${uid}`);
    const value = document ? read(document) : undefined;
    if (value !== undefined) return value;
    if (Date.now() > deadline) assert.fail('the document never held it');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The marks the account's document holds, once the sync has written them. */
export function documentProgress(uid: string): Promise<string[]> {
  return documentField(uid, (document) => {
    const values = (document.progress as { arrayValue?: { values?: { stringValue: string }[] } })
      ?.arrayValue?.values;
    return values?.length ? values.map((value) => value.stringValue) : undefined;
  });
}
