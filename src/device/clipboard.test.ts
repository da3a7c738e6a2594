/*
 * Checks that writeToClipboard turns every listed outcome of the mocked setStringAsync, a resolved
 * boolean, a rejection or a synchronous throw, into a resolved boolean.
 */
import * as Clipboard from 'expo-clipboard';

import { writeToClipboard } from './clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const setString = jest.mocked(Clipboard.setStringAsync);

describe('writeToClipboard', () => {
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ['written', () => Promise.resolve(true), true],
    ['refused by the browser', () => Promise.resolve(false), false],
    ['failing', () => Promise.reject(new Error('no permission')), false],
    [
      'throwing at once',
      () => {
        // Thrown before a promise exists, yet still caught, because the call itself sits inside
        // the function's try.
        throw new Error('unavailable');
      },
      false,
    ],
  ])('tells whether the text got there when the clipboard is %s', async (_label, write, copied) => {
    setString.mockImplementationOnce(write);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(writeToClipboard('text')).resolves.toBe(copied);
    expect(setString).toHaveBeenCalledWith('text');
    warn.mockRestore();
  });
});
