/**
 * A failure of Firebase Authentication in the app's own form: `code` "auth/…" and `message`
 * "[auth/…] Description.". As text it reads "Error: " followed by the message.
 */
export interface AuthFailure extends Error {
  code: string;
}

// Wrong password and unknown e-mail mean the same to a user, and production projects (with
// e-mail enumeration protection) already answer both as invalid-credential.
const sameAsInvalidCredential = new Set(['auth/wrong-password', 'auth/user-not-found']);

const descriptions: Record<string, string> = {
  'auth/invalid-credential': 'The e-mail address or the password is incorrect.',
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/email-already-in-use': 'The email address is already in use by another account.',
  'auth/weak-password': 'Password should be at least 6 characters.',
  'auth/missing-password': 'A password is required.',
  'auth/missing-email': 'An e-mail address is required.',
  'auth/user-disabled': 'This account has been disabled.',
  'auth/too-many-requests': 'Too many attempts from this device. Please try again later.',
  'auth/network-request-failed':
    'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
  'auth/requires-recent-login': 'Please log in again before doing this.',
  'auth/credential-already-in-use': 'This credential is already linked to another account.',
  'auth/provider-already-linked': 'This account already has an e-mail sign-in.',
  'auth/operation-not-allowed': 'This way of signing in is not enabled.',
  'auth/no-current-user': 'Nobody is signed in.',
  'auth/internal-error': 'An internal error has occurred.',
};

/** The SDK's own wording, when it has any beyond "Error": "Firebase: Text (auth/x)." → "Text". */
function sdkDescription(message: unknown): string | undefined {
  if (typeof message !== 'string') return undefined;
  const text = message
    .replace(/^Firebase:\s*/, '')
    .replace(/\s*\(auth\/[^)]*\)\.?\s*$/, '')
    .trim();
  return text && text !== 'Error' ? text : undefined;
}

function withFullStop(text: string): string {
  return /[.!?]$/.test(text) ? text : `${text}.`;
}

export function isAuthFailure(value: unknown): value is AuthFailure {
  return value instanceof Error && typeof (value as AuthFailure).code === 'string';
}

/** Normalises anything Firebase Auth threw; everything the account service reports goes here. */
export function toAuthFailure(error: unknown): AuthFailure {
  const raw = error as { code?: unknown; message?: unknown } | undefined;
  let code = typeof raw?.code === 'string' && raw.code ? raw.code : 'auth/internal-error';
  if (!code.startsWith('auth/')) code = `auth/${code}`;
  if (sameAsInvalidCredential.has(code)) code = 'auth/invalid-credential';
  const description =
    descriptions[code] ?? sdkDescription(raw?.message) ?? 'An authentication error occurred.';
  const failure = new Error(`[${code}] ${withFullStop(description)}`) as AuthFailure;
  failure.code = code;
  return failure;
}

/** The description alone, for a message of its own: "[auth/x] Text." gives "Text.". */
export function failureDescription(failure: AuthFailure): string {
  return failure.message.replace(/^\[[^\]]*\]\s*/, '');
}
