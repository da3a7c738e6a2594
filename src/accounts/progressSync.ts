import { AppStore } from '../state/store';
import type { UserRecord } from '../state/types';
import { mergeProgressIntoDocument } from './lazyAccountService';

/** Marks made close together are written together, this long after the last of them. */
export const progressWriteDelayMs = 2000;

/** E-mail accounts keep their progress in their document; a guest keeps it on the device. */
function syncedUid(user: UserRecord | undefined): string | undefined {
  return user?.uid && user.isAnonymous === false ? user.uid : undefined;
}

/**
 * Keeps the account's document holding every mark the device holds: new marks are merged into
 * its `progress` list a moment after they are made, all of the device's marks when an e-mail
 * account arrives (a login, or a guest that registered). A failed write is tried again with the
 * next one; a mark is never dropped. Returns the stop.
 */
export function startProgressSync(): () => void {
  let pending = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let explored: readonly string[] = AppStore.getState().progress.explored;
  let uid = syncedUid(AppStore.getState().user.user);
  if (uid) explored.forEach((mark) => pending.add(mark));

  const write = async () => {
    timer = undefined;
    const target = uid;
    if (!target || pending.size === 0) return;
    const batch = [...pending];
    pending = new Set();
    try {
      await mergeProgressIntoDocument(target, batch);
    } catch (failure) {
      console.warn('Saving the progress failed; it goes with the next save', failure);
      // Still this account's marks: the next write carries them.
      if (uid === target) batch.forEach((mark) => pending.add(mark));
    }
  };

  const schedule = () => {
    if (timer === undefined && pending.size > 0)
      timer = setTimeout(() => void write(), progressWriteDelayMs);
  };
  schedule();

  const unsubscribe = AppStore.subscribe(() => {
    const state = AppStore.getState();
    const nextUid = syncedUid(state.user.user);
    const nextExplored: readonly string[] = state.progress.explored;
    if (nextUid !== uid) {
      uid = nextUid;
      pending = new Set(uid ? nextExplored : []);
    } else if (nextExplored !== explored && uid) {
      const before = new Set(explored);
      nextExplored.forEach((mark) => !before.has(mark) && pending.add(mark));
    }
    explored = nextExplored;
    schedule();
  });

  return () => {
    unsubscribe();
    if (timer !== undefined) clearTimeout(timer);
  };
}
