/*
 * Drives the AI chat screen in a browser page, while an assistant service with scripted answers
 * stands behind it. A test usually queues an answer, opens the chat as a guest, acts on the page,
 * and then compares three views of the exchange: the rendered transcript, the requests the service
 * recorded, and the conversation saved in localStorage. Queued answers have to be in place before
 * the message that uses them is sent. Saving lags behind the screen, so saved state is mostly
 * polled rather than read once. The second group checks sizes and reachability of controls across
 * the viewports.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { listAccounts, resetAll } from '../../scripts/emulator-client';
import { scalesFor } from '@/theme/scaling';
import { installFakeRecognizer, speak } from './fakeRecognizer';
import {
  assertInReadingColumn,
  harnessForThisFile,
  offScreenControls,
  screenshot,
  viewports,
} from './harness';

const harness = harnessForThisFile();
// The tests count requests from zero and take the first listed account as their guest, so accounts
// and the service's queue and log must start fresh each time.
beforeEach(async () => {
  await resetAll();
  harness.assistant.control.reset();
});

/**
 * One conversation entry: `sender` is true for the user's message and false for an answer. Lists
 * of entries run newest first, so an answer stands before its question.
 */
interface ChatEntry {
  sender: boolean;
  message: string;
}

/** A stored guest and conversation, so that Get Started goes straight on. */
function seedConversation(chat: ChatEntry[]): string {
  // The state is JSON nested in JSON: each slice is a string inside the root object, which is
  // itself stored as a string. The outermost stringify turns that value into a quoted literal for
  // the script. `storedChat` undoes the same nesting with two parses, so a change of shape here
  // has to be made there too.
  return `localStorage.setItem('root', ${JSON.stringify(
    JSON.stringify({
      user: JSON.stringify({ user: { uid: 'chat-guest', isAnonymous: true } }),
      chats: JSON.stringify({ chat }),
      general: JSON.stringify({ isMute: true, isFemale: false }),
      _persist: JSON.stringify({ version: 1, rehydrated: true }),
    }),
  )});`;
}

/**
 * Locators start from this screen, so a control of the same name elsewhere, such as the Microphone
 * of the correction screen, cannot match.
 */
const chatScreen = (page: Page) => page.getByTestId('screen-AI');
const transcript = (page: Page) => chatScreen(page).getByTestId('chat-transcript');
const field = (page: Page) =>
  chatScreen(page).getByRole('textbox', { name: 'Please type your message' });
/**
 * Without `exact`, a name also matches as a case-insensitive substring, and a short one like
 * "Send" could pick up other buttons.
 */
const control = (page: Page, name: string) =>
  chatScreen(page).getByRole('button', { name, exact: true });

/** Welcome → Get Started → the AI tab, as a user goes; with `seed`, over a stored chat. */
async function openChat(page: Page, seed?: ChatEntry[]): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so it must be registered
  // before `goto`. It would also run on a reload and put the seed back over newer entries; the
  // reload test therefore has to open without one.
  if (seed) await page.addInitScript({ content: seedConversation(seed) });
  await page.goto(harness.url);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByTestId('screen-Topics').waitFor({ state: 'visible' });
  await page.getByRole('tab', { name: /AI/ }).click();
  await chatScreen(page).waitFor({ state: 'visible' });
}

/**
 * Polls the rendered text, so expected strings must be written without markup. The text is passed
 * as an argument because the function runs inside the page and cannot see variables of the test.
 * While the transcript is absent the result is undefined and polling goes on.
 */
const transcriptShows = (page: Page, text: string) =>
  page.waitForFunction(
    (part) =>
      (
        document.querySelector(
          '[data-testid="screen-AI"] [data-testid="chat-transcript"]',
        ) as HTMLElement | null
      )?.innerText.includes(part),
    text,
    { timeout: 15_000 },
  );

/** The conversation as the page has saved it, newest first. */
const storedChat = (page: Page) =>
  page.evaluate(() => {
    // Both levels fall back to an empty object, so a page that has saved nothing yet reads as an
    // empty conversation instead of throwing.
    const root = JSON.parse(localStorage.getItem('root') ?? '{}') as { chats?: string };
    return (JSON.parse(root.chats ?? '{}') as { chat?: ChatEntry[] }).chat ?? [];
  });

