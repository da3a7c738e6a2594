import { setDoc } from 'firebase/firestore/lite';

import { clearProgress, logoutUser, markExplored, updateUser } from '../state/commands';
import { progressWriteDelayMs, startProgressSync } from './progressSync';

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

  it('keeps the marks of a failed write and sends them with the next one', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await updateUser(emailUser);
    stop = startProgressSync();
    write.mockRejectedValueOnce(new Error('offline'));
    await markExplored('Q1');
    await after(progressWriteDelayMs);
    await markExplored('Q2');
    await after(progressWriteDelayMs);
    expect(written()).toEqual([
      ['users/u1', { progress: { union: ['Q1'] } }],
      ['users/u1', { progress: { union: ['Q1', 'Q2'] } }],
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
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

  it('writes nothing after a logout, not even marks that were waiting', async () => {
    await updateUser(emailUser);
    stop = startProgressSync();
    await markExplored('Q1');
    await logoutUser();
    await clearProgress();
    await after(progressWriteDelayMs);
    expect(write).not.toHaveBeenCalled();
  });
});
