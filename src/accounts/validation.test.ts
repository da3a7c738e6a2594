/*
 * Pins down the plain text helpers of the account screens with tables of input and expected
 * output: field checks, error texts, date and usage formats, and the normalising of Firebase
 * errors. The cases share no state, so a row can be added or moved freely.
 */
import { toAuthFailure } from './authFailure';
import { getErrorFromTranslations, replaceAll } from './errorTexts';
import { formatAppUsage, formatDate } from './formatting';
import { checkValidation, isEmail } from './validation';

describe('isEmail', () => {
  // The pattern covers the whole text, so a space at either end fails. An underscore is accepted
  // before the @ but not in the domain, and the domain needs a dot.
  it.each([
    ['ada@example.com', true],
    ['first.last+tag@sub-domain.example.co.uk', true],
    ['a_b-c@x.y', true],
    [' ada@example.com', false],
    ['ada@example.com ', false],
    ['ada@example', false],
    ['ada@@example.com', false],
    ['adä@example.com', false],
    ['ada@exa_mple.com', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});

describe('checkValidation', () => {
  // The e-mail is judged first, so two empty fields report the e-mail even when the password is
  // optional.
  it.each([
    ['', 'secret', false, 'Email is required.'],
    ['', '', true, 'Email is required.'],
    ['not-an-email', 'secret', false, 'Please enter a valid Email address.'],
    [' ada@example.com', 'secret', false, 'Please enter a valid Email address.'],
    ['ada@example.com', 'secret', false, ''],
    ['ada@example.com', '', true, ''],
    ['ada@example.com', '', false, 'Password is required.'],
  ])('(%j, %j, optional %s) → %j', (email, password, optional, expected) => {
    expect(checkValidation(email, password, optional)).toBe(expected);
  });
});

describe('getErrorFromTranslations', () => {
  // Unlisted codes give ''. 'constructor' is a name that plain objects inherit, so it must not be
  // mistaken for an entry.
  it.each([
    ['auth/-', 'Sorry, this app is not available in your country.'],
    [
      'auth/invalid-credential',
      'Oops! That email or password doesn\u2019t match. Please try again.',
    ],
    ['auth/weak-password', ''],
    ['auth/constructor', ''],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (code, expected) => {
    expect(getErrorFromTranslations(code)).toBe(expected);
  });
});

describe('replaceAll', () => {
  // A string pattern is read as a regular expression: '\\.' matches the dots. A RegExp without the
  // g flag still replaces every match.
  it.each([
    ['auth/auth/x', 'auth/', '', 'x'],
    ['a.b.c', '\\.', '-', 'a-b-c'],
    ['aXbx', /x/i, '_', 'a_b_'],
    ['', 'a', 'b', ''],
    [undefined, 'a', 'b', ''],
  ] as const)('%j with %s', (text, pattern, replacement, expected) => {
    expect(replaceAll(text, pattern, replacement)).toBe(expected);
  });
});

describe('formatDate', () => {
  // Built from local date parts, so the expected day holds in any time zone; months count from 0,
  // so 2 is March.
  it.each([
    [new Date(2026, 2, 5, 12).getTime(), 'Mar 05, 2026'],
    [new Date(1999, 11, 31, 23, 59).getTime(), 'Dec 31, 1999'],
    [new Date(2024, 0, 10).getTime(), 'Jan 10, 2024'],
  ])('%i → %s', (millis, text) => {
    expect(formatDate(millis)).toBe(text);
  });
});

describe('formatAppUsage', () => {
  const minute = 60_000;
  const hour = 60 * minute;
  const day = 24 * hour;
  // Leading units that are zero are left out, but below the first one shown they all appear.
  // Seconds are dropped, not rounded. 400 days split into 365 for the year, 30 for the month and 5
  // left over.
  it.each([
    [0, '00m'],
    [59_000, '00m'],
    [5 * minute, '05m'],
    [65 * minute, '1h : 05m'],
    [10 * hour, '10h : 00m'],
    [day + 3 * minute, '1d : 0h : 03m'],
    [31 * day, '1mo : 1d : 0h : 00m'],
    [365 * day, '1y : 0mo : 0d : 0h : 00m'],
    [400 * day, '1y : 1mo : 5d : 0h : 00m'],
  ])('%i ms → %s', (millis, text) => {
    expect(formatAppUsage(millis)).toBe(text);
  });
});

describe('toAuthFailure', () => {
  // A wrong password and an unknown user come out identical. Otherwise the 'Firebase: ' prefix and
  // the trailing code are cut off, and a bare 'Error' is replaced by a general sentence.
  it.each([
    [
      { code: 'auth/wrong-password', message: 'Firebase: Error (auth/wrong-password).' },
      'auth/invalid-credential',
      '[auth/invalid-credential] The e-mail address or the password is incorrect.',
    ],
    [
      { code: 'auth/user-not-found', message: 'Firebase: Error (auth/user-not-found).' },
      'auth/invalid-credential',
      '[auth/invalid-credential] The e-mail address or the password is incorrect.',
    ],
    [
      {
        code: 'auth/weak-password',
        message: 'Firebase: Password should be at least 6 characters (auth/weak-password).',
      },
      'auth/weak-password',
      '[auth/weak-password] Password should be at least 6 characters.',
    ],
    [
      {
        code: 'auth/some-new-code',
        message: 'Firebase: Something odd happened (auth/some-new-code).',
      },
      'auth/some-new-code',
      '[auth/some-new-code] Something odd happened.',
    ],
    [
      { code: 'auth/other', message: 'Firebase: Error (auth/other).' },
      'auth/other',
      '[auth/other] An authentication error occurred.',
    ],
    [
      new TypeError('x is undefined'),
      'auth/internal-error',
      '[auth/internal-error] An internal error has occurred.',
    ],
  ])('normalises %o', (error, code, message) => {
    const failure = toAuthFailure(error);
    expect(failure.code).toBe(code);
    expect(failure.message).toBe(message);
    // registrationFailureText matches its patterns against this same 'Error: [code] text' form, so
    // a change here would break them.
    expect(String(failure)).toBe(`Error: ${message}`);
  });
});
