/*
 * Drives the Login screen and its reset dialog through the rendered controls and checks the
 * visible lines, the store, the drawer's routes and the calls made to the account service. The
 * lazy wrappers, sign-in logic and store run for real; selected account operations, connectivity,
 * toasts and support links are mocked. The store is shared by the tests, so the setup before each
 * one writes the guest back and renews the default answers, and a test then changes just the
 * answer it is about. Requests that must be seen while running are held open by a promise the test
 * settles itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { showToast } from '@/controls/toast';
import { checkNetworkConnection } from '@/service';
import { clearProgress, logoutUser, markExplored, updateUser } from '@/state/commands';
import { AppStore } from '@/state/store';
import { textHash } from '@/state/textHash';
import { getEmailIntent, openPrivacyPolicy, openTermsAndConditions } from '@/support';
import {
  deleteUser,
  forgotPassword,
  getGuestToken,
  loginUser,
  readOwnUserDocument,
} from '../accountService';
import { toAuthFailure } from '../authFailure';
import { drawerRoutes, flush, openAccountScreen } from '../../../test/support/renderAccountScreen';

// Loading the real accountService through requireActual below would otherwise evaluate the real
// firebase module; empty objects take its place.
jest.mock('../firebase', () => ({ auth: {}, firestore: {}, functions: {} }));
// The lazy wrappers import this same module and look an operation up by name at call time, so
// these mocks catch what the screen calls. Operations not listed keep their real code.
jest.mock('../accountService', () => ({
  ...jest.requireActual('../accountService'),
  loginUser: jest.fn(),
  getGuestToken: jest.fn(),
  readOwnUserDocument: jest.fn(),
  deleteUser: jest.fn(),
  forgotPassword: jest.fn(),
}));
// Mocked one level below '@/service', which leaves the rest of that module real. The function
// imported from '@/service' above is this same mock, which the online handle depends on.
jest.mock('@/service/connectivity', () => ({
  checkNetworkConnection: jest.fn(() => Promise.resolve(true)),
}));
jest.mock('@/controls/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/support', () => ({
  getEmailIntent: jest.fn(),
  openPrivacyPolicy: jest.fn(),
  openTermsAndConditions: jest.fn(),
}));

/**
 * jest.mocked changes the type alone: these are the very functions the mocked modules export, so
 * setting an answer here changes what the screen gets.
 */
const signIn = jest.mocked(loginUser);
const readDocument = jest.mocked(readOwnUserDocument);
const guestToken = jest.mocked(getGuestToken);
const removeAccount = jest.mocked(deleteUser);
const online = jest.mocked(checkNetworkConnection);
const toast = jest.mocked(showToast);

/**
 * The usage of 1000 differs from the 9000 in the account's document, so a record mixed from guest
 * and account would show up in the comparisons.
 */
const guest = { uid: 'guest-1', isAnonymous: true, appUsage: 1000 };
const account = { uid: 'user-1', email: 'ada@example.com', isAnonymous: false };
const storedUser = () => AppStore.getState().user.user;
/**
 * The leading '* ' belongs to the error line as displayed; the table of failure codes cuts it off
 * with slice(2) and adds it again in its expectation.
 */
const invalidCredential = '* Oops! That email or password doesn\u2019t match. Please try again.';

/**
 * The lookups are functions, so each use queries the tree as it is after the latest render.
 */
const loginButton = () => screen.getByRole('button', { name: 'Log in' });
const emailField = () => screen.getByLabelText('Email');
const passwordField = () => screen.getByLabelText('Password');

async function type(email: string, password: string) {
  fireEvent.changeText(emailField(), email);
  fireEvent.changeText(passwordField(), password);
}

async function logIn(email = account.email, password = 'secret1') {
  await type(email, password);
  fireEvent.press(loginButton());
  await flush();
}

