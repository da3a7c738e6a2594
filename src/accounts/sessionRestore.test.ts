/*
 * Checks that account operations called right after launch wait for Firebase to restore its
 * session instead of acting on an empty currentUser. The auth object is replaced by one whose user
 * appears only through authStateReady, and the Firebase calls are stubbed to succeed.
 */
import { changePassword, getFirebaseIdToken, registerUser } from './accountService';

// A cold start: Firebase has a saved session but has not restored it yet, so `currentUser` is
// empty until `authStateReady` settles.
jest.mock('./firebase', () => ({
  auth: { currentUser: null, authStateReady: jest.fn() },
  firestore: {},
  functions: {},
}));
const mockAuth: { currentUser: unknown; authStateReady: jest.Mock } =
  jest.requireMock('./firebase').auth;
jest.mock('firebase/auth', () => ({
  EmailAuthProvider: { credential: (email: string, password: string) => ({ email, password }) },
  linkWithCredential: jest.fn(async (user: unknown) => ({ user })),
  reauthenticateWithCredential: jest.fn(async () => undefined),
  updatePassword: jest.fn(async () => undefined),
  getAdditionalUserInfo: () => null,
}));
// linkWithCredential hands back the user it was given and this stub cuts it down to its uid, which
// is why linking is expected to give { uid: 'g1' }.
jest.mock('./userRecord', () => ({
  userRecordFrom: (user: { uid: string }) => ({ uid: user.uid }),
}));

const signedIn = {
  uid: 'g1',
  email: 'ada@example.com',
  getIdToken: jest.fn(async () => 'ID-TOKEN'),
};

beforeEach(() => {
  // Emptied before each case, since the one before has left the restored user in this shared
  // object.
  mockAuth.currentUser = null;
  mockAuth.authStateReady.mockImplementation(async () => {
    mockAuth.currentUser = signedIn;
  });
});

describe('after a cold start, before Firebase has restored the session', () => {
  it.each([
    ['the ID token', () => getFirebaseIdToken(), 'ID-TOKEN'],
    [
      'linking the guest',
      () => registerUser('ada@example.com', 'secret1', true),
      { _user: { uid: 'g1' } },
    ],
    [
      'changing the password',
      () => changePassword('old-one', 'new-one'),
      'Password updated successfully',
    ],
  ])('%s waits for the restored user', async (_label, operation, expected) => {
    await expect(operation()).resolves.toEqual(expected);
    expect(mockAuth.authStateReady).toHaveBeenCalled();
  });
});
