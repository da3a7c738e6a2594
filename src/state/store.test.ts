/* eslint-disable @typescript-eslint/no-require-imports -- each start loads fresh module instances, as a new program run would */
import type AsyncStorageType from '@react-native-async-storage/async-storage';
import type { AppStateStatus } from 'react-native';

/**
 * Type-only imports vanish when compiled, so they load nothing; the running instances come from
 * the `require` calls in `startApp`.
 */
type StoreModule = typeof import('./store');
type CommandsModule = typeof import('./commands');

/**
 * One simulated run. Its members belong together: commands taken from one start do not act on the
 * store of another.
 */
interface Started {
  store: StoreModule;
  commands: CommandsModule;
  storage: typeof AsyncStorageType;
  appStateChange: (status: AppStateStatus) => void;
}

/**
 * Loads the store module as a fresh program start would, over a key-value store that holds
 * `saved` under "root" (or nothing), and waits for the restore to finish.
 */
async function startApp(
  saved?: string,
  prepare?: (storage: typeof AsyncStorageType) => void,
): Promise<Started> {
  // Empties the module registry, so the `require` calls below evaluate the store again with its
  // module-level state, such as `savedEntryUnread`, back at its starting value.
  jest.resetModules();
  const storageModule = require('@react-native-async-storage/async-storage');
  // The module may carry the storage object as its default export or be that object itself; both
  // shapes are accepted.
  const storage: typeof AsyncStorageType = storageModule.default ?? storageModule;
  // Seeding has to come before `./store` is required, because loading that module already starts
  // reading the entry.
  if (saved !== undefined) await storage.setItem('root', saved);
  // Runs after the seeding, so a test can make storage fail without blocking the seed, and before
  // the store's first read.
  prepare?.(storage);
  const { AppState } = require('react-native');
  let appStateChange: (status: AppStateStatus) => void = () => {};
  // Catches the listener registered while the store loads, so a test can play the system's part.
  // The spy must be in place before that `require`.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((...args: unknown[]) => {
    appStateChange = args[1] as typeof appStateChange;
    return { remove: () => {} };
  });
  const store: StoreModule = require('./store');
  const commands: CommandsModule = require('./commands');
  await new Promise<void>((resolve) => {
    // `bootstrapped` turns true once the restore has been applied. The direct call after
    // subscribing covers a restore that ended earlier; resolving the promise again has no effect.
    const check = () => store.persistor.getState().bootstrapped && resolve();
    store.persistor.subscribe(check);
    check();
  });
  // The wrapper looks the listener up when called, so it reaches whichever one was registered
  // last.
  return { store, commands, storage, appStateChange: (status) => appStateChange(status) };
}

/** The raw entry a previous run left behind, once its writes have landed. */
async function savedEntry({ store, storage }: Started): Promise<string> {
  // Pushes pending slices out now instead of waiting for the write timer; without it the entry
  // read next could lack the latest change.
  await store.persistor.flush();
  const entry = await storage.getItem('root');
  if (entry === null) throw new Error('nothing was saved');
  return entry;
}

const initialState = {
  user: {},
  chats: { chat: [] },
  general: { isMute: true, isFemale: false },
};

/** The slices a restart brings back; the count of replaced transcripts belongs to one run. */
function slices(started: Started) {
  // `progress`, `unsent` and redux-persist's own `_persist` are left out as well; tests that care
  // about progress read it from the state directly.
  const { user, chats, general } = started.store.AppStore.getState();
  return { user, chats: { chat: chats.chat }, general };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Undoes the `jest.spyOn` replacements. Module mocks set with `jest.doMock` are not undone by
// this, so the burst test puts its own back.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('AppStore actions', () => {
  it('starts from the initial values on a first start', async () => {
    expect(slices(await startApp())).toEqual(initialState);
  });

  it('merges voice settings shallowly and replaces the user whole', async () => {
    const app = await startApp();
    await app.commands.updateProps({ isFemale: true });
    expect(slices(app).general).toEqual({ isMute: true, isFemale: true });
    await app.commands.updateProps({ isMute: false });
    expect(slices(app).general).toEqual({ isMute: false, isFemale: true });

    await app.commands.updateUser({ uid: 'u1', email: 'a@b.co', appUsage: 5 });
    // The second record lacks `appUsage`; a merge would have kept the 5 from the first.
    await app.commands.updateUser({ uid: 'u1', email: 'a@b.co' });
    expect(slices(app).user).toEqual({ user: { uid: 'u1', email: 'a@b.co' } });
    await app.commands.logoutUser();
    expect(slices(app).user).toEqual({});
  });
});

