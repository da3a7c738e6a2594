/*
 * Checks the toasts together with their host when the layer that draws them is loaded on demand.
 * `showToast` returns before the library has been called, so the tests let promises settle before
 * they look. Whether the layer has been requested is module state shared by the whole file, which
 * makes the order of the tests matter.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { toast } from 'sonner-native';

import { showToast } from './toast';
import { ToastHost } from './ToastHost';

// Stands in for the library both as the functions that send a toast and as the component that
// draws them; the test ID shows whether the layer has been mounted.
jest.mock('sonner-native', () => ({
  toast: { error: jest.fn(), warning: jest.fn(), success: jest.fn() },
  Toaster: () => {
    // Required in here because Jest does not let a mock factory use the file's own imports.
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText testID="toaster" />;
  },
}));

/** The toast layer arrives through a promise: let it settle. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('ToastHost', () => {
  // First in the file: no toast has been shown yet.
  it('draws nothing before the first toast, then the toast layer', async () => {
    render(
      <>
        <Text>app</Text>
        <ToastHost />
      </>,
    );
    // Waits before checking for nothing, so a layer that was loaded too early would have had time
    // to appear.
    await settle();
    expect(screen.queryByTestId('toaster')).toBeNull();
    // Wrapped in `act` because the first toast makes the mounted host render again.
    act(() => showToast({ kind: 'success', title: 'Saved' }));
    await settle();
    expect(screen.getByTestId('toaster')).toBeTruthy();
  });

  // Relies on the test before it: the request made there outlives that host, so this one draws the
  // layer without a toast of its own.
  it('draws the layer at once when mounted after a toast was shown', async () => {
    render(<ToastHost />);
    await settle();
    expect(screen.getByTestId('toaster')).toBeTruthy();
  });
});

describe('showToast', () => {
  beforeEach(() => jest.clearAllMocks());

  it.each([
    [{ kind: 'error', title: 'E' }, 'error', 'bottom-center', 4000],
    [{ kind: 'success', title: 'S' }, 'success', 'center', 2000],
    [{ kind: 'warning', title: 'W', duration: 'long' }, 'warning', 'center', 4000],
    [{ kind: 'error', title: 'E', position: 'center', duration: 'short' }, 'error', 'center', 2000],
  ] as const)('shows %o', async (request, method, position, duration) => {
    showToast(request);
    // The library is reached through a promise; without this wait the mock would not have been
    // called yet.
    await settle();
    expect(toast[method]).toHaveBeenCalledWith(request.title, { position, duration });
  });

  it('keeps the order of toasts sent together', async () => {
    showToast({ kind: 'error', title: 'first' });
    showToast({ kind: 'success', title: 'second' });
    showToast({ kind: 'error', title: 'third' });
    await settle();
    // Jest numbers calls across all mocks with one counter, so calls to `error` and `success` can
    // be compared: three toasts in order might be 7, 8 and 9, with 7 and 9 on `error` and 8 on
    // `success`.
    const order = (mock: jest.Mock) => mock.mock.invocationCallOrder;
    const [first, third] = order(jest.mocked(toast.error));
    const [second] = order(jest.mocked(toast.success));
    expect(first < second && second < third).toBe(true);
  });

  it('never throws when the toast facility fails, and says why in the log', async () => {
    jest.mocked(toast.error).mockImplementationOnce(() => {
      throw new Error('no host');
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => showToast({ kind: 'error', title: 'x' })).not.toThrow();
    // The mock throws only after `showToast` has returned, so the log can be checked no earlier
    // than this.
    await settle();
    expect(warn).toHaveBeenCalledWith('Toast could not be shown', expect.any(Error));
    warn.mockRestore();
  });
});
