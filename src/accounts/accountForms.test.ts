/*
 * Checks the text rules behind the account screens: what a form says while typing, how a Firebase
 * failure becomes a sentence, and what the profile shows. The functions take plain values and
 * return texts or records, so the cases are mostly tables of input and expected output, with no
 * mocks and no sign-in. Where a row meets two conditions at once, it fixes which of them wins.
 */
import type { UserRecord } from '@/state/types';
import { failureDescription, toAuthFailure } from './authFailure';
import { passwordChangeError } from './changePassword/passwordRules';
import { failureSummary } from './failureSummary';
import { loginError } from './login/loginValidation';
import { resetOutcome } from './login/resetOutcome';
import { initialProfileTexts, profileTexts } from './profile/profileTexts';
import { registerError, registeredRecord, registrationFailureText } from './register/registration';

/**
 * Builds an error with a `code` beside its message, as Firebase's errors have. The caller writes
 * the '[code] text' form of the message itself, so a row can also leave the text out.
 */
const failure = (code: string, message: string) => {
  const made = new Error(message) as Error & { code: string };
  made.code = code;
  return made;
};

describe('the Login and Register error lines while typing', () => {
  it.each([
    ['', '', '', ''],
    ['', 'secret', 'Email is required.', 'Email is required.'],
    ['   ', '', 'Email is required.', 'Please enter a valid Email address.'],
    [
      'ada@example',
      'secret',
      'Please enter a valid Email address.',
      'Please enter a valid Email address.',
    ],
    [' ada@example.com ', 'secret', '', 'Please enter a valid Email address.'],
    ['ada@example.com', '', 'Password is required.', 'Password is required.'],
    ['ada@example.com', '   ', 'Password is required.', ''],
    ['ada@example.com', 'secret', '', ''],
  ])('(%j, %j): Login %j, Register %j', (email, password, onLogin, onRegister) => {
    expect(loginError(email, password)).toBe(onLogin);
    expect(registerError(email, password)).toBe(onRegister);
  });
});

describe('registrationFailureText', () => {
  // What follows the bracketed code is shown when there is any; an empty rest falls back to a
  // fixed text for that code. A code without such a rule, like too-many-requests, gives the
  // general text although its message has words.
  it.each([
    ['auth/weak-password', '[auth/weak-password] Too short.', 'Too short.'],
    ['auth/weak-password', '[auth/weak-password] ', 'Registration failed due to weak password.'],
    ['auth/email-already-in-use', '[auth/email-already-in-use] Taken.', 'Taken.'],
    ['auth/email-already-in-use', '[auth/email-already-in-use] ', 'Email is already in use.'],
    ['auth/invalid-email', '[auth/invalid-email] Bad.', 'Bad.'],
    ['auth/invalid-email', '[auth/invalid-email] ', 'The email address is badly formatted.'],
    ['auth/too-many-requests', '[auth/too-many-requests] Slow down.', 'Registration failed.'],
    // Both codes in one text: the weak password is tried first, and the rest of the line kept.
    [
      'auth/weak-password',
      '[auth/weak-password] Weak. [auth/email-already-in-use] In use.',
      'Weak. [auth/email-already-in-use] In use.',
    ],
  ])('%s %j → %j', (code, message, text) => {
    expect(registrationFailureText(failure(code, message))).toBe(text);
  });
});

describe('registeredRecord', () => {
  const created = { uid: 'g1', email: 'ada@example.com', isAnonymous: false };
  // Usage passes on only when the stored record is the guest that was linked, which keeps its uid:
  // 'g1' hands over its 4200, while the 4200 of 'x' stays behind.
  it.each<[string, UserRecord | undefined, number | undefined]>([
    ['a linked guest keeps its usage', { uid: 'g1', isAnonymous: true, appUsage: 4200 }, 4200],
    ['another account does not pass its usage on', { uid: 'x', appUsage: 4200 }, undefined],
    ['a guest without usage has none', { uid: 'g1', isAnonymous: true }, undefined],
    ['nobody stored', undefined, undefined],
  ])('%s', (_label, previous, usage) => {
    const record = registeredRecord(created, previous);
    // `toEqual` treats a key holding undefined like a missing one, so the rows without usage
    // accept either form.
    expect(record).toEqual(usage === undefined ? created : { ...created, appUsage: usage });
    // The stored guest has `isAnonymous: true`; that must not leak into the record of the
    // registered account.
    expect(record.isAnonymous).toBe(false);
  });
});

