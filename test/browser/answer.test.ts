/*
 * Drives the Answer screen in a real browser and checks both what the user sees and what the app
 * sends. A test queues a scripted reply on the harness's assistant, walks through the app to the
 * question, then reads the page and the assistant's recorded requests. Sound is observed through a
 * patched play method that collects audio elements in window.__audios, so the patch must be
 * installed before the page is opened. The request helpers read the recorded list afresh on each
 * call, which lets them be polled, and the tests index into it by order of arrival.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { listAccounts, resetAll } from '../../scripts/emulator-client';
import catalogue from '@/learn/catalogue.json';
import { harnessForThisFile, screenshot, viewports } from './harness';

const harness = harnessForThisFile();
// The tests take the first recorded request and the first listed account as their own, and count
// requests from zero, so leftovers from an earlier test would shift those results.
beforeEach(async () => {
  await resetAll();
  harness.assistant.control.reset();
});

/**
 * Both indexes count from zero: the third option and its fourth example. Reordering the catalogue
 * changes which topic and question all the tests use.
 */
const topic = catalogue.TolvirMenu.option[2];
const question = topic.examples.example[3]._;

declare global {
  interface Window {
    __audios: HTMLAudioElement[];
  }
}

/** expo-audio plays through a detached `new Audio()`: keep every element that is played. */
async function watchAudio(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so the patch is in place
  // before the app can play anything. Calling this after openQuestion would miss the document
  // already loaded.
  await page.addInitScript(() => {
    window.__audios = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Replaying an element, for instance after a pause, must not list it twice, or playingCount
      // would report two voices where there is one.
      if (this instanceof HTMLAudioElement && !window.__audios.includes(this)) {
        window.__audios.push(this);
      }
      // Calls the saved original with the same element and hands back its promise, so the app sees
      // normal playback.
      return play.call(this);
    };
  });
}

/** Resolves with the source of the element that is really playing, once one is. */
async function playingAudio(page: Page): Promise<string> {
  // An element stops being paused as soon as play() is called, before any sound is loaded.
  // Requiring currentTime above 0 proves that playback has advanced. Until a match exists the
  // result is undefined, which keeps the wait polling for up to 15 seconds.
  const handle = await page.waitForFunction(
    () => window.__audios.find((audio) => !audio.paused && audio.currentTime > 0)?.src,
    undefined,
    { timeout: 15_000 },
  );
  return (await handle.jsonValue()) as string;
}

/**
 * Needs watchAudio to have run on this page, since window.__audios does not exist otherwise. It
 * takes a single reading and does not wait.
 */
const playingCount = (page: Page) =>
  page.evaluate(() => window.__audios.filter((audio) => !audio.paused).length);

/** Welcome → Get Started → the topic → the question, as a user goes. */
async function openQuestion(page: Page): Promise<void> {
  await page.goto(harness.url);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByTestId('screen-Topics').waitFor({ state: 'visible' });
  await page.getByText(topic.example, { exact: true }).click();
  const questions = page.getByTestId('screen-ExampleQuestions');
  await questions.waitFor({ state: 'visible' });
  await questions.getByText(question, { exact: true }).click();
  await page.getByTestId('screen-Answer').waitFor({ state: 'visible' });
}

const answerScreen = (page: Page) => page.getByTestId('screen-Answer');
const answerText = (page: Page) => answerScreen(page).getByTestId('answer-text').innerText();
/**
 * The wanted text is passed as an argument because the callback runs in the browser and cannot see
 * variables of the test process.
 */
const answerShows = (page: Page, part: string) =>
  page.waitForFunction(
    (text) =>
      (
        document.querySelector(
          '[data-testid="screen-Answer"] [data-testid="answer-text"]',
        ) as HTMLElement | null
      )?.innerText.includes(text),
    part,
  );
/**
 * The exact match matters: by default names match as case-insensitive substrings, so "Male voice"
 * would also find "Female voice" and the locator would be ambiguous.
 */
