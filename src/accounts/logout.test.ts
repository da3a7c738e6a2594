/*
 * Runs the logout sequence with the real store commands, usage tracker and progress sync, over a
 * fake Firestore and a mocked sign-out. The setup before each test leaves an account with a minute
 * of unsaved usage, an unsent explored mark, a chat and a saved answer. setup() opens the
 * confirmation dialog and records the order of the steps, and press() taps a button and lets the
 * save wait run out. The cases then compare what reached the account's document with what is still
 * owed on the device.
 */
import { signOut } from 'firebase/auth';
import {
  fakeDocuments,
  fakeFirestoreModule,
  resetFakeFirestore,
} from '../../test/support/fakeFirestore';
import { showAlert } from '@/controls/alert';
import {
  clearProgress,
  forgetAccount,
  logoutUser,
  markExplored,
  saveChats,
  updateUser,
} from '@/state/commands';
import { readSavedAnswer, saveAnswer } from '@/state/savedAnswers';
import { AppStore } from '@/state/store';
import {
  handleLogout,
  logoutSaveWaitMs,
  resetStackOnLogout,
  type LogoutNavigation,
} from './logout';
import { startProgressSync } from './progressSync';
import { saveAppUsage, startUsageTracker, stopUsageTracker } from './usageTracker';

jest.mock('./firebase', () => ({ auth: { name: 'auth' }, firestore: {}, functions: {} }));
jest.mock('firebase/auth', () => ({ signOut: jest.fn(() => Promise.resolve()) }));
jest.mock('@/controls/alert', () => ({ showAlert: jest.fn() }));

// Jest hoists this call above the imports, so the factory loads the fake itself instead of using
// the imported binding.
jest.mock(
  'firebase/firestore/lite',
  () => jest.requireActual('../../test/support/fakeFirestore').fakeFirestoreModule,
);

/**
 * The two write paths of the fake, named here so that a case can make both fail or hang.
 */
const { setDoc: write, runTransaction } = fakeFirestoreModule;
const account = { uid: 'u1', email: 'ada@example.com', isAnonymous: false, appUsage: 0 };

function setup() {
  const calls: string[] = [];
  const navigation: LogoutNavigation = {
    closeDrawer: jest.fn(() => calls.push('closeDrawer')),
    reset: jest.fn(() => calls.push('reset')),
  };
  // Wraps a real store command: the name is noted before the command runs, so the list shows the
  // order in which steps start while the store still changes for real.
  const record =
    <T extends unknown[]>(name: string, run: (...args: T) => Promise<void>) =>
    async (...args: T) => {
      calls.push(name);
      await run(...args);
    };
  const store = {
    saveChats: jest.fn(record('saveChats', saveChats)),
    logoutUser: jest.fn(record('logoutUser', logoutUser)),
    clearProgress: jest.fn(record('clearProgress', clearProgress)),
  };
  const showLoader = jest.fn(() => calls.push('showLoader'));
  const hideLoader = jest.fn(() => calls.push('hideLoader'));
  jest.mocked(signOut).mockImplementation(async () => void calls.push('signOut'));
  handleLogout(navigation, store, saveAppUsage, showLoader, hideLoader);
  // showAlert is mocked and draws nothing, so the options of its latest call stand in for the
  // dialog.
  const alert = jest.mocked(showAlert).mock.calls.at(-1)![0];
  const press = async (text: string) => {
    alert.buttons!.find((button) => button.text === text)!.onPress?.();
    // The save wait starts just after the press and lasts 4000 ms, so advancing by that much ends
    // it even when the writes never settle, and the remaining steps can then finish.
    await jest.advanceTimersByTimeAsync(logoutSaveWaitMs);
  };
  return { calls, alert, press, store };
}

let stopSync: () => void = () => {};
/**
 * The reject functions of writes left pending by a case, called in afterEach.
 */
const hanging: ((reason: Error) => void)[] = [];

beforeEach(async () => {
  jest.useFakeTimers({ now: 1_000_000 });
  // This forgets recorded calls but keeps mock implementations.
  jest.clearAllMocks();
  resetFakeFirestore();
  // The store outlives a single test. Cases whose saves fail leave owed usage and unsent marks
  // under u1, so the old state is cleared before the account is stored again.
  await logoutUser();
  await clearProgress();
  forgetAccount('u1');
  await updateUser(account);
  await saveChats([{ sender: true, message: 'Mon secret' }]);
  startUsageTracker();
  stopSync = startProgressSync();
  await markExplored('Q1'); // waits in the sync's coalescing window
  await saveAnswer({ question: 'Q1', text: 'Réponse gardée', savedAt: 1 });
  // 1,060,000 − 1,000,000 gives the 60,000 ms of usage the cases expect. Setting the clock fires
  // no timers, so the mark for Q1 is still unsent when logout begins.
  jest.setSystemTime(1_060_000); // a minute in the app
});