/** The saved conversation once it fits: saving runs a moment after each change. */
async function storedChatWhen(
  page: Page,
  fits: (chat: ChatEntry[]) => boolean,
): Promise<ChatEntry[]> {
  // Reads at once, then up to 100 more times at 50 ms intervals, which gives the page about five
  // seconds to save.
  let chat = await storedChat(page);
  for (let i = 0; i < 100 && !fits(chat); i++) {
    await page.waitForTimeout(50);
    chat = await storedChat(page);
  }
  // The loop also ends when its tries run out, so the condition is tested again here, and a
  // failure prints what was really saved.
  assert.ok(fits(chat), `saved: ${JSON.stringify(chat)}`);
  return chat;
}

/** The answer has ended: the send control is back. */
const answerEnded = (page: Page) => control(page, 'Send').waitFor({ state: 'visible' });

/** The local service's own answer has come whole. */
async function offlineAnswerArrived(page: Page): Promise<void> {
  // The text is awaited first: right after a tap the Send control may still be showing, and
  // waiting for it alone could pass before the answer has begun.
  await transcriptShows(page, 'Offline answer');
  await answerEnded(page);
}

/**
 * Picks the streaming POSTs and leaves out those that carry a gender. The log is read at each
 * call, so the result reflects that moment and has to be fetched again after a new message.
 */
const chatRequests = () =>
  harness.assistant.control
    .requests()
    .filter((r) => r.method === 'POST' && r.query.stream === 'true' && !r.query.gender);
const promptOf = (request: { body: string }) =>
  (JSON.parse(request.body) as { prompt: string }).prompt;

/**
 * `fill` replaces whatever the field holds, and `click` waits until Send is enabled, so no pause
 * is needed between the two.
 */
async function sendTyped(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await control(page, 'Send').click();
}

