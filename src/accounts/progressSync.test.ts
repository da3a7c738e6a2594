/*
 * Runs the progress sync on the real store, with a fake Firestore and a fake clock. A test signs a
 * user in, starts the sync, marks questions and moves the clock by multiples of
 * progressWriteDelayMs, then reads the fake document and the number of writes. The store and the
 * fake documents are shared by the tests, so both are emptied before each one, and the running
 * sync is stopped after it through `stop`.
 */
import { setDoc } from 'firebase/firestore/lite';

import {
  fakeDocuments,
  fakeFirestoreModule,
  resetFakeFirestore,
} from '../../test/support/fakeFirestore';
import {
  clearProgress,
  forgetAccount,
  logoutUser,
  markExplored,
  reviewGotIt,
  updateUser,
} from '@/state/commands';
import { AppStore } from '@/state/store';
import { textHash } from '@/state/textHash';
import { flushProgress, progressWriteDelayMs, startProgressSync } from './progressSync';

jest.mock('./firebase', () => ({ auth: {}, firestore: {}, functions: {} }));
// Jest lifts this call above the imports, so the factory loads the fake itself instead of using
// the imported name.
jest.mock(
  'firebase/firestore/lite',
  () => jest.requireActual('../../test/support/fakeFirestore').fakeFirestoreModule,
);

const { runTransaction } = fakeFirestoreModule;
const emailUser = { uid: 'u1', email: 'ada@example.com', isAnonymous: false };
/**
 * Undefined until something has been written for that uid.
 */
const document = (uid = 'u1') => fakeDocuments.get(`users/${uid}`);
/** Writes of the document, plain or in a transaction. */
const writes = () => jest.mocked(setDoc).mock.calls.length + runTransaction.mock.calls.length;
/**
 * A function, so that the rejection is made when the write is attempted and has a handler by then.
 */
const offline = () => Promise.reject(new Error('offline'));
let stop: () => void = () => {};

/**
 * The async form lets promise callbacks run between timers; a write awaits several steps after its
 * timer fires.
 */