describe('persistence', () => {
  it('brings back the user, the transcript in order and the voice settings after a restart', async () => {
    const first = await startApp();
    const chat = [
      { sender: false, message: '# Answer\nLe *subjonctif*' },
      { sender: true, message: 'Quand utiliser le subjonctif ?' },
      { sender: false, message: 'Bonjour !' },
    ];
    await first.commands.updateUser({
      uid: 'g1',
      isAnonymous: true,
      metadata: { creationTime: 7 },
    });
    await first.commands.saveChats(chat);
    await first.commands.updateProps({ isMute: false, isFemale: true });

    // The serialized text is what carries state from the first run to the second, so this covers
    // writing, parsing and checking together.
    const second = await startApp(await savedEntry(first));
    expect(slices(second)).toEqual({
      user: { user: { uid: 'g1', isAnonymous: true, metadata: { creationTime: 7 } } },
      chats: { chat },
      general: { isMute: false, isFemale: true },
    });
  });

  it('keeps the user absent after a logout and a restart', async () => {
    const first = await startApp();
    await first.commands.updateUser({ uid: 'u1' });
    await first.commands.logoutUser();
    const second = await startApp(await savedEntry(first));
    expect(slices(second).user).toEqual({});
  });

  it('writes the latest state at once when the app leaves the foreground', async () => {
    const app = await startApp();
    // Switched on after the start, so the restore runs on real timers. From here the write
    // interval cannot fire, and a write can come only from the flush on leaving the foreground.
    jest.useFakeTimers(); // hold back the regular write timer
    try {
      await app.commands.saveChats([{ sender: true, message: 'dernier message' }]);
      app.appStateChange('background');
      // The listener does not hand back the flush's promise, so these turns of the microtask queue
      // give the write time to land; a timed wait would hang on the fake clock.
      await Promise.resolve();
      await Promise.resolve();
      const entry = JSON.parse((await app.storage.getItem('root'))!);
      // The transcript alone: what belongs to this run is not saved.
      expect(JSON.parse(entry.chats)).toEqual({
        chat: [{ sender: true, message: 'dernier message' }],
      });
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on a stopped clock.
      jest.useRealTimers();
    }
  });

  // The first text fails to parse; the other two parse, but not to a record. `parseSavedEntry`
  // returns undefined for all three.
  it.each([
    ['not JSON', '{"user":'],
    ['a number', '42'],
    ['null', 'null'],
  ])('starts from the initial values when the entry is %s', async (_label, entry) => {
    expect(slices(await startApp(entry))).toEqual(initialState);
  });

  it('lets a slice that is not JSON fall back alone, keeping the user and the transcript', async () => {
    const chat = [{ sender: true, message: 'Bonjour' }];
    // Mirrors the stored format: each slice is JSON text inside the outer JSON, so the cut-off
    // `general` does not spoil the outer parse.
    const entry = JSON.stringify({
      user: JSON.stringify({ user: { uid: 'g1', isAnonymous: true } }),
      chats: JSON.stringify({ chat }),
      general: '{"isMute": fal',
      _persist: JSON.stringify({ version: 1, rehydrated: true }),
    });
    const app = await startApp(entry);
    expect(slices(app)).toEqual({
      user: { user: { uid: 'g1', isAnonymous: true } },
      chats: { chat },
      general: initialState.general,
    });
    // What is written back is the state restored, not an empty one.
    expect(JSON.parse(JSON.parse(await savedEntry(app)).user)).toEqual(slices(app).user);
  });

  it('tries the read again, and when storage cannot be read never overwrites the entry', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    let reads = 0;
    let writes = 0;
    const app = await startApp(JSON.stringify({ user: '{"user":{"uid":"u1"}}' }), (storage) => {
      jest.spyOn(storage, 'getItem').mockImplementation(async () => {
        reads++;
        throw new Error('disk on fire');
      });
      jest.spyOn(storage, 'setItem').mockImplementation(async () => {
        writes++;
      });
    });
    // Three is `readAttempts`. The first two failures are retried silently, and the last one warns
    // and marks the entry as unread, hence the single warning below.
    expect(reads).toBe(3);
    expect(slices(app)).toEqual(initialState);
    expect(warn).toHaveBeenCalledTimes(1);
    // A change, an explicit flush and a move to the background would each normally lead to a
    // write; here the storage wrapper resolves without passing them on.
    await app.commands.updateUser({ uid: 'someone-else' });
    await app.store.persistor.flush();
    app.appStateChange('background');
    expect(writes).toBe(0);
  });

  it('writes a burst of changes once, shortly after', async () => {
    // Brings in the real 250 ms interval. It must precede `startApp`, whose `require` calls pick
    // it up.
    jest.doMock('./writeInterval', () => jest.requireActual('./writeInterval'));
    const app = await startApp();
    await app.store.persistor.flush(); // the start-up write
    const setItem = jest.spyOn(app.storage, 'setItem');
    for (let piece = 1; piece <= 20; piece++) {
      await app.commands.saveChats([{ sender: false, message: 'x'.repeat(piece) }]);
    }
    // Longer than one 250 ms interval but shorter than two, so the write of the burst has happened
    // by now.
    await wait(400);
    // Earlier starts of this file may still be finishing their own writes: count ours.
    const ours = setItem.mock.calls
      .map(([, value]) => JSON.parse(JSON.parse(value).chats).chat)
      .filter((chat) => chat.length > 0);
    // One write holding the twentieth text: the nineteen shorter ones never reached storage.
    expect(ours).toEqual([[{ sender: false, message: 'x'.repeat(20) }]]);
    await wait(300); // its timer ends once nothing is left to write
    jest.doMock('./writeInterval', () => ({ writeIntervalMs: 0 }));
  });

  it('brings the explored questions back, and lets a corrupt progress slice fall back alone', async () => {
    const first = await startApp();
    await first.commands.updateUser({ uid: 'g1' });
    await first.commands.markExplored('Quand utiliser le subjonctif ?');
    const second = await startApp(await savedEntry(first));
    expect(second.store.AppStore.getState().progress.explored).toEqual([
      'Quand utiliser le subjonctif ?',
    ]);

    // Parsed once, so the slices are still strings and `progress` can be swapped for a cut-off one
    // while the rest stays as saved.
    const entry = JSON.parse(await savedEntry(second));
    const third = await startApp(JSON.stringify({ ...entry, progress: '{"explored":["Q1",' }));
    expect(third.store.AppStore.getState().progress).toEqual({ explored: [], reviews: {} });
    expect(slices(third).user).toEqual({ user: { uid: 'g1' } });
  });

  it('restores only texts from the progress slice, each once, without unknown keys', async () => {
    const entry = JSON.stringify({
      progress: JSON.stringify({ explored: ['Q1', 7, 'Q2', 'Q1', '', null], stray: true }),
    });
    const app = await startApp(entry);
    // Of six items two remain: the number, the null, the empty text and the second Q1 are dropped,
    // and the order is kept.
    expect(app.store.AppStore.getState().progress.explored).toEqual(['Q1', 'Q2']);
    expect(Object.keys(app.store.AppStore.getState().progress.reviews)).toEqual(['Q1', 'Q2']);
  });

  it('brings review schedules back, and starts a schedule for a mark that has none or a bad one', async () => {
    // Months count from 0 in `Date.UTC`, so this is a schedule set on 2 January 2027 and due on
    // the 9th.
    const kept = { step: 2, due: Date.UTC(2027, 0, 9), at: Date.UTC(2027, 0, 2) };
    const entry = JSON.stringify({
      progress: JSON.stringify({
        explored: ['Q1', 'Q2', 'Q3'],
        reviews: { Q1: kept, Q2: { step: 9, due: 'demain', at: 0 }, Q9: kept },
      }),
    });
    // Taken before the restore as a lower bound: a schedule created during it cannot carry an
    // earlier `at`.
    const before = Date.now();
    const { reviews } = (await startApp(entry)).store.AppStore.getState().progress;
    expect(reviews.Q1).toEqual(kept);
    for (const fresh of [reviews.Q2, reviews.Q3]) {
      expect(fresh.step).toBe(0);
      expect(fresh.at).toBeGreaterThanOrEqual(before);
    }
    // Q9 has a valid schedule but is not among the explored questions, so its schedule is dropped.
    expect(reviews).not.toHaveProperty('Q9');
  });

  it('saves only the newest entries of a transcript too large to read back, and keeps all in memory', async () => {
    const app = await startApp();
    const chat = Array.from({ length: 8 }, (_, i) => ({
      sender: i % 2 === 1,
      message: `${i} ${'é'.repeat(100_000)}`,
    }));
    await app.commands.saveChats(chat);
    const saved = JSON.parse(JSON.parse(await savedEntry(app)).chats).chat;
    // Each entry takes about 100,031 units with its comma. Five come to 500,158, within the budget
    // of 524,288; a sixth would make 600,189. Index 0 is the newest, so the slice keeps the newest
    // five.
    expect(saved).toEqual(chat.slice(0, 5));
    expect(slices(app).chats.chat).toHaveLength(8);
  });

  // The check works field by field: `isMute` keeps its saved false, although the initial value is
  // true, while the text in `isFemale` gives way to the initial false.
  it('keeps what is readable and drops only what has the wrong shape', async () => {
    const entry = JSON.stringify({
      user: JSON.stringify({ user: 'not a record' }),
      chats: JSON.stringify({
        chat: [{ sender: true, message: 'ok' }, { sender: 'yes', message: 3 }, null],
      }),
      general: JSON.stringify({ isMute: false, isFemale: 'yes' }),
      stray: JSON.stringify({ anything: 1 }),
      _persist: JSON.stringify({ version: 1, rehydrated: true }),
    });
    const app = await startApp(entry);
    expect(app.store.AppStore.getState()).not.toHaveProperty('stray');
    expect(slices(app)).toEqual({
      user: {},
      chats: { chat: [{ sender: true, message: 'ok' }] },
      general: { isMute: false, isFemale: false },
    });
  });
});
