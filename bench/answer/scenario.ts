// The way to an answer in the web build: a stored guest, Get Started, a topic, a question. A
// first short answer warms the page, its fonts and the connection; the measured answer is asked
// for by going back and choosing the same question again.
import type { Page } from 'playwright-core';

import catalogue from '@/learn/catalogue.json';
import type { Harness } from '../../test/browser/harness';

export const END_MARK = 'FIN.';

const topic = catalogue.TolvirMenu.option[0];
const question = topic.examples.example[1]._;

/** Markdown like a real answer (headings, emphasis, paragraphs), cut into equal pieces. */
export function markdownPieces(chars: number, pieces: number): string[] {
  const paragraph =
    'Le **subjonctif** exprime le doute, le souhait ou *la nécessité*: il faut que tu viennes. ';
  let text = '';
  for (let section = 1; text.length < chars; section++) {
    text += `## Partie ${section}\n\n${paragraph}${paragraph}\n- Exemple: *que je sois*\n\n`;
  }
  text = text.slice(0, chars - END_MARK.length) + END_MARK;
  const size = chars / pieces;
  return Array.from({ length: pieces }, (_, i) => text.slice(i * size, (i + 1) * size));
}

export interface TopicBytes {
  at: number;
  /** Pieces whose key arrived in these bytes. */
  pieces: number;
  text: string;
  transport: 'xhr' | 'fetch';
}

/**
 * Installed before the app loads: announces each topic answer the app asks for
 * (`bench-topic-request`) and each run of its bytes as the page's events client is handed them
 * (`bench-topic-bytes`), whether the client reads with XMLHttpRequest or with fetch. Reads made
 * by the benchmark itself (session "BENCH") are left alone.
 */
function watchTopicStream(): void {
  const isTopic = (url: string) => url.includes('gender=') && !url.includes('sID=BENCH');
  const announce = (name: string, detail?: TopicBytes) =>
    window.dispatchEvent(new CustomEvent(name, { detail }));
  // A piece's key may be cut between two runs: counting goes on from the last few characters.
  const pieceCounter = () => {
    let tail = '';
    return (fresh: string) => {
      const text = tail + fresh;
      tail = text.slice(-9);
      return text.split('"response"').length - 1;
    };
  };

  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    (this as unknown as { __topic: boolean }).__topic = isTopic(String(args[1]));
    return (open as (...a: unknown[]) => void).apply(this, args);
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
    const xhr = this;
    if ((xhr as unknown as { __topic: boolean }).__topic) {
      announce('bench-topic-request');
      let seen = 0;
      const count = pieceCounter();
      // A capturing listener runs before the client's own handler at the target.
      xhr.addEventListener(
        'readystatechange',
        () => {
          if (xhr.readyState < 3) return;
          const text = xhr.responseText.slice(seen);
          seen = xhr.responseText.length;
          if (text) {
            announce('bench-topic-bytes', {
              at: performance.now(),
              pieces: count(text),
              text,
              transport: 'xhr',
            });
          }
        },
        { capture: true },
      );
    }
    return send.call(this, body);
  };

  const realFetch = window.fetch.bind(window);
  window.fetch = async function (input: RequestInfo, init?: RequestInit) {
    const url = input instanceof Request ? input.url : String(input);
    if (!isTopic(url)) return realFetch(input, init);
    announce('bench-topic-request');
    const response = await realFetch(input, init);
    if (!response.body) return response;
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    const count = pieceCounter();
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        const { done, value } = await reader.read();
        if (done) return controller.close();
        const text = decoder.decode(value, { stream: true });
        announce('bench-topic-bytes', {
          at: performance.now(),
          pieces: count(text),
          text,
          transport: 'fetch',
        });
        controller.enqueue(value);
      },
      cancel: (reason) => reader.cancel(reason),
    });
    const { status, statusText, headers } = response;
    return new Response(body, { status, statusText, headers });
  } as typeof window.fetch;
}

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
  await page.addInitScript(watchTopicStream);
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
