import { mergeProgress } from '@/state/commands';
import { unionExplored } from '@/state/progressSlice';
import { AppStore } from '@/state/store';
import type { UserRecord } from '@/state/types';
import { getGuestToken, loginUser, readOwnUserDocument } from '../lazyAccountService';
import { saveLocalData } from '../localUser';
import { failureSummary } from '../failureSummary';
import { reviewsByQuestion, splitProgress } from '../userRecord';
import { discardGuest } from './guestDiscard';

/** The guest a sign-in would replace: a stored anonymous record with a uid. */
function guestUidOf(user: UserRecord | undefined): string | undefined {
  return user?.isAnonymous === true && user.uid ? user.uid : undefined;
}

/** Nothing of the guest is lost if its token cannot be had: the guest simply stays. */
async function tokenOfGuest(uid: string): Promise<string | undefined> {
  try {
    return await getGuestToken(uid);
  } catch (failure) {
    console.warn('No ID token of the guest', failureSummary(failure));
    return undefined;
  }
}

/**
 * The record to store: the users document when it holds the account, otherwise the sign-in's
 * own record (with whatever the document has, its usage for one), so that the store never
 * holds nobody while Firebase has someone signed in.
 */
async function recordToStore(signedIn: UserRecord): Promise<UserRecord> {
  let document: UserRecord | undefined;
  try {
    document = await readOwnUserDocument();
  } catch (failure) {
    console.warn('The users document could not be read', failureSummary(failure));
  }
  if (!document) return signedIn;
  const { record, progress, reviews } = splitProgress(document);
  // The marks and schedules of other devices join this one's (the later schedule of a question
  // wins); the sync writes back what the document lacks.
  if (progress.length) {
    const questions = unionExplored(AppStore.getState().progress.explored, progress);
    await mergeProgress(progress, reviewsByQuestion(reviews, questions));
  }
  return record.uid ? record : { ...signedIn, ...record };
}

/** Deletion of the left-behind guest runs on its own; the sign-in does not wait for it. */
function discardGuestWith(uid: string, token: string | undefined): void {
  if (!token) {
    console.warn('The guest account is kept: no ID token of it could be had');
    return;
  }
  discardGuest(uid, token);
}

/**
 * Signs in with e-mail and password and stores the account; only then is the guest that the
 * store held deleted on the server, with the ID token taken from it before the sign-in.
 * A failed sign-in is raised and changes nothing. Resolves false when Firebase gave no user.
 */
export async function signInReplacingGuest(
  email: string,
  password: string,
  noted: UserRecord | undefined,
): Promise<boolean> {
  const guestUid = guestUidOf(noted);
  const guestToken = guestUid ? await tokenOfGuest(guestUid) : undefined;
  const signedIn = (await loginUser(email, password))._user;
  if (!signedIn?.uid) return false;
  await saveLocalData(await recordToStore(signedIn));
  if (guestUid && guestUid !== signedIn.uid) discardGuestWith(guestUid, guestToken);
  return true;
}