describe('the chat', () => {
  test('a typed message shows the typing dots, then the answer grows; sent with the identity', async () => {
    const pieces = ['## Le subjonctif\n', 'On ', "l'emploie ", 'après ', '**que**', ' souvent.'];
    // The delays open the windows that the checks below need. The 600 ms leave time to see the
    // typing dots. "On " is the second piece and " souvent." the sixth, so four gaps of 250 ms,
    // about one second, remain for the checks on a partial answer.
    harness.assistant.control.queue({ for: 'chat', pieces, delayMs: 600, pieceDelayMs: 250 });
    const page = await harness.newPage();
    await openChat(page);
    assert.equal(await control(page, 'Clear chat').isDisabled(), true);
    await sendTyped(page, 'Quand emploie-t-on le subjonctif ?');
    await chatScreen(page).getByTestId('typing-indicator').waitFor({ state: 'visible' });
    assert.equal(await field(page).inputValue(), '');
    await transcriptShows(page, 'On ');
    // `count` does not wait, so the dots must already be gone when the first words can be read.
    assert.equal(await chatScreen(page).getByTestId('typing-indicator').count(), 0);
    assert.ok(!(await transcript(page).innerText()).includes('souvent'), 'only part yet');
    // Speaking is blocked while an answer streams, and the Send control gives way to "Stop
    // answer"; both are back to normal once the answer has ended.
    assert.equal(await control(page, 'Microphone').isDisabled(), true);
    await control(page, 'Stop answer').waitFor();
    await screenshot(page, 'chat-streaming-phonePortrait');
    await transcriptShows(page, 'souvent.');
    await answerEnded(page);
    assert.equal(await control(page, 'Microphone').isDisabled(), false);
    // The heading and bold marks are rendered, not printed, whereas the saved copy checked below
    // keeps them.
    const shown = await transcript(page).innerText();
    assert.ok(shown.includes('Le subjonctif') && !shown.includes('#') && !shown.includes('**'));

    const [request] = chatRequests();
    // After the reset, Get Started has created the guest, so the first listed account is the one
    // whose uid must be in the request.
    const [guest] = await listAccounts();
    assert.equal(chatRequests().length, 1);
    assert.equal(request.query.fuid, guest.uid);
    assert.equal(request.query.token.split('.').length, 3, 'a Firebase ID token');
    assert.match(request.query.sID, /^[A-Za-z0-9]{26}$/);
    // The raw query is compared as a whole, so the order of the parameters is fixed along with
    // their values. Token and sID change from run to run and are taken from the request itself
    // after their form has been checked.
    assert.equal(
      request.rawQuery,
      `_a=getData&params_id=1&token=${request.query.token}&fuid=${guest.uid}&stream=true&sID=${request.query.sID}`,
    );
    // Comparing the body as text also fixes the order of the keys and rules out extra fields. With
    // no earlier conversation, the prompt is the bare question.
    assert.equal(
      request.body,
      JSON.stringify({ prompt: 'Quand emploie-t-on le subjonctif ?', lang_id: '19' }),
    );
    // The saved answer must equal the joined pieces, markup included, and stand before the
    // question. Waiting for the complete text avoids reading a half-saved answer.
    assert.deepEqual(await storedChatWhen(page, (chat) => chat[0]?.message === pieces.join('')), [
      { sender: false, message: pieces.join('') },
      { sender: true, message: 'Quand emploie-t-on le subjonctif ?' },
    ]);
  });

  test('a suggestion goes into the input, marked, and is sent with the conversation', async () => {
    const page = await harness.newPage();
    // The newest stored entry is an answer, so opening the chat asks nothing by itself, and the
    // request count can still be zero after the chip is tapped.
    await openChat(page, [
      { sender: false, message: 'Le passé composé se forme avec *avoir* ou *être*.' },
      { sender: true, message: 'Le passé composé ?' },
    ]);
    // A draft is typed first to show that the chip replaces it rather than adding to it.
    await field(page).fill('texte tapé');
    await control(page, 'tell me more').click();
    assert.equal(await field(page).inputValue(), 'tell me more');
    // The last chip tapped is marked by its highlight.
    assert.equal(
      await control(page, 'tell me more').evaluate(
        (chip) => getComputedStyle(chip).backgroundColor,
      ),
      'rgb(255, 226, 204)',
    );
    assert.equal(chatRequests().length, 0, 'nothing is sent yet');
    await control(page, 'Send').click();
    await offlineAnswerArrived(page);
    // The stored entries are turned round to oldest first and joined by newlines, with the new
    // message last. Each asterisk becomes a space: "avec *avoir* ou" turns into "avec  avoir  ou",
    // hence the double spaces in the expected text.
    assert.equal(
      promptOf(chatRequests()[0]),
      'Le passé composé ?\nLe passé composé se forme avec  avoir  ou  être .\ntell me more',
    );
  });

  test('a spoken message replaces the draft and is sent at once', async () => {
    const page = await harness.newPage();
    await installFakeRecognizer(page);
    await openChat(page);
    await field(page).fill('brouillon');
    await control(page, 'Microphone').click();
    await page.getByTestId('voice-overlay').waitFor({ state: 'visible' });
    // A partial result leaves the overlay open; the final one closes it and sends. The prompt
    // checked below holds the final words alone, with neither the draft nor the partial text in
    // it.
    await speak(page, { partial: 'Comment dit-on' });
    await speak(page, { final: 'Comment dit-on merci ?' });
    await page.getByTestId('voice-overlay').waitFor({ state: 'hidden' });
    await transcriptShows(page, 'Comment dit-on merci ?');
    await offlineAnswerArrived(page);
    assert.equal(promptOf(chatRequests()[0]), 'Comment dit-on merci ?');
    assert.equal(await field(page).inputValue(), '');
  });

  test('Enter sends and Shift+Enter starts a new line', async () => {
    const page = await harness.newPage(viewports.tabletLandscape);
    await openChat(page);
    // `keyboard.type` goes to whatever has the focus, so the field is clicked first.
    await field(page).click();
    await page.keyboard.type('Première ligne');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('seconde ligne');
    assert.equal(chatRequests().length, 0);
    await page.keyboard.press('Enter');
    await offlineAnswerArrived(page);
    // Two entries mean that question and answer are both saved. The answer comes first in the
    // list, so it is skipped to reach the sent message, whose line break must have survived.
    const [, sent] = await storedChatWhen(page, (chat) => chat.length === 2);
    assert.deepEqual(sent, { sender: true, message: 'Première ligne\nseconde ligne' });
    assert.equal(await field(page).inputValue(), '');
    // The focus stays in the field: the next message is typed at once.
    assert.equal(await field(page).evaluate((input) => input === document.activeElement), true);
    await page.keyboard.type('Merci');
    assert.equal(await field(page).inputValue(), 'Merci');
  });

  test('copying an answer puts its raw markup on the clipboard and says so', async () => {
    const answer = '## Les accords\nLe participe **passé** s’accorde *parfois*.';
    const page = await harness.newPage();
    // Reading the clipboard from the page needs this permission, which is granted for the origin
    // the harness serves.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: harness.url,
    });
    await openChat(page, [
      { sender: false, message: answer },
      { sender: true, message: 'Les accords ?' },
    ]);
    const copies = chatScreen(page).getByRole('button', { name: 'Copy answer', exact: true });
    // Two entries are seeded but one button is found: the user's own message has none.
    assert.equal(await copies.count(), 1, 'answers only');
    await copies.click();
    await page.getByText('Text copied to the clipboard!').waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), answer);
  });

  test('a reload mid-answer keeps every piece that had arrived', async () => {
    const pieces = ['Premier ', 'deuxième ', 'troisième ', 'quatrième.'];
    // With two seconds between pieces, the reload falls into the gap after "deuxième " while the
    // answer is still incomplete.
    harness.assistant.control.queue({ for: 'chat', pieces, pieceDelayMs: 2000 });
    const page = await harness.newPage();
    await openChat(page);
    await sendTyped(page, 'Compte jusqu’à quatre');
    await transcriptShows(page, 'deuxième');
    // localStorage outlives the reload, so what shows afterwards comes from the saved state and
    // not from the stream, which ended with the old page.
    await page.reload();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('tab', { name: /AI/ }).click();
    await transcriptShows(page, 'Premier deuxième');
    const [answer, question] = await storedChat(page);
    assert.deepEqual(question, { sender: true, message: 'Compte jusqu’à quatre' });
    assert.equal(answer.sender, false);
    // The trailing space belongs to the second piece and proves that it was saved whole. The next
    // check requires a true prefix of the answer, so a further piece may have arrived, but nothing
    // may be lost or doubled.
    assert.ok(answer.message.startsWith('Premier deuxième '), answer.message);
    assert.ok(pieces.join('').startsWith(answer.message), answer.message);
    // The answer was the newest entry: nothing is asked again.
    await page.waitForTimeout(300);
    // The service's log is not touched by the reload, so the one request counted is the question
    // sent before it.
    assert.equal(chatRequests().length, 1);
  });

  test('clearing asks first: "Cancel" keeps everything, "Ok" empties chat, store and input', async () => {
    const page = await harness.newPage();
    await openChat(page, [
      { sender: false, message: 'Une réponse.' },
      { sender: true, message: 'Une question ?' },
    ]);
    await field(page).fill('brouillon');
    await control(page, 'Clear chat').click();
    await page.getByText('Are you sure you want to clear the current chat context').waitFor();
    await screenshot(page, 'chat-clear-dialog-phonePortrait');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    // After "Cancel", the transcript, the draft and both saved entries are still there.
    await transcriptShows(page, 'Une réponse.');
    assert.equal(await field(page).inputValue(), 'brouillon');
    assert.equal((await storedChat(page)).length, 2);

    await field(page).fill('brouillon');
    await control(page, 'Clear chat').click();
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    // Both seeded entries contain "Une", so its absence shows that question and answer have left
    // the transcript.
    await page.waitForFunction(
      () =>
        !document.querySelector('[data-testid="chat-transcript"]')?.textContent?.includes('Une'),
    );
    assert.equal(await field(page).inputValue(), '');
    assert.equal(await control(page, 'Clear chat').isDisabled(), true);
    // Asks for a saved list of length zero. `storedChat` would not do here, because it returns an
    // empty list for a missing one as well.
    await page.waitForFunction(() => {
      const root = JSON.parse(localStorage.getItem('root') ?? '{}') as { chats?: string };
      return (JSON.parse(root.chats ?? '{}') as { chat?: unknown[] }).chat?.length === 0;
    });
    await sendTyped(page, 'Tout neuf');
    await offlineAnswerArrived(page);
    // The prompt is the new message alone, so the cleared conversation no longer travels with it.
    assert.equal(promptOf(chatRequests()[0]), 'Tout neuf');
  });

  test('offline, sending shows the network toast and keeps the input', async () => {
    const page = await harness.newPage();
    await openChat(page);
    // The connection is dropped after the page has loaded, so just the sending fails.
    await page.context().setOffline(true);
    await sendTyped(page, 'Hors ligne');
    await page.getByText('A network error (such as timeout, interrupted connection').waitFor();
    // A successful send empties the field; here the text stays, ready to be sent again, and no
    // entry is saved for it.
    assert.equal(await field(page).inputValue(), 'Hors ligne');
    assert.deepEqual(await storedChat(page), []);
    await page.context().setOffline(false);
  });

  test('a stream error shows its toast and keeps the text received', async () => {
    // The error event follows the first piece, so "Début " is all that arrives and must remain as
    // the answer.
    harness.assistant.control.queue({
      for: 'chat',
      pieces: ['Début ', 'suite ', 'fin'],
      errorEventAfter: 1,
    });
    const page = await harness.newPage();
    await openChat(page);
    await sendTyped(page, 'Question');
    await page.getByText(/^Error in chatAnswer API:: /).waitFor();
    await answerEnded(page);
    await storedChatWhen(page, (chat) => chat[0]?.message === 'Début ');
    // Waits a little longer to show that nothing is added to the saved text after the error.
    await page.waitForTimeout(500);
    assert.equal((await storedChat(page))[0].message, 'Début ');
  });

  test('a stream cut without its end mark ends the exchange; with nothing received it says so', async () => {
    // Queued answers are used in order: "Un" gets the cut answer with one piece, "Deux" the one
    // with none.
    harness.assistant.control.queue(
      { for: 'chat', pieces: ['Coupé'], ending: 'cut' },
      { for: 'chat', pieces: [], ending: 'cut' },
    );
    const page = await harness.newPage();
    await openChat(page);
    await sendTyped(page, 'Un');
    await transcriptShows(page, 'Coupé');
    await answerEnded(page);
    assert.equal(await chatScreen(page).getByTestId('typing-indicator').count(), 0);

    await sendTyped(page, 'Deux');
    await page.getByText('The answer did not come through. Please try again.').waitFor();
    await answerEnded(page);
    assert.equal(await chatScreen(page).getByTestId('typing-indicator').count(), 0);
    assert.equal(await control(page, 'Microphone').isDisabled(), false);
    // Three entries are expected: "Un", "Coupé" and "Deux". The empty answer leaves no entry, so
    // the newest one is the user's question.
    const saved = await storedChatWhen(page, (chat) => chat.length === 3);
    assert.deepEqual(saved[0], { sender: true, message: 'Deux' });
  });

  test('stop ends the answer and keeps the part that has arrived', async () => {
    // The 700 ms gaps leave room to press stop after the first piece and well before the last.
    harness.assistant.control.queue({
      for: 'chat',
      pieces: ['Une ', 'réponse ', 'bien ', 'trop ', 'longue.'],
      pieceDelayMs: 700,
    });
    const page = await harness.newPage();
    await openChat(page);
    await sendTyped(page, 'Raconte');
    await transcriptShows(page, 'Une ');
    await control(page, 'Stop answer').click();
    await answerEnded(page);
    await page.waitForTimeout(100);
    const kept = (await storedChatWhen(page, (chat) => chat[0]?.sender === false))[0].message;
    // 1600 ms span two further gaps of 700 ms, so an answer that was still running would have
    // grown by now.
    await page.waitForTimeout(1600);
    assert.equal((await storedChat(page))[0].message, kept, 'nothing more arrives');
    assert.ok(!kept.includes('longue'), kept);
    // The saved text can end in the space of its last piece, which the rendered text need not
    // show; hence the trim.
    await transcriptShows(page, kept.trim());
  });

  test('reading further up is not pulled down by arriving pieces', async () => {
    // Newest first: index 0 is "Entrée 30", an answer, and index 29 is "Entrée 1", a question.
    // With an answer on top, opening the chat sends nothing and leaves the queued stream for the
    // question below.
    const older = Array.from({ length: 30 }, (_, i) => ({
      sender: i % 2 === 1,
      message: `Entrée ${30 - i}: une ligne de la conversation passée.`,
    }));
    harness.assistant.control.queue({
      for: 'chat',
      generatedPieces: 40,
      pieceDelayMs: 80,
    });
    const page = await harness.newPage();
    await openChat(page, older);
    await sendTyped(page, 'Encore une question');
    // The space after the number matters: without it, "piece 2" would also match "piece 20".
    await transcriptShows(page, 'piece 2 ');
    // Wheel events go to the element under the pointer, so the pointer must be over the
    // transcript. Six turns of 200 pixels then ask for 1200 pixels upwards.
    await transcript(page).hover();
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -200);
    const marker = chatScreen(page).getByText('Entrée 20:', { exact: false });
    await marker.waitFor({ state: 'visible' });
    // The position is taken before and after some twenty more pieces arrive. A transcript that
    // followed the stream would move the marker far beyond the two pixels allowed.
    const before = await marker.boundingBox();
    await transcriptShows(page, 'piece 25 ');
    const after = await marker.boundingBox();
    assert.ok(before && after, 'the older entry is on screen');
    assert.ok(Math.abs(after.y - before.y) < 2, `stayed put: ${before.y} → ${after.y}`);
  });

  test('the guide opens over the chat and closes with its X', async () => {
    const page = await harness.newPage();
    // The newest stored entry is an unanswered question, so the chat asks it on opening, and an
    // answer arrives without anything being sent here.
    await openChat(page, [{ sender: true, message: 'Bonjour' }]);
    await offlineAnswerArrived(page);
    await field(page).fill('brouillon');
    await control(page, 'Assistant guide').click();
    const guide = page.getByTestId('assistant-guide');
    await guide.getByText('AI Assistant Feature Guide').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'chat-guide-phonePortrait');
    await guide.getByText('Thank you for using our AI Assistant feature!').scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'Close guide' }).click();
    // "detached" requires the guide to be removed from the page, not merely hidden.
    await guide.waitFor({ state: 'detached' });
    assert.equal(await field(page).inputValue(), 'brouillon');
    await transcriptShows(page, 'Bonjour');
  });
});