/** A pending answer the test settles when it wants. */
function deferred<T>() {
  // The promise's executor runs synchronously, so the empty function is already replaced by the
  // real resolver when the object is returned.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

beforeEach(async () => {
  // Clears recorded calls but keeps the answers set with mockResolvedValue or mockRejectedValue.
  // Without the defaults set again below, a rejection from one test would carry over into the
  // next.
  jest.clearAllMocks();
  online.mockResolvedValue(true);
  guestToken.mockResolvedValue('GUEST-TOKEN');
  readDocument.mockResolvedValue({ ...account, appUsage: 9000 });
  removeAccount.mockResolvedValue({ data: { authStatus: 'SUCCESS' } });
  // The providerId is missing from the document above, so its presence in the store tells that the
  // sign-in's own record was used.
  signIn.mockResolvedValue({ _user: { ...account, providerId: 'firebase' } });
  await updateUser(guest);
});

describe('validation while typing', () => {
  // Two empty fields disable the button without a complaint, whereas one empty field is named. The
  // last row shows that login validation ignores spaces around both values; the reset dialog
  // refuses an address with a trailing space.
  it.each([
    ['', '', null, true],
    ['ada@example', 'secret1', '* Please enter a valid Email address.', true],
    ['', 'secret1', '* Email is required.', true],
    ['ada@example.com', '', '* Password is required.', true],
    ['  ada@example.com ', ' secret1 ', null, false],
  ])('(%j, %j) shows %j', async (email, password, line, disabled) => {
    await openAccountScreen('Login');
    await type(email, password);
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/^\* /)).toBeNull();
    expect(loginButton().props.accessibilityState.disabled).toBe(disabled);
  });

  it('drops the message again when both fields are emptied', async () => {
    await openAccountScreen('Login');
    // Both fields are wrong here, and the e-mail's problem is the one reported.
    await type('ada', '');
    expect(screen.getByText('* Please enter a valid Email address.')).toBeTruthy();
    fireEvent.changeText(emailField(), '');
    expect(screen.queryByText(/^\* /)).toBeNull();
    expect(loginButton()).toBeDisabled();
  });
});