describe('the reset dialog after forgotPassword', () => {
  const receive = 'You will receive a password reset email if an associated account exists.';
  // An unknown address gets the same words as a success, so the dialog does not reveal whether an
  // account exists. For an invalid e-mail the text loses its final full stop, and when nothing is
  // left, as with ' .', the general failure text is used. 'Try later.' keeps its stop.
  it.each([
    ['success', undefined, '', receive],
    [
      'an unknown address, told like a success',
      failure('auth/invalid-credential', '[auth/invalid-credential] Wrong.'),
      '',
      receive,
    ],
    [
      'an invalid e-mail',
      failure('auth/invalid-email', '[auth/invalid-email] The email address is badly formatted.'),
      'The email address is badly formatted',
      '',
    ],
    [
      'an invalid e-mail without words',
      failure('auth/invalid-email', '[auth/invalid-email] .'),
      'Failed to reset password.',
      '',
    ],
    [
      'too many attempts',
      failure('auth/too-many-requests', '[auth/too-many-requests] Try later.'),
      'Try later.',
      '',
    ],
  ])('%s', (_label, given, error, success) => {
    expect(resetOutcome(given as never)).toEqual({ error, success });
  });
});

describe('passwordChangeError', () => {
  // A missing new password is told first, then a mismatch, then a password equal to the old one:
  // ('same', 'same', 'other') reports the mismatch. An empty confirmation is not yet a mismatch,
  // so ('old', 'new1', '') gives no error while the user is still typing.
  it.each([
    ['', '', '', ''],
    ['old', '', 'x', 'Password is required'],
    ['old', 'new1', 'new2', 'Passwords do not match'],
    ['same', 'same', '', 'New password must differ from old password'],
    ['same', 'same', 'same', 'New password must differ from old password'],
    ['same', 'same', 'other', 'Passwords do not match'],
    ['old', 'new1', 'new1', ''],
    ['old', 'new1', '', ''],
    // Exact comparisons: a blank counts.
    ['pass ', 'pass', 'pass', ''],
    ['old', 'new ', 'new', 'Passwords do not match'],
  ])('(%j, %j, %j) → %j', (current, next, confirmation, text) => {
    expect(passwordChangeError(current, next, confirmation)).toBe(text);
  });
});

describe('profileTexts', () => {
  // Local time with months counted from zero, so this is 5 March at ten in the zone the test runs
  // in.
  const created = new Date(2024, 2, 5, 10).getTime();
  // The texts already on the screen. They are handed in because a record without usage must leave
  // the shown usage alone.
  const shown = { email: 'before', joined: 'before', usage: '3h : 00m' };
  // A row lists only the texts that change; the others are expected to stay as in `shown`. Five
  // minutes, 300000 ms, reads '05m', and a usage of 0 counts as none, so '3h : 00m' stays. The
  // creation time may be a number or its digits as a string.
  it.each<[string, UserRecord, Partial<typeof shown>]>([
    [
      'a guest',
      { uid: 'g', isAnonymous: true, metadata: { creationTime: created } },
      { email: 'Guest', joined: 'Mar 05, 2024' },
    ],
    [
      'an e-mail user with usage and a creation time in digits',
      {
        uid: 'u',
        email: 'ada@example.com',
        isAnonymous: false,
        appUsage: 5 * 60_000,
        metadata: { creationTime: String(created) },
      },
      { email: 'ada@example.com', joined: 'Mar 05, 2024', usage: '05m' },
    ],
    ['no metadata', { uid: 'u', email: 'a@b.co' }, { email: 'a@b.co', joined: '-' }],
    ['no e-mail', { uid: 'u', metadata: {} }, { email: '', joined: '-' }],
    ['usage of zero keeps the shown usage', { uid: 'u', appUsage: 0 }, { email: '', joined: '-' }],
  ])('%s', (_label, user, expected) => {
    expect(profileTexts(user, shown)).toEqual({ ...shown, usage: shown.usage, ...expected });
  });

  it('starts from empty texts and a usage of 00h:00m', () => {
    expect(initialProfileTexts).toEqual({ email: '', joined: '', usage: '00h:00m' });
  });
});

describe('failure texts', () => {
  it('takes the description out of a failure', () => {
    // Only a code is given, so the sentence has to come from the program's own texts.
    const made = toAuthFailure({ code: 'auth/too-many-requests' });
    expect(failureDescription(made)).toBe(
      'Too many attempts from this device. Please try again later.',
    );
  });

  // The first failure carries an address with a token in `customData`. The expected text has no
  // trace of it, which keeps such values out of the log.
  it.each([
    [
      'a callable failure',
      { code: 'functions/internal', message: 'internal', customData: { url: '/x?token=1' } },
      'functions/internal: internal',
    ],
    ['an error', new Error('boom'), 'boom'],
    ['a text', 'plain', 'plain'],
    ['nothing', undefined, 'unknown failure'],
  ])('logs only the code and the message of %s', (_label, error, text) => {
    expect(failureSummary(error)).toBe(text);
  });
});
