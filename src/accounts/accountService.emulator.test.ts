/*
 * Runs the account service against the Firebase emulators, through the same calls the screens
 * make. The service works on one shared `auth`, so a test's session is whatever its last sign-in
 * or sign-out left, and the order of those calls matters. Clients from `newClient` have sessions
 * of their own and play another device or another person. Results are checked from the returned
 * value, from the app's store, and from the server's side by reading accounts and documents
 * directly.
 */
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { doc, increment, setDoc } from 'firebase/firestore/lite';

import {
  accountExists,
  listOobCodes,
  readDocumentAsAdmin,
  resetAll,
  setEmailEnumerationProtection,
} from '../../scripts/emulator-client';
import {
  closeClients,
  newClient,
  registerEmailUser,
  signInGuest,
} from '../../test/emulator/helpers';
import { saveChats } from '@/state/commands';
import { AppStore } from '@/state/store';
import type { UserRecord } from '@/state/types';
import {
  addAppUsage,
  changePassword,
  deleteSignedInAccount,
  deleteUser,
  forgotPassword,
  getFirebaseIdToken,
  getGuestToken,
  guestLogin,
  loginUser,
  readOwnUserDocument,
  registerUser,
  saveDataToFirestore,
  type AccountResult,
} from './accountService';
import { isAuthFailure, type AuthFailure } from './authFailure';
import { getErrorFromTranslations } from './errorTexts';
import { auth } from './firebase';

/**
 * Accounts stay in the emulator from one test to the next, so addresses must not repeat. The
 * counter separates two made within the same millisecond.
 */
let counter = 0;
const newEmail = () => `learner-${Date.now()}-${++counter}@example.com`;
const password = 'bonjour123';

/**
 * Registering and guest login return a failure instead of raising it. This turns such a value, or
 * a missing user, into a thrown error whose text names the failure, so a test stops at the step
 * that went wrong.
 */
function userOf(result: AccountResult | AuthFailure | undefined): UserRecord & { uid: string } {
  if (!result || isAuthFailure(result) || !result._user?.uid) {
    throw new Error(`expected a user, got ${String(result)}`);
  }
  return result._user as UserRecord & { uid: string };
}

/**
 * Leaves the new account signed in, because registering also signs in. Tests about logging in
 * therefore sign out again first.
 */
async function newEmailAccount(email = newEmail()) {
  await signOut(auth);
  userOf(await registerUser(email, password, false));
  return email;
}

beforeAll(async () => {
  await resetAll();
});
// Both are left over from the test before: the session lives in the shared `auth`, and the
// protection setting lives in the emulator, where some tests switch it on.
beforeEach(async () => {
  await signOut(auth);
  await setEmailEnumerationProtection(false);
});
afterAll(async () => {
  await signOut(auth);
  await closeClients();
});

