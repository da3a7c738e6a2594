/*
 * Renders the whole app with controllable font loading and launch screen calls, to check the order
 * of start-up and that a failing step does not stop it.
 */
import { render, screen } from '@testing-library/react-native';
import * as ExpoSplashScreen from 'expo-splash-screen';

import App from './App';
import { fonts } from './fonts';

jest.mock('./fonts', () => ({ fonts: jest.fn(), preloadFonts: jest.fn() }));
// Both must return promises: App chains a catch onto preventAutoHideAsync as soon as it is
// imported.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

const loadFonts = jest.mocked(fonts);
const hideLaunchScreen = jest.mocked(ExpoSplashScreen.hideAsync);

beforeEach(() => {
  loadFonts.mockReset().mockResolvedValue();
  hideLaunchScreen.mockReset().mockResolvedValue();
});

describe('App start-up', () => {
  it('shows the splash while the fonts load, then the main tree', async () => {
    let finishFonts: () => void = () => {};
    loadFonts.mockImplementation(() => new Promise<void>((resolve) => (finishFonts = resolve)));
    render(<App />);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await screen.findByTestId('splash-screen');
    // Hidden while the fonts are still pending, so the app's own splash takes over before the slow
    // step.
    expect(hideLaunchScreen).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('screen-Welcome')).toBeNull();
    finishFonts();
    expect(await screen.findByTestId('screen-Welcome')).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it.each([
    ['the fonts fail to load', () => loadFonts.mockRejectedValue(new Error('no fonts'))],
    [
      'the launch screen cannot be hidden',
      () => hideLaunchScreen.mockRejectedValue(new Error('stuck')),
    ],
  ])('goes on to the main tree when %s, with a warning only', async (_label, breakIt) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Has to come before render, because mounting App starts the start-up task.
    breakIt();
    render(<App />);
    expect(await screen.findByTestId('screen-Welcome')).toBeTruthy();
    // One warning means that only the broken step failed; the fonts are still loaded when hiding
    // the launch screen rejects.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(loadFonts).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
