import { signOut } from 'firebase/auth';

import { showAlert } from '../controls/alert';
import { handleLogout, resetStackOnLogout, type LogoutNavigation } from './logout';

jest.mock('./firebase', () => ({ auth: { name: 'auth' } }));
jest.mock('firebase/auth', () => ({ signOut: jest.fn(() => Promise.resolve()) }));
jest.mock('../controls/alert', () => ({ showAlert: jest.fn() }));

function setup() {
  const calls: string[] = [];
  const navigation: LogoutNavigation = {
    closeDrawer: jest.fn(() => calls.push('closeDrawer')),
    reset: jest.fn(() => calls.push('reset')),
  };
  const store = {
    saveChats: jest.fn(async () => void calls.push('saveChats')),
    logoutUser: jest.fn(async () => void calls.push('logoutUser')),
    clearProgress: jest.fn(async () => void calls.push('clearProgress')),
  };
  const saveAppUsage = jest.fn(async () => void calls.push('saveAppUsage'));
  const showLoader = jest.fn(() => calls.push('showLoader'));
  const hideLoader = jest.fn(() => calls.push('hideLoader'));
  jest.mocked(signOut).mockImplementation(async () => void calls.push('signOut'));
  handleLogout(undefined, navigation, store, saveAppUsage, showLoader, hideLoader);
  const alert = jest.mocked(showAlert).mock.calls.at(-1)![0];
  const press = async (text: string) => {
    alert.buttons!.find((button) => button.text === text)!.onPress?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { calls, alert, press, navigation, store, saveAppUsage, showLoader };
}

beforeEach(() => jest.clearAllMocks());

describe('handleLogout', () => {
  it('asks first, with a dialog that cannot be dismissed', () => {
    const { alert, calls } = setup();
    expect(alert.title).toBe('Confirm Log out');
    expect(alert.message).toBe('Are you sure you want to Log out?');
    expect(alert.buttons!.map((b) => b.text)).toEqual(['Cancel', 'Log out']);
    expect(alert.dismissable).toBe(false);
    expect(calls).toEqual([]);
  });

  it('changes nothing on Cancel', async () => {
    const { press, calls } = setup();
    await press('Cancel');
    expect(calls).toEqual([]);
  });

  it('runs the whole sequence in order on confirmation', async () => {
    const { press, calls, store } = setup();
    await press('Log out');
    expect(calls).toEqual([
      'closeDrawer',
      'showLoader',
      'saveAppUsage',
      'signOut',
      'saveChats',
      'reset',
      'logoutUser',
      'clearProgress',
      'hideLoader',
    ]);
    expect(store.saveChats).toHaveBeenCalledWith([]);
  });

  it.each([
    ['saveAppUsage', ['closeDrawer', 'showLoader']],
    ['signOut', ['closeDrawer', 'showLoader', 'saveAppUsage']],
    ['saveChats', ['closeDrawer', 'showLoader', 'saveAppUsage', 'signOut']],
  ])('skips the rest when %s fails, and still resets once', async (failing, before) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const context = setup();
    const boom = () => Promise.reject(new Error(`${failing} failed`));
    if (failing === 'saveAppUsage') context.saveAppUsage.mockImplementation(boom);
    if (failing === 'signOut') jest.mocked(signOut).mockImplementation(boom);
    if (failing === 'saveChats') context.store.saveChats.mockImplementation(boom);
    await context.press('Log out');
    expect(context.calls).toEqual([
      ...before,
      'reset',
      'logoutUser',
      'clearProgress',
      'hideLoader',
    ]);
  });
});

describe('resetStackOnLogout', () => {
  it('resets to Welcome alone, clears the user, then hides the overlay', async () => {
    const calls: string[] = [];
    const navigation = { reset: jest.fn(() => calls.push('reset')) };
    await resetStackOnLogout(
      navigation,
      {
        saveChats: jest.fn(),
        logoutUser: () => void calls.push('logoutUser'),
        clearProgress: () => void calls.push('clearProgress'),
      },
      () => calls.push('hideLoader'),
    );
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Welcome' }] });
    expect(calls).toEqual(['reset', 'logoutUser', 'clearProgress', 'hideLoader']);
  });
});
