/* eslint-disable @typescript-eslint/no-require-imports -- each start loads fresh module instances, as a new program run would */
import type AsyncStorageType from '@react-native-async-storage/async-storage';
import type { AppStateStatus } from 'react-native';

type StoreModule = typeof import('./store');
type CommandsModule = typeof import('./commands');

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
  jest.resetModules();
  const storageModule = require('@react-native-async-storage/async-storage');
  const storage: typeof AsyncStorageType = storageModule.default ?? storageModule;
  if (saved !== undefined) await storage.setItem('root', saved);
  prepare?.(storage);
  const { AppState } = require('react-native');
  let appStateChange: (status: AppStateStatus) => void = () => {};
  jest.spyOn(AppState, 'addEventListener').mockImplementation((...args: unknown[]) => {
    appStateChange = args[1] as typeof appStateChange;
    return { remove: () => {} };
  });
  const store: StoreModule = require('./store');
  const commands: CommandsModule = require('./commands');
  await new Promise<void>((resolve) => {
    const check = () => store.persistor.getState().bootstrapped && resolve();
    store.persistor.subscribe(check);
    check();
  });
  return { store, commands, storage, appStateChange: (status) => appStateChange(status) };
}

/** The raw entry a previous run left behind, once its writes have landed. */
async function savedEntry({ store, storage }: Started): Promise<string> {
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

function slices(started: Started) {
  const { user, chats, general } = started.store.AppStore.getState();
  return { user, chats, general };
}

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
    jest.useFakeTimers(); // hold back the regular write timer
    try {
      await app.commands.saveChats([{ sender: true, message: 'dernier message' }]);
      app.appStateChange('background');
      await Promise.resolve();
      await Promise.resolve();
      const entry = JSON.parse((await app.storage.getItem('root'))!);
      expect(JSON.parse(entry.chats).chat).toEqual([{ sender: true, message: 'dernier message' }]);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['not JSON', '{"user":'],
    ['a slice that is not JSON', JSON.stringify({ user: '{oops' })],
    ['a number', '42'],
    ['null', 'null'],
  ])('starts from the initial values when the entry is %s', async (_label, entry) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(slices(await startApp(entry))).toEqual(initialState);
  });

  it('starts from the initial values when storage cannot be read', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const app = await startApp(undefined, (storage) => {
      jest.spyOn(storage, 'getItem').mockRejectedValue(new Error('disk on fire'));
    });
    expect(slices(app)).toEqual(initialState);
  });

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
