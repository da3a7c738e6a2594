import {
  EmailAuthProvider,
  createUserWithEmailAndPassword,
  getAdditionalUserInfo,
  linkWithCredential,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  updatePassword,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { doc, setDoc } from 'firebase/firestore/lite';
import { httpsCallable, type HttpsCallableResult } from 'firebase/functions';

import { updateUser } from '../state/commands';
import type { UserRecord } from '../state/types';
import { AppTexts } from '../theme/texts';
import { toAuthFailure, type AuthFailure } from './authFailure';
import { auth, firestore, functions } from './firebase';
import { userRecordFrom } from './userRecord';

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

const credentialProblem = /\[auth\/invalid-credential\] (.*?)\./;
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
    const { message } = toAuthFailure(error);
    const found = credentialProblem.exec(message) ?? weakPasswordProblem.exec(message);
    return found ? found[1] : AppTexts.authenticationError;
  }
}

/** The signed-in user's ID token, or nothing when nobody is signed in. */
export async function getFirebaseIdToken(): Promise<string | undefined> {
  const user = await restoredUser();
  return user ? user.getIdToken(false) : undefined;
}

/** Replaces the store's user, for a record with a uid only. */
export async function saveLocalData(record: UserRecord): Promise<void> {
  if (record.uid) await updateUser(record);
}

/** Stores the record, then merges all its fields into the users document; a failed write is raised. */
export async function saveDataToFirestore(record: UserRecord): Promise<void> {
  if (!record.uid) return;
  await updateUser(record);
  await setDoc(doc(firestore, 'users', record.uid), { ...record }, { merge: true });
}

export interface ClearDataAnswer {
  authStatus?: string;
  [key: string]: unknown;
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
    const clearData = httpsCallable<{ uid: string; guestToken?: string }, ClearDataAnswer>(
      functions,
      'clearData',
    );
    return await clearData(guestToken ? { uid, guestToken } : { uid });
  } catch (error) {
    console.warn('Deleting the account failed', error instanceof Error ? error.message : error);
    return undefined;
  }
}
