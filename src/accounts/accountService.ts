import {
  EmailAuthProvider,
  createUserWithEmailAndPassword,
  getAdditionalUserInfo,
  linkWithCredential,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  type User,
  type UserCredential,
} from 'firebase/auth';
import {
  arrayUnion,
  doc,
  getDoc,
  increment,
  runTransaction,
  setDoc,
} from 'firebase/firestore/lite';
import { httpsCallable, type HttpsCallableResult } from 'firebase/functions';

import { clearProgress, saveChats, updateUser } from '@/state/commands';
import { laterReview, reviewFrom, type Review } from '@/state/reviewSchedule';
import { clearSavedAnswers } from '@/state/savedAnswers';
import type { UserRecord } from '@/state/types';
import { AppTexts } from '@/theme/texts';
import { attempt } from './attempt';
import { isClearDataSuccess, type ClearDataAnswer } from './clearDataAnswer';
import { toAuthFailure, type AuthFailure } from './authFailure';
import { auth, firestore, functions } from './firebase';
import { failureSummary } from './failureSummary';
import { userRecordFrom, userRecordFromDocument } from './userRecord';

/** The success result of signing in or registering. */
export interface AccountResult {
  _user?: UserRecord;
}

function accountResult(credential: UserCredential): AccountResult {
  return {
    _user: credential.user
      ? userRecordFrom(credential.user, getAdditionalUserInfo(credential))
      : undefined,
  };
}

/**
 * The signed-in user once Firebase has restored the saved session: right after a cold start
 * `currentUser` is still empty although a user is signed in.
 */
async function restoredUser(): Promise<User | null> {
  await auth.authStateReady();
  return auth.currentUser;
}

/** Failure is returned, not raised. */
export async function guestLogin(): Promise<AccountResult | AuthFailure> {
  try {
    return accountResult(await signInAnonymously(auth));
  } catch (error) {
    return toAuthFailure(error);
  }
}

/** Failure is raised. */
export async function loginUser(email: string, password: string): Promise<AccountResult> {
  try {
    return accountResult(await signInWithEmailAndPassword(auth, email.trim(), password.trim()));
  } catch (error) {
    throw toAuthFailure(error);
  }
}

/** Links the signed-in guest when `link` is set (keeping its uid); failure is returned. */
export async function registerUser(
  email: string,
  password: string,
  link: boolean,
): Promise<AccountResult | AuthFailure | undefined> {
  try {
    if (link) {
      const current = await restoredUser();
      if (!current) return undefined;
      const credential = EmailAuthProvider.credential(email.trim(), password.trim());
      const linked = await linkWithCredential(current, credential);
      return linked.user ? accountResult(linked) : undefined;
    }
    const created = await createUserWithEmailAndPassword(auth, email.trim(), password.trim());
    return created.user ? accountResult(created) : undefined;
  } catch (error) {
    return toAuthFailure(error);
  }
}

/** Nothing on success, the failure otherwise. */
export async function forgotPassword(email: string): Promise<AuthFailure | undefined> {
  try {
    await sendPasswordResetEmail(auth, email.trim());
    return undefined;
  } catch (error) {
    return toAuthFailure(error);
  }
}

const weakPasswordProblem = /\[auth\/weak-password\] (.*?)\./;

/** Always a text: `passwordUpdated` on success. Passwords are used exactly as typed. */
export async function changePassword(current: string, next: string): Promise<string> {
  const user = await restoredUser();
  if (!user?.email) return AppTexts.requestLogin;
  try {
    await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, current));
    await updatePassword(user, next);
    return AppTexts.passwordUpdated;
  } catch (error) {
    const { code, message } = toAuthFailure(error);
    if (code === 'auth/invalid-credential') return AppTexts.currentPasswordIncorrect;
    const found = weakPasswordProblem.exec(message);
    return found ? found[1] : AppTexts.authenticationError;
  }
}

/** The signed-in user's ID token, or nothing when nobody is signed in. */
export async function getFirebaseIdToken(): Promise<string | undefined> {
  const user = await restoredUser();
  return user ? user.getIdToken(false) : undefined;
}

/**
 * The ID token of the guest with this uid while that guest is the one signed in, or nothing.
 * Taken before an e-mail sign-in replaces the guest, it lets the server delete the guest after.
 */
export async function getGuestToken(uid: string): Promise<string | undefined> {
  const user = await restoredUser();
  if (!user || !user.isAnonymous || user.uid !== uid) return undefined;
  return user.getIdToken(false);
}

/**
 * The signed-in user's own users document, or nothing when nobody is signed in or the document
 * does not exist. A failed read is raised.
 */
export async function readOwnUserDocument(): Promise<UserRecord | undefined> {
  const user = await restoredUser();
  if (!user) return undefined;
  const snapshot = await getDoc(doc(firestore, 'users', user.uid));
  return snapshot.exists() ? userRecordFromDocument(snapshot.data()) : undefined;
}

