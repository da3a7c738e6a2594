/*
 * Checks how the answers of PermissionsAndroid become the outcomes of the permission check. Its
 * two methods are spied on once for the whole file, and a test sets just the answers it depends
 * on. One of the two suites runs, chosen by the platform of the run, and the other is skipped.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { micPermissionOptions } from './micPermissionOptions';
import { permissionCheck } from './permissionCheck';

const { RESULTS } = PermissionsAndroid;
const recordAudio = PermissionsAndroid.PERMISSIONS.RECORD_AUDIO;
const check = jest.spyOn(PermissionsAndroid, 'check');
const request = jest.spyOn(PermissionsAndroid, 'request');

// Each platform's run tests the check that platform's build holds.
const onAndroid = Platform.OS === 'android';

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the mocked answers, so the answer of `check` has
  // to be put back to "not held" here, or the `true` of the first test would leak into the next
  // ones.
  jest.clearAllMocks();
  check.mockResolvedValue(false);
});

(onAndroid ? describe : describe.skip)('the microphone permission on Android', () => {
  it('does not ask again when already held', async () => {
    check.mockResolvedValue(true);
    await expect(permissionCheck()).resolves.toBe(micPermissionOptions.GRANTED);
    expect(check).toHaveBeenCalledWith(recordAudio);
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    [RESULTS.GRANTED, 'GRANTED'],
    [RESULTS.DENIED, 'DENY'],
    [RESULTS.NEVER_ASK_AGAIN, 'NEVER_ASK_AGAIN'],
  ] as const)('asks with the rationale; the answer %s yields %s', async (answer, outcome) => {
    request.mockResolvedValue(answer);
    await expect(permissionCheck()).resolves.toBe(micPermissionOptions[outcome]);
    expect(request).toHaveBeenCalledWith(recordAudio, {
      title: 'Audio Permission',
      message: 'This app needs access to your microphone to record audio.',
      buttonPositive: 'Allow',
    });
  });

  it('treats a failed request as a denial, with a warning', async () => {
    // Silences the expected warning and counts it; the restore at the end gives the console back.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    request.mockRejectedValue(new Error('no activity'));
    await expect(permissionCheck()).resolves.toBe(micPermissionOptions.DENY);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

(onAndroid ? describe.skip : describe)('the microphone permission on iOS', () => {
  it('reports nothing and asks nothing: the recogniser asks by itself', async () => {
    await expect(permissionCheck()).resolves.toBeUndefined();
    expect(check).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
  });
});
