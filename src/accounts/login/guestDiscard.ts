import { isClearDataSuccess } from '../clearDataAnswer';
import { deleteUser } from '../lazyAccountService';

/** The first wait before a failed deletion of a left-behind guest is tried again; it doubles. */
export const guestDiscardRetryMs = 10_000;
const longestWaitMs = 5 * 60_000;
/** ID tokens last an hour; a token whose expiry cannot be read is given that long. */
const tokenLifetimeMs = 60 * 60_000;

/** When an ID token stops being accepted, from its `exp` claim; nothing when unreadable. */
export function tokenExpiry(token: string): number | undefined {
  try {
    const payload = token.split('.')[1] ?? '';
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const exp: unknown = (JSON.parse(json) as { exp?: unknown }).exp;
    return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Has the server delete the guest that an e-mail sign-in replaced, proving it was held with the
 * guest's own ID token. A failed call is tried again later, waiting longer each time, until it
 * succeeds or the token expires, so that no orphan accounts pile up on the server. The token
 * stays in memory only: it is a credential.
 */
export function discardGuest(uid: string, token: string): void {
  const expiresAt = tokenExpiry(token) ?? Date.now() + tokenLifetimeMs;
  let wait = guestDiscardRetryMs;
  const tryOnce = async () => {
    if (isClearDataSuccess((await deleteUser(uid, token))?.data)) return;
    if (Date.now() + wait >= expiresAt) {
      console.warn('The guest account is kept: its token expired before it could be deleted');
      return;
    }
    setTimeout(() => void tryOnce(), wait);
    wait = Math.min(wait * 2, longestWaitMs);
  };
  void tryOnce();
}
