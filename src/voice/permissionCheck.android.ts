/*
 * Turns Android's runtime permission dialogue into the three outcomes. A grant already held
 * returns at once without a dialogue; otherwise the user's answer decides, and a request that
 * throws is logged and counted as a denial.
 */
import { PermissionsAndroid } from 'react-native';

import { AppTexts } from '../theme/texts';
import { micPermissionOptions, type MicPermission } from './micPermissionOptions';

/** Whether the app may record audio, asking the user with a rationale when not yet allowed. */
export async function permissionCheck(): Promise<MicPermission | undefined> {
  const recordAudio = PermissionsAndroid.PERMISSIONS.RECORD_AUDIO;
  if (await PermissionsAndroid.check(recordAudio)) return micPermissionOptions.GRANTED;
  try {
    const answer = await PermissionsAndroid.request(recordAudio, {
      title: AppTexts.audioPermission,
      message: AppTexts.permissionMessage,
      buttonPositive: AppTexts.allow,
    });
    if (answer === PermissionsAndroid.RESULTS.GRANTED) return micPermissionOptions.GRANTED;
    if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) {
      return micPermissionOptions.NEVER_ASK_AGAIN;
    }
    // Reached by DENIED, the one answer left, after which Android may still show the request
    // another time.
    return micPermissionOptions.DENY;
  } catch (failure) {
    console.warn('Asking for the microphone failed', failure);
    return micPermissionOptions.DENY;
  }
}
