import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';

function isUserNotFound(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'auth/user-not-found'
  );
}

// The document goes first: a failure after it leaves an account that can sign in and try again,
// never a document nobody can reach.
export async function deleteAccount(uid: string): Promise<void> {
  await getFirestore().collection('users').doc(uid).delete();
  try {
    await getAuth().deleteUser(uid);
  } catch (error) {
    if (!isUserNotFound(error)) throw error;
  }
}
