/*
 * Runs the welcome screen in a real navigator with the app's own store, while the account calls
 * and the toast are mocks. A test scripts what the guest sign-in answers, presses the button, and
 * reads the outcome from the tab route's marker, the mocks' calls and the button's state. The
 * store outlives a single test, so the user is logged out before each one.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { guestLogin, saveLocalData } from '@/accounts';
import { showToast } from '@/controls/toast';
import { logoutUser, updateUser } from '@/state/commands';
import { AppStore } from '@/state/store';
import { WelcomeScreen } from './WelcomeScreen';

jest.mock('@/accounts', () => ({
  guestLogin: jest.fn(),
  saveLocalData: jest.fn(),
}));
jest.mock('@/controls/toast', () => ({ showToast: jest.fn() }));

const Stack = createNativeStackNavigator();
const Tabs = () => <Text testID="tabs">Tabs</Text>;

/**
 * Hands back a query instead of an element, so that a call after a redraw finds the button as it
 * is then. The second route must be called "Tab", the name the hook navigates to.
 */
function setup() {
  render(
    <Provider store={AppStore}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Welcome" component={WelcomeScreen} />
          <Stack.Screen name="Tab" component={Tabs} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { getStarted: () => screen.getByRole('button', { name: 'Get Started' }) };
}

const signIn = jest.mocked(guestLogin);
const store = jest.mocked(saveLocalData);

beforeEach(async () => {
  // This forgets recorded calls but keeps the answers given with mockResolvedValue, so a test that
  // reaches the sign-in sets its own answer.
  jest.clearAllMocks();
  await logoutUser();
});

describe('Welcome', () => {
  it('shows the four features in order', () => {
    setup();
    const headings = [
      'Comprehensive Coverage',
      'Dive Deeper',
      'AI-Powered Learning',
      'Perfect your Phrases',
    ];
    for (const heading of headings) expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText('Welcome to Quorvel:\nFrench Grammar')).toBeTruthy();
  });

  it('signs a guest in when no user is stored, with the spinner meanwhile, then opens the tabs', async () => {
    let finish: (value: { _user: { uid: string; isAnonymous: boolean } }) => void = () => {};
    // The sign-in stays pending until the test calls finish, which gives the spinner and the
    // disabled button time to be seen. The press calls guestLogin, and that puts the real resolver
    // into finish.
    signIn.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const { getStarted } = setup();
    fireEvent.press(getStarted());
    expect(await screen.findByTestId('get-started-busy')).toBeTruthy();
    expect(getStarted()).toBeDisabled();
    finish({ _user: { uid: 'g1', isAnonymous: true } });
    expect(await screen.findByTestId('tabs')).toBeTruthy();
    expect(store).toHaveBeenCalledWith({ uid: 'g1', isAnonymous: true });
  });

  it('signs in once however quickly the button is tapped twice', async () => {
    signIn.mockResolvedValue({ _user: { uid: 'g1', isAnonymous: true } });
    const { getStarted } = setup();
    const button = getStarted();
    // Both taps land before React draws the disabled button, as a quick double tap can.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(await screen.findByTestId('tabs')).toBeTruthy();
    // The tabs would also appear after two sign-ins, so the count is the real proof here.
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a guest', { uid: 'g1', isAnonymous: true }],
    ['an e-mail account', { uid: 'u1', email: 'a@b.co', isAnonymous: false }],
  ])('goes straight on for %s stored from an earlier run', async (_label, record) => {
    await updateUser(record);
    const { getStarted } = setup();
    fireEvent.press(getStarted());
    expect(await screen.findByTestId('tabs')).toBeTruthy();
    expect(signIn).not.toHaveBeenCalled();
  });

  it('treats a stored record with an empty uid like no record', async () => {
    // An empty uid is falsy, so the hook's check on user?.uid takes the guest path although a
    // record exists.
    await updateUser({ uid: '' });
    signIn.mockResolvedValue({ _user: { uid: 'g2' } });
    const { getStarted } = setup();
    fireEvent.press(getStarted());
    expect(await screen.findByTestId('tabs')).toBeTruthy();
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('stays, enabled again, with a message when the guest sign-in fails', async () => {
    const failure = Object.assign(new Error('[auth/network-request-failed] Offline.'), {
      code: 'auth/network-request-failed',
    });
    // The failure is a resolved value, not a rejection: the hook recognises it by the absence of
    // "_user" in the result.
    signIn.mockResolvedValue(failure);
    const { getStarted } = setup();
    fireEvent.press(getStarted());
    await waitFor(() => expect(showToast).toHaveBeenCalledTimes(1));
    expect(jest.mocked(showToast).mock.calls[0][0]).toMatchObject({ kind: 'error' });
    expect(screen.queryByTestId('tabs')).toBeNull();
    expect(getStarted()).toBeEnabled();
    expect(store).not.toHaveBeenCalled();
  });
});
