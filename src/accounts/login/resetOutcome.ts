import { AppTexts } from '@/theme/texts';
import { failureDescription, type AuthFailure } from '../authFailure';

export interface ResetOutcome {
  error: string;
  success: string;
}

const invalidEmail = /\[auth\/invalid-email\] (.*?)\./;

/**
 * What the reset dialog shows after `forgotPassword`. An unknown address reads as a success,
 * as it does when the project protects against e-mail enumeration: the dialog never tells
 * which addresses have an account. Other failures show their description.
 */
export function resetOutcome(failure: AuthFailure | undefined): ResetOutcome {
  if (!failure || failure.code === 'auth/invalid-credential') {
    return { error: '', success: AppTexts.receiveEmail };
  }
  const found = invalidEmail.exec(`Error: ${failure.message}`);
  if (found) return { error: found[1] || AppTexts.failedToReset, success: '' };
  return { error: failureDescription(failure) || AppTexts.failedToReset, success: '' };
}
