import type * as AccountService from './accountService';

type Service = typeof AccountService;

/** The operations that answer with a promise, which a wrapper can load on their first call. */
type AsyncOperation = {
  [K in keyof Service]: Service[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof Service];

/**
 * The account service and Firebase under it are fetched and evaluated when an account
 * operation first runs (on the web they are a chunk of their own): nothing on the way to the
 * first screen needs them. Every module but the service itself reaches it through here, so
 * that nothing else pulls Firebase into the first bundle.
 */
export function loadAccountService(): Promise<Service> {
  return import('./accountService');
}

/** The service's operation of that name, loaded on its first call. */
function onDemand<K extends AsyncOperation>(name: K): Service[K] {
  const operation = async (...args: unknown[]) => {
    const service = await loadAccountService();
    return (service[name] as (...args: unknown[]) => Promise<unknown>)(...args);
  };
  return operation as Service[K];
}

export const guestLogin = onDemand('guestLogin');
export const loginUser = onDemand('loginUser');
export const registerUser = onDemand('registerUser');
export const forgotPassword = onDemand('forgotPassword');
export const changePassword = onDemand('changePassword');
export const getFirebaseIdToken = onDemand('getFirebaseIdToken');
export const getGuestToken = onDemand('getGuestToken');
export const readOwnUserDocument = onDemand('readOwnUserDocument');
export const saveDataToFirestore = onDemand('saveDataToFirestore');
export const deleteUser = onDemand('deleteUser');
export const deleteSignedInAccount = onDemand('deleteSignedInAccount');
export const signOutUser = onDemand('signOutUser');
export const addAppUsage = onDemand('addAppUsage');
export const mergeProgressIntoDocument = onDemand('mergeProgressIntoDocument');
