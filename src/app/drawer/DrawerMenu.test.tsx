/*
 * Tests the drawer menu against the real store and loader, with the drawer hooks, the account
 * calls and the support call mocked. The menu's state comes from two places the tests change: the
 * mock variables that the drawer hooks read, and the shared store, which is logged out before each
 * test. Status and user are set before rendering, except where a test checks how a mounted menu
 * reacts.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { handleLogout, saveAppUsage } from '@/accounts';
import { logoutUser, updateUser } from '@/state/commands';
import { AppStore } from '@/state/store';
import { Loader, LoaderProvider } from '@/controls/loader';
import { getEmailIntent } from '@/support';
import { DrawerMenu } from './DrawerMenu';

/**
 * Jest lifts the mock calls above the imports and lets their factories name outside variables only
 * when these start with "mock". The hooks read them when called, so a later change is seen.
 */
let mockStatus = 'open';
jest.mock('@react-navigation/drawer', () => ({
  ...jest.requireActual('@react-navigation/drawer'),
  useDrawerStatus: () => mockStatus,
  useDrawerProgress: () => mockProgress,
}));
// The drawer's open progress as the menu reads it: 1 open, 0 drawn closed.
const mockProgress = { value: 1 };
jest.mock('@/accounts', () => ({ handleLogout: jest.fn(), saveAppUsage: jest.fn() }));
jest.mock('@/support', () => ({ getEmailIntent: jest.fn() }));

function setup() {
  const navigation = { navigate: jest.fn(), closeDrawer: jest.fn(), reset: jest.fn() };
  const props = { navigation } as unknown as DrawerContentComponentProps;
  render(
    <Provider store={AppStore}>
      <NavigationContainer>
        <LoaderProvider>
          <Loader />
          <DrawerMenu {...props} />
        </LoaderProvider>
      </NavigationContainer>
    </Provider>,
  );
  return { navigation, item: (name: string) => screen.getByRole('button', { name }) };
}

beforeEach(async () => {
  // Clears the recorded calls but keeps implementations: what one test gives saveAppUsage stays
  // until another replaces it.
  jest.clearAllMocks();
  mockStatus = 'open';
  // The store is one object for the whole file, so a user left by the previous test would
  // otherwise greet the next.
  await logoutUser();
});

describe('the drawer menu', () => {
  it.each([
    ['open', 'auto', false],
    ['closed', 'no-hide-descendants', true],
  ])('while %s is read by screen readers as it is seen', (status, importance, hidden) => {
    mockStatus = status;
    setup();
    // The closed menu is hidden from accessibility, so the query has to ask for hidden elements to
    // find it.
    const menu = screen.getByTestId('drawer-menu', { includeHiddenElements: true });
    expect(menu.props.importantForAccessibility).toBe(importance);
    expect(menu.props.accessibilityElementsHidden).toBe(hidden);
    // Role queries skip hidden elements: none are found when closed, and four when open (greeting,
    // Profile, support, log in or out).
    expect(screen.queryAllByRole('button')).toHaveLength(hidden ? 0 : 4);
  });

  // Without a user the last item is still "Log out": only a user marked anonymous is offered "Log
  // in".
  it.each([
    ['no user', undefined, 'Welcome guest!', 'Log out'],
    ['a guest', { uid: 'g', isAnonymous: true }, 'Welcome guest!', 'Log in'],
    [
      'an e-mail user',
      { uid: 'u', email: 'ada@example.com', isAnonymous: false },
      'Welcome ada@example.com!',
      'Log out',
    ],
  ])('with %s greets and offers the right last item', async (_label, user, greeting, last) => {
    if (user) await updateUser(user);
    setup();
    expect(screen.getByRole('button', { name: greeting })).toBeTruthy();
    expect(screen.getByRole('button', { name: last })).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? '')).toHaveLength(
      4,
    );
  });

  it('leads to Welcome, to support, to Login, and into the logout flow', async () => {
    await updateUser({ uid: 'g', isAnonymous: true });
    const { navigation, item } = setup();
    fireEvent.press(item('Welcome guest!'));
    expect(navigation.navigate).toHaveBeenCalledWith('Welcome');
    fireEvent.press(item('Contact support'));
    expect(getEmailIntent).toHaveBeenCalledTimes(1);
    fireEvent.press(item('Log in'));
    expect(navigation.navigate).toHaveBeenCalledWith('Auth');

    // The menu stays mounted here: the store update alone must swap "Log in" for "Log out".
    await act(() => updateUser({ uid: 'u', email: 'a@b.co', isAnonymous: false }));
    fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
    expect(handleLogout).toHaveBeenCalledWith(
      navigation,
      expect.objectContaining({
        saveChats: expect.any(Function),
        logoutUser: expect.any(Function),
      }),
      saveAppUsage,
      expect.any(Function),
      expect.any(Function),
    );
  });

  it('lets support wait until the drawer is drawn closed', async () => {
    const { navigation, item } = setup();
    fireEvent.press(item('Contact support'));
    // The mocked support call never runs the callback it is given, so the test takes it from the
    // recorded call and runs it itself.
    const { closeDrawer } = jest.mocked(getEmailIntent).mock.calls[0][0]!;
    let done = false;
    void Promise.resolve(closeDrawer?.()).then(() => (done = true));
    expect(navigation.closeDrawer).toHaveBeenCalledTimes(1);
    // Several frames pass with the progress still at 1, well short of the 1500 ms after which the
    // wait gives up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(done).toBe(false);
    mockProgress.value = 0;
    await waitFor(() => expect(done).toBe(true));
    // The progress object is shared and not reset before each test, so it is put back to open.
    mockProgress.value = 1;
  });

  it('opens the Profile only once the usage time is saved, under the busy overlay', async () => {
    // Holds the promise's resolver, so the test decides when the save ends.
    let saved: () => void = () => {};
    jest.mocked(saveAppUsage).mockImplementation(() => new Promise((resolve) => (saved = resolve)));
    const { navigation, item } = setup();
    fireEvent.press(item('Profile'));
    expect(await screen.findByTestId('busy-overlay')).toBeTruthy();
    expect(navigation.navigate).not.toHaveBeenCalled();
    saved();
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Profile'));
  });

  it('keeps the Profile shut and the overlay up when the save fails', async () => {
    jest.mocked(saveAppUsage).mockRejectedValue(new Error('offline'));
    const { navigation, item } = setup();
    fireEvent.press(item('Profile'));
    expect(await screen.findByTestId('busy-overlay')).toBeTruthy();
    // Gives the rejected save time to reach the menu's catch before checking that nothing was
    // opened.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
  });
});
