/*
 * Checks how `showToast` turns a request into a call on the toast library, which is mocked. The
 * call is expected as soon as `showToast` returns, with no waiting in between.
 */
import { toast } from 'sonner-native';

import { showToast } from './toast';

jest.mock('sonner-native', () => ({
  toast: { error: jest.fn(), warning: jest.fn(), success: jest.fn() },
}));

describe('showToast', () => {
  beforeEach(() => jest.clearAllMocks());

  // The first two rows pin the defaults: an error goes to the bottom for 4000 ms, a success to the
  // centre for 2000 ms. The others show that a request's own position and duration win.
  it.each([
    [{ kind: 'error', title: 'E' }, 'error', 'bottom-center', 4000],
    [{ kind: 'success', title: 'S' }, 'success', 'center', 2000],
    [{ kind: 'warning', title: 'W', duration: 'long' }, 'warning', 'center', 4000],
    [{ kind: 'error', title: 'E', position: 'center', duration: 'short' }, 'error', 'center', 2000],
  ] as const)('shows %o', (request, method, position, duration) => {
    showToast(request);
    expect(toast[method]).toHaveBeenCalledWith(request.title, { position, duration });
  });

  it('never throws when the toast facility fails', () => {
    // Fails for one call only, and the warning it may cause is silenced below.
    jest.mocked(toast.error).mockImplementationOnce(() => {
      throw new Error('no host');
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => showToast({ kind: 'error', title: 'x' })).not.toThrow();
    warn.mockRestore();
  });
});