describe('signing in', () => {
  it('stores the account from its document before the guest is deleted with its own token', async () => {
    let storedWhenDeleting: unknown;
    // Captures the store at the moment of deletion. Had the deletion come first, the guest would
    // still be found there.
    removeAccount.mockImplementation(async () => {
      storedWhenDeleting = storedUser();
      return { data: { authStatus: 'SUCCESS' } };
    });
    await openAccountScreen('Login');
    await logIn(' ada@example.com ', 'secret1');
    // The spaces arrive unchanged: validation accepts the padded address, and the screen hands it
    // on as typed.
    expect(signIn).toHaveBeenCalledWith(' ada@example.com ', 'secret1');
    expect(guestToken).toHaveBeenCalledWith('guest-1');
    // Jest numbers calls across all mocks, so the two orders can be compared. The token has to
    // come first because Firebase Auth holds one current user, and after the sign-in that is no
    // longer the guest.
    expect(guestToken.mock.invocationCallOrder[0]).toBeLessThan(signIn.mock.invocationCallOrder[0]);
    expect(removeAccount).toHaveBeenCalledWith('guest-1', 'GUEST-TOKEN');
    expect(storedWhenDeleting).toEqual({ ...account, appUsage: 9000 });
    expect(storedUser()).toEqual({ ...account, appUsage: 9000 });
    // The empty stack shows that no account screen is left behind the tabs.
    expect(drawerRoutes()).toEqual({ shown: 'Learn', authStack: [] });
  });

  it("joins the account's explored questions and their schedules to the device's, outside the user record", async () => {
    await clearProgress();
    await markExplored('Q on this device');
    const mine = AppStore.getState().progress.reviews['Q on this device'];
    // One later than the device's own schedule in both due and at, so this one has to win for the
    // question known on both sides.
    const later = { step: 2, due: mine.due + 1, at: mine.at + 1 };
    const there = { step: 1, due: 5, at: 1 };
    // The 7 is no question text and must be dropped. Reviews are keyed by hash, which can be
    // matched only against known questions: the two explored ones are found, while 'Q nowhere'
    // belongs to neither side and disappears.
    readDocument.mockResolvedValue({
      ...account,
      progress: ['Q from another device', 'Q on this device', 7] as never,
      reviews: {
        [textHash('Q from another device')]: there,
        [textHash('Q on this device')]: later,
        [textHash('Q nowhere')]: there,
      },
    });
    await openAccountScreen('Login');
    await logIn();
    // The device's own question keeps its place at the front, and the shared one appears once.
    expect(AppStore.getState().progress.explored).toEqual([
      'Q on this device',
      'Q from another device',
    ]);
    expect(AppStore.getState().progress.reviews).toEqual({
      'Q on this device': later,
      'Q from another device': there,
    });
    // Neither progress nor reviews may remain on the user. There is no appUsage either, because
    // this document has none.
    expect(storedUser()).toEqual(account);
    await clearProgress();
  });

  // Three ways through recordToStore: a rejection is caught and logged, a missing document returns
  // the sign-in record at once, and a document without a uid is spread over that record.
  it.each([
    ['cannot be read', () => readDocument.mockRejectedValue(new Error('offline'))],
    ['does not exist', () => readDocument.mockResolvedValue(undefined)],
    ['holds only a usage time', () => readDocument.mockResolvedValue({ appUsage: 300 })],
  ])('stores the sign-in record when the users document %s', async (label, arrange) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    arrange();
    await openAccountScreen('Login');
    await logIn();
    // The third document adds its 300 to the sign-in record; the other two leave that record as it
    // came, with its providerId.
    const usage = label === 'holds only a usage time' ? { appUsage: 300 } : {};
    expect(storedUser()).toEqual({ ...account, providerId: 'firebase', ...usage });
    expect(drawerRoutes().shown).toBe('Learn');
    expect(warn).toHaveBeenCalledTimes(label === 'cannot be read' ? 1 : 0);
    warn.mockRestore();
  });

  it.each([
    ['no token can be had', () => guestToken.mockResolvedValue(undefined)],
    ['taking the token fails', () => guestToken.mockRejectedValue(new Error('offline'))],
  ])('keeps the guest, logs it and still signs in when %s', async (label, arrange) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    arrange();
    await openAccountScreen('Login');
    await logIn();
    expect(removeAccount).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('The guest account is kept: no ID token of it could be had');
    // A failing token request is logged when it is caught and again when the guest is kept, which
    // makes two; an undefined token gives the second message alone.
    expect(warn).toHaveBeenCalledTimes(label === 'taking the token fails' ? 2 : 1);
    expect(storedUser()?.uid).toBe('user-1');
    warn.mockRestore();
  });

  it('deletes nobody when the store held an e-mail account', async () => {
    // The stored record is not anonymous, so guestUidOf yields undefined and both the token
    // request and the deletion are skipped.
    await updateUser({ uid: 'other', email: 'x@y.co', isAnonymous: false });
    await openAccountScreen('Login');
    await logIn();
    expect(guestToken).not.toHaveBeenCalled();
    expect(removeAccount).not.toHaveBeenCalled();
  });

  it('shows the invalid-credential line and keeps the guest until a field changes', async () => {
    signIn.mockRejectedValue(toAuthFailure({ code: 'auth/wrong-password' }));
    await openAccountScreen('Login');
    await logIn();
    expect(screen.getByText(invalidCredential)).toBeTruthy();
    // The same credentials would be refused again, so the button stays disabled until one of the
    // fields is edited.
    expect(loginButton()).toBeDisabled();
    expect(storedUser()).toEqual(guest);
    expect(removeAccount).not.toHaveBeenCalled();
    expect(drawerRoutes().shown).toBe('Login');
    fireEvent.changeText(passwordField(), 'secret2');
    expect(screen.queryByText(invalidCredential)).toBeNull();
    expect(loginButton()).toBeEnabled();
  });

  it.each([
    ['auth/-', 'Sorry, this app is not available in your country.'],
    ['auth/invalid-credential', invalidCredential.slice(2)],
  ])('shows the text of %s in the error line', async (code, text) => {
    signIn.mockRejectedValue(toAuthFailure({ code }));
    await openAccountScreen('Login');
    await logIn();
    expect(screen.getByText(`* ${text}`)).toBeTruthy();
    expect(toast).not.toHaveBeenCalled();
  });

  // These failures do not speak against the credentials. No error line appears, and the unchanged
  // fields can be submitted again.
  it.each([
    ['auth/too-many-requests', 'Too many attempts from this device. Please try again later.'],
    ['auth/user-disabled', 'This account has been disabled.'],
    [
      'auth/network-request-failed',
      'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
    ],
  ])('tells %s in a toast and leaves the button usable', async (code, title) => {
    signIn.mockRejectedValue(toAuthFailure({ code }));
    await openAccountScreen('Login');
    await logIn();
    expect(toast).toHaveBeenCalledWith({ kind: 'error', title });
    expect(screen.queryByText(/^\* /)).toBeNull();
    expect(loginButton()).toBeEnabled();
  });

  it('does nothing but the connectivity toast when offline', async () => {
    online.mockResolvedValue(false);
    await openAccountScreen('Login');
    await logIn();
    // The check itself is mocked, so its argument is asserted and not the toast.
    expect(online).toHaveBeenCalledWith(true);
    expect(signIn).not.toHaveBeenCalled();
    expect(screen.queryByTestId('form-busy')).toBeNull();
  });

  it('sends one request for two quick taps, and shows it running', async () => {
    const answer = deferred<{ _user: typeof account }>();
    signIn.mockReturnValue(answer.promise);
    await openAccountScreen('Login');
    await type(account.email, 'secret1');
    // Both presses happen before flush lets pending promises go on; the third comes afterwards,
    // when the request is visibly running.
    fireEvent.press(loginButton());
    fireEvent.press(loginButton());
    await flush();
    fireEvent.press(loginButton());
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(loginButton()).toBeDisabled();
    expect(screen.getByTestId('form-busy')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Continue as a Guest' })).toBeDisabled();
    // Settled inside act so that the state updates following the answer are applied before the
    // assertions.
    await act(async () => answer.resolve({ _user: account }));
    await flush();
    expect(drawerRoutes().shown).toBe('Learn');
  });
});

