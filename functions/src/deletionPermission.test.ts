/*
 * Checks who may delete which account by running authorizeDeletion over a table of attempts. A
 * fake verifier stands in for Firebase, so no real tokens or network are needed, and outcome
 * reduces each result to one string: the grant or the error code.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { HttpsError } from 'firebase-functions/https';

import {
  authorizeDeletion,
  type DeletionAttempt,
  type VerifiedToken,
  type VerifyIdToken,
} from './deletionPermission';

/**
 * One anonymous and one password account, so that a row can fail on the sign-in provider alone,
 * with the uid matching.
 */
const tokens: Record<string, VerifiedToken> = {
  'guest-token': { uid: 'guest', firebase: { sign_in_provider: 'anonymous' } },
  'member-token': { uid: 'member', firebase: { sign_in_provider: 'password' } },
};

/**
 * Rejects an unknown token with a plain Error; the 'forged' row expects that to end as
 * permission-denied and not escape as an unexpected error.
 */
const verify: VerifyIdToken = async (token) => {
  const verified = tokens[token];
  if (!verified) throw new Error('auth/argument-error');
  return verified;
};

function outcome(attempt: DeletionAttempt): Promise<string> {
  return authorizeDeletion(attempt, verify).then(
    (grant) => grant,
    (error: unknown) => (error instanceof HttpsError ? error.code : `unexpected ${error}`),
  );
}

describe('authorizeDeletion', () => {
  // The 'garbage' token is unknown to the verifier, yet its row expects own-account: a caller's
  // own uid is enough.
  const cases: [string, DeletionAttempt, string][] = [
    ['own account', { callerUid: 'guest', targetUid: 'guest' }, 'own-account'],
    [
      'own account, token ignored',
      { callerUid: 'member', targetUid: 'member', guestToken: 'garbage' },
      'own-account',
    ],
    [
      'discarded guest with its token',
      { callerUid: 'member', targetUid: 'guest', guestToken: 'guest-token' },
      'discarded-guest',
    ],
    ['someone else, no token', { callerUid: 'member', targetUid: 'guest' }, 'permission-denied'],
    [
      'a token for another uid',
      { callerUid: 'member', targetUid: 'other', guestToken: 'guest-token' },
      'permission-denied',
    ],
    [
      'a token of an e-mail account',
      { callerUid: 'guest', targetUid: 'member', guestToken: 'member-token' },
      'permission-denied',
    ],
    [
      'a token that fails verification',
      { callerUid: 'member', targetUid: 'guest', guestToken: 'forged' },
      'permission-denied',
    ],
    [
      'nobody signed in',
      { callerUid: undefined, targetUid: 'guest', guestToken: 'guest-token' },
      'unauthenticated',
    ],
  ];
  for (const [name, attempt, expected] of cases) {
    test(name, async () => assert.equal(await outcome(attempt), expected));
  }
});
