/*
 * Drives the built web app in headless Chromium through its learning screens: the topic grid, a
 * topic's example questions, the answer and voice search. Each test takes a page of its own from
 * the shared harness, enters through the Welcome screen with openLearn and then acts by role, text
 * or test id. Expected titles come from the bundled catalogue and from searchItems, so they follow
 * changes to either. Reads such as count and allInnerTexts return at once, so the tests first wait
 * for something that shows the screen has caught up.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import catalogue from '@/learn/catalogue.json';
import { searchItems } from '@/learn/searchItems';
import {
  assertInReadingColumn,
  harnessForThisFile,
  offScreenControls,
  screenshot,
  viewports,
} from './harness';
import { installFakeRecognizer, speak } from './fakeRecognizer';

/**
 * Called at the top level because it registers the before and after hooks. Taking url or newPage's
 * result from it out here would throw, since nothing has started until a test runs.
 */
const harness = harnessForThisFile();

const topics = catalogue.TolvirMenu.option;
/**
 * The shape searchItems takes, in catalogue order.
 */
const topicTexts = topics.map((topic) => ({ text: topic.example }));

/**
 * Anything that must be in place when the app loads, such as a blocked route or the fake
 * recognizer, has to be set up before this call, because it does the navigation.
 */
async function openLearn(page: Page): Promise<void> {
  await page.goto(harness.url);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByTestId('screen-Topics').waitFor({ state: 'visible' });
}

/** The card titles the grid has drawn, in order. */
function cardTitles(page: Page): Promise<string[]> {
  // Reads what is drawn at this moment without waiting, so callers wait for an expected card
  // first. Titles are trimmed so they can be compared exactly with the catalogue.
  return page
    .getByTestId('topic-grid')
    .getByRole('button')
    .allInnerTexts()
    .then((texts) => texts.map((text) => text.trim()));
}

/**
 * Scoped to the Topics screen because the example questions have a text box of their own.
 */
const searchField = (page: Page) => page.getByTestId('screen-Topics').getByRole('textbox');

describe('topics', () => {
  test('the grid shows the first topics and renders more in batches as it scrolls', async () => {
    const page = await harness.newPage();
    await openLearn(page);
    await page.getByText(topics[0].example, { exact: true }).waitFor();
    const first = await cardTitles(page);
    assert.deepEqual(
      first.slice(0, 4),
      topics.slice(0, 4).map((t) => t.example),
    );
    // Fewer than 100 cards means topics[99], the hundredth, is not drawn yet, so its appearance
    // below can only come from scrolling.
    assert.ok(first.length < 100, `only a first batch is drawn (${first.length})`);
    // Wheel events go to whatever lies under the pointer, so the pointer must be over the grid
    // first.
    await page.getByTestId('topic-grid').hover();
    for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 1200);
    await page.getByText(topics[99].example, { exact: true }).waitFor();
  });

  test('typing filters and ranks; nothing matching says so and hides the arrow', async () => {
    const page = await harness.newPage();
    await openLearn(page);
    await searchField(page).fill('the');
    const expected = searchItems('the', topicTexts).map((t) => t.text);
    // An upper bound, not equality: the grid draws in batches and may show only part of a long
    // result. The count is passed as an argument because the function runs in the page and cannot
    // see this test's variables.
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('[data-testid="topic-grid"] [role="button"]').length <= count,
      expected.length,
    );
    assert.deepEqual((await cardTitles(page)).slice(0, 6), expected.slice(0, 6));
    await searchField(page).fill('zzzz no such topic');
    await page.getByText('No matching results found.').waitFor();
    // Checked only after the message is up, as count does not wait for the arrow to go.
    assert.equal(await page.getByRole('button', { name: 'Scroll down' }).count(), 0);
    await searchField(page).fill('');
    await page.getByText(topics[0].example, { exact: true }).waitFor();
  });
});