const control = (page: Page, name: string) =>
  answerScreen(page).getByRole('button', { name, exact: true });

// The browser's CORS preflights are recorded too.
const posts = () => harness.assistant.control.requests().filter((r) => r.method === 'POST');
const topicRequests = () =>
  posts().filter((request) => request.query._a === 'getData' && request.query.gender !== undefined);
const followUpRequests = () => posts().filter((request) => request.query._a === 'getUpQuestions');
const promptOf = (request: { body: string }) =>
  (JSON.parse(request.body) as { prompt: string }).prompt;

/**
 * Polls up to 200 times at 25 ms, about 5 seconds, then asserts. More requests than asked for also
 * pass, so a test that needs an exact number must check the length itself.
 */
async function waitForRequests(count: () => number, atLeast: number): Promise<void> {
  for (let i = 0; i < 200 && count() < atLeast; i++) await new Promise((r) => setTimeout(r, 25));
  assert.ok(count() >= atLeast, `expected ${atLeast} requests, saw ${count()}`);
}

/** Waits until the stream has ended: the controls are enabled again. */
async function streamEnded(page: Page): Promise<void> {
  // The condition is negated, so it also holds while no such button exists. Call it once the
  // Answer screen is open.
  await page.waitForFunction(
    () =>
      !document
        .querySelector('[data-testid="screen-Answer"]')
        ?.querySelector('[aria-label="DIVE DEEPER"][aria-disabled="true"]'),
  );
}

