import { setDoc } from 'firebase/firestore/lite';

import {
  clearProgress,
  forgetAccount,
  logoutUser,
  markExplored,
  updateUser,
} from '../state/commands';
import { AppStore } from '../state/store';
import { flushProgress, progressWriteDelayMs, startProgressSync } from './progressSync';

jest.mock('./firebase', () => ({ auth: {}, firestore: {}, functions: {} }));
jest.mock('firebase/firestore/lite', () => ({
  doc: jest.fn((_db: unknown, collection: string, id: string) => `${collection}/${id}`),
  setDoc: jest.fn(() => Promise.resolve()),
  arrayUnion: jest.fn((...marks: string[]) => ({ union: marks })),
}));

const write = jest.mocked(setDoc);
const written = () => write.mock.calls.map(([path, data]) => [path, data]);
const emailUser = { uid: 'u1', email: 'ada@example.com', isAnonymous: false };
let stop: () => void = () => {};

async function after(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(async () => {
  jest.useFakeTimers();
  write.mockClear().mockResolvedValue(undefined);
  await logoutUser();
  await clearProgress();
  forgetAccount('u1');
});

afterEach(() => {
  stop();
  jest.useRealTimers();
});

describe('the progress of an e-mail account', () => {
  it('is written once for marks made close together, a moment after the last', async () => {
    await updateUser(emailUser);
    stop = startProgressSync();
    await markExplored('Q1');
    await after(progressWriteDelayMs / 2);
    await markExplored('Q2');
    expect(write).not.toHaveBeenCalled();
    await after(progressWriteDelayMs);
    expect(written()).toEqual([['users/u1', { progress: { union: ['Q1', 'Q2'] } }]]);
  });

  it('keeps the marks of a failed write and sends them with its retry', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await updateUser(emailUser);
    stop = startProgressSync();
    write.mockRejectedValueOnce(new Error('offline'));
    await markExplored('Q1');
    await after(progressWriteDelayMs);
    await markExplored('Q2');
    await after(progressWriteDelayMs * 2);
    expect(written()).toEqual([
      ['users/u1', { progress: { union: ['Q1'] } }],
      ['users/u1', { progress: { union: ['Q1', 'Q2'] } }],
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('tries a failed write again on its own, waiting longer each time', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await updateUser(emailUser);
    stop = startProgressSync();
    write.mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline'));
    await markExplored('Q1');
    await after(progressWriteDelayMs); // fails
    await after(progressWriteDelayMs * 2); // fails again
    expect(write).toHaveBeenCalledTimes(2);
    await after(progressWriteDelayMs * 4 - 1);
    expect(write).toHaveBeenCalledTimes(2);
    await after(1);
    expect(written().at(-1)).toEqual(['users/u1', { progress: { union: ['Q1'] } }]);
    await after(60_000);
    expect(write).toHaveBeenCalledTimes(3); // written: nothing more to try
    jest.mocked(console.warn).mockRestore();
  });

  it('receives every mark of the device when the account arrives (a guest that registered)', async () => {
    await updateUser({ uid: 'g1', isAnonymous: true });
    stop = startProgressSync();
    await markExplored('Q1');
    await after(progressWriteDelayMs);
    expect(write).not.toHaveBeenCalled(); // a guest's progress stays on the device
    await updateUser({ uid: 'g1', email: 'ada@example.com', isAnonymous: false });
    await after(progressWriteDelayMs);
    expect(written()).toEqual([['users/g1', { progress: { union: ['Q1'] } }]]);
  });

  it('sends waiting marks at once when flushed, as a logout does before signing out', async () => {
    await updateUser(emailUser);
    stop = startProgressSync();
    await markExplored('Q1');
    await flushProgress();
    expect(written()).toEqual([['users/u1', { progress: { union: ['Q1'] } }]]);
    await after(progressWriteDelayMs);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('keeps marks it could not send when the account leaves, and sends them at its next sign-in', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await updateUser(emailUser);
    stop = startProgressSync();
    await markExplored('Q1');
    write.mockRejectedValueOnce(new Error('offline'));
    await flushProgress();
    await logoutUser();
    await clearProgress();
    await after(progressWriteDelayMs * 8);
    expect(write).toHaveBeenCalledTimes(1); // nobody to write for
    expect(AppStore.getState().unsent.marks).toEqual({ u1: ['Q1'] });

    await updateUser({ uid: 'u2', email: 'bob@example.com', isAnonymous: false });
    await after(progressWriteDelayMs);
    expect(write).toHaveBeenCalledTimes(1); // another account gets none of them
    await logoutUser();

    await updateUser(emailUser);
    await after(progressWriteDelayMs);
    expect(written().at(-1)).toEqual(['users/u1', { progress: { union: ['Q1'] } }]);
    expect(AppStore.getState().unsent.marks).toEqual({});
    jest.mocked(console.warn).mockRestore();
  });

  it('keeps the marks of a write that fails after the account left', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await updateUser(emailUser);
    stop = startProgressSync();
    let fail: (reason: Error) => void = () => {};
    write.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    await markExplored('Q1');
    await after(progressWriteDelayMs); // under way
    await logoutUser();
    await clearProgress();
    fail(new Error('signed out'));
    await after(0);
    expect(AppStore.getState().unsent.marks).toEqual({ u1: ['Q1'] });
    jest.mocked(console.warn).mockRestore();
  });
});
