import { PermissionsAndroid } from 'react-native';

import { micPermissionOptions } from './micPermissionOptions';
// The lint resolves both to the Android file; Jest (as iOS) takes the plain one for the first.
// eslint-disable-next-line import/no-duplicates
import { permissionCheck as checkElsewhere } from './permissionCheck';
// eslint-disable-next-line import/no-duplicates
import { permissionCheck as checkOnAndroid } from './permissionCheck.android';

const { RESULTS } = PermissionsAndroid;
const recordAudio = PermissionsAndroid.PERMISSIONS.RECORD_AUDIO;
const check = jest.spyOn(PermissionsAndroid, 'check');
const request = jest.spyOn(PermissionsAndroid, 'request');

beforeEach(() => {
  jest.clearAllMocks();
  check.mockResolvedValue(false);
});

describe('the microphone permission on Android', () => {
  it('does not ask again when already held', async () => {
    check.mockResolvedValue(true);
    await expect(checkOnAndroid()).resolves.toBe(micPermissionOptions.GRANTED);
    expect(check).toHaveBeenCalledWith(recordAudio);
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    [RESULTS.GRANTED, 'GRANTED'],
    [RESULTS.DENIED, 'DENY'],
    [RESULTS.NEVER_ASK_AGAIN, 'NEVER_ASK_AGAIN'],
  ] as const)('asks with the rationale; the answer %s yields %s', async (answer, outcome) => {
    request.mockResolvedValue(answer);
    await expect(checkOnAndroid()).resolves.toBe(micPermissionOptions[outcome]);
    expect(request).toHaveBeenCalledWith(recordAudio, {
      title: 'Audio Permission',
      message: 'This app needs access to your microphone to record audio.',
      buttonPositive: 'Allow',
    });
  });

  it('treats a failed request as a denial, with a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    request.mockRejectedValue(new Error('no activity'));
    await expect(checkOnAndroid()).resolves.toBe(micPermissionOptions.DENY);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('the microphone permission elsewhere', () => {
  it('reports nothing and asks nothing', async () => {
    await expect(checkElsewhere()).resolves.toBeUndefined();
    expect(check).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
  });
});