afterEach(async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // splice(0) empties the list while handing over its entries, so no write is rejected again after
  // a later test.
  hanging.splice(0).forEach((reject) => reject(new Error('gave up')));
  // Lets the rejection handlers run while the warning is still silenced and the sync and tracker
  // are still active.
  await jest.advanceTimersByTimeAsync(0);
  warn.mockRestore();
  stopSync();
  stopUsageTracker();
  jest.useRealTimers();
});

describe('handleLogout', () => {
  it('asks first, with a dialog that cannot be dismissed', () => {
    const { alert, calls } = setup();
    expect(alert.title).toBe('Confirm Log out');
    expect(alert.message).toBe('Are you sure you want to Log out?');
    expect(alert.buttons!.map((b) => b.text)).toEqual(['Cancel', 'Log out']);
    expect(alert.dismissable).toBe(false);
    // Opening the dialog alone must start none of the steps.
    expect(calls).toEqual([]);
  });

  it('changes nothing on Cancel', async () => {
    const { press, calls } = setup();
    await press('Cancel');
    expect(calls).toEqual([]);
    expect(AppStore.getState().user.user).toEqual(account);
  });

  it('runs the whole sequence in order on confirmation', async () => {
    const { press, calls, store } = setup();
    await press('Log out');
    expect(calls).toEqual([
      'closeDrawer',
      'showLoader',
      'signOut',
      'saveChats',
      'reset',
      'logoutUser',
      'clearProgress',
      'hideLoader',
    ]);
    // The empty list is what erases the conversation.
    expect(store.saveChats).toHaveBeenCalledWith([]);
  });

  // Ended (as failed) after the test, so that the tracker's next save does not wait on it.
  const never = () => new Promise<void>((_resolve, reject) => hanging.push(reject));
  const offline = () => Promise.reject(new Error('offline'));

  // Whatever the saves and the sign-out do, the device keeps nothing of the account but what
  // it still owes the account's document, under its uid.
  it.each<[string, () => void, { document: object; owedUsage: object; unsentMarks: string[] }]>([
    [
      'the saves land',
      () => {},
      { document: { appUsage: 60_000, progress: ['Q1'] }, owedUsage: {}, unsentMarks: [] },
    ],
    [
      'the saves fail',
      () => [write, runTransaction].forEach((m) => m.mockImplementation(offline as never)),
      { document: {}, owedUsage: { u1: 60_000 }, unsentMarks: ['Q1'] },
    ],
    [
      'the saves neither land nor fail',
      () => [write, runTransaction].forEach((m) => m.mockImplementation(never as never)),
      { document: {}, owedUsage: { u1: 60_000 }, unsentMarks: ['Q1'] },
    ],
    [
      'the sign-out fails',
      () => jest.mocked(signOut).mockImplementation(offline),
      { document: { appUsage: 60_000, progress: ['Q1'] }, owedUsage: {}, unsentMarks: [] },
    ],
  ])('when %s, signs out and clears the device', async (_label, arrange, expected) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { press, calls } = setup();
    // Has to come after setup(), which installs its own signOut implementation and would overwrite
    // the failing one.
    arrange();
    await press('Log out');
    // Counted on the mock itself, since the failing version does not add to the calls list.
    expect(signOut).toHaveBeenCalledTimes(1);
    const state = AppStore.getState();
    expect(state.user.user).toBeUndefined();
    expect(state.chats.chat).toEqual([]);
    expect(state.progress.explored).toEqual([]);
    expect(await readSavedAnswer('Q1')).toBeUndefined();
    const { appUsage, progress } = fakeDocuments.get('users/u1') ?? {};
    // The JSON round trip drops undefined fields, so a document that was never written compares as
    // an empty object.
    expect(JSON.parse(JSON.stringify({ appUsage, progress }))).toEqual(expected.document);
    expect(state.unsent.usage).toEqual(expected.owedUsage);
    // Unsent marks are kept by uid and then by question, so the keys under u1 are the questions
    // still to be sent.
    expect(Object.keys(state.unsent.progress.u1 ?? {})).toEqual(expected.unsentMarks);
    expect(calls.filter((call) => call === 'reset')).toHaveLength(1);
    expect(calls.at(-1)).toBe('hideLoader');
    warn.mockRestore();
  });
});

describe('resetStackOnLogout', () => {
  it('resets to Welcome alone, clears the user, then hides the overlay', async () => {
    const calls: string[] = [];
    const navigation = { reset: jest.fn(() => calls.push('reset')) };
    await resetStackOnLogout(
      navigation,
      {
        saveChats: jest.fn(),
        // The store functions may return nothing instead of a promise, and the order must hold
        // then too.
        logoutUser: () => void calls.push('logoutUser'),
        clearProgress: () => void calls.push('clearProgress'),
      },
      () => calls.push('hideLoader'),
    );
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Welcome' }] });
    expect(calls).toEqual(['reset', 'logoutUser', 'clearProgress', 'hideLoader']);
  });
});
