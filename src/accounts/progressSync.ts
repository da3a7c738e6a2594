import {
  keepUnsentProgress,
  mergeProgress,
  settleProgress,
  unsentProgress,
} from '@/state/commands';
import type { ProgressState } from '@/state/progressSlice';
import type { Review } from '@/state/reviewSchedule';
import { AppStore } from '@/state/store';
import { textHash } from '@/state/textHash';
import type { UserRecord } from '@/state/types';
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

/** The schedules of these questions, named as the document names them. */
export function reviewsByHash(
  questions: readonly string[],
  reviews: Readonly<Record<string, Review>>,
): Record<string, Review> {
  const named: Record<string, Review> = {};
  for (const question of questions) {
    const review = reviews[question];
    if (review) named[textHash(question)] = review;
  }
  return named;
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
 * Keeps the account's document holding every mark and review schedule the device holds: a
 * question whose mark or schedule changed is written a moment later (its mark into `progress`,
 * its schedule into `reviews`, where the later schedule wins); all of them when an e-mail
 * account arrives (a login, or a guest that registered), with whatever an earlier session of
 * that account could not send. A failed write is tried again on a timer that waits longer each
 * time. What is still unsent when the account leaves stays on the device under its uid, for its
 * next sign-in; nothing is dropped. Returns the stop.
 */
export function startProgressSync(): () => void {
  let pending = new Set<string>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let failures = 0;
  let writing: Promise<void> | undefined;
  // The questions on their way, so that an account leaving meanwhile keeps them until they land.
  let sendingBatch: { target: string; batch: string[] } | undefined;
  let seen: ProgressState = AppStore.getState().progress;
  let uid = syncedUid(AppStore.getState().user.user);

  const arrive = (next: string | undefined) => {
    uid = next;
    failures = 0;
    pending = new Set(uid ? seen.explored : []);
    if (!uid) return;
    const kept = unsentProgress(uid);
    const questions = Object.keys(kept);
    if (questions.length === 0) return;
    questions.forEach((question) => pending.add(question));
    // What an earlier session of this account could not send comes back to the device.
    void mergeProgress(questions, kept);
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
      const reviews = reviewsByHash(batch, AppStore.getState().progress.reviews);
      await mergeProgressIntoDocument(target, batch, reviews);
      settleProgress(target, batch);
      if (uid === target) failures = 0;
    } catch (failure) {
      console.warn('Saving the progress failed; it is tried again', failureSummary(failure));
      if (uid !== target) return; // the account left: its questions were kept as it went
      batch.forEach((question) => pending.add(question));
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
    const progress: ProgressState = state.progress;
    if (nextUid !== uid) {
      const left = uid;
      const onItsWay = left && sendingBatch?.target === left ? sendingBatch.batch : [];
      const unsent = [...pending, ...onItsWay];
      cancelTimer();
      seen = progress;
      arrive(nextUid);
      // The leaving account's marks and schedules, read before anything clears them.
      if (left && unsent.length > 0) {
        keepUnsentProgress(left, pickReviews(unsent, progress.reviews));
      }
    } else if (progress !== seen && uid) {
      const before = new Set(seen.explored);
      progress.explored.forEach((mark) => !before.has(mark) && pending.add(mark));
      if (progress.reviews !== seen.reviews) {
        for (const [question, review] of Object.entries(progress.reviews)) {
          if (seen.reviews[question] !== review) pending.add(question);
        }
      }
    }
    seen = AppStore.getState().progress;
    schedule();
  });

  return () => {
    unsubscribe();
    cancelTimer();
    flushRunning = undefined;
  };
}

function pickReviews(
  questions: readonly string[],
  reviews: Readonly<Record<string, Review>>,
): Record<string, Review> {
  const picked: Record<string, Review> = {};
  for (const question of questions) if (reviews[question]) picked[question] = reviews[question];
  return picked;
}
