import { keepUnsentMarks, settleMarks, unsentMarks } from '../state/commands';
import { AppStore } from '../state/store';
import type { UserRecord } from '../state/types';
import { failureSummary } from './failureSummary';
import { mergeProgressIntoDocument } from './lazyAccountService';

/** Marks made close together are written together, this long after the last of them. */
export const progressWriteDelayMs = 2000;
/** A failed write is tried again after twice the wait before it, up to this. */
export const progressRetryMaxMs = 60_000;

/** E-mail accounts keep their progress in their document; a guest keeps it on the device. */
function syncedUid(user: UserRecord | undefined): string | undefined {
  return user?.uid && user.isAnonymous === false ? user.uid : undefined;
}

let flushRunning: (() => Promise<void>) | undefined;

/**
 * Sends the marks that wait for the signed-in account now, instead of at the end of their
 * wait. Resolves once they are written, or their write has failed (they are then kept).
 */
export function flushProgress(): Promise<void> {
  return flushRunning?.() ?? Promise.resolve();
}

/**
 * Keeps the account's document holding every mark the device holds: new marks are merged into
 * its `progress` list a moment after they are made, all of the device's marks when an e-mail
 * account arrives (a login, or a guest that registered), with whatever an earlier session of
 * that account could not send. A failed write is tried again on a timer that waits longer each
 * time. Marks still unsent when the account leaves stay on the device under its uid, for its
 * next sign-in; a mark is never dropped. Returns the stop.
 */
export function startProgressSync(): () => void {
  let pending = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let failures = 0;
  let writing: Promise<void> | undefined;
  // The marks on their way, so that an account leaving meanwhile keeps them until they land.
  let sendingBatch: { target: string; batch: string[] } | undefined;
  let explored: readonly string[] = AppStore.getState().progress.explored;
  let uid = syncedUid(AppStore.getState().user.user);

  const arrive = (next: string | undefined) => {
    uid = next;
    failures = 0;
    pending = new Set(uid ? [...explored, ...unsentMarks(uid)] : []);
  };
  arrive(uid);

  const cancelTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  const schedule = (delay = progressWriteDelayMs) => {
    if (timer === undefined && pending.size > 0 && uid) {
      timer = setTimeout(() => void write(), delay);
    }
  };

  const send = async (target: string, batch: string[]) => {
    try {
      await mergeProgressIntoDocument(target, batch);
      settleMarks(target, batch);
      if (uid === target) failures = 0;
    } catch (failure) {
      console.warn('Saving the progress failed; it is tried again', failureSummary(failure));
      if (uid !== target) return; // the account left: its marks were kept as it went
      batch.forEach((mark) => pending.add(mark));
      failures += 1;
      schedule(Math.min(progressWriteDelayMs * 2 ** failures, progressRetryMaxMs));
    }
  };

  const write = async (): Promise<void> => {
    cancelTimer();
    await writing; // one write at a time, so marks never overtake their own retry
    const target = uid;
    if (!target || pending.size === 0) return;
    const batch = [...pending];
    pending = new Set();
    sendingBatch = { target, batch };
    const sending = send(target, batch);
    writing = sending;
    await sending;
    sendingBatch = undefined;
    if (writing === sending) writing = undefined;
  };

  flushRunning = async () => {
    await write();
  };

  schedule();

  const unsubscribe = AppStore.subscribe(() => {
    const state = AppStore.getState();
    const nextUid = syncedUid(state.user.user);
    const nextExplored: readonly string[] = state.progress.explored;
    if (nextUid !== uid) {
      const left = uid;
      const onItsWay = left && sendingBatch?.target === left ? sendingBatch.batch : [];
      const unsent = [...pending, ...onItsWay];
      cancelTimer();
      explored = nextExplored;
      arrive(nextUid);
      if (left && unsent.length > 0) keepUnsentMarks(left, unsent);
    } else if (nextExplored !== explored && uid) {
      const before = new Set(explored);
      nextExplored.forEach((mark) => !before.has(mark) && pending.add(mark));
    }
    explored = nextExplored;
    schedule();
  });

  return () => {
    unsubscribe();
    cancelTimer();
    flushRunning = undefined;
  };
}
