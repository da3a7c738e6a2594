/*
 * Drives registration, login, logout, password reset, password change and account deletion through
 * the browser, then compares three places that must agree: the Auth emulator's accounts, the
 * Firestore document under `users/`, and the app's own state in the page's storage. A visitor
 * begins as an anonymous guest, so most flows start with `getStarted` and note the guest's uid
 * before acting. The app saves in the background, so results are polled with `eventually` instead
 * of being read once. The emulators are emptied before each test, which is what lets a test treat
 * the first listed account as its own.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  listAccounts,
  listOobCodes,
  readDocumentAsAdmin,
  resetAll,
} from '../../scripts/emulator-client';
import { AUTH_ORIGIN } from '../../scripts/emulator-settings';
import { harnessForThisFile, offScreenControls, screenshot, viewports } from './harness';
import {
  button,
  getStarted,
  learnerPassword,
  logIn,
  openDrawerItem,
  register,
  submitLogin,
  visible,
} from './learnFlows';

const harness = harnessForThisFile();
beforeEach(async () => {
  await resetAll();
});

let counter = 0;
/**
 * The counter keeps two addresses apart even when both are made within the same millisecond: the
 * first ends in `-1`, the second in `-2`.
 */
const newEmail = () => `learner-${Date.now()}-${++counter}@example.com`;

/**
 * The apostrophe is the typographic one, written as an escape; a plain one would not match the
 * text on the screen.
 */
const invalidCredential = '* Oops! That email or password doesn\u2019t match. Please try again.';

// ——— what the emulators and the page hold ———

/** An e-mail account made straight on the Auth emulator, without a users document. */
async function createEmailAccount(email: string): Promise<string> {
  const response = await fetch(
    `${AUTH_ORIGIN}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: learnerPassword, returnSecureToken: true }),
    },
  );
  // The message argument is evaluated even when the status is 200, and a body can be read once
  // only. Reading the text from a clone leaves the response itself unread for the `json()` below.
  assert.equal(response.status, 200, await response.clone().text());
  return ((await response.json()) as { localId: string }).localId;
}

/**
 * The parts of the app's saved state that the tests look at. `user` is missing when nobody is
 * stored, while `chat` is then an empty list, so its length can be read without a check.
 */
interface Stored {
  user?: { uid?: string; email?: string; isAnonymous?: boolean; appUsage?: number };
  chat: { sender: boolean; message: string }[];
}

function stored(page: Page): Promise<Stored> {
  return page.evaluate(() => {
    // The state is encoded twice: `root` is a JSON object whose parts are JSON strings themselves,
    // so each part needs a parse of its own. A page that has saved nothing yields `{}`, hence no
    // user and no chat.
    const root = JSON.parse(localStorage.getItem('root') ?? '{}');
    return {
      user: root.user ? JSON.parse(root.user).user : undefined,
      chat: root.chats ? JSON.parse(root.chats).chat : [],
    };
  });
}

/** Polls until the check passes; the store writes itself back a moment after each change. */
async function eventually<T>(read: () => Promise<T>, check: (value: T) => boolean): Promise<T> {
  // Allows ten seconds. The deadline is looked at only after a failed check, so a value that
  // passes late is still accepted, and the caller gets the very value that passed instead of
  // reading again. On failure the message shows the last value read.
  const deadline = Date.now() + 10_000;
  let value = await read();
  while (!check(value)) {
    if (Date.now() > deadline) assert.fail(`never came true: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 150));
    value = await read();
  }
  return value;
}

/**
 * Firestore's REST form carries integers as strings, so `{ integerValue: '42' }` becomes 42. A
 * missing document or field becomes NaN, and since every ordering comparison with NaN is false,
 * the usage assertions then fail instead of passing by accident.
 */
const usageIn = (document: Record<string, unknown> | undefined) =>
  Number((document?.appUsage as { integerValue?: string } | undefined)?.integerValue ?? NaN);