export { saveLocalData } from './localUser';

/**
 * Adds foreground time to the account's total in its users document, atomically, so that no
 * total computed on this device (from a document it may never have read, or that another
 * device has added to since) is ever written over it. A failed write is raised. Resolves to the
 * document's total after the write, or nothing when it cannot be read back.
 */
export async function addAppUsage(uid: string, ms: number): Promise<number | undefined> {
  const reference = doc(firestore, 'users', uid);
  await setDoc(reference, { appUsage: increment(ms) }, { merge: true });
  try {
    const total: unknown = (await getDoc(reference)).get('appUsage');
    return typeof total === 'number' && Number.isFinite(total) ? total : undefined;
  } catch (failure) {
    console.warn('The usage total could not be read back', failureSummary(failure));
    return undefined;
  }
}

/**
 * Adds explored questions to the account's `progress` list and their review schedules (by the
 * question's hash) to its `reviews`, where a schedule replaces the document's only when it is
 * later: another device may have moved it since. A failed write is raised.
 */
export async function mergeProgressIntoDocument(
  uid: string,
  marks: string[],
  reviews: Record<string, Review> = {},
): Promise<void> {
  const reference = doc(firestore, 'users', uid);
  const progress = marks.length > 0 ? { progress: arrayUnion(...marks) } : {};
  if (Object.keys(reviews).length === 0) {
    await setDoc(reference, progress, { merge: true });
    return;
  }
  await runTransaction(firestore, async (transaction) => {
    const stored: unknown = (await transaction.get(reference)).get('reviews');
    const theirs = (typeof stored === 'object' && stored !== null ? stored : {}) as Record<
      string,
      unknown
    >;
    const later: Record<string, Review> = {};
    for (const [hash, review] of Object.entries(reviews)) {
      const current = Object.hasOwn(theirs, hash) ? reviewFrom(theirs[hash]) : undefined;
      if (laterReview(current, review) === review) later[hash] = review;
    }
    const changed = Object.keys(later).length > 0 ? { reviews: later } : {};
    transaction.set(reference, { ...progress, ...changed }, { merge: true });
  });
}

/** Ends the Firebase session; a failure is raised. */
export async function signOutUser(): Promise<void> {
  await signOut(auth);
}

/** Stores the record, then merges all its fields into the users document; a failed write is raised. */
export async function saveDataToFirestore(record: UserRecord): Promise<void> {
  if (!record.uid) return;
  await updateUser(record);
  await setDoc(doc(firestore, 'users', record.uid), { ...record }, { merge: true });
}

/**
 * Has the server delete the account. The server deletes only the caller's own account, or a
 * guest the caller proves it held by passing that guest's ID token, taken before signing in.
 * Never raises: a failed call is logged and gives nothing.
 */
export async function deleteUser(
  uid: string,
  guestToken?: string,
): Promise<HttpsCallableResult<ClearDataAnswer> | undefined> {
  try {
    return await callClearData(uid, guestToken);
  } catch (error) {
    console.warn('Deleting the account failed', failureSummary(error));
    return undefined;
  }
}

function callClearData(uid: string, guestToken?: string) {
  const clearData = httpsCallable<{ uid: string; guestToken?: string }, ClearDataAnswer>(
    functions,
    'clearData',
  );
  return clearData(guestToken ? { uid, guestToken } : { uid });
}

export type DeletionOutcome = { deleted: true } | { deleted: false; reason: string };

/** The server's own words when it gave any ("internal" and the like are only codes). */
function deletionFailureText(error: unknown): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const bare = typeof code === 'string' ? code.replace(/^functions\//, '') : '';
  if (typeof message === 'string' && message.trim() && message !== bare) return message;
  return AppTexts.accountNotDeleted;
}

/**
 * Deletes the signed-in account, which must be the one with this uid (the one the screen
 * shows), then signs out and empties the chat, so that the next person on the device sees
 * nothing of it. A failure is returned with its reason, never raised.
 */
export async function deleteSignedInAccount(uid: string): Promise<DeletionOutcome> {
  const user = await restoredUser();
  if (!uid || user?.uid !== uid) return { deleted: false, reason: AppTexts.requestLogin };
  let answer: ClearDataAnswer | undefined;
  try {
    answer = (await callClearData(uid)).data;
  } catch (error) {
    console.warn('Deleting the account failed', failureSummary(error));
    return { deleted: false, reason: deletionFailureText(error) };
  }
  if (!isClearDataSuccess(answer))
    return { deleted: false, reason: JSON.stringify(answer ?? null) };
  // The account is gone on the server: every step runs, whatever the one before did.
  await attempt('Signing out after the deletion', () => signOut(auth));
  await attempt('Emptying the chat after the deletion', () => saveChats([]));
  await attempt('Clearing the progress after the deletion', clearProgress);
  await attempt('Forgetting the saved answers after the deletion', clearSavedAnswers);
  return { deleted: true };
}
