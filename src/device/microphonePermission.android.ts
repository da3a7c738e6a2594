import { PermissionsAndroid } from 'react-native';

export type MicrophoneAnswer = 'granted' | 'denied' | 'never-ask-again';

/** Whether the app may record audio, asking with a rationale when it may not yet. */
export async function askForMicrophone(rationale: {
  title: string;
  message: string;
  buttonPositive: string;
}): Promise<MicrophoneAnswer | undefined> {
  const recordAudio = PermissionsAndroid.PERMISSIONS.RECORD_AUDIO;
  if (await PermissionsAndroid.check(recordAudio)) return 'granted';
  const answer = await PermissionsAndroid.request(recordAudio, rationale);
  if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'never-ask-again';
  return 'denied';
}