/** The uid Firebase keeps signed in on this page, or null. */
function signedInUid(page: Page): Promise<string | null> {
  // Reads Firebase's own IndexedDB record instead of the app's store, so the tests can tell
  // whether the session itself has ended. `evaluate` waits for the promise, and the failures
  // handled here count as nobody signed in.
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          // Without this guard the transaction below would throw inside the callback and the
          // promise would never settle.
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) {
            db.close();
            resolve(null);
            return;
          }
          const all = db
            .transaction('firebaseLocalStorage')
            .objectStore('firebaseLocalStorage')
            .getAll();
          all.onsuccess = () => {
            // The store is a general key and value table, so the session is picked out by the
            // prefix of its key.
            const entry = (all.result as { fbase_key: string; value: { uid: string } }[]).find(
              (item) => item.fbase_key.startsWith('firebase:authUser:'),
            );
            // An open connection could block the page from deleting or upgrading the database
            // later.
            db.close();
            resolve(entry ? entry.value.uid : null);
          };
          all.onerror = () => resolve(null);
        };
      }),
  );
}

/** Holds a short conversation in the chat, as a user would, and waits until it is saved. */
async function seedChat(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /AI/ }).click();
  const chat = page.getByTestId('screen-AI');
  await chat.getByRole('textbox', { name: 'Please type your message' }).fill('Bonjour');
  await chat.getByRole('button', { name: 'Send', exact: true }).click();
  await chat.getByRole('button', { name: 'Copy answer', exact: true }).first().waitFor();
  // Two messages are the question and its answer. A visible answer may not be saved yet, and tests
  // that go on to check that the chat is emptied need it to have been stored first.
  await eventually(
    () => stored(page),
    (value) => value.chat.length === 2,
  );
  // Goes back to the Learn tab, so callers continue from where the drawer helpers were used
  // before.
  await page.getByRole('tab', { name: /Learn/ }).click();
}

/** The stored user once the store has written it; the store writes a moment after a change. */
const storedUserOnceSaved = (page: Page, check: (user: Stored['user']) => boolean) =>
  eventually(
    () => stored(page),
    (value) => check(value.user),
  ).then((value) => value.user);

// ——— moving through the app as a user does ———

const loginScreen = (page: Page) => page.getByTestId('screen-Login');
const registerScreen = (page: Page) => page.getByTestId('screen-Register');
const profileScreen = (page: Page) => page.getByTestId('screen-Profile');
/**
 * Exact matching matters here: by default a label matches on part of its text regardless of case,
 * so "New password" would also find "Please confirm the new password".
 */
const field = (scope: Locator, label: string) => scope.getByLabel(label, { exact: true });
const link = (scope: Locator, name: string) => scope.getByRole('link', { name, exact: true });

/**
 * Returns a locator, which is looked up afresh at each use, so it keeps working when the screen is
 * redrawn.
 */
async function openLogin(page: Page): Promise<Locator> {
  await openDrawerItem(page, 'Log in');
  await visible(page, 'screen-Login');
  return loginScreen(page);
}

/**
 * Waits for the busy overlay to go as well, because until then the profile is still working and
 * the overlay could swallow a click.
 */
async function openProfile(page: Page): Promise<Locator> {
  await openDrawerItem(page, 'Profile');
  await visible(page, 'screen-Profile');
  await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
  return profileScreen(page);
}

/** A fresh e-mail account, made through the app by a guest who registers. */
async function registeredUser(page: Page): Promise<string> {
  const email = newEmail();
  await getStarted(page, harness.url);
  await register(page, email);
  // Registering converts the guest, so one account exists at this point and the first entry is the
  // right one.
  const [account] = await listAccounts();
  // The e-mail reaches the document some time after the screen has changed. Waiting here keeps
  // callers from acting on a document that still describes the guest.
  await eventually(
    () => readDocumentAsAdmin(`users/${account.uid}`),
    (document) => document?.email !== undefined,
  );
  return email;
}

/**
 * The drawer and the dialog both offer Log out, so the second press is looked up inside the alert.
 * It ends on Welcome with the page still loaded, which is why callers go on with
 * `getStarted(page)` and no address.
 */
async function logOut(page: Page): Promise<void> {
  await openDrawerItem(page, 'Log out');
  await button(page.getByRole('alert'), 'Log out').click();
  await visible(page, 'screen-Welcome');
}

/**
 * Reads the attribute at that instant, without retrying, so callers first wait for a message or
 * another sign that the state has changed.
 */
const isDisabled = (control: Locator) =>
  control.evaluate((element) => element.getAttribute('aria-disabled') === 'true');

