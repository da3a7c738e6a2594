/** A signed-in guest of the Auth emulator, as the app holds one. */
export type Guest = { uid: string; idToken: string };

/**
 * Throws before any request is made when the variable is unset or empty, instead of falling back
 * to some default host.
 */
function emulatorOrigin(): string {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host) throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: run under the emulators');
  return `http://${host}`;
}

/** What the client SDK's anonymous sign-in does, over the emulator's REST interface. */
export async function signUpGuest(): Promise<Guest> {
  const reply = await fetch(
    `${emulatorOrigin()}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  );
  // A fetch does not reject on an error status, so without this check the fields below would be
  // undefined and the failure would surface much later.
  if (!reply.ok) throw new Error(`the Auth emulator answered ${reply.status}`);
  const { localId, idToken } = (await reply.json()) as { localId: string; idToken: string };
  return { uid: localId, idToken };
}

/**
 * The account is identified by its own ID token; the uid is not sent.
 */
export async function deleteGuest(guest: Guest): Promise<void> {
  const reply = await fetch(
    `${emulatorOrigin()}/identitytoolkit.googleapis.com/v1/accounts:delete?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken: guest.idToken }),
    },
  );
  if (!reply.ok) throw new Error(`the Auth emulator answered ${reply.status}`);
}

/**
 * Header and payload are held decoded, the signature as the text found in the token.
 */
type Jwt = { header: Record<string, unknown>; payload: Record<string, unknown>; signature: string };

/**
 * Decodes without verifying the signature. A token without a third part gets an empty signature,
 * while one without a payload part throws.
 */
export function decodeJwt(token: string): Jwt {
  const [header, payload, signature] = token.split('.');
  const part = (text: string) =>
    JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as Record<string, unknown>;
  return { header: part(header), payload: part(payload), signature: signature ?? '' };
}

/**
 * The JSON is written anew, so spacing in the original is lost and the text can differ even when
 * no field was changed.
 */
export function encodeJwt({ header, payload, signature }: Jwt): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part(header)}.${part(payload)}.${signature}`;
}

/** The same token with some claims or header fields changed, and its signature kept. */
export function alterToken(
  token: string,
  change: {
    header?: Record<string, unknown>;
    payload?: Record<string, unknown>;
    signature?: string;
  },
): string {
  const jwt = decodeJwt(token);
  // Fields are merged one level deep: changing exp to 1 in { sub: 'a', exp: 9 } gives { sub: 'a',
  // exp: 1 }. A field set to undefined disappears when the JSON is written, and an empty signature
  // replaces the old one.
  return encodeJwt({
    header: { ...jwt.header, ...change.header },
    payload: { ...jwt.payload, ...change.payload },
    signature: change.signature ?? jwt.signature,
  });
}