describe('guests and registration', () => {
  it('signs a guest in with a record that carries no credentials', async () => {
    const user = userOf(await guestLogin());
    expect(user.uid).toEqual(expect.any(String));
    expect(user.isAnonymous).toBe(true);
    expect(typeof user.metadata?.creationTime).toBe('number');
    // Searching the serialised record finds a token at any depth. Firebase's own user object
    // serialises with its tokens under `stsTokenManager`, so passing that object on would fail
    // here.
    const text = JSON.stringify(user);
    expect(text).not.toMatch(/stsTokenManager|accessToken|refreshToken|idToken/i);
  });

  it('turns the signed-in guest into an e-mail account with the same uid', async () => {
    const guest = userOf(await guestLogin());
    const email = newEmail();
    // The blanks around both fields must be trimmed before linking. The uid stays the guest's, so
    // what is stored under it still belongs to the account.
    const linked = userOf(await registerUser(` ${email} `, ` ${password} `, true));
    expect(linked.uid).toBe(guest.uid);
    expect(linked.isAnonymous).toBe(false);
    expect(linked.email).toBe(email);
  });

  // Linking needs a current user. Without one the result is undefined, which is neither an account
  // nor a failure, so callers have three cases to tell apart.
  it('gives nothing when linking with nobody signed in', async () => {
    expect(await registerUser(newEmail(), password, true)).toBeUndefined();
  });

  it.each([
    ['a weak password', () => ({ email: newEmail(), password: '123' }), 'auth/weak-password'],
    ['a badly formatted e-mail', () => ({ email: 'nope', password }), 'auth/invalid-email'],
  ])('returns the failure for %s', async (_label, fields, code) => {
    const { email, password: typed } = fields();
    const failure = await registerUser(email, typed, false);
    expect(isAuthFailure(failure)).toBe(true);
    expect((failure as AuthFailure).code).toBe(code);
    // The shape '[code] text.' matters beyond this test: changePassword cuts its weak-password
    // text out of the message between the bracketed code and the first full stop.
    expect((failure as AuthFailure).message).toMatch(new RegExp(`^\\[${code}\\] .+\\.$`));
    expect(String(failure)).toMatch(/^Error: \[auth\//);
  });

  it('returns the failure for an e-mail already in use, with its text', async () => {
    const email = await newEmailAccount();
    await signOut(auth);
    const failure = (await registerUser(email, password, false)) as AuthFailure;
    expect(failure.code).toBe('auth/email-already-in-use');
  });
});

describe('logging in', () => {
  it('trims blanks around the e-mail and the password', async () => {
    const email = await newEmailAccount();
    await signOut(auth);
    const user = userOf(await loginUser(`  ${email} `, ` ${password}  `));
    expect(user.email).toBe(email);
  });

  // Whichever half is wrong and whatever the setting, the code must be the same, so that the text
  // shown does not tell whether an address has an account.
  it.each([
    [false, 'a wrong password'],
    [true, 'a wrong password'],
    [false, 'an unknown e-mail'],
    [true, 'an unknown e-mail'],
  ])('with enumeration protection %p, %s raises invalid-credential', async (protect, kind) => {
    const email = await newEmailAccount();
    await signOut(auth);
    await setEmailEnumerationProtection(protect);
    const attempt =
      kind === 'a wrong password' ? loginUser(email, 'wrong-one') : loginUser(newEmail(), password);
    // `loginUser` raises its failure, unlike `registerUser`. The second handler turns the
    // rejection into a value; a login that succeeds by mistake gives undefined and fails the check
    // on the code.
    const failure = await attempt.then(
      () => undefined,
      (error: AuthFailure) => error,
    );
    expect(failure?.code).toBe('auth/invalid-credential');
    expect(getErrorFromTranslations(failure?.code)).toBe(
      'Oops! That email or password doesn\u2019t match. Please try again.',
    );
  });
});

describe('passwords', () => {
  it('sends a reset e-mail to a trimmed address, and says nothing for an unknown one when protected', async () => {
    const email = await newEmailAccount();
    await signOut(auth);
    expect(await forgotPassword(` ${email} `)).toBeUndefined();
    // The emulator keeps the reset codes it would have mailed, which shows that the message was
    // made for the trimmed address.
    const codes = await listOobCodes();
    expect(codes.some((c) => c.email === email && c.requestType === 'PASSWORD_RESET')).toBe(true);
    // With protection on, Firebase answers a reset for an unknown address like a success, so no
    // failure comes back.
    await setEmailEnumerationProtection(true);
    expect(await forgotPassword(newEmail())).toBeUndefined();
  });

  it('changes the password after confirming the current one, as typed', async () => {
    const email = await newEmailAccount();
    // The outcome is a text in each case here, never a raised error. The current password is
    // confirmed first, so '123' is judged only once that has succeeded; its text is Firebase's
    // own, without the final full stop.
    expect(await changePassword('wrong-current', 'nouveau123')).toBe(
      'The current password is incorrect',
    );
    expect(await changePassword(password, '123')).toBe('Password should be at least 6 characters');
    expect(await changePassword(password, ' nouveau123 ')).toBe('Password updated successfully');
    await signOut(auth);
    // The blanks are part of the new password (login, which trims, cannot use it).
    const signedIn = await signInWithEmailAndPassword(auth, email, ' nouveau123 ');
    expect(signedIn.user.email).toBe(email);
  });

  // A guest is signed in but has no e-mail to confirm a password with, so it gets the same answer
  // as nobody.
  it('asks to log in when nobody or a guest is signed in', async () => {
    expect(await changePassword('a', 'b')).toBe('Please log in to continue.');
    await guestLogin();
    expect(await changePassword('a', 'b')).toBe('Please log in to continue.');
  });
});

describe('tokens, the users document and deletion', () => {
  it('gives an ID token only while someone is signed in', async () => {
    expect(await getFirebaseIdToken()).toBeUndefined();
    await guestLogin();
    // An ID token is three parts joined by dots. The last may be empty because the emulator does
    // not sign its tokens.
    expect(await getFirebaseIdToken()).toMatch(/^[\w-]+\.[\w-]+\.[\w-]*$/);
  });

  it('stores the record and merges it into the users document', async () => {
    const guest = userOf(await guestLogin());
    // The second save has no `appUsage`. The document is merged, so its 1200 survives, while the
    // store takes the second record as it is.
    await saveDataToFirestore({ uid: guest.uid, appUsage: 1200 });
    await saveDataToFirestore({ ...guest, email: 'kept@example.com' });
    expect(AppStore.getState().user.user).toEqual({ ...guest, email: 'kept@example.com' });
    const document = await readDocumentAsAdmin(`users/${guest.uid}`);
    // The admin read returns Firestore's typed values, in which an integer is written as a string.
    expect(document?.appUsage).toEqual({ integerValue: '1200' });
    expect(document?.email).toEqual({ stringValue: 'kept@example.com' });
  });

  // The total must come from the server's sum, not from what this device knows. The other device
  // sets 36000000, and 60000 here makes 36060000. It then adds 120000, giving 36180000, and 30000
  // here makes 36210000. A total computed on this device would have lost the 120000.
  it('adds usage to the account’s total, which another device adds to as well', async () => {
    const email = await newEmailAccount();
    const { uid } = auth.currentUser!;
    const other = newClient(); // the same account on another device
    await signInWithEmailAndPassword(other.auth, email, password);
    const otherDevice = doc(other.db, 'users', uid);
    await setDoc(otherDevice, { appUsage: 36_000_000 }, { merge: true }); // ten hours there
    expect(await addAppUsage(uid, 60_000)).toBe(36_060_000);
    await setDoc(otherDevice, { appUsage: increment(120_000) }, { merge: true });
    expect(await addAppUsage(uid, 30_000)).toBe(36_210_000);
    const document = await readDocumentAsAdmin(`users/${uid}`);
    expect(document?.appUsage).toEqual({ integerValue: '36210000' });
  });

  it('deletes the signed-in account and its document', async () => {
    const guest = userOf(await guestLogin());
    await saveDataToFirestore({ uid: guest.uid, appUsage: 5 });
    const answer = await deleteUser(guest.uid);
    expect(answer?.data.authStatus?.toUpperCase()).toBe('SUCCESS');
    expect(await accountExists(guest.uid)).toBe(false);
    expect(await readDocumentAsAdmin(`users/${guest.uid}`)).toBeUndefined();
  });

  it('deletes the guest left behind by an e-mail sign-in, given its token', async () => {
    const guest = userOf(await guestLogin());
    // Must be taken now: the next line signs the guest out, and afterwards this client can no
    // longer get a token for it.
    const guestToken = (await getFirebaseIdToken())!;
    const email = await newEmailAccount();
    await signOut(auth);
    await loginUser(email, password);
    // The caller is now the e-mail account, so the uid alone would name someone else's account.
    // The guest's token is what proves that the caller held it.
    const answer = await deleteUser(guest.uid, guestToken);
    expect(answer?.data.authStatus).toBe('SUCCESS');
    expect(await accountExists(guest.uid)).toBe(false);
  });

  // Tries two ways: another account's uid without a token, and another guest's uid with the
  // caller's own token, which belongs to the wrong account. Both are refused by the server, and
  // `deleteUser` logs that and gives undefined.
  it('refuses to delete anyone else, and deletes nothing', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const stranger = newClient();
    const victim = await registerEmailUser(stranger);
    await guestLogin();
    expect(await deleteUser(victim.uid)).toBeUndefined();
    const otherGuest = await signInGuest(newClient());
    const ownToken = (await getFirebaseIdToken())!;
    expect(await deleteUser(otherGuest.uid, ownToken)).toBeUndefined();
    expect(await accountExists(victim.uid)).toBe(true);
    expect(await accountExists(otherGuest.uid)).toBe(true);
  });
});

describe('what the account screens add', () => {
  it("reads the signed-in user's own document, and nothing without one", async () => {
    expect(await readOwnUserDocument()).toBeUndefined();
    const guest = userOf(await guestLogin());
    // Signing in as a guest does not write a users document, so there is a user but still nothing
    // to read.
    expect(await readOwnUserDocument()).toBeUndefined();
    await saveDataToFirestore({ ...guest, appUsage: 700 });
    const document = await readOwnUserDocument();
    expect(document).toEqual({ ...guest, appUsage: 700 });
  });

  it('gives the guest token only for the guest who is signed in', async () => {
    const guest = userOf(await guestLogin());
    expect(await getGuestToken(guest.uid)).toMatch(/^[\w-]+\.[\w-]+\.[\w-]*$/);
    expect(await getGuestToken('someone-else')).toBeUndefined();
    await newEmailAccount();
    const current = auth.currentUser!;
    // The uid matches this time, but the account is not a guest, so no token is given.
    expect(await getGuestToken(current.uid)).toBeUndefined();
  });

  it('deletes the signed-in account, signs out and empties the chat', async () => {
    const email = await newEmailAccount();
    const user = userOf(await loginUser(email, password));
    await saveDataToFirestore({ ...user, appUsage: 5 });
    // Gives the chat something to lose, so that the empty list at the end shows the clean-up ran.
    await saveChats([{ sender: true, message: 'Bonjour' }]);
    expect(await deleteSignedInAccount(user.uid)).toEqual({ deleted: true });
    expect(await accountExists(user.uid)).toBe(false);
    expect(await readDocumentAsAdmin(`users/${user.uid}`)).toBeUndefined();
    expect(auth.currentUser).toBeNull();
    expect(AppStore.getState().chats.chat).toEqual([]);
  });

  it('deletes nothing when the shown account is not the signed-in one, and says why', async () => {
    // Registered on a client of its own, so the stranger exists on the server without touching
    // this session.
    const stranger = await registerEmailUser(newClient());
    const email = await newEmailAccount();
    const user = userOf(await loginUser(email, password));
    await saveChats([{ sender: true, message: 'Bonjour' }]);
    expect(await deleteSignedInAccount(stranger.uid)).toEqual({
      deleted: false,
      reason: 'Please log in to continue.',
    });
    expect(await accountExists(stranger.uid)).toBe(true);
    expect(await accountExists(user.uid)).toBe(true);
    // A refusal must leave everything in place: both accounts, the session and the single chat
    // message.
    expect(auth.currentUser?.uid).toBe(user.uid);
    expect(AppStore.getState().chats.chat).toHaveLength(1);
    // Signed out, even the account's own uid is refused, since there is no user left to compare it
    // with.
    await signOut(auth);
    expect(await deleteSignedInAccount(user.uid)).toEqual({
      deleted: false,
      reason: 'Please log in to continue.',
    });
  });
});