describe('registration and logout', () => {
  test('a guest registers: the uid stays, no longer a guest, usage kept, greeted by e-mail', async () => {
    const page = await harness.newPage();
    await getStarted(page, harness.url);
    // The emulator was emptied just before, so the one account listed is the guest made by Get
    // Started.
    const [guest] = await listAccounts();
    // Gives the guest some time in the app, so that there is usage above zero to carry over.
    await page.waitForTimeout(400);
    await openProfile(page);
    const usageBefore = usageIn(await readDocumentAsAdmin(`users/${guest.uid}`));
    assert.ok(usageBefore > 0, 'the guest has usage time');

    const login = await openLogin(page);
    await link(login, 'Register').click();
    await visible(page, 'screen-Register');
    const register = registerScreen(page);
    const signUp = button(register, 'Sign up');
    const email = newEmail();
    // (A browser's e-mail field drops blanks around the address itself.)
    await field(register, 'Email').fill('learner@example');
    await register.getByText('* Please enter a valid Email address.').waitFor();
    assert.equal(await isDisabled(signUp), true);
    assert.equal(await field(register, 'Password').getAttribute('autocomplete'), 'new-password');
    await field(register, 'Email').fill(email);
    // Three characters, below the minimum of six. The address is valid by now, so the refusal can
    // only concern the password.
    await field(register, 'Password').fill('123');
    await signUp.click();
    await register.getByText('* Password should be at least 6 characters.').waitFor();
    assert.equal(await isDisabled(signUp), true, 'disabled until a field changes');
    await field(register, 'Password').fill(learnerPassword);
    await signUp.click();
    await visible(page, 'screen-Topics');

    const accounts = await listAccounts();
    // A list of exactly one account with the guest's uid proves that the guest was converted in
    // place: a new account would add an entry or change the uid.
    assert.deepEqual(accounts, [{ uid: guest.uid, isAnonymous: false }]);
    const { user } = await eventually(
      () => stored(page),
      (state) => state.user?.email === email,
    );
    assert.equal(user?.uid, guest.uid);
    assert.equal(user?.isAnonymous, false);
    // At least as much rather than equal, since time goes on being counted while the form is
    // filled in.
    assert.ok((user?.appUsage ?? 0) >= usageBefore, 'the store keeps the usage');
    // The document is saved separately from the store, so it gets a wait of its own.
    const document = await eventually(
      () => readDocumentAsAdmin(`users/${guest.uid}`),
      (fields) => fields?.email !== undefined,
    );
    assert.deepEqual(document?.email, { stringValue: email });
    assert.deepEqual(document?.isAnonymous, { booleanValue: false });
    assert.ok(usageIn(document) >= usageBefore, 'the document keeps the usage');

    await page.getByRole('button', { name: 'Open menu' }).first().click();
    await page.getByTestId('drawer-menu').getByText(`Welcome ${email}!`).waitFor();
    await button(page.getByTestId('drawer-menu'), 'Log out').waitFor();
  });

  test('an e-mail already in use is told, and nothing changes', async () => {
    const email = newEmail();
    await createEmailAccount(email);
    const page = await harness.newPage();
    await getStarted(page, harness.url);
    // Two accounts exist here, the one made above and the guest, so the guest is chosen by its
    // flag and not by its position.
    const [guest] = (await listAccounts()).filter((account) => account.isAnonymous);
    const login = await openLogin(page);
    await link(login, 'Register').click();
    const register = registerScreen(page);
    await field(register, 'Email').fill(email);
    await field(register, 'Password').fill(learnerPassword);
    // Submits with the Enter key, a different route from the button used in the previous test.
    await field(register, 'Password').press('Enter');
    await register.getByText('* The email address is already in use by another account.').waitFor();
    const user = await storedUserOnceSaved(page, (saved) => saved?.uid !== undefined);
    // The refused registration has to leave the same guest signed in, still anonymous.
    assert.equal(user?.uid, guest.uid);
    assert.equal(user?.isAnonymous, true);
    // "Log in" leads back to the same Login screen.
    await link(register, 'Log in').click();
    await visible(page, 'screen-Login');
  });

  test('logging out asks first, saves the usage, empties the chat and returns to Welcome', async () => {
    const page = await harness.newPage();
    const email = await registeredUser(page);
    const [account] = await listAccounts();
    await seedChat(page);
    await openProfile(page); // the store and the document agree on the usage from here
    // Lets some more usage build up, because the assertion after the logout wants strictly more
    // than what is read here.
    await page.waitForTimeout(300);
    const usageBefore = usageIn(await readDocumentAsAdmin(`users/${account.uid}`));

    await openDrawerItem(page, 'Log out');
    const dialog = page.getByRole('alert');
    await dialog.getByText('Confirm Log out').waitFor();
    await dialog.getByText('Are you sure you want to Log out?').waitFor();
    await button(dialog, 'Cancel').click();
    assert.equal((await stored(page)).user?.email, email);

    // Cancelling leaves the drawer open, so its button is pressed directly; the helper would try
    // to open the menu first.
    await button(page.getByTestId('drawer-menu'), 'Log out').click();
    await button(page.getByRole('alert'), 'Log out').click();
    await visible(page, 'screen-Welcome');
    const state = await eventually(
      () => stored(page),
      (value) => value.user === undefined,
    );
    assert.deepEqual(state.chat, []);
    const usageAfter = usageIn(await readDocumentAsAdmin(`users/${account.uid}`));
    assert.ok(usageAfter > usageBefore, `usage saved: ${usageBefore} then ${usageAfter}`);
    // Clearing the store is not enough: the Firebase session kept by the browser has to be gone
    // too.
    assert.equal(await signedInUid(page), null);
  });
});

