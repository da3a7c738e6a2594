import { HttpsError } from 'firebase-functions/https';

export type ClearDataRequest = {
  uid: string;
  guestToken?: string;
};

// Firebase Auth uids are at most 128 characters.
const MAX_UID_LENGTH = 128;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseClearDataRequest(data: unknown): ClearDataRequest {
  if (!isRecord(data)) {
    throw new HttpsError('invalid-argument', 'Expected an object with a uid.');
  }
  const { uid, guestToken } = data;
  if (typeof uid !== 'string' || uid.length === 0 || uid.length > MAX_UID_LENGTH) {
    throw new HttpsError('invalid-argument', 'A valid uid is required.');
  }
  // The client SDK sends an undefined field as null; an empty token means "no token".
  if (guestToken === undefined || guestToken === null || guestToken === '') {
    return { uid };
  }
  if (typeof guestToken !== 'string') {
    throw new HttpsError('invalid-argument', 'guestToken must be a string.');
  }
  return { uid, guestToken };
}
