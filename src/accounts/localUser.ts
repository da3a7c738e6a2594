import { updateUser } from '@/state/commands';
import type { UserRecord } from '@/state/types';

/** Replaces the store's user, for a record with a uid only. */
export async function saveLocalData(record: UserRecord): Promise<void> {
  if (record.uid) await updateUser(record);
}