async function after(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

// The last test ends with marks still kept for u1. Without forgetAccount they would come back to
// the device at the next sign-in of u1 and spoil the counts.
beforeEach(async () => {
  jest.useFakeTimers();
  resetFakeFirestore();
  await logoutUser();
  await clearProgress();
  forgetAccount('u1');
});

// The sync stops while the clock is still fake, so its timer is cleared by the same clock that set
// it.
afterEach(() => {
  stop();
  jest.useRealTimers();
});

describe('the progress of an e-mail account', () => {
  // The first mark starts the 2000 ms timer and the second, at 1000 ms, finds it running. The
  // clock ends at 3000 ms, with both marks in one write.
  it('is written once for marks made close together, a moment after the last', async () => {
    await updateUser(emailUser);
    stop = startProgressSync();
    await markExplored('Q1');
    await after(progressWriteDelayMs / 2);
    await markExplored('Q2');
    expect(writes()).toBe(0);
    await after(progressWriteDelayMs);
    expect(writes()).toBe(1);
    expect(document()?.progress).toEqual(['Q1', 'Q2']);
    // The document lists marks by their question but names schedules by the question's hash.
    const { reviews } = AppStore.getState().progress;
    expect(document()?.reviews).toEqual({
      [textHash('Q1')]: reviews.Q1,
      [textHash('Q2')]: reviews.Q2,
    });
  });

  it('writes a schedule that moved, and never over a later one from another device', async () => {
    await updateUser(emailUser);
    stop = startProgressSync();
    await markExplored('Q1');
    await markExplored('Q2');
    await after(progressWriteDelayMs);
    // The fake clock stands still until the reviews below are made, so this `at` is 50 ms later
    // than theirs.
    const later = { step: 3, due: Date.now() + 99, at: Date.now() + 50 };
    // Set directly on the fake document, so the sync knows nothing of it and it does not count as
    // a write.
    fakeDocuments.get('users/u1')!.reviews = {
      ...(document()!.reviews as object),
      [textHash('Q2')]: later, // moved on another device after this one's change below
    };
    reviewGotIt('Q1');
    reviewGotIt('Q2');
    await after(progressWriteDelayMs);
    const stored = document()!.reviews as Record<string, unknown>;
    expect(stored[textHash('Q1')]).toEqual(AppStore.getState().progress.reviews.Q1);
    expect(stored[textHash('Q2')]).toEqual(later);
  });

  it('keeps the marks of a failed write and sends them with its retry', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await updateUser(emailUser);
    stop = startProgressSync();
    runTransaction.mockImplementationOnce(offline);
    await markExplored('Q1');
    await after(progressWriteDelayMs);
    await markExplored('Q2');
    // The failure at 2000 ms put Q1 back among the waiting marks and set a retry 4000 ms later. Q2
    // joins that retry, so the second attempt carries both; a failed attempt counts in writes()
    // too.
    await after(progressWriteDelayMs * 2);
    expect(writes()).toBe(2);
    expect(document()?.progress).toEqual(['Q1', 'Q2']);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('tries a failed write again on its own, waiting longer each time', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await updateUser(emailUser);
    stop = startProgressSync();
    runTransaction.mockImplementationOnce(offline).mockImplementationOnce(offline);
    await markExplored('Q1');
    await after(progressWriteDelayMs); // fails
    await after(progressWriteDelayMs * 2); // fails again
    expect(writes()).toBe(2);
    // The waits run 2000, 4000 and 8000 ms, so the third attempt is due after four times the first
    // delay. Stopping 1 ms short proves that it does not come early.
    await after(progressWriteDelayMs * 4 - 1);
    expect(writes()).toBe(2);
    await after(1);
    expect(document()?.progress).toEqual(['Q1']);
    await after(60_000);
    expect(writes()).toBe(3); // written: nothing more to try
    jest.mocked(console.warn).mockRestore();
  });

  it('receives every mark of the device when the account arrives (a guest that registered)', async () => {
    await updateUser({ uid: 'g1', isAnonymous: true });
    stop = startProgressSync();
    await markExplored('Q1');
    await after(progressWriteDelayMs);
    expect(writes()).toBe(0); // a guest's progress stays on the device
    // The uid stays the same, but the sync treats a guest as having no account. Dropping
    // isAnonymous therefore counts as an arrival, which queues every mark on the device.
    await updateUser({ uid: 'g1', email: 'ada@example.com', isAnonymous: false });
    await after(progressWriteDelayMs);
    expect(document('g1')?.progress).toEqual(['Q1']);
    expect(Object.keys(document('g1')?.reviews as object)).toEqual([textHash('Q1')]);
  });

  it('sends waiting marks at once when flushed, as a logout does before signing out', async () => {
    await updateUser(emailUser);
    stop = startProgressSync();
    await markExplored('Q1');
    await flushProgress();
    expect(document()?.progress).toEqual(['Q1']);
    // Flushing cancelled the waiting timer, so passing its time adds no second write.
    await after(progressWriteDelayMs);
    expect(writes()).toBe(1);
  });

  it('keeps marks it could not send when the account leaves, and sends them at its next sign-in', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await updateUser(emailUser);
    stop = startProgressSync();
    await markExplored('Q1');
    // Read now, because clearProgress below empties the store and the kept copy must equal this
    // one.
    const schedule = AppStore.getState().progress.reviews.Q1;
    runTransaction.mockImplementationOnce(offline);
    await flushProgress();
    await logoutUser();
    await clearProgress();
    // This is 16 seconds, well past the retry due 4 seconds after the failed flush; the logout
    // cancelled it.
    await after(progressWriteDelayMs * 8);
    expect(writes()).toBe(1); // nobody to write for
    expect(AppStore.getState().unsent.progress).toEqual({ u1: { Q1: schedule } });

    await updateUser({ uid: 'u2', email: 'bob@example.com', isAnonymous: false });
    await after(progressWriteDelayMs);
    expect(document('u2')).toBeUndefined(); // another account gets none of them
    expect(AppStore.getState().progress.explored).toEqual([]);
    await logoutUser();

    await updateUser(emailUser);
    // The mark and its schedule come back to the device, and go to the account.
    expect(AppStore.getState().progress.reviews.Q1).toEqual(schedule);
    await after(progressWriteDelayMs);
    expect(document()?.progress).toEqual(['Q1']);
    expect(document()?.reviews).toEqual({ [textHash('Q1')]: schedule });
    // A write that lands settles what was kept, so the next sign-in has nothing left to send.
    expect(AppStore.getState().unsent.progress).toEqual({});
    jest.mocked(console.warn).mockRestore();
  });

  it('keeps the marks of a write that fails after the account left', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await updateUser(emailUser);
    stop = startProgressSync();
    let fail: (reason: Error) => void = () => {};
    // The transaction stays open until `fail` is called, which lets the account leave in the
    // middle of a write.
    runTransaction.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    await markExplored('Q1');
    await after(progressWriteDelayMs); // under way
    await logoutUser();
    await clearProgress();
    // By now the logout has already kept Q1 from the batch on its way, as the set of waiting marks
    // was empty. The late failure finds another uid and adds nothing.
    fail(new Error('signed out'));
    // Moves no time, but lets the rejection reach its handler.
    await after(0);
    expect(Object.keys(AppStore.getState().unsent.progress.u1)).toEqual(['Q1']);
    jest.mocked(console.warn).mockRestore();
  });
});
