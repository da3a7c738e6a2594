/*
 * Runs the real tracker and the real store against a fake clock and an in-memory users collection.
 * Tests move the clock with at(), leave or re-enter the foreground through changeAppState, and
 * compare what was sent, what the document holds and what the store shows. Writes and reads can be
 * made to fail or hang, which is how owed time and overlapping saves are exercised. The tracker's
 * state and the store outlive a single test, so the set-up has to bring both back to a known
 * start.
 */
import { getDoc, setDoc } from 'firebase/firestore/lite';
import { AppState, type AppStateStatus } from 'react-native';

import { logoutUser, updateUser } from '@/state/commands';
import { AppStore } from '@/state/store';
import {
  saveAppUsage,
  startUsageTracker,
  stopUsageTracker,
  usagePeriodStart,
} from './usageTracker';

jest.mock('./firebase', () => ({ auth: {}, firestore: {}, functions: {} }));

// The users documents as the server holds them: increments add up there.
const mockDocuments = new Map<string, Record<string, number>>();
jest.mock('firebase/firestore/lite', () => ({
  doc: jest.fn((_db: unknown, collection: string, id: string) => `${collection}/${id}`),
  increment: jest.fn((by: number) => ({ increment: by })),
  setDoc: jest.fn(async (path: string, data: { appUsage: { increment: number } }) => {
    // Adds as the server would, starting from 0 for a missing document or field. A plain overwrite
    // here would hide lost updates between devices.
    const document = mockDocuments.get(path) ?? {};
    document.appUsage = (document.appUsage ?? 0) + data.appUsage.increment;
    mockDocuments.set(path, document);
  }),
  getDoc: jest.fn(async (path: string) => ({
    get: (key: string) => mockDocuments.get(path)?.[key],
  })),
}));

const write = jest.mocked(setDoc);
const read = jest.mocked(getDoc);
/**
 * Kept from load time so that beforeEach can put them back after the mocks were restored, and so
 * that a delayed write can still do the real adding.
 */
const writeImplementation = write.getMockImplementation()!;
const readImplementation = read.getMockImplementation()!;
const documentUsage = (uid: string) => mockDocuments.get(`users/${uid}`)?.appUsage;
const added = () =>
  write.mock.calls.map(
    ([, data]) => (data as { appUsage: { increment: number } }).appUsage.increment,
  );
/**
 * Set when the tracker subscribes; calling it plays a change of the app's state.
 */
let changeAppState: (status: AppStateStatus) => void = () => {};

function at(millis: number) {
  jest.setSystemTime(millis);
}

beforeEach(async () => {
  // setImmediate stays real because flush() relies on it; faked, it would never fire and the
  // awaiting tests would hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  mockDocuments.clear();
  write.mockClear().mockImplementation(writeImplementation);
  read.mockClear().mockImplementation(readImplementation);
  // Owed time survives a logout, so a test that left some for u1 would spoil the numbers of a
  // later one.
  await logoutUser();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    changeAppState = listener as typeof changeAppState;
    return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
  });
  // Only a change from 'active' saves, so the tracker has to start out in that state.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  // The clock is set before the start, so the first period begins at 1,000,000 and a save at
  // 1,060,000 claims 60,000 ms.
  at(1_000_000);
  startUsageTracker();
});

