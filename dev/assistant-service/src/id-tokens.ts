import { randomUUID } from 'node:crypto';
import type { RequestKind } from './assistant-request';
import { refusal, type Refusal } from './http-replies';

export type TokenCheck = { ok: true; uid: string } | { ok: false; refusal: Refusal };

export type TokenVerifier = {
  verify: (token: string) => Promise<TokenCheck>;
  /** Where the keys come from, for the start log. */
  keys: string;
  close: () => Promise<void>;
};

const SIGN_IN_AGAIN = 'Sign in again.';

function invalid(message: string): TokenCheck {
  return { ok: false, refusal: refusal(401, 'invalid_token', `${message} ${SIGN_IN_AGAIN}`) };
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/**
 * The admin SDK reports a token it could not check (Google's keys or the Auth emulator out of
 * reach) with the same code as a bad token, but only its own complaints about a token name one.
 */
function describesToken(error: unknown): boolean {
  const message = error instanceof Error ? error.message : '';
  return /ID token|verifyIdToken/.test(message);
}

export function checkFailure(error: unknown): TokenCheck {
  switch (codeOf(error)) {
    case 'auth/id-token-expired':
      return {
        ok: false,
        refusal: refusal(401, 'token_expired', `The sign-in token has expired. ${SIGN_IN_AGAIN}`),
      };
    case 'auth/id-token-revoked':
    case 'auth/user-disabled':
    case 'auth/user-not-found':
    case 'auth/invalid-id-token':
      return invalid('The sign-in token is no longer valid.');
    case 'auth/argument-error':
      if (describesToken(error)) return invalid('The sign-in token is not valid.');
  }
  return {
    ok: false,
    refusal: refusal(
      503,
      'auth_unavailable',
      'Sign-in tokens cannot be checked right now. Try again in a moment.',
      5,
    ),
  };
}

/** Google's public keys, or the Auth emulator's unsigned tokens when it is configured. */
export async function createTokenVerifier(projectId: string): Promise<TokenVerifier> {
  // Loaded only here, so that a service that does not verify never pays for the SDK.
  const { initializeApp, deleteApp } = await import('firebase-admin/app');
  const { getAuth } = await import('firebase-admin/auth');
  const app = initializeApp({ projectId }, `assistant-service-${randomUUID()}`);
  const auth = getAuth(app);
  const emulator = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  return {
    keys: emulator
      ? `the Auth emulator at ${emulator} (unsigned tokens: never in production)`
      : "Google's public keys",
    verify: async (token) => {
      try {
        const decoded = await auth.verifyIdToken(token);
        return { ok: true, uid: decoded.uid };
      } catch (error) {
        return checkFailure(error);
      }
    },
    close: () => deleteApp(app),
  };
}

/**
 * Where a request carries its token: follow-up questions send it as `fuid`; the others send it
 * as `token` beside the uid in `fuid`.
 */
export function identityInQuery(
  kind: RequestKind,
  query: URLSearchParams,
): { token: string; claimedUid: string | null } {
  if (kind === 'questions') return { token: query.get('fuid') ?? '', claimedUid: null };
  return { token: query.get('token') ?? '', claimedUid: query.get('fuid') };
}

export async function checkCaller(
  verifier: TokenVerifier,
  kind: RequestKind,
  query: URLSearchParams,
): Promise<TokenCheck> {
  const { token, claimedUid } = identityInQuery(kind, query);
  if (token === '') {
    return {
      ok: false,
      refusal: refusal(
        401,
        'missing_token',
        `The request carries no sign-in token. ${SIGN_IN_AGAIN}`,
      ),
    };
  }
  const checked = await verifier.verify(token);
  if (checked.ok && claimedUid !== null && claimedUid !== checked.uid) {
    return {
      ok: false,
      refusal: refusal(
        401,
        'uid_mismatch',
        `The sign-in token belongs to another user. ${SIGN_IN_AGAIN}`,
      ),
    };
  }
  return checked;
}
