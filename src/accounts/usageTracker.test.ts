import { setDoc } from 'firebase/firestore/lite';
import { AppState, type AppStateStatus } from 'react-native';

import { logoutUser, updateUser } from '../state/commands';
import { AppStore } from '../state/store';
import {
  saveAppUsage,
  startUsageTracker,
  stopUsageTracker,
  usagePeriodStart,
} from './usageTracker';

jest.mock('./firebase', () => ({ auth: {}, firestore: {}, functions: {} }));
jest.mock('firebase/firestore/lite', () => ({
  doc: jest.fn((_db: unknown, collection: string, id: string) => `${collection}/${id}`),
  setDoc: jest.fn(() => Promise.resolve()),
}));

const write = jest.mocked(setDoc);
let changeAppState: (status: AppStateStatus) => void = () => {};

function at(millis: number) {
  jest.setSystemTime(millis);
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  write.mockClear().mockResolvedValue(undefined);
  await logoutUser();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    changeAppState = listener as typeof changeAppState;
    return { remove: () => {} } as ReturnType<typeof AppState.addEventListener>;
  });
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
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

describe('saveAppUsage', () => {
  it('adds the running period to the stored usage, in the document and the store', async () => {
    await updateUser({ uid: 'u1', email: 'a@b.co', appUsage: 500 });
    at(1_060_000);
    const done = jest.fn();
    await saveAppUsage(done);
    expect(write).toHaveBeenCalledWith('users/u1', { appUsage: 60_500 }, { merge: true });
    expect(storedUser()).toEqual({ uid: 'u1', email: 'a@b.co', appUsage: 60_500 });
    expect(done).toHaveBeenCalledTimes(1);

    at(1_090_000);
    await saveAppUsage();
    expect(storedUser()?.appUsage).toBe(90_500); // only the time between the two saves is added
  });

  it.each([['text'], [null], [Number.NaN]])('counts a stored usage of %p as 0', async (usage) => {
    await updateUser({ uid: 'u1', appUsage: usage as never });
    at(1_010_000);
    await saveAppUsage();
    expect(storedUser()?.appUsage).toBe(10_000);
  });

  it('writes nothing without a user, and still moves the period on', async () => {
    at(1_005_000);
    await saveAppUsage();
    expect(write).not.toHaveBeenCalled();
    expect(storedUser()).toBeUndefined();
    expect(usagePeriodStart()).toBe(1_005_000);
  });

  it('raises a failed write and keeps counting from the old start', async () => {
    await updateUser({ uid: 'u1', appUsage: 0 });
    write.mockRejectedValueOnce(new Error('offline'));
    at(1_020_000);
    const done = jest.fn();
    await expect(saveAppUsage(done)).rejects.toThrow('offline');
    expect(done).not.toHaveBeenCalled();
    expect(storedUser()?.appUsage).toBe(0);
    at(1_030_000);
    await saveAppUsage();
    expect(storedUser()?.appUsage).toBe(30_000);
  });
});

describe('the tracker', () => {
  it('saves once when leaving the foreground and never counts time away', async () => {
    await updateUser({ uid: 'u1', appUsage: 0 });
    at(1_030_000);
    changeAppState('inactive');
    changeAppState('background');
    await flush();
    expect(write).toHaveBeenCalledTimes(1);
    expect(storedUser()?.appUsage).toBe(30_000);

    at(5_000_000); // an hour or so in the background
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
    at(4_000_000); // back much later: the time away is not counted, the unsaved period is
    changeAppState('active');
    at(4_015_000);
    await saveAppUsage();
    expect(storedUser()?.appUsage).toBe(25_000);
  });

  it('never rewinds the period nor restores a user when a save on leaving ends late', async () => {
    await updateUser({ uid: 'u1', appUsage: 0 });
    let finishWrite: () => void = () => {};
    write.mockImplementationOnce(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    at(1_010_000);
    changeAppState('background');
    await flush(); // the save is under way
    at(2_000_000);
    changeAppState('active');
    await logoutUser(); // meanwhile the user logs out
    at(2_001_000);
    finishWrite();
    await flush();
    expect(write).toHaveBeenCalledWith('users/u1', { appUsage: 10_000 }, { merge: true });
    expect(storedUser()).toBeUndefined();
    expect(usagePeriodStart()).toBe(2_000_000);
  });

  it('lets a save wait for the one in flight, so no period is counted twice', async () => {
    await updateUser({ uid: 'u1', appUsage: 0 });
    let finishWrite: () => void = () => {};
    write.mockImplementationOnce(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    at(1_010_000);
    changeAppState('background');
    await flush();
    at(1_500_000);
    changeAppState('active');
    at(1_530_000);
    const profile = saveAppUsage(); // the drawer's Profile item, while the first save hangs
    finishWrite();
    await profile;
    expect(write.mock.calls.map(([, data]) => data)).toEqual([
      { appUsage: 10_000 },
      { appUsage: 40_000 },
    ]);
    expect(storedUser()?.appUsage).toBe(40_000);
  });
});