describe('logging out offline', () => {
  test('signs out and leaves no transcript for whoever comes next', async () => {
    const page = await harness.newPage();
    await registeredUser(page);
    await seedChat(page);
    // The network is cut only now because registering and chatting need it. From here on the
    // logout has to finish with what the browser holds.
    await page.context().setOffline(true);
    await logOut(page);
    const state = await eventually(
      () => stored(page),
      (value) => value.user === undefined,
    );
    assert.deepEqual(state.chat, []);
    assert.equal(await signedInUid(page), null);

    await page.context().setOffline(false);
    // Back online, the next visitor enters from Welcome on the same page, without a reload that
    // could hide text left in memory.
    await getStarted(page);
    await page.getByRole('tab', { name: /AI/ }).click();
    const chat = page.getByTestId('screen-AI');
    await chat.waitFor({ state: 'visible' });
    // The store was checked above; this checks the screen, which could still show the old
    // conversation from memory.
    assert.equal(await chat.getByText('Bonjour', { exact: true }).count(), 0);
    assert.equal(await button(chat, 'Copy answer').count(), 0);
  });
});

describe('logging in', () => {
  test('a wrong password is told until a field changes; the right one replaces the guest, which is deleted', async () => {
    const page = await harness.newPage();
    const email = await registeredUser(page);
    const [account] = await listAccounts();
    await logOut(page);
    await getStarted(page);
    // The registered account still exists after the logout, so the new guest is found by its
    // anonymous flag.
    const guest = (await listAccounts()).find((item) => item.isAnonymous);
    assert.ok(guest, 'a new guest');

    const login = await openLogin(page);
    const logInButton = button(login, 'Log in');
    assert.equal(await isDisabled(logInButton), true, 'disabled while both fields are empty');
    // Password managers know the fields; the keyboard goes from the e-mail to the password.
    assert.equal(await field(login, 'Email').getAttribute('autocomplete'), 'email');
    assert.equal(await field(login, 'Password').getAttribute('autocomplete'), 'current-password');
    await field(login, 'Email').focus();
    await page.keyboard.press('Tab');
    assert.equal(
      await field(login, 'Password').evaluate((input) => input === document.activeElement),
      true,
    );
    // The blanks around the address are deliberate: the refusal awaited next is the one about the
    // credentials, not one about the address.
    await submitLogin(login, `  ${email} `, 'wrong-password');
    await login.getByText(invalidCredential).waitFor();
    assert.equal(await isDisabled(logInButton), true);
    const user = await storedUserOnceSaved(page, (saved) => saved?.uid !== undefined);
    // A failed login must not cost the guest their account, so the stored uid is still theirs.
    assert.equal(user?.uid, guest.uid, 'the guest stays');

    // The return key goes from the e-mail to the password, and from there logs in.
    await field(login, 'Password').fill('');
    // `count()` does not wait, so the message has to be gone as soon as the field has changed.
    assert.equal(await login.getByText(invalidCredential).count(), 0);
    await field(login, 'Email').press('Enter');
    assert.equal(
      await field(login, 'Password').evaluate((input) => input === document.activeElement),
      true,
    );
    // Types into whatever has the focus, so the login succeeds only if Enter really moved on to
    // the password.
    await page.keyboard.type(learnerPassword);
    await page.keyboard.press('Enter');
    await visible(page, 'screen-Topics');

    const state = await eventually(
      () => stored(page),
      (value) => value.user?.uid === account.uid,
    );
    assert.equal(state.user?.email, email);
    assert.equal(state.user?.isAnonymous, false);
    // The guest's deletion may finish after Topics has appeared, so the list is polled until it
    // shrinks from two to one. The comparison below then shows which of the two was kept.
    await eventually(listAccounts, (accounts) => accounts.length === 1);
    assert.deepEqual(await listAccounts(), [{ uid: account.uid, isAnonymous: false }]);
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    await page.getByTestId('drawer-menu').getByText(`Welcome ${email}!`).waitFor();
  });

  test('an account without a users document is still stored on login', async () => {
    const email = newEmail();
    // This account has no `users` document, so the login finds nothing to load and the stored user
    // has to come from the sign-in itself.
    const uid = await createEmailAccount(email);
    const page = await harness.newPage();
    await getStarted(page, harness.url);
    await logIn(page, email);
    const state = await eventually(
      () => stored(page),
      (value) => value.user?.uid === uid,
    );
    assert.equal(state.user?.email, email);
    assert.equal(await signedInUid(page), uid);
  });

  test('Continue as a Guest and the back arrow lead to the tabs as the same guest', async () => {
    const page = await harness.newPage();
    await getStarted(page, harness.url);
    const [guest] = await listAccounts();
    // Login is opened twice because both ways out, the arrow and the guest link, leave it.
    let login = await openLogin(page);
    await button(login, 'Back').click();
    await visible(page, 'screen-Topics');
    login = await openLogin(page);
    await link(login, 'Continue as a Guest').click();
    await visible(page, 'screen-Topics');
    assert.equal(
      (await storedUserOnceSaved(page, (saved) => saved?.uid !== undefined))?.uid,
      guest.uid,
    );
  });

  test('the reset dialog checks the address, asks for the e-mail once and says so', async () => {
    const email = newEmail();
    await createEmailAccount(email);
    const page = await harness.newPage();
    await getStarted(page, harness.url);
    const login = await openLogin(page);
    // Typed on the screen behind the dialog to show that the address is not carried over into it.
    await field(login, 'Email').fill('typed-on-login@example.com');
    await link(login, 'Forgot password').click();
    const dialog = page.getByTestId('reset-dialog');
    await dialog.waitFor({ state: 'visible' });
    const address = field(dialog, 'Email');
    assert.equal(await address.inputValue(), '', 'starts empty');
    // Once it has faded in, the dialog takes the focus; the keyboard never reaches the screen
    // behind it, and does reach its field.
    await page.waitForFunction(
      () =>
        !document.querySelector('[data-testid="screen-Login"]')?.contains(document.activeElement),
    );
    let reachedField = false;
    // Six steps of the Tab key, with the focus checked after each. `||=` stops asking once the
    // field has been reached, so a later step that moves past it does not undo the result.
    for (let step = 0; step < 6; step++) {
      await page.keyboard.press('Tab');
      const behind = await login.evaluate((screen) => screen.contains(document.activeElement));
      assert.equal(behind, false, `Tab ${step + 1} stays out of the Login screen`);
      reachedField ||= await address.evaluate((input) => input === document.activeElement);
    }
    assert.equal(reachedField, true);
    const reset = button(dialog, 'Reset Password');

    await address.fill(email.replace('.com', ''));
    await reset.click();
    await dialog.getByText('* Please enter a valid Email address.').waitFor();
    await address.fill(email);
    assert.equal(await dialog.getByText('* Please enter a valid Email address.').count(), 0);
    await reset.click();
    await dialog
      .getByText('* You will receive a password reset email if an associated account exists.')
      .waitFor();
    assert.equal(await isDisabled(reset), true, 'one request per opening');
    // The screen reads the same whether or not a mail was requested, so the emulator's list of
    // codes is the real evidence: one reset code for this address.
    const codes = await listOobCodes();
    assert.equal(
      codes.filter((code) => code.email === email && code.requestType === 'PASSWORD_RESET').length,
      1,
    );

    await button(dialog, 'Close').click();
    await dialog.waitFor({ state: 'hidden' });
    await link(login, 'Forgot password').click();
    await dialog.waitFor({ state: 'visible' });
    // Opening the dialog again clears the address and lifts the limit of one request, which the
    // next part relies on.
    assert.equal(await address.inputValue(), '');
    assert.equal(await isDisabled(reset), false);
    // An address without an account reads the same, so the dialog tells nobody who has one.
    const stranger = newEmail();
    await address.fill(stranger);
    await reset.click();
    await dialog.getByText('* You will receive a password reset email', { exact: false }).waitFor();
    assert.equal((await listOobCodes()).filter((code) => code.email === stranger).length, 0);
  });
});

