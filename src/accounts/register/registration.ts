import type { UserRecord } from '@/state/types';
import { AppTexts } from '@/theme/texts';
import type { AuthFailure } from '../authFailure';
import { checkValidation } from '../validation';

/** The Register's error line while typing: the fields as typed, not trimmed. */
export function registerError(email: string, password: string): string {
  if (email === '' && password === '') return '';
  return checkValidation(email, password);
}

// Tried in this order on the failure's text form; each keeps the rest of the line.
const failurePatterns: [RegExp, string][] = [
  [/Error: \[auth\/weak-password\] (.*)/, AppTexts.weakPassError],
  [/\[auth\/email-already-in-use\] (.*)/, AppTexts.alreayUsedEmail],
  [/\[auth\/invalid-email\] (.*)/, AppTexts.badEmail],
];

/** Firebase's own description of a known failure, the screen's text when it is empty. */
export function registrationFailureText(failure: AuthFailure): string {
  const text = `Error: ${failure.message}`;
  for (const [pattern, fallback] of failurePatterns) {
    const found = pattern.exec(text);
    if (found) return found[1] || fallback;
  }
  return AppTexts.registrationFailed;
}

/**
 * The record to store after registering. A linked guest keeps its uid, and with it the usage
 * time it has gathered: the next usage save adds to what the store holds.
 */
export function registeredRecord(
  created: UserRecord,
  previous: UserRecord | undefined,
): UserRecord {
  const usage = previous?.uid === created.uid ? previous?.appUsage : undefined;
  return typeof usage === 'number' ? { ...created, appUsage: usage } : { ...created };
}