describe('chat layout', () => {
  // Mixes headings of two levels, bold and italic text, and short and long entries. The newest is
  // an answer, so the screen stays idle until a test sends something.
  const seed: ChatEntry[] = [
    {
      sender: false,
      message:
        '## Les pronoms *en* et *y*\nOn emploie **en** pour une quantité: *j’en veux deux*.\n' +
        '#### Retenez:\n**y** remplace un lieu: *j’y vais*.',
    },
    { sender: true, message: 'Quelle est la différence entre en et y ?' },
    { sender: false, message: 'Bonjour ! Posez-moi une question de grammaire française.' },
    { sender: true, message: 'Bonjour' },
  ];

  test('turning the phone switches the transcript between the rest of the screen and a fixed height', async () => {
    const page = await harness.newPage(viewports.phonePortrait);
    await openChat(page, seed);
    await transcriptShows(page, 'Les pronoms');
    await field(page).fill('brouillon');
    // The portrait height serves as the reference for the way back, so the test does not depend on
    // an exact figure for it.
    const portrait = (await transcript(page).boundingBox())!.height;
    // Polls because the layout follows the resize with a delay, and allows less than 6 pixels of
    // difference. The landscape target, 200 × 844 / 812, is about 207.9 pixels.
    const heightBecomes = (expected: number) =>
      page.waitForFunction(
        (height) => {
          const list = document.querySelector('[data-testid="chat-transcript"]');
          return Math.abs((list?.getBoundingClientRect().height ?? 0) - height) < 6;
        },
        expected,
        { timeout: 10_000 },
      );
    await page.setViewportSize(viewports.phoneLandscape);
    // 200 design units of height, on the long side's scale.
    await heightBecomes((200 * 844) / 812);
    assert.equal(await field(page).inputValue(), 'brouillon');
    await transcriptShows(page, 'Les pronoms');
    await page.setViewportSize(viewports.phonePortrait);
    await heightBecomes(portrait);
    // Shows that the reference itself was a filled screen: it must be well above the fixed
    // landscape height, or the two layouts could not be told apart.
    assert.ok(portrait > 400, `the rest of the screen: ${portrait}`);
    assert.equal(await field(page).inputValue(), 'brouillon');
    await transcriptShows(page, 'Les pronoms');
  });

  for (const [name, viewport] of Object.entries(viewports)) {
    test(`the chat at ${name}`, async () => {
      // Holding the answer back for five seconds keeps the typing dots on screen while the chip is
      // tapped and the picture taken.
      harness.assistant.control.queue({ for: 'chat', delayMs: 5000 });
      const page = await harness.newPage(viewport);
      await openChat(page, seed);
      await transcriptShows(page, 'Les pronoms');
      await sendTyped(page, 'Et avec un verbe pronominal ?');
      await chatScreen(page).getByTestId('typing-indicator').waitFor({ state: 'visible' });
      await control(page, 'provide examples').click();
      await page.waitForTimeout(300);
      await screenshot(page, `chat-${name}`);
      await assertInReadingColumn(page, 'chat-transcript', viewport);
      // The suggestions scroll sideways in their own row; nothing else may run off screen.
      const chips = ['tell me more', 'provide examples', 'explain in simpler terms'];
      const off = await offScreenControls(page);
      assert.deepEqual(
        off.filter((label) => !chips.includes(label)),
        [],
      );
      // A chip outside the screen must still be reachable: the click scrolls it into view, and its
      // text then has to appear in the field.
      for (const chip of off) {
        await control(page, chip).click();
        assert.equal(await field(page).inputValue(), chip);
      }
      const box = await transcript(page).boundingBox();
      assert.ok(box);
      // Wider than high and under 600 pixels high means a phone on its side; a tablet in landscape
      // fails the height test and takes the other branch.
      if (viewport.width > viewport.height && viewport.height < 600) {
        // On a phone turned sideways: a fixed transcript of 200 design units; the page scrolls
        // to the input. A tablet turned sideways keeps the full-height transcript.
        const fixed = scalesFor(viewport).vertical(200);
        assert.ok(Math.abs(box.height - fixed) < 6, `${box.height} against ${fixed}`);
        await field(page).scrollIntoViewIfNeeded();
        assert.equal(await field(page).isVisible(), true);
      } else {
        // A lower bound suffices here: a viewport 844 pixels high, for example, needs a transcript
        // of more than 295.4 pixels.
        assert.ok(
          box.height > viewport.height * 0.35,
          `the transcript fills the rest: ${box.height}`,
        );
      }
      await control(page, 'Assistant guide').click();
      await page.getByTestId('assistant-guide').getByText('AI Assistant Feature Guide').waitFor();
      await page.waitForTimeout(500);
      await screenshot(page, `chat-guide-${name}`);
      const close = await page.getByRole('button', { name: 'Close guide' }).boundingBox();
      // The X must lie below the top edge and end within the width, since a guide whose X is cut
      // off could not be closed by it.
      assert.ok(close && close.y >= 0 && close.x + close.width <= viewport.width, 'X on screen');
    });
  }
});