describe('the profile', () => {
  test('shows the e-mail, the joined date and the usage; a guest reads Guest without the password block', async () => {
    const page = await harness.newPage();
    await getStarted(page, harness.url);
    let profile = await openProfile(page);
    // Made while the guest is shown and used again after registering: a locator is resolved at
    // each use, so it finds the table of the new profile too.
    const table = profile.getByTestId('profile-table');
    await table.getByText('Guest', { exact: true }).waitFor();
    assert.equal(await profile.getByTestId('change-password').count(), 0);
    await button(profile, 'Back').click();
    await visible(page, 'screen-Topics');

    const email = newEmail();
    await register(page, email);
    profile = await openProfile(page);
    await profile.getByText(`Welcome\n${email}`).waitFor();
    const rows = await table.innerText();
    const today = new Date().toLocaleDateString('en-US', {
      month: 'short',
      day: '2-digit',
      year: 'numeric',
    });
    // The dots in the address are escaped to match literally, and `\s+` accepts whatever blank
    // space or line break separates a label from its value.
    assert.match(rows, new RegExp(`Email\\s+${email.replace(/[.+]/g, '\\$&')}`));
    assert.match(rows, new RegExp(`Joined\\s+${today}`));
    // The account is used for less than a minute here, so the minutes read zero.
    assert.match(rows, /App Activity\s+00m/);
    await profile.getByTestId('change-password').waitFor();
  });

  test('change password: wrong current one, mismatch, same as old, success, then login with the new one', async () => {
    const page = await harness.newPage();
    const email = await registeredUser(page);
    const profile = await openProfile(page);
    await button(profile, 'Change password').click();
    const current = field(profile, 'Current password');
    const next = field(profile, 'New password');
    const confirmation = field(profile, 'Please confirm the new password');
    const submit = button(profile, 'Submit');
    assert.equal(await isDisabled(submit), true);

    await current.fill('not-the-password');
    await next.fill('nouveau123');
    // One character short of the new password, which brings up the mismatch message; the full text
    // two steps later clears it.
    await confirmation.fill('nouveau12');
    await profile.getByText('* Passwords do not match').waitFor();
    await confirmation.fill('nouveau123');
    // The form cannot know that the current password is wrong, so this submission goes out and is
    // refused, unlike the mismatch, which is told while typing.
    await submit.click();
    await page.getByText('The current password is incorrect', { exact: true }).waitFor();
    assert.equal(await current.inputValue(), 'not-the-password', 'the fields keep their texts');

    // The other two fields still hold `nouveau123`, so entering it as the current password makes
    // old and new equal.
    await current.fill('nouveau123');
    await profile.getByText('* New password must differ from old password').waitFor();
    assert.equal(await isDisabled(submit), true);
    await current.fill(learnerPassword);
    await submit.click();
    await page.getByText('Password updated successfully', { exact: true }).waitFor();
    assert.deepEqual(
      [await current.inputValue(), await next.inputValue(), await confirmation.inputValue()],
      ['', '', ''],
    );
    assert.equal(await isDisabled(submit), true);

    await logOut(page);
    await getStarted(page);
    // Logging in again proves that the account's password has changed, not just the message on the
    // screen.
    await logIn(page, email, 'nouveau123');
  });

  test('deletes the account after the five-second countdown: account, document and chat gone, signed out', async () => {
    const page = await harness.newPage();
    await registeredUser(page);
    const [account] = await listAccounts();
    await seedChat(page);
    const profile = await openProfile(page);
    await button(profile, 'Delete My Account').click();
    const dialog = page.getByRole('alert').filter({ hasText: 'Delete Account' });
    await dialog.getByText(AppWarning).waitFor();
    // Fits the label at any single digit. The locator is looked up again at each use, so it
    // follows the button while the number falls.
    const counting = dialog.getByRole('button', { name: /^Delete \(\d\)$/ });
    assert.equal(await counting.innerText(), 'Delete (5)');
    assert.equal(await isDisabled(counting), true);
    // Seeing the number drop from 5 to 4 shows that the countdown runs.
    await dialog.getByRole('button', { name: 'Delete (4)' }).waitFor();
    const deleteNow = button(dialog, 'Delete');
    // Seven seconds cover the four still to be counted, with some to spare for a slow machine.
    await deleteNow.waitFor({ timeout: 7000 });
    await deleteNow.click();
    await visible(page, 'screen-Welcome');

    await eventually(listAccounts, (accounts) => accounts.length === 0);
    // Read once, without polling: the document has to be gone by the time the account is.
    assert.equal(await readDocumentAsAdmin(`users/${account.uid}`), undefined);
    const state = await eventually(
      () => stored(page),
      (value) => value.user === undefined,
    );
    assert.deepEqual(state.chat, []);
    assert.equal(await signedInUid(page), null);
    await getStarted(page);
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    // Entering again gives a new guest, so nothing of the deleted account is greeted.
    await page.getByTestId('drawer-menu').getByText('Welcome guest!').waitFor();
  });
});