describe('the ways on from the Login screen', () => {
  it('goes to the tabs by the back arrow', async () => {
    await openAccountScreen('Login');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(drawerRoutes().shown).toBe('Learn');
  });

  // Only Android has a back key of the system's.
  (Platform.OS === 'android' ? it : it.skip)(
    'goes to the tabs by the device back key, which it consumes, while it is shown',
    async () => {
      const listen = jest.spyOn(BackHandler, 'addEventListener');
      await openAccountScreen('Login');
      // The spy still calls through. The listener added last is taken because React Native asks
      // the newest one first.
      const onBack = listen.mock.calls.at(-1)![1];
      let consumed: boolean | null | undefined;
      act(() => {
        consumed = onBack({} as Parameters<typeof onBack>[0]);
      });
      // Returning true tells React Native that the key was handled, so the default back action
      // does not follow.
      expect(consumed).toBe(true);
      expect(drawerRoutes().shown).toBe('Learn');
      listen.mockRestore();
    },
  );

  it('leads to Register and back with the fields as they were, and on as a guest', async () => {
    await openAccountScreen('Login');
    fireEvent.changeText(emailField(), 'kept@example.com');
    fireEvent.press(screen.getByRole('link', { name: 'Register' }));
    await flush();
    expect(drawerRoutes().shown).toBe('Register');
    fireEvent.press(screen.getByRole('link', { name: 'Log in' }));
    await flush();
    expect(drawerRoutes().shown).toBe('Login');
    // The text survives the trip to Register, so coming back must not reset the form.
    expect(emailField().props.value).toBe('kept@example.com');
    fireEvent.press(screen.getByRole('link', { name: 'Continue as a Guest' }));
    await flush();
    expect(drawerRoutes().shown).toBe('Learn');
    // Going on as a guest leaves the stored record exactly as the setup wrote it.
    expect(storedUser()).toEqual(guest);
  });

  it('opens support, the privacy policy and the terms', async () => {
    await openAccountScreen('Login');
    fireEvent.press(screen.getByRole('link', { name: 'Contact support' }));
    fireEvent.press(screen.getByRole('link', { name: 'Privacy policy' }));
    fireEvent.press(screen.getByRole('link', { name: 'Terms and Conditions' }));
    expect(getEmailIntent).toHaveBeenCalledTimes(1);
    expect(openPrivacyPolicy).toHaveBeenCalledTimes(1);
    expect(openTermsAndConditions).toHaveBeenCalledTimes(1);
  });

  it('shows and hides the password with the eye control', async () => {
    await openAccountScreen('Login');
    expect(passwordField().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField().props.secureTextEntry).toBe(true);
  });
});

