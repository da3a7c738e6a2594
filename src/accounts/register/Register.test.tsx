/*
 * Drives the Register screen through its fields, buttons and links, and checks the store, the
 * routes and the visible text. The store and the navigation state are real to the tests, while the
 * registration request, the document write, the connectivity check, the toast and the links out
 * are mocked. A guest is stored before each test, so signing up links that guest unless a test
 * replaces it. A test sets the answer of registerUser before it submits, then flushes so that the
 * awaited steps finish before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { checkNetworkConnection } from '@/service';
import { logoutUser, updateUser } from '@/state/commands';
import { AppStore } from '@/state/store';
import type { UserRecord } from '@/state/types';
import { openPrivacyPolicy, openTermsAndConditions } from '@/support';
import { IconImages } from '@/theme/iconImages';
import { registerUser, saveDataToFirestore } from '../accountService';
import { toAuthFailure } from '../authFailure';
import {
  drawerRoutes,
  flush,
  navigation,
  openAccountScreen,
  rootRoutes,
} from '../../../test/support/renderAccountScreen';

jest.mock('../firebase', () => ({ auth: {}, firestore: {}, functions: {} }));
// Everything but the two network calls stays real, including saveLocalData, which the tests use to
// change the store.
jest.mock('../accountService', () => {
  const actual = jest.requireActual('../accountService');
  return {
    ...actual,
    registerUser: jest.fn(),
    // The store changes as it really does; the document write is the test's to settle.
    saveDataToFirestore: jest.fn(async (record: UserRecord) => actual.saveLocalData(record)),
  };
});
// Mocked at its own module; the tests reach the same mock through '@/service'.
jest.mock('@/service/connectivity', () => ({
  checkNetworkConnection: jest.fn(() => Promise.resolve(true)),
}));
jest.mock('@/controls/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/support', () => ({
  getEmailIntent: jest.fn(),
  openPrivacyPolicy: jest.fn(),
  openTermsAndConditions: jest.fn(),
}));

const register = jest.mocked(registerUser);
const writeDocument = jest.mocked(saveDataToFirestore);
const online = jest.mocked(checkNetworkConnection);

/**
 * The usage is not zero, so a test can tell whether it was carried over to the new account.
 */
const guest = { uid: 'guest-1', isAnonymous: true, appUsage: 4200 };
const storedUser = () => AppStore.getState().user.user;
/**
 * Looked up again at each call, so the state read is that of the latest render.
 */
const signUpButton = () => screen.getByRole('button', { name: 'Sign up' });

async function signUp(email = 'ada@example.com', password = 'secret1') {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(signUpButton());
  await flush();
}

beforeEach(async () => {
  // This forgets recorded calls but keeps implementations. The connectivity answer is therefore
  // set again below, or the offline test would leave later ones offline.
  jest.clearAllMocks();
  online.mockResolvedValue(true);
  await updateUser(guest);
});

afterAll(async () => {
  await logoutUser();
});

describe('validation while typing, on the fields as typed', () => {
  // The fields are judged untrimmed: a space around the e-mail makes it invalid, and a single
  // space counts as a password.
  it.each([
    ['', '', null],
    [' ada@example.com', 'secret1', '* Please enter a valid Email address.'],
    ['ada@example.com ', 'secret1', '* Please enter a valid Email address.'],
    ['ada@example.com', '', '* Password is required.'],
    ['', 'secret1', '* Email is required.'],
    ['ada@example.com', ' ', null],
  ])('(%j, %j) shows %j', async (email, password, line) => {
    await openAccountScreen('Register');
    fireEvent.changeText(screen.getByLabelText('Email'), email);
    fireEvent.changeText(screen.getByLabelText('Password'), password);
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/^\* /)).toBeNull();
    // Two empty fields show no line and still disable the button; that is the one case where the
    // line alone does not decide.
    expect(signUpButton().props.accessibilityState.disabled).toBe(
      line !== null || (email === '' && password === ''),
    );
  });
});