describe('the Answer screen', () => {
  test('the answer grows piece by piece with the controls disabled, sent with the user identity', async () => {
    const pieces = ['# Le subjonctif\n', 'On ', "l'emploie ", 'après ', '**que**', ' souvent.'];
    // "On " is the second piece and " souvent." the sixth, so four gaps of 250 ms leave about a
    // second for the checks made in the half-finished state.
    harness.assistant.control.queue({ for: 'topic', pieces, pieceDelayMs: 250 });
    const page = await harness.newPage();
    await openQuestion(page);
    await answerShows(page, 'On ');
    const partial = await answerText(page);
    assert.ok(!partial.includes('souvent'), `only part of the answer yet: ${partial}`);
    for (const name of ['DIVE DEEPER', 'Male voice', 'Female voice', 'Sound on']) {
      assert.equal(
        await control(page, name).isDisabled(),
        true,
        `${name} disabled while streaming`,
      );
    }
    assert.equal(await answerScreen(page).getByTestId('answer-busy').isVisible(), true);
    await answerShows(page, 'souvent.');
    await streamEnded(page);
    for (const name of ['DIVE DEEPER', 'Male voice', 'Female voice', 'Sound on']) {
      assert.equal(await control(page, name).isDisabled(), false, `${name} enabled after the end`);
    }
    assert.equal(await answerScreen(page).getByTestId('answer-busy').count(), 0);
    // The heading reads "Le subjonctif"; the emphasis marks are gone.
    const shown = await answerText(page);
    assert.ok(shown.includes('Le subjonctif') && !shown.includes('#') && !shown.includes('*'));
    // Each line of the answer is a row of its own, under the one before.
    const area = answerScreen(page).getByTestId('answer-text');
    // boundingBox gives null for an element that is not visible, hence the null checks before
    // comparing. One pixel of overlap is tolerated: a heading at y 100 with height 30 requires the
    // line to start at 129 or lower.
    const heading = await area.getByText('Le subjonctif', { exact: true }).boundingBox();
    const line = await area.getByText(/^On l'emploie/).boundingBox();
    assert.ok(
      heading && line && line.y >= heading.y + heading.height - 1,
      'the line under its heading',
    );
    assert.equal(await answerScreen(page).getByTestId('answer-question').innerText(), question);

    const [request] = topicRequests();
    const [guest] = await listAccounts();
    assert.equal(topicRequests().length, 1);
    assert.equal(request.query.fuid, guest.uid);
    assert.equal(request.query.token.split('.').length, 3, 'a Firebase ID token');
    assert.match(request.query.sID, /^[A-Za-z0-9]{26}$/);
    assert.equal(request.query.gender, 'male');
    assert.equal(request.query.lang_id, '19');
    assert.equal(request.query.stream, 'true');
    // Sound is still off here, so the parameter is left out altogether, not sent as false.
    assert.equal(request.query.audio, undefined);
    assert.equal(promptOf(request), `In French grammar, ${question}`);
    await screenshot(page, 'answer-phonePortrait');
  });

  test('sound on asks again with audio only, and the spoken answer plays; the voices switch', async () => {
    const page = await harness.newPage();
    await watchAudio(page);
    await openQuestion(page);
    await streamEnded(page);
    const text = await answerText(page);

    await control(page, 'Sound on').click();
    await waitForRequests(() => topicRequests().length, 2);
    const audioOnly = topicRequests()[1];
    assert.equal(audioOnly.query.audio, 'true');
    assert.equal(audioOnly.query.gender, 'male');
    assert.equal(promptOf(audioOnly), promptOf(topicRequests()[0]));
    // The male source is kept for two later steps: excluding it when waiting for the female voice,
    // and recognising it when the male voice returns.
    const male = await playingAudio(page);
    assert.match(male, /\/api\/Quorvel\/audio\/[0-9a-f]{32}\.wav$/);
    await control(page, 'Sound off').waitFor();
    assert.equal(await answerText(page), text, 'the second stream adds no text');
    await streamEnded(page);

    await control(page, 'Female voice').click();
    await waitForRequests(() => topicRequests().length, 3);
    assert.equal(topicRequests()[2].query.gender, 'female');
    assert.equal(topicRequests()[2].query.audio, 'true');
    // Waiting for just any playing element could be satisfied by the male audio still running, so
    // its source is ruled out.
    await page.waitForFunction(
      (previous) =>
        window.__audios.some((a) => a.src !== previous && !a.paused && a.currentTime > 0),
      male,
    );
    assert.equal(await playingCount(page), 1, 'only the new voice plays');
    await streamEnded(page);

    // Back to a voice whose audio is known: loaded again without asking.
    await control(page, 'Male voice').click();
    await page.waitForFunction(
      (src) => window.__audios.some((a) => a.src === src && !a.paused && a.currentTime > 0),
      male,
    );
    // Checked only after the male audio is playing again, so a request needed to get it would
    // already have been counted.
    assert.equal(topicRequests().length, 3);
    assert.equal(await playingCount(page), 1);
    // The choices are stored for the next answers.
    await page.waitForFunction(() => {
      // The stored root is JSON whose general field is itself a JSON string, so it is parsed
      // twice. Missing values become empty objects, whose undefined flags fail the strict
      // comparison with false and keep the wait going.
      const root = JSON.parse(localStorage.getItem('root') ?? '{}') as { general?: string };
      const general = JSON.parse(root.general ?? '{}') as { isMute?: boolean; isFemale?: boolean };
      return general.isMute === false && general.isFemale === false;
    });

    await control(page, 'Sound off').click();
    await page.waitForFunction(() => window.__audios.every((audio) => audio.paused));
  });

  test('leaving the screen while the answer is spoken stops it at once', async () => {
    const page = await harness.newPage();
    await watchAudio(page);
    await openQuestion(page);
    await streamEnded(page);
    await control(page, 'Sound on').click();
    await playingAudio(page);
    await answerScreen(page).getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('screen-ExampleQuestions').waitFor({ state: 'visible' });
    // Read once without polling, so the sound must already have stopped when the previous screen
    // becomes visible.
    assert.equal(await playingCount(page), 0);
  });

  test('DIVE DEEPER shows the overlay, then ten cleaned follow-ups; one is answered with the grown context', async () => {
    const pieces = ['## Réponse\n', 'Le **mode** ', 'subjonctif.'];
    harness.assistant.control.queue({ for: 'topic', pieces, pieceDelayMs: 0 });
    const questions = Array.from({ length: 10 }, (_, i) =>
      i % 2 ? `- Follow-up ${i}?` : `   Follow-up ${i}?  `,
    );
    // The delay holds the reply back long enough for the busy overlay to be observed before the
    // list arrives.
    harness.assistant.control.queue({ for: 'questions', questions, delayMs: 1500 });
    const page = await harness.newPage();
    await openQuestion(page);
    await streamEnded(page);

    await control(page, 'DIVE DEEPER').click();
    const panel = page.getByTestId('dive-deeper');
    await panel.waitFor({ state: 'visible' });
    await page.getByTestId('busy-overlay').waitFor({ state: 'visible' });
    await panel.getByText('Follow-up 9?', { exact: true }).waitFor();
    await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
    const rows = await panel.getByTestId('follow-up-list').getByRole('button').allInnerTexts();
    // Even entries were queued with surrounding spaces and odd ones with a dash, so "   Follow-up
    // 0?  " and "- Follow-up 1?" must come out as "Follow-up 0?" and "Follow-up 1?", in the queued
    // order.
    assert.deepEqual(
      rows.map((row) => row.trim()),
      Array.from({ length: 10 }, (_, i) => `Follow-up ${i}?`),
    );
    await screenshot(page, 'dive-deeper-phonePortrait');
    const [listRequest] = followUpRequests();
    assert.equal(listRequest.query.n, '10');
    assert.equal(listRequest.body, JSON.stringify({ prompt: question }));
    assert.equal(listRequest.query.fuid.split('.').length, 3, 'follow-ups carry the ID token');

    await panel.getByText('Follow-up 3?', { exact: true }).click();
    await panel.waitFor({ state: 'hidden' });
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="answer-question"]')?.textContent === 'Follow-up 3?',
    );
    await waitForRequests(() => topicRequests().length, 2);
    // The question, the answer shown and the chosen follow-up, without markdown marks.
    const expected = `${question}\n\n${pieces.join('')}\n\nFollow-up 3?\n\n`.replace(/[#*]/g, '');
    // Only the # and * characters are dropped, not the space after them: "## Réponse" becomes "
    // Réponse" with its leading space, and "Le **mode** " becomes "Le mode ".
    assert.equal(promptOf(topicRequests()[1]), `In French grammar, ${expected}`);
    await streamEnded(page);
    assert.ok((await answerText(page)).length > 0);
    assert.ok(!(await answerText(page)).includes('Réponse'), 'the old answer is replaced');
  });

  test('tapping the overlay before the first piece leaves the screen', async () => {
    // Five seconds without a first piece keep the overlay up while the test clicks it.
    harness.assistant.control.queue({ for: 'topic', delayMs: 5000 });
    const page = await harness.newPage(viewports.tabletLandscape);
    await openQuestion(page);
    await page.getByTestId('busy-overlay').click();
    await page.getByTestId('screen-ExampleQuestions').waitFor({ state: 'visible' });
    // Detached is stricter than hidden: the Answer screen has to be removed from the page, not
    // just covered.
    await answerScreen(page).waitFor({ state: 'detached' });
    await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
  });

  test('a stream error shows its toast and keeps the text received so far', async () => {
    harness.assistant.control.queue({
      for: 'topic',
      pieces: ['Début ', 'suite ', 'fin'],
      errorEventAfter: 1,
    });
    const page = await harness.newPage();
    await openQuestion(page);
    await page.getByText(/^Error in getAnswer API:: /).waitFor();
    await streamEnded(page);
    // The error comes after one piece, so only "Début " arrives; trimming removes its trailing
    // space, and "suite " or "fin" would fail the comparison.
    assert.equal((await answerText(page)).trim(), 'Début');
    await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
  });
});