describe('the reset dialog', () => {
  const reset = jest.mocked(forgotPassword);
  const receive = '* You will receive a password reset email if an associated account exists.';

  async function openDialog() {
    await openAccountScreen('Login');
    // Fills the screen's own field first, so that a dialog copying this address would be noticed.
    fireEvent.changeText(emailField(), 'on-login@example.com');
    fireEvent.press(screen.getByRole('link', { name: 'Forgot password' }));
    // The screen beneath also has a field labelled 'Email', so queries are limited to the dialog.
    const dialog = within(screen.getByTestId('reset-dialog'));
    return {
      dialog,
      field: () => dialog.getByLabelText('Email'),
      button: () => dialog.getByRole('button', { name: 'Reset Password' }),
      press: async () => {
        fireEvent.press(dialog.getByRole('button', { name: 'Reset Password' }));
        await flush();
      },
    };
  }

  it('checks the address as typed and asks once for a valid one', async () => {
    reset.mockResolvedValue(undefined);
    const { dialog, field, button, press } = await openDialog();
    expect(field().props.value).toBe('');
    await press();
    expect(dialog.getByText('* Email is required.')).toBeTruthy();
    // The trailing space makes the address invalid here, and editing alone already removes the
    // earlier message.
    fireEvent.changeText(field(), 'ada@example.com ');
    expect(dialog.queryByText('* Email is required.')).toBeNull();
    await press();
    expect(dialog.getByText('* Please enter a valid Email address.')).toBeTruthy();
    expect(reset).not.toHaveBeenCalled();
    fireEvent.changeText(field(), 'ada@example.com');
    await press();
    expect(reset).toHaveBeenCalledWith('ada@example.com');
    expect(dialog.getByText(receive)).toBeTruthy();
    // Success locks the button, which prevents a second request from the same opening.
    expect(button()).toBeDisabled();
  });

  // An unknown address gives the same line as a successful request, so the dialog does not reveal
  // whether an account exists.
  it.each([
    [
      'an invalid e-mail',
      toAuthFailure({ code: 'auth/invalid-email' }),
      '* The email address is badly formatted',
    ],
    ['an unknown address', toAuthFailure({ code: 'auth/user-not-found' }), receive],
    [
      'too many attempts',
      toAuthFailure({ code: 'auth/too-many-requests' }),
      '* Too many attempts from this device. Please try again later.',
    ],
  ])('after %s shows its line', async (_label, failure, line) => {
    // The failure is resolved and not rejected, because forgotPassword hands it back as a value
    // for the dialog to word.
    reset.mockResolvedValue(failure);
    const { dialog, field, press } = await openDialog();
    fireEvent.changeText(field(), 'ada@example.com');
    await press();
    expect(dialog.getByText(line)).toBeTruthy();
  });

  it('asks once for two quick taps', async () => {
    const answer = deferred<undefined>();
    reset.mockReturnValue(answer.promise);
    const { dialog, field, button } = await openDialog();
    fireEvent.changeText(field(), 'ada@example.com');
    fireEvent.press(button());
    fireEvent.press(button());
    await flush();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(dialog.getByTestId('reset-busy')).toBeTruthy();
    await act(async () => answer.resolve(undefined));
    expect(dialog.getByText(receive)).toBeTruthy();
  });

  it('closes only by its close control, emptying its texts', async () => {
    reset.mockResolvedValue(undefined);
    const { field, press } = await openDialog();
    fireEvent.changeText(field(), 'ada@example.com');
    // A successful request comes first, so there is a success line and a locked button for the
    // closing to undo.
    await press();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('reset-dialog')).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Forgot password' }));
    const dialog = within(screen.getByTestId('reset-dialog'));
    expect(dialog.getByLabelText('Email').props.value).toBe('');
    expect(dialog.queryByText(receive)).toBeNull();
    expect(dialog.getByRole('button', { name: 'Reset Password' })).toBeEnabled();
  });
});

afterAll(async () => {
  // The store outlives the single tests, so the suite logs out once after the last of them.
  await logoutUser();
});
