import { askForMicrophone } from '@/device/microphonePermission';
import { AppTexts } from '@/theme/texts';
import { micPermissionOptions, type MicPermission } from './micPermissionOptions';

const outcomes = {
  granted: micPermissionOptions.GRANTED,
  denied: micPermissionOptions.DENY,
  'never-ask-again': micPermissionOptions.NEVER_ASK_AGAIN,
} as const;

/**
 * Whether the app may record audio, asking the user with a rationale when not yet allowed;
 * nothing where the platform does not ask at run time. A failed request counts as a denial.
 */
export async function permissionCheck(): Promise<MicPermission | undefined> {
  try {
    const answer = await askForMicrophone({
      title: AppTexts.audioPermission,
      message: AppTexts.permissionMessage,
      buttonPositive: AppTexts.allow,
    });
    return answer === undefined ? undefined : outcomes[answer];
  } catch (failure) {
    console.warn('Asking for the microphone failed', failure);
    return micPermissionOptions.DENY;
  }
}
