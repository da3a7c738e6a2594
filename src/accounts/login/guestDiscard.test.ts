/*
 * Exercises token expiry reading and the retry loop of discardGuest against a mocked server call,
 * with fake timers in place of real waits. Tokens are built relative to a fixed start time, and
 * the clock is then moved far past the expected retries. The number of calls to the mock shows
 * when the loop stopped.
 */
import { deleteUser } from '../lazyAccountService';
import { discardGuest, guestDiscardRetryMs, tokenExpiry } from './guestDiscard';

jest.mock('../lazyAccountService', () => ({ deleteUser: jest.fn() }));

const remove = jest.mocked(deleteUser);
const success = { data: { authStatus: 'SUCCESS' } } as Awaited<ReturnType<typeof deleteUser>>;
const start = 1_700_000_000_000;

/** An ID token's shape with the expiry that matters here; the rest is never read. */
function tokenExpiringAt(millis: number): string {
  // The exp claim is in seconds, hence the division. Padding is stripped here and the alphabet
  // swapped on the next line, because token segments are base64url and tokenExpiry has to undo
  // that.
  const payload = btoa(JSON.stringify({ exp: millis / 1000, sub: 'guest-1' })).replace(/=+$/, '');
  return `header.${payload.replace(/\+/g, '-').replace(/\//g, '_')}.signature`;
}

beforeEach(() => {
  jest.useFakeTimers({ now: start });
  // A reset also drops queued one-time answers, so none leaks into the next test.
  remove.mockReset();
});

afterEach(() => jest.useRealTimers());

it('reads the expiry of a token, and nothing from what is not one', () => {
  expect(tokenExpiry(tokenExpiringAt(start + 60_000))).toBe(start + 60_000);
  expect(tokenExpiry('not a token')).toBeUndefined();
});

it.each<[string, Awaited<ReturnType<typeof deleteUser>>[], number]>([
  ['deletes at once when the server agrees', [success], 1],
  ['tries a failed call again until it succeeds', [undefined, undefined, success], 3],
  [
    'counts an answer that is not a success as a failure',
    [{ data: { authStatus: 'NO' } } as never, success],
    2,
  ],
])('%s', async (_label, answers, calls) => {
  answers.forEach((answer) => remove.mockResolvedValueOnce(answer as never));
  discardGuest('guest-1', tokenExpiringAt(start + 60 * 60_000));
  // 200 s covers the retries at 10 s and 30 s and leaves time for an unwanted extra call to show.
  await jest.advanceTimersByTimeAsync(guestDiscardRetryMs * 20);
  expect(remove).toHaveBeenCalledTimes(calls);
  expect(remove).toHaveBeenLastCalledWith('guest-1', expect.stringMatching(/^header\./));
});

it('gives up once the token has expired, waiting longer between tries', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  remove.mockResolvedValue(undefined);
  discardGuest('guest-1', tokenExpiringAt(start + guestDiscardRetryMs * 10));
  await jest.advanceTimersByTimeAsync(guestDiscardRetryMs * 100);
  // At 0, 10 s, 30 s and 70 s; the next wait would pass the expiry at 100 s.
  expect(remove).toHaveBeenCalledTimes(4);
  expect(warn).toHaveBeenCalledWith(
    'The guest account is kept: its token expired before it could be deleted',
  );
  warn.mockRestore();
});