describe('topics across turns and failures', () => {
  test('turning the device keeps the search text and the filtered list', async () => {
    const page = await harness.newPage(viewports.phonePortrait);
    await openLearn(page);
    await searchField(page).fill('verb');
    const expected = searchItems('verb', topicTexts).map((t) => t.text);
    // Run before and after each turn, so the same text and the same leading matches must hold in
    // all three layouts.
    const filtered = async () => {
      assert.equal(await searchField(page).inputValue(), 'verb');
      await page.getByText(expected[0], { exact: true }).first().waitFor();
      const titles = await cardTitles(page);
      assert.ok(titles.length <= expected.length, `still filtered (${titles.length})`);
      assert.deepEqual(titles.slice(0, 2), expected.slice(0, 2));
    };
    await filtered();
    await page.setViewportSize(viewports.phoneLandscape);
    await filtered();
    await page.setViewportSize(viewports.phonePortrait);
    await filtered();
  });

  test('a catalogue that could not be fetched is fetched again on the next visit', async () => {
    const page = await harness.newPage();
    // Blocked before the app loads, so the first request for the catalogue already fails. The grid
    // then shows the same message as a search without matches.
    await page.route('**/catalogue-*.js', (route) => route.abort());
    await openLearn(page);
    await page.getByText('No matching results found.').waitFor();
    // Lifted before leaving the tab, so that the request made on returning to Learn can succeed.
    await page.unroute('**/catalogue-*.js');
    await page.getByRole('tab', { name: /AI/ }).click();
    await page.getByRole('tab', { name: /Learn/ }).click();
    await page.getByText(topics[0].example, { exact: true }).waitFor();
  });
});

describe('example questions', () => {
  test('a topic shows its 40 questions without the chat opener, searchable', async () => {
    const page = await harness.newPage(viewports.tabletPortrait);
    await openLearn(page);
    const topic = topics[5];
    await page.getByText(topic.example, { exact: true }).click();
    const screen = page.getByTestId('screen-ExampleQuestions');
    await screen.waitFor({ state: 'visible' });
    const list = screen.getByTestId('question-list');
    // Entry 0 is the chat opener, which the list leaves out; the questions are entries 1 to 40.
    await list.getByText(topic.examples.example[1]._, { exact: true }).waitFor();
    assert.equal(await screen.getByText(/^Chat with a virtual expert/).count(), 0);
    await list.hover();
    for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 1500);
    await list.getByText(topic.examples.example[40]._, { exact: true }).waitFor();
    assert.equal(await list.getByRole('button').count(), 40);

    const word = topic.examples.example[3]._.split(' ').slice(1, 3).join(' ');
    await screen.getByRole('textbox').fill(word);
    const expected = searchItems(
      word,
      topic.examples.example.slice(1).map((e) => ({ text: e._ })),
    );
    // Equality this time, since the comparison below covers the whole filtered list and its order.
    await page.waitForFunction(
      ([count]) =>
        document.querySelectorAll('[data-testid="question-list"] [role="button"]').length === count,
      [expected.length],
    );
    assert.deepEqual(
      await list.getByRole('button').allInnerTexts(),
      expected.map((e) => e.text),
    );
  });

  test('offline a question only shows the network toast; online it opens the Answer, and back keeps the search', async () => {
    const page = await harness.newPage();
    await openLearn(page);
    const topic = topics[0];
    await page.getByText(topic.example, { exact: true }).click();
    const screen = page.getByTestId('screen-ExampleQuestions');
    await screen.waitFor({ state: 'visible' });
    const question = topic.examples.example[2]._;
    // The first 12 characters keep the question in the list and leave a text to look for after
    // coming back.
    const search = question.slice(0, 12);
    await screen.getByRole('textbox').fill(search);

    // Cut off only now, when the app and its questions are already loaded.
    await page.context().setOffline(true);
    await screen.getByText(question, { exact: true }).click();
    await page
      .getByText(
        'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
      )
      .waitFor();
    assert.equal(await page.getByTestId('screen-Answer').count(), 0);

    await page.context().setOffline(false);
    await screen.getByText(question, { exact: true }).click();
    const answer = page.getByTestId('screen-Answer');
    await answer.waitFor({ state: 'visible' });
    await answer.getByText(question, { exact: true }).waitFor();
    await answer.getByRole('button', { name: 'Back' }).click();
    await screen.waitFor({ state: 'visible' });
    assert.equal(await screen.getByRole('textbox').inputValue(), search);
  });
});