afterEach(() => {
  stopUsageTracker();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const storedUser = () => AppStore.getState().user.user;
// After every promise that waits on nothing but other promises (the service loads lazily).
const flush = () => new Promise((resolve) => setImmediate(resolve));

const owed = () => AppStore.getState().unsent.usage;

describe('saveAppUsage', () => {
  it('adds the running period to the account’s usage, in the document and the store', async () => {
    mockDocuments.set('users/u1', { appUsage: 500 });
    await updateUser({ uid: 'u1', email: 'a@b.co', appUsage: 500 });
    at(1_060_000);
    const done = jest.fn();
    await saveAppUsage(done);
    expect(write).toHaveBeenCalledWith(
      'users/u1',
      { appUsage: { increment: 60_000 } },
      { merge: true },
    );
    expect(storedUser()).toEqual({ uid: 'u1', email: 'a@b.co', appUsage: 60_500 });
    expect(done).toHaveBeenCalledTimes(1);

    at(1_090_000);
    await saveAppUsage();
    expect(storedUser()?.appUsage).toBe(90_500); // only the time between the two saves is added
    expect(owed()).toEqual({});
  });

  it('never writes a total over the account’s: a sign-in that could not read it loses nothing', async () => {
    mockDocuments.set('users/u1', { appUsage: 36_000_000 }); // ten hours, on the server
    await updateUser({ uid: 'u1', email: 'a@b.co' }); // the document was not read at sign-in
    // The store has no total to add to, so the result can only come from reading the document
    // back: 36,000,000 + 180,000.
    at(1_180_000);
    await saveAppUsage();
    expect(documentUsage('u1')).toBe(36_180_000);
    expect(storedUser()?.appUsage).toBe(36_180_000); // what the document says after the write
  });

  it('lets two devices of one account add up instead of overwriting each other', async () => {
    mockDocuments.set('users/u1', { appUsage: 1_000 });
    await updateUser({ uid: 'u1', appUsage: 1_000 });
    // The store still says 1,000. Adding the local 60,000 to that would give 61,000; the document
    // gives 1,000 + 120,000 + 60,000 = 181,000.
    mockDocuments.get('users/u1')!.appUsage += 120_000; // the other device saved meanwhile
    at(1_060_000);
    await saveAppUsage();
    expect(documentUsage('u1')).toBe(181_000);
    expect(storedUser()?.appUsage).toBe(181_000);
  });

  it('keeps the store’s total moving when the document cannot be read back', async () => {
    // No document exists, so the write leaves just 10,000 there. The expected 10,500 is therefore
    // the store's 500 plus the time sent.
    await updateUser({ uid: 'u1', appUsage: 500 });
    read.mockRejectedValueOnce(new Error('offline'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    at(1_010_000);
    await saveAppUsage();
    expect(storedUser()?.appUsage).toBe(10_500);
  });

  it.each([['text'], [null], [Number.NaN]])(
    'counts a stored usage of %p as unknown',
    async (usage) => {
      await updateUser({ uid: 'u1', appUsage: usage as never });
      at(1_010_000);
      await saveAppUsage();
      expect(storedUser()?.appUsage).toBe(10_000);
    },
  );

  it('writes nothing without a user, and still moves the period on', async () => {
    // The 5,000 ms so far belong to nobody. Moving the period on keeps them from being charged to
    // whoever signs in next.
    at(1_005_000);
    await saveAppUsage();
    expect(write).not.toHaveBeenCalled();
    expect(storedUser()).toBeUndefined();
    expect(usagePeriodStart()).toBe(1_005_000);
    expect(owed()).toEqual({});
  });

  it('raises a failed write and keeps the time owed for the next save', async () => {
    await updateUser({ uid: 'u1', appUsage: 0 });
    write.mockRejectedValueOnce(new Error('offline'));
    at(1_020_000);
    const done = jest.fn();
    await expect(saveAppUsage(done)).rejects.toThrow('offline');
    expect(done).not.toHaveBeenCalled();
    expect(storedUser()?.appUsage).toBe(0);
    expect(owed()).toEqual({ u1: 20_000 });
    // The second save claims 10,000 more and sends it together with the 20,000 still owed, so
    // 30,000 goes out in one write.
    at(1_030_000);
    await saveAppUsage();
    expect(storedUser()?.appUsage).toBe(30_000);
    expect(owed()).toEqual({});
  });

  it('keeps a leaving account’s unsaved time for it alone, and sends it at its next save', async () => {
    await updateUser({ uid: 'u1', appUsage: 0 });
    write.mockRejectedValueOnce(new Error('offline'));
    at(1_020_000);
    await expect(saveAppUsage()).rejects.toThrow('offline');
    await logoutUser();
    await updateUser({ uid: 'u2', appUsage: 0 }); // someone else on the device
    // The failed save had already moved the period to 1,020,000, so u2 is charged 30,000 and none
    // of u1's 20,000. Back at 1,050,000, u1 gets its own 5,000 on top of that debt: 25,000.
    at(1_050_000);
    await saveAppUsage();
    expect(documentUsage('u2')).toBe(30_000);
    await updateUser({ uid: 'u1' }); // the first account signs in again
    at(1_055_000);
    await saveAppUsage();
    expect(documentUsage('u1')).toBe(25_000);
    expect(owed()).toEqual({});
  });
});

describe('the tracker', () => {
  it('saves once when leaving the foreground and never counts time away', async () => {
    await updateUser({ uid: 'u1', appUsage: 0 });
    at(1_030_000);
    changeAppState('inactive');
    // The state before this one is 'inactive', not 'active', so the second step of leaving must
    // not save again.
    changeAppState('background');
    await flush();
    expect(write).toHaveBeenCalledTimes(1);
    expect(storedUser()?.appUsage).toBe(30_000);

    at(5_000_000); // an hour or so in the background
    // Coming back restarts the period at 5,000,000, so only the 15,000 ms up to the next leave are
    // added to the 30,000.
    changeAppState('active');
    at(5_015_000);
    changeAppState('background');
    await flush();
    expect(storedUser()?.appUsage).toBe(45_000);
  });

  it('drops a failed save on leaving, and the next save still counts that period', async () => {
    await updateUser({ uid: 'u1', appUsage: 0 });
    write.mockRejectedValueOnce(new Error('offline'));
    at(1_010_000);
    changeAppState('background');
    await flush();
    expect(storedUser()?.appUsage).toBe(0);
    // 10,000 owed from before leaving plus 15,000 since the return make the 25,000.
    at(4_000_000); // back much later: the time away is not counted, the unsaved period is
    changeAppState('active');
    at(4_015_000);
    await saveAppUsage();
    expect(storedUser()?.appUsage).toBe(25_000);
  });

  it('never rewinds the period nor restores a user when a save on leaving ends late', async () => {
    await updateUser({ uid: 'u1', appUsage: 0 });
    let finishWrite: () => void = () => {};
    // Holds the write open until finishWrite is called, then still adds to the document.
    write.mockImplementationOnce(
      (...args) =>
        new Promise<void>((resolve) => (finishWrite = () => resolve(writeImplementation(...args)))),
    );
    at(1_010_000);
    changeAppState('background');
    // Needed before finishWrite can be used: until the save reaches the write, it is still the
    // empty function.
    await flush(); // the save is under way
    at(2_000_000);
    changeAppState('active');
    await logoutUser(); // meanwhile the user logs out
    at(2_001_000);
    finishWrite();
    await flush();
    // The late write still counts for u1 and clears its debt, but the store stays without a user
    // and the period stays where the return put it.
    expect(added()).toEqual([10_000]);
    expect(storedUser()).toBeUndefined();
    expect(usagePeriodStart()).toBe(2_000_000);
    expect(owed()).toEqual({});
  });

  it('lets a save wait for the one in flight, so no period is counted twice', async () => {
    await updateUser({ uid: 'u1', appUsage: 0 });
    let finishWrite: () => void = () => {};
    write.mockImplementationOnce(
      (...args) =>
        new Promise<void>((resolve) => (finishWrite = () => resolve(writeImplementation(...args)))),
    );
    at(1_010_000);
    changeAppState('background');
    await flush();
    at(1_500_000);
    changeAppState('active');
    at(1_530_000);
    // By now 40,000 is owed in all. Since this save reads the debt only after the first has
    // settled its 10,000, it sends 30,000; reading it at once would send the first part twice.
    const profile = saveAppUsage(); // the drawer's Profile item, while the first save hangs
    finishWrite();
    await profile;
    expect(added()).toEqual([10_000, 30_000]);
    expect(storedUser()?.appUsage).toBe(40_000);
  });
});
