/**
 * Who is asking: the app's composition root registers where the ID token and the uid come from
 * (the account service and the store), so that a request needs only its prompt and handlers.
 */
export interface IdentitySource {
  /** The signed-in user's ID token, or nothing when nobody is signed in; may raise. */
  idToken: () => Promise<string | undefined>;
  /** The stored user's uid, or nothing without a user. */
  uid: () => string | undefined;
}

let source: IdentitySource = {
  idToken: async () => undefined,
  uid: () => undefined,
};

export function registerIdentitySource(next: IdentitySource): void {
  source = next;
}

/**
 * The identity a request carries now: the ID token and the uid, each '' when there is none. A
 * token that cannot be had is raised, for the caller to tell.
 */
export async function currentIdentity(): Promise<{ token: string; uid: string }> {
  const token = (await source.idToken()) ?? '';
  return { token, uid: source.uid() ?? '' };
}