test('back from an Answer keeps the list where it was scrolled', async () => {
  const page = await harness.newPage();
  await openLearn(page);
  const topic = topics[1];
  await page.getByText(topic.example, { exact: true }).click();
  const screen = page.getByTestId('screen-ExampleQuestions');
  const list = screen.getByTestId('question-list');
  await list.getByText(topic.examples.example[1]._, { exact: true }).waitFor();
  await list.hover();
  await page.mouse.wheel(0, 600);
  await page.waitForTimeout(400);
  // Takes the largest scroll offset of any element inside the screen, so it need not know which
  // one scrolls. The leading 0 gives a number even when nothing is found.
  const scrollTop = () =>
    page.evaluate(() => {
      const screen = document.querySelectorAll('[data-testid="screen-ExampleQuestions"]');
      const inside = [...screen].flatMap((el) => [...el.querySelectorAll('*')]);
      return Math.max(0, ...inside.map((el) => (el as HTMLElement).scrollTop));
    });
  const question = topic.examples.example[12]._;
  // Done before measuring: clicking a row that is out of view would scroll the list itself and
  // change the offset just recorded.
  await list.getByText(question, { exact: true }).scrollIntoViewIfNeeded();
  await page.waitForTimeout(200);
  const before = await scrollTop();
  // With an offset of 0 the final comparison would also pass for a list that had lost its place.
  assert.ok(before > 0, 'the list scrolled');
  await list.getByText(question, { exact: true }).click();
  await page.getByTestId('screen-Answer').waitFor({ state: 'visible' });
  await page.getByTestId('screen-Answer').getByRole('button', { name: 'Back' }).click();
  await screen.waitFor({ state: 'visible' });
  assert.equal(await scrollTop(), before);
});

describe('voice search', () => {
  test('partial results show in the overlay; the final one fills the field and filters', async () => {
    const page = await harness.newPage();
    // Must precede openLearn, because an init script takes effect from the next navigation.
    await installFakeRecognizer(page);
    await openLearn(page);
    const screen = page.getByTestId('screen-Topics');
    await screen.getByRole('button', { name: 'Microphone' }).click();
    const overlay = page.getByTestId('voice-overlay');
    await overlay.waitFor({ state: 'visible' });
    await page.getByTestId('voice-prompt').getByText('Please speak...').waitFor();
    // A partial result sends no end event, so listening goes on and the overlay stays; the final
    // one below also sends speechend and end.
    await speak(page, { partial: 'subj' });
    await page.getByTestId('voice-prompt').getByText('subj').waitFor();
    await speak(page, { final: 'subjunctive' });
    await overlay.waitFor({ state: 'hidden' });
    assert.equal(await searchField(page).inputValue(), 'subjunctive');
    const expected = searchItems('subjunctive', topicTexts).map((t) => t.text);
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('[data-testid="topic-grid"] [role="button"]').length === count,
      expected.length,
    );
    assert.deepEqual(await cardTitles(page), expected);

    await screen.getByRole('button', { name: 'Microphone' }).click();
    await overlay.waitFor({ state: 'visible' });
    // An empty string still counts as final: the result carries no alternatives and the end events
    // follow. The field, which held "subjunctive", must end up empty and the full grid return.
    await speak(page, { final: '' });
    await overlay.waitFor({ state: 'hidden' });
    assert.equal(await searchField(page).inputValue(), '');
    await page.getByText(topics[0].example, { exact: true }).waitFor();
  });
});

describe('layout', () => {
  // Registers one test per viewport, with its name in the title and in the screenshot files.
  for (const [name, viewport] of Object.entries(viewports)) {
    test(`Topics and Example questions at ${name}`, async () => {
      const page = await harness.newPage(viewport);
      await openLearn(page);
      await page.getByText(topics[0].example, { exact: true }).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `topics-${name}`);
      await page.getByText(topics[0].example, { exact: true }).click();
      await page.getByTestId('screen-ExampleQuestions').waitFor({ state: 'visible' });
      await page.waitForTimeout(500);
      await screenshot(page, `questions-${name}`);
      assert.deepEqual(await offScreenControls(page), []);
      // The shorter side decides the rule: 844 by 390 counts as a phone, so the list must be at
      // least 784 wide, while 1180 by 820 is a tablet, with at most 720, centred.
      await assertInReadingColumn(page, 'question-list', viewport);
      await page.getByTestId('question-list').getByRole('button').first().click();
      // The button is enabled again once the answer is complete, so the picture and the
      // measurements below see the full text.
      await page.waitForSelector(
        '[data-testid="screen-Answer"] [aria-label="DIVE DEEPER"]:not([aria-disabled="true"])',
      );
      await screenshot(page, `answer-${name}`);
      await assertInReadingColumn(page, 'answer-text', viewport);
      assert.deepEqual(await offScreenControls(page), []);
    });
  }
});
