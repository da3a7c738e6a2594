import { HttpsError } from 'firebase-functions/https';

export type VerifiedToken = {
  uid: string;
  firebase: { sign_in_provider: string };
};

export type VerifyIdToken = (token: string) => Promise<VerifiedToken>;

export type DeletionAttempt = {
  callerUid: string | undefined;
  targetUid: string;
  guestToken?: string;
};

// Why an attempt was allowed; logged, never shown to the caller.
export type DeletionGrant = 'own-account' | 'discarded-guest';

function refuse(): never {
  throw new HttpsError('permission-denied', 'You may not delete this account.');
}

async function holdsGuest(
  token: string,
  targetUid: string,
  verifyIdToken: VerifyIdToken,
): Promise<boolean> {
  let verified: VerifiedToken;
  try {
    verified = await verifyIdToken(token);
  } catch {
    return false;
  }
  return verified.uid === targetUid && verified.firebase.sign_in_provider === 'anonymous';
}

/**
 * An account may be deleted by its own holder, or — right after an e-mail sign-in replaced a
 * guest — by whoever presents a still-valid ID token of that guest. Anything else is refused.
 */
export async function authorizeDeletion(
  attempt: DeletionAttempt,
  verifyIdToken: VerifyIdToken,
): Promise<DeletionGrant> {
  if (!attempt.callerUid) {
    throw new HttpsError('unauthenticated', 'Sign in first.');
  }
  if (attempt.callerUid === attempt.targetUid) {
    return 'own-account';
  }
  if (
    attempt.guestToken &&
    (await holdsGuest(attempt.guestToken, attempt.targetUid, verifyIdToken))
  ) {
    return 'discarded-guest';
  }
  return refuse();
}
