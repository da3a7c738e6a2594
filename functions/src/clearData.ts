/*
 * Handles a request to delete an account in three steps: parse the data, authorize the caller,
 * then delete. A malformed request or a refusal stops it before anything is deleted, and the
 * parser's and authorizer's errors reach the caller unchanged. The grant from authorization is
 * only logged.
 */
import { getAuth } from 'firebase-admin/auth';
import { HttpsError, type CallableRequest } from 'firebase-functions/https';
import { logger } from 'firebase-functions';

import { parseClearDataRequest } from './clearDataRequest';
import { deleteAccount } from './deleteAccount';
import { authorizeDeletion, type VerifiedToken } from './deletionPermission';

export type ClearDataResult = { authStatus: 'SUCCESS' };

// checkRevoked: a token of a signed-out, disabled or already deleted guest proves nothing.
function verifyIdToken(token: string): Promise<VerifiedToken> {
  return getAuth().verifyIdToken(token, true);
}

export async function handleClearData(request: CallableRequest<unknown>): Promise<ClearDataResult> {
  const { uid, guestToken } = parseClearDataRequest(request.data);
  const callerUid = request.auth?.uid;
  let grant;
  try {
    grant = await authorizeDeletion({ callerUid, targetUid: uid, guestToken }, verifyIdToken);
  } catch (error) {
    // Logs whether a guest token was sent, not the token itself, which is a credential.
    logger.warn('clearData refused', { callerUid, targetUid: uid, withGuestToken: !!guestToken });
    throw error;
  }
  try {
    await deleteAccount(uid);
  } catch (error) {
    logger.error('clearData failed', { targetUid: uid, grant, error: String(error) });
    // The cause stays in the log; the caller gets only a general message.
    throw new HttpsError('internal', 'The account could not be deleted.');
  }
  logger.info('clearData deleted an account', { targetUid: uid, grant });
  return { authStatus: 'SUCCESS' };
}