describe('registering', () => {
  it('links a stored guest, keeps its uid and usage, and opens the tabs before the write ends', async () => {
    const created = { uid: 'guest-1', email: 'ada@example.com', isAnonymous: false };
    register.mockResolvedValue({ _user: created });
    let finishWrite: () => void = () => {};
    // The store changes first and the promise then stays open, so the checks below run while the
    // document write is still under way.
    writeDocument.mockImplementation(async (record) => {
      await jest.requireActual('../accountService').saveLocalData(record);
      await new Promise<void>((resolve) => (finishWrite = resolve));
    });
    await openAccountScreen('Register');
    await signUp();
    // The last argument asks for the guest to be linked; it is true because the stored user is
    // anonymous.
    expect(register).toHaveBeenCalledWith('ada@example.com', 'secret1', true);
    // The created user has no usage of its own; the 4200 comes from the stored guest.
    expect(writeDocument).toHaveBeenCalledWith({ ...created, appUsage: 4200 });
    expect(storedUser()).toEqual({ ...created, appUsage: 4200 });
    // The empty auth stack shows that the account screens were left before finishWrite was called.
    expect(drawerRoutes()).toEqual({ shown: 'Learn', authStack: [] });
    finishWrite();
  });

  it.each([
    ['no stored user', undefined],
    ['a stored e-mail account', { uid: 'old', email: 'old@example.com', isAnonymous: false }],
  ])('creates a new account with %s', async (_label, stored) => {
    // Replaces the guest that beforeEach stored, which would otherwise be linked.
    if (stored) await updateUser(stored);
    else await logoutUser();
    register.mockResolvedValue({ _user: { uid: 'new-1', email: 'ada@example.com' } });
    await openAccountScreen('Register');
    await signUp();
    expect(register).toHaveBeenCalledWith('ada@example.com', 'secret1', false);
    // Nothing of the earlier user is carried over, in contrast to a linked guest.
    expect(storedUser()).toEqual({ uid: 'new-1', email: 'ada@example.com' });
  });

  it('logs a failed document write and moves on', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    register.mockResolvedValue({ _user: { uid: 'guest-1', email: 'ada@example.com' } });
    // The logged summary joins the code and the message, hence 'permission: denied' below.
    writeDocument.mockRejectedValue(Object.assign(new Error('denied'), { code: 'permission' }));
    await openAccountScreen('Register');
    await signUp();
    expect(drawerRoutes().shown).toBe('Learn');
    expect(warn).toHaveBeenCalledWith(
      'The new account was not written to its document',
      'permission: denied',
    );
    warn.mockRestore();
  });

  it.each([
    ['a weak password', 'auth/weak-password', '* Password should be at least 6 characters.'],
    [
      'an e-mail in use',
      'auth/email-already-in-use',
      '* The email address is already in use by another account.',
    ],
    ['a bad e-mail', 'auth/invalid-email', '* The email address is badly formatted.'],
    ['anything else', 'auth/too-many-requests', '* Registration failed.'],
  ])('shows Firebase’s words for %s and waits for a change', async (_label, code, line) => {
    // A refusal arrives as a resolved value, not as a rejected promise.
    register.mockResolvedValue(toAuthFailure({ code }));
    await openAccountScreen('Register');
    await signUp();
    expect(screen.getByText(line)).toBeTruthy();
    // The same credentials would be refused again, so the button stays disabled until a field
    // changes.
    expect(signUpButton()).toBeDisabled();
    expect(storedUser()).toEqual(guest);
    expect(drawerRoutes().shown).toBe('Register');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret12');
    expect(signUpButton()).toBeEnabled();
  });

  it('says registration failed when the stored guest is no longer signed in', async () => {
    // Here undefined stands for a guest that could not be linked; it is shown as a failure and the
    // stored guest stays.
    register.mockResolvedValue(undefined);
    await openAccountScreen('Register');
    await signUp();
    expect(screen.getByText('* Registration failed.')).toBeTruthy();
    expect(storedUser()).toEqual(guest);
  });

  it('does nothing but the connectivity toast when offline', async () => {
    online.mockResolvedValue(false);
    await openAccountScreen('Register');
    await signUp();
    expect(register).not.toHaveBeenCalled();
    expect(screen.queryByTestId('form-busy')).toBeNull();
  });

  it('sends one request for two quick taps, and shows it running', async () => {
    // Holds the request open until the test answers it, so the busy state can be seen.
    let answer: (value: undefined) => void = () => {};
    register.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openAccountScreen('Register');
    fireEvent.changeText(screen.getByLabelText('Email'), 'ada@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret1');
    fireEvent.press(signUpButton());
    // Nothing is flushed between the two presses, so the second comes before the first has been
    // answered.
    fireEvent.press(signUpButton());
    await flush();
    expect(register).toHaveBeenCalledTimes(1);
    expect(signUpButton()).toBeDisabled();
    expect(screen.getByTestId('form-busy')).toBeTruthy();
    // The async act applies the updates that follow the answer before the busy mark is looked for.
    await act(async () => answer(undefined));
    expect(screen.queryByTestId('form-busy')).toBeNull();
  });
});

describe('the ways on from Register', () => {
  it('goes back to Login by the arrow or the link, and opens the legal pages', async () => {
    await openAccountScreen('Register');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await flush();
    expect(drawerRoutes().shown).toBe('Login');
    // Pressing Back left Register, so it is opened again to try the links.
    act(() => navigation.navigate('Auth', { screen: 'Register' }));
    await flush();
    fireEvent.press(screen.getByRole('link', { name: 'Privacy policy' }));
    fireEvent.press(screen.getByRole('link', { name: 'Terms and Conditions' }));
    expect(openPrivacyPolicy).toHaveBeenCalledTimes(1);
    expect(openTermsAndConditions).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('link', { name: 'Log in' }));
    await flush();
    expect(drawerRoutes().shown).toBe('Login');
    // One route in the nested state means that Login was not stacked on top of Register.
    expect(rootRoutes().at(-1)?.state?.routes).toHaveLength(1);
  });

  it('shows the eye the other way round from Login', async () => {
    await openAccountScreen('Register');
    // The button is named for what a press will do, while its icon shows the present state: the
    // closed eye goes with a hidden password.
    const eye = screen.getByRole('button', { name: 'Show password' });
    expect(eye.findByType(Image).props.source).toBe(IconImages.EYE_OFF);
    fireEvent.press(eye);
    const shown = screen.getByRole('button', { name: 'Hide password' });
    expect(shown.findByType(Image).props.source).toBe(IconImages.EYE_ON);
  });
});
