/*
 * Checks how deleteSignedInAccount turns the server's answer into an outcome, with Firebase and
 * the state commands replaced by mocks. A case first sets through `answer` what the server call
 * gives, then deletes by uid and looks at two things: the returned outcome, and whether the
 * session, chat, progress and saved answers were touched. The mocks are shared by the whole file,
 * so their recorded calls are cleared between tests.
 */
import { signOut } from 'firebase/auth';
import { httpsCallable } from 'firebase/functions';

import { clearProgress, saveChats } from '@/state/commands';
import { clearSavedAnswers } from '@/state/savedAnswers';
import { deleteSignedInAccount } from './accountService';

// The service awaits `authStateReady` before it reads `currentUser`, so both must be here. The uid
// 'user-1' is the one that the tests have to pass to get beyond the first check.
jest.mock('./firebase', () => ({
  auth: { currentUser: { uid: 'user-1' }, authStateReady: async () => undefined },
  firestore: {},
  functions: {},
}));
jest.mock('firebase/auth', () => ({ signOut: jest.fn(async () => undefined) }));
jest.mock('firebase/functions', () => ({ httpsCallable: jest.fn() }));
jest.mock('@/state/savedAnswers', () => ({ clearSavedAnswers: jest.fn(async () => undefined) }));
jest.mock('@/state/commands', () => ({
  saveChats: jest.fn(async () => undefined),
  clearProgress: jest.fn(async () => undefined),
}));

const callable = jest.mocked(httpsCallable);
/**
 * Makes `httpsCallable` hand out `call`, which the service then invokes in place of the server
 * function.
 */
const answer = (call: () => Promise<unknown>) =>
  callable.mockReturnValue(call as unknown as ReturnType<typeof httpsCallable>);

// Clearing forgets the calls but keeps the implementations, so the mocked `signOut` still resolves
// in later tests. A reset would remove those too.
beforeEach(() => jest.clearAllMocks());

describe('deleteSignedInAccount', () => {
  it.each([
    ['success', { authStatus: 'SUCCESS' }],
    ['success in small letters', { authStatus: 'success' }],
  ])('counts %s, then signs out and empties the chat', async (_label, data) => {
    answer(async () => ({ data }));
    expect(await deleteSignedInAccount('user-1')).toEqual({ deleted: true });
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(saveChats).toHaveBeenCalledWith([]);
    expect(clearProgress).toHaveBeenCalled();
    expect(clearSavedAnswers).toHaveBeenCalled();
  });

  it.each([
    [
      'an answer that is not a success',
      async () => ({ data: { authStatus: 'NO' } }),
      '{"authStatus":"NO"}',
    ],
    ['no answer at all', async () => ({ data: null }), 'null'],
    [
      'a refusal with the server’s words',
      async () => {
        // The message differs from the bare code 'permission-denied', so it counts as the server's
        // own words and is shown unchanged.
        throw Object.assign(new Error('You may not delete this account.'), {
          code: 'functions/permission-denied',
        });
      },
      'You may not delete this account.',
    ],
    [
      'a failed call that has only a code',
      async () => {
        // With 'functions/' removed the code is 'internal', the same as the message. It therefore
        // says nothing to a user, and the general text is given.
        throw Object.assign(new Error('internal'), { code: 'functions/internal' });
      },
      'The account could not be deleted. Please try again.',
    ],
  ])('gives the reason for %s and keeps the session', async (_label, call, reason) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    answer(call);
    expect(await deleteSignedInAccount('user-1')).toEqual({ deleted: false, reason });
    expect(signOut).not.toHaveBeenCalled();
    expect(saveChats).not.toHaveBeenCalled();
    expect(clearProgress).not.toHaveBeenCalled();
    expect(clearSavedAnswers).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('still finishes when signing out fails after the account is gone', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    answer(async () => ({ data: { authStatus: 'SUCCESS' } }));
    // Rejects one call only; after that `signOut` resolves again. The server has already deleted
    // the account here, so the outcome must stay `deleted: true` and the later steps must still
    // run.
    jest.mocked(signOut).mockRejectedValueOnce(Object.assign(new Error('x'), { code: 'auth/x' }));
    expect(await deleteSignedInAccount('user-1')).toEqual({ deleted: true });
    expect(saveChats).toHaveBeenCalledWith([]);
    expect(warn).toHaveBeenCalledWith('Signing out after the deletion failed', 'auth/x: x');
    expect(clearProgress).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('calls nothing for an account other than the signed-in one', async () => {
    expect(await deleteSignedInAccount('someone-else')).toEqual({
      deleted: false,
      reason: 'Please log in to continue.',
    });
    // The uid is compared before the callable is even created, so a mismatch cannot reach the
    // server.
    expect(callable).not.toHaveBeenCalled();
  });
});
