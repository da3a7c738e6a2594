// Test-side helpers that talk to the running emulators over their REST control endpoints.
import { AUTH_ORIGIN, FIRESTORE_ORIGIN, PROJECT_ID } from './emulator-settings';

// Both emulators treat this bearer as an administrator that bypasses rules.
const OWNER = { authorization: 'Bearer owner' };

/**
 * Responses are cast to this shape without a check, so the fields are only as reliable as what the
 * Auth emulator sends.
 */
export type OobCode = {
  email: string;
  oobCode: string;
  oobLink: string;
  requestType: string;
};

/**
 * Passes only when the flag is exactly '1', the value emulatorEnv sets. Calling it before the
 * first request gives a clear message instead of a refused connection.
 */
export function assertRunningUnderEmulators(): void {
  if (process.env.QUORVEL_EMULATORS !== '1') {
    throw new Error(
      'These tests need the emulators: npx tsx scripts/emulators.ts exec -- <test command>',
    );
  }
}

/**
 * emulatorEnv adds this flag only when Firestore could not be started, so an absent flag means
 * that the emulator is expected to be there.
 */
export function isFirestoreMissing(): boolean {
  return process.env.QUORVEL_FIRESTORE_MISSING === '1';
}

async function send(method: string, url: string, body?: unknown): Promise<Response> {
  const response = await fetch(url, {
    method,
    headers: { ...OWNER, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A 404 is handed back instead of thrown because readDocumentAsAdmin reads it as "no such
  // document". Every other failing status throws with the response body, so a broken set-up stops
  // the test at the request that caused it.
  if (!response.ok && response.status !== 404) {
    throw new Error(`${method} ${url} answered ${response.status}: ${await response.text()}`);
  }
  return response;
}

const authAdmin = `${AUTH_ORIGIN}/emulator/v1/projects/${PROJECT_ID}`;
const firestoreDocuments = `/projects/${PROJECT_ID}/databases/(default)/documents`;

export async function resetAuth(): Promise<void> {
  await send('DELETE', `${authAdmin}/accounts`);
}

export async function resetFirestore(): Promise<void> {
  await send('DELETE', `${FIRESTORE_ORIGIN}/emulator/v1${firestoreDocuments}`);
}

/**
 * Accounts go first, then documents. Without a Firestore emulator the second request would find no
 * server and reject, so it is skipped and tests that need only Auth can still reset.
 */
export async function resetAll(): Promise<void> {
  await resetAuth();
  if (!isFirestoreMissing()) await resetFirestore();
}

/** On, unknown e-mails and wrong passwords both give auth/invalid-credential, as in production. */
export async function setEmailEnumerationProtection(enabled: boolean): Promise<void> {
  await send('PATCH', `${authAdmin}/config`, {
    emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled },
  });
}

export async function listOobCodes(): Promise<OobCode[]> {
  const response = await send('GET', `${authAdmin}/oobCodes`);
  // An answer without the oobCodes field counts as an empty list, so callers can search the result
  // without a null check.
  const body = (await response.json()) as { oobCodes?: OobCode[] };
  return body.oobCodes ?? [];
}

export async function accountExists(uid: string): Promise<boolean> {
  const response = await send(
    'POST',
    `${AUTH_ORIGIN}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:lookup`,
    { localId: [uid] },
  );
  // The lookup asks for a single uid. An answer with no users field, or with an empty one, means
  // that the account does not exist.
  const body = (await response.json()) as { users?: unknown[] };
  return (body.users ?? []).length > 0;
}

/** Reads a document past the security rules; undefined when it does not exist. */
export async function readDocumentAsAdmin(
  documentPath: string,
): Promise<Record<string, unknown> | undefined> {
  const response = await send('GET', `${FIRESTORE_ORIGIN}/v1${firestoreDocuments}/${documentPath}`);
  if (response.status === 404) return undefined;
  const body = (await response.json()) as { fields?: Record<string, unknown> };
  // A document that exists but holds no fields gives {}, which keeps it apart from the undefined
  // of a missing one. The values stay in Firestore's REST form, so a string arrives as {
  // stringValue: 'x' } and not as 'x'.
  return body.fields ?? {};
}

/** Every account the Auth emulator holds, with its uid and whether it is a guest. */
export async function listAccounts(): Promise<{ uid: string; isAnonymous: boolean }[]> {
  const response = await send(
    'POST',
    `${AUTH_ORIGIN}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:query`,
    {},
  );
  const body = (await response.json()) as {
    userInfo?: { localId: string; providerUserInfo?: unknown[] }[];
  };
  // A guest is recognised by having no linked sign-in provider: a missing providerUserInfo and an
  // empty list both give isAnonymous true, while one entry gives false.
  return (body.userInfo ?? []).map((user) => ({
    uid: user.localId,
    isAnonymous: !user.providerUserInfo?.length,
  }));
}
