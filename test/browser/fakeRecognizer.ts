import type { Page } from 'playwright-core';

// Plain script text: a function compiled by the test runner could carry its helpers along.
const fakeRecognition = `
  class FakeRecognition extends EventTarget {
    constructor() {
      super();
      this.lang = '';
      this.interimResults = false;
      this.maxAlternatives = 1;
      this.continuous = false;
    }
    start() {
      window.__recognition = this;
      setTimeout(() => {
        this.dispatchEvent(new Event('start'));
        this.dispatchEvent(new Event('audiostart'));
      }, 0);
    }
    stop() {
      setTimeout(() => this.dispatchEvent(new Event('end')), 0);
    }
    abort() {
      setTimeout(() => this.dispatchEvent(new Event('end')), 0);
    }
  }
  window.SpeechRecognition = FakeRecognition;
  window.webkitSpeechRecognition = FakeRecognition;
`;

/**
 * Replaces the browser's speech recognition, before the app loads, with a scripted one of the
 * same shape: the app's own code runs unchanged and tests say what is "heard".
 */
export async function installFakeRecognizer(page: Page): Promise<void> {
  await page.addInitScript({ content: fakeRecognition });
}

/** A partial or final result; a final one is followed by the end of speech. */
export async function speak(
  page: Page,
  heard: { partial?: string; final?: string },
): Promise<void> {
  const isFinal = heard.final !== undefined;
  const text = isFinal ? heard.final : (heard.partial ?? '');
  await page.evaluate(`(() => {
    const recognition = window.__recognition;
    if (!recognition) throw new Error('nothing is listening');
    const alternatives = ${JSON.stringify(text ? [{ transcript: text, confidence: 0.9 }] : [])};
    const event = Object.assign(new Event('result'), {
      resultIndex: 0,
      results: [Object.assign(alternatives, { isFinal: ${isFinal} })],
    });
    recognition.dispatchEvent(event);
    if (${isFinal}) {
      recognition.dispatchEvent(new Event('speechend'));
      recognition.dispatchEvent(new Event('end'));
    }
  })()`);
}
