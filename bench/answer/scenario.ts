// The way to an answer in the web build: a stored guest, Get Started, a topic, a question. A
// first short answer warms the page, its fonts and the connection; the measured answer is asked
// for by going back and choosing the same question again.
import type { Page } from 'playwright-core';

import catalogue from '@/learn/catalogue.json';
import type { Harness } from '../../test/browser/harness';
import { watchStream } from '../support/answer-stream';

const topic = catalogue.TolvirMenu.option[0];
const question = topic.examples.example[1]._;

/** A stored guest, so that Get Started goes straight on without signing in. */
function seedGuest(): void {
  if (localStorage.getItem('root')) return;
  localStorage.setItem(
    'root',
    JSON.stringify({
      user: JSON.stringify({ user: { uid: 'bench-guest', isAnonymous: true } }),
      chats: JSON.stringify({ chat: [] }),
      general: JSON.stringify({ isMute: true, isFemale: false }),
      _persist: JSON.stringify({ version: 1, rehydrated: true }),
    }),
  );
}

/**
 * A fresh page, with the instrumentation that `install` adds before the app loads, on the Answer
 * screen after a short first answer.
 */
export async function openAnswerScreen(
  harness: Harness,
  install: (page: Page) => Promise<unknown>,
): Promise<Page> {
  const page = await harness.newPage();
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(seedGuest);
  await page.addInitScript(watchStream, 'topic' as const);
  await install(page);
  harness.assistant.control.queue({ for: 'topic', pieces: ['Bonjour.'], pieceDelayMs: 0 });
  await page.goto(harness.url);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByText(topic.example, { exact: true }).click();
  await page.getByTestId('screen-ExampleQuestions').getByText(question, { exact: true }).click();
  await page.getByTestId('answer-text').getByText('Bonjour.').first().waitFor();
  return page;
}

/** Back to the questions and the same question again: the answer queued last streams in. */
export async function askAgain(page: Page): Promise<void> {
  await page.getByTestId('screen-Answer').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('screen-ExampleQuestions').getByText(question, { exact: true }).click();
}

/** The stream read raw by fetch in the page, as fast as the service sends it. */
export async function rawArrivalMs(
  page: Page,
  harness: Harness,
  pieces: string[],
): Promise<number> {
  harness.assistant.control.queue({ for: 'topic', pieces, pieceDelayMs: 0 });
  const url =
    `${harness.assistant.url}/api/Quorvel/?_a=getData&params_id=1&token=&fuid=&sID=BENCH` +
    '&stream=true&gender=male&lang_id=19';
  return page.evaluate(async (address) => {
    const started = performance.now();
    const response = await fetch(address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ prompt: 'In French grammar, benchmark' }),
    });
    const reader = response.body!.getReader();
    while (!(await reader.read()).done) {
      // Only the arrival counts.
    }
    return performance.now() - started;
  }, url);
}