/**
 * Declared below the test that reads it, which works because the test's body gets there only after
 * the whole module has been evaluated.
 */
const AppWarning = 'Are you sure you want to delete your account? This action cannot be undone.';

describe('layout', () => {
  // Sizes are computed when a screen is drawn, so each size gets a page of its own.
  for (const [size, viewport] of Object.entries(viewports)) {
    test(`every account screen at ${size}`, async () => {
      const page = await harness.newPage(viewport);
      // Waits for the screen to settle, takes a picture and fails if a control is still outside
      // the screen.
      const shoot = async (name: string) => {
        // A transition (the drawer closing, a screen sliding in) may take longer on a busy
        // machine: a control that stays off screen is what fails.
        await page.waitForTimeout(350);
        // Up to three more seconds, checked every 150 ms, and left early once nothing is outside.
        const deadline = Date.now() + 3000;
        let off = await offScreenControls(page);
        while (off.length > 0 && Date.now() < deadline) {
          await page.waitForTimeout(150);
          off = await offScreenControls(page);
        }
        // Taken before the assertion, so a failing layout leaves its picture behind; comparing
        // with an empty list makes the failure show the controls concerned.
        await screenshot(page, `${name}-${size}`);
        assert.deepEqual(off, [], `${name} at ${size}`);
      };
      await getStarted(page, harness.url);
      const login = await openLogin(page);
      await shoot('login');
      // The whole form can be scrolled into view, on a phone in landscape too.
      const last = link(login, 'Terms and Conditions');
      await last.scrollIntoViewIfNeeded();
      const box = await last.boundingBox();
      // The box is measured from the top of the viewport: a link at 690 that is 20 high ends at
      // 710 and fits a height of 720, but not one of 700.
      assert.ok(box && box.y + box.height <= viewport.height, 'the footer scrolls into view');

      // Error messages add lines to a form, so the layout is checked with them showing as well.
      await submitLogin(login, 'someone@example.com', 'wrong-password');
      await login.getByText(invalidCredential).waitFor();
      await shoot('login-error');
      await link(login, 'Forgot password').click();
      const dialog = page.getByTestId('reset-dialog');
      await dialog.waitFor({ state: 'visible' });
      await field(dialog, 'Email').fill('not-an-address');
      await button(dialog, 'Reset Password').click();
      await dialog.getByText('* Please enter a valid Email address.').waitFor();
      await shoot('reset-password');
      await button(dialog, 'Close').click();
      await link(login, 'Register').click();
      await visible(page, 'screen-Register');
      await shoot('register');

      // Registers for real, because a guest's profile has no password block to lay out.
      await field(registerScreen(page), 'Email').fill(newEmail());
      await field(registerScreen(page), 'Password').fill(learnerPassword);
      await button(registerScreen(page), 'Sign up').click();
      await visible(page, 'screen-Topics');
      const profile = await openProfile(page);
      await button(profile, 'Change password').click();
      // Two different texts, so the form is drawn with its fields open and filled in differently.
      await field(profile, 'New password').fill('abc');
      await field(profile, 'Please confirm the new password').fill('abd');
      await shoot('profile');
      // Comes last since the dialog covers the profile. It is only shown, and the deletion is not
      // confirmed.
      await button(profile, 'Delete My Account').click();
      await page.getByRole('alert').filter({ hasText: 'Delete Account' }).waitFor();
      await shoot('delete-account');
    });
  }
});
