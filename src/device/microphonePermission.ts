export type MicrophoneAnswer = 'granted' | 'denied' | 'never-ask-again';

/**
 * Only Android asks for the microphone at run time here; elsewhere the recogniser asks by
 * itself when it starts, so there is nothing to report.
 */
export async function askForMicrophone(_rationale: {
  title: string;
  message: string;
  buttonPositive: string;
}): Promise<MicrophoneAnswer | undefined> {
  return undefined;
}
