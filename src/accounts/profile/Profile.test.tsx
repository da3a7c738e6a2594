/*
 * Drives the Profile screen inside its navigators with the real state store, while the toast and
 * the two account calls, password change and deletion, are mocked. Tests put a user in the store,
 * open the screen and read back what it shows. The deletion tests run the confirmation's countdown
 * on fake timers, and the password tests fill the three fields through shared helpers. Results are
 * checked in several places: the toast, the stored user, the shown route and the busy overlay.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { showToast } from '@/controls/toast';
import { logoutUser, oweUsage, updateUser } from '@/state/commands';
import { AppStore } from '@/state/store';
import { changePassword, deleteSignedInAccount, type DeletionOutcome } from '../accountService';
import { formatDate } from '../formatting';
import {
  drawerRoutes,
  flush,
  loaderRef,
  navigation,
  openAccountScreen,
  rootRoutes,
} from '../../../test/support/renderAccountScreen';

jest.mock('../firebase', () => ({ auth: {}, firestore: {}, functions: {} }));
// The other exports stay real; the two calls that would reach the server are replaced.
jest.mock('../accountService', () => ({
  ...jest.requireActual('../accountService'),
  changePassword: jest.fn(),
  deleteSignedInAccount: jest.fn(),
}));
jest.mock('@/controls/toast', () => ({ showToast: jest.fn() }));

const setPassword = jest.mocked(changePassword);
const deleteAccount = jest.mocked(deleteSignedInAccount);
const toast = jest.mocked(showToast);

/**
 * Months count from zero, so this is 7 January 2025 at 9:00 local time.
 */
const created = new Date(2025, 0, 7, 9).getTime();
const guest = { uid: 'guest-1', isAnonymous: true, metadata: { creationTime: created } };
const member = {
  uid: 'user-1',
  email: 'ada@example.com',
  isAnonymous: false,
  appUsage: 65 * 60_000,
  metadata: { creationTime: created },
};
/**
 * A function, so that it reads the store at the moment of the check and not once at load.
 */
const storedUser = () => AppStore.getState().user.user;
const overlayShown = () => screen.queryByTestId('busy-overlay') !== null;

/** The framed table as label and value pairs, in order. */
function rows() {
  // The filter keeps nodes whose type is the string 'Text', the host elements, so a text is not
  // counted a second time through the component that wraps it.
  const texts = screen
    .getByTestId('profile-table')
    .findAll((node) => (node.type as unknown) === 'Text')
    .map((node) => String(node.props.children));
  // Six texts make three pairs, starting at 0, 2 and 4. An additional text in the table would
  // shift the pairs after it.
  return [0, 2, 4].map((at) => texts.slice(at, at + 2));
}

beforeEach(async () => {
  jest.clearAllMocks();
  // The e-mail account is the default; tests that need a guest or nobody change the store before
  // opening the screen.
  await updateUser(member);
});

afterAll(async () => {
  await logoutUser();
});

describe('the values', () => {
  it('greets a guest as Guest, without the password block', async () => {
    await updateUser(guest);
    await openAccountScreen('Profile');
    expect(screen.getByRole('header', { name: 'Welcome\nGuest' })).toBeTruthy();
    expect(rows()).toEqual([
      ['Email', 'Guest'],
      ['Joined', formatDate(created)],
      ['App Activity', '00h:00m'],
    ]);
    expect(screen.queryByTestId('change-password')).toBeNull();
    expect(screen.getByRole('button', { name: 'Delete My Account' })).toBeTruthy();
  });

  it('shows an e-mail account with its usage and the password block', async () => {
    await openAccountScreen('Profile');
    expect(screen.getByRole('header', { name: 'Welcome\nada@example.com' })).toBeTruthy();
    // 65 minutes of usage read as 1 hour and 05 minutes; below an hour the table uses the other
    // form, 00h:00m.
    expect(rows()).toEqual([
      ['Email', 'ada@example.com'],
      ['Joined', formatDate(created)],
      ['App Activity', '1h : 05m'],
    ]);
    expect(screen.getByTestId('change-password')).toBeTruthy();
  });

  it('follows the stored user while shown, as a usage save changes it', async () => {
    await openAccountScreen('Profile');
    // 24 hours and 3 minutes become 1 day, 0 hours and 03 minutes: the minutes are padded to two
    // digits, the hours are not.
    await act(() => updateUser({ ...member, appUsage: 24 * 3600_000 + 3 * 60_000 }));
    expect(rows()[2]).toEqual(['App Activity', '1d : 0h : 03m']);
    // A user without a creation time shows a dash, unlike the empty text shown when there is no
    // user at all.
    await act(() => updateUser({ ...member, metadata: {} }));
    expect(rows()[1]).toEqual(['Joined', '-']);
  });

  it('lowers the busy overlay on every visit, not only the first', async () => {
    await openAccountScreen('Profile');
    // The drawer keeps a visited screen mounted, so work done on mount alone would leave the
    // overlay up when the screen is shown again.
    for (let visit = 0; visit < 2; visit++) {
      act(() => navigation.navigate('Tab'));
      await flush();
      act(() => loaderRef.current!.showLoader());
      expect(overlayShown()).toBe(true);
      act(() => navigation.navigate('Profile'));
      await flush();
      expect(overlayShown()).toBe(false);
    }
  });

  it('lowers the overlay with no user, keeping its first texts', async () => {
    // Logged out before the screen opens, so the table has no user to take values from and must
    // not fail.
    await logoutUser();
    await openAccountScreen('Profile');
    act(() => navigation.navigate('Tab'));
    act(() => loaderRef.current!.showLoader());
    act(() => navigation.navigate('Profile'));
    await flush();
    expect(overlayShown()).toBe(false);
    expect(rows()).toEqual([
      ['Email', ''],
      ['Joined', ''],
      ['App Activity', '00h:00m'],
    ]);
  });
});

describe('deleting the account', () => {
  beforeEach(() => {
    // The countdown needs a fake clock, but promise work must still proceed, so the microtask and
    // immediate queues stay real.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  /** Opens the confirmation and lets its countdown run out. */
  async function confirm() {
    await openAccountScreen('Profile');
    fireEvent.press(screen.getByRole('button', { name: 'Delete My Account' }));
    expect(screen.getByText('Delete Account')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete (5)' })).toBeDisabled();
    // One second per act lets React render between ticks. A countdown that arms its next timer
    // after a render would stall if all five seconds passed in one step.
    for (let second = 0; second < 5; second++) act(() => jest.advanceTimersByTime(1000));
    // Looked up again by its new name: the label loses its number once the countdown is over.
    return screen.getByRole('button', { name: 'Delete' });
  }

  it('deletes the signed-in account and goes back to Welcome alone, with nobody stored', async () => {
    deleteAccount.mockResolvedValue({ deleted: true });
    oweUsage('user-1', 60_000); // a save that had not landed: owed to nobody now
    fireEvent.press(await confirm());
    await flush();
    expect(deleteAccount).toHaveBeenCalledWith('user-1');
    expect(drawerRoutes().shown).toBe('Welcome');
    // No root route keeps nested state, so no screen of the deleted account is left underneath
    // Welcome.
    expect(rootRoutes().every((route) => !route.state)).toBe(true);
    expect(storedUser()).toBeUndefined();
    // The minute owed above has to go with the account, as there is no document left to send it
    // to.
    expect(AppStore.getState().unsent.usage).toEqual({});
    expect(overlayShown()).toBe(false);
  });

  it('names the reason of a failure and leaves everything as it was', async () => {
    deleteAccount.mockResolvedValue({ deleted: false, reason: 'You may not delete this account.' });
    fireEvent.press(await confirm());
    await flush();
    expect(toast).toHaveBeenCalledWith({
      kind: 'error',
      title: 'Error in Deleting the user account: You may not delete this account.',
      position: 'bottom',
      duration: 'long',
    });
    expect(storedUser()).toEqual(member);
    expect(drawerRoutes().shown).toBe('Profile');
    // The confirmation is still open with its countdown already spent, so the user can try again
    // at once.
    expect(screen.getByRole('button', { name: 'Delete' })).toBeEnabled();
    expect(overlayShown()).toBe(false);
  });

  it('ignores a second tap while the deletion runs', async () => {
    let finish: (outcome: DeletionOutcome) => void = () => {};
    // The promise's executor runs immediately, so finish is already the real resolver before the
    // first tap and the deletion stays pending until the test ends it.
    deleteAccount.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const deleteButton = await confirm();
    fireEvent.press(deleteButton);
    fireEvent.press(deleteButton);
    await flush();
    expect(deleteAccount).toHaveBeenCalledTimes(1);
    expect(overlayShown()).toBe(true);
    expect(screen.getByRole('button', { name: 'Delete' })).toBeDisabled();
    // The async act waits for the steps that follow the resolved deletion, including the
    // navigation reset.
    await act(async () => finish({ deleted: true }));
    expect(drawerRoutes().shown).toBe('Welcome');
  });
});

describe('changing the password', () => {
  async function openBlock() {
    await openAccountScreen('Profile');
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    // Searches are limited to the block, so equal labels elsewhere on the screen cannot match.
    const block = within(screen.getByTestId('change-password'));
    return {
      block,
      // The fields are functions and not elements, because collapsing the block removes the inputs
      // and a later check must find the new ones.
      current: () => block.getByLabelText('Current password'),
      next: () => block.getByLabelText('New password'),
      confirmation: () => block.getByLabelText('Please confirm the new password'),
      submit: () => block.getByRole('button', { name: 'Submit' }),
    };
  }

  async function fill(
    fields: Awaited<ReturnType<typeof openBlock>>,
    current: string,
    next: string,
    confirmation: string,
  ) {
    // The order matters for the messages: the checks run on each change, so the line shown at the
    // end reflects the three final texts.
    fireEvent.changeText(fields.current(), current);
    fireEvent.changeText(fields.next(), next);
    fireEvent.changeText(fields.confirmation(), confirmation);
  }

  it('checks the three fields while typing and allows Submit only with all three filled', async () => {
    const fields = await openBlock();
    expect(fields.submit()).toBeDisabled();
    // With the first two fields still empty, the missing password is what gets reported, not the
    // mismatch.
    fireEvent.changeText(fields.confirmation(), 'x');
    expect(fields.block.getByText('* Password is required')).toBeTruthy();
    // The new password equals the current one and the confirmation is empty: the complaint about
    // reuse comes first.
    await fill(fields, 'same1', 'same1', '');
    expect(fields.block.getByText('* New password must differ from old password')).toBeTruthy();
    // All three are filled now, and the mismatch is reported even though the new password still
    // equals the current one.
    fireEvent.changeText(fields.confirmation(), 'other');
    expect(fields.block.getByText('* Passwords do not match')).toBeTruthy();
    fireEvent.changeText(fields.current(), 'old-one');
    fireEvent.changeText(fields.confirmation(), 'same1');
    // Error lines begin with an asterisk and a space, so this pattern would find any of them.
    expect(fields.block.queryByText(/^\* /)).toBeNull();
    expect(fields.submit()).toBeEnabled();
  });

  it('sends the passwords exactly as typed and empties the fields on success', async () => {
    setPassword.mockResolvedValue('Password updated successfully');
    const fields = await openBlock();
    // The spaces are deliberate: a password may contain them, and trimming would send a different
    // one.
    await fill(fields, ' old ', 'new-one ', 'new-one ');
    fireEvent.press(fields.submit());
    await flush();
    expect(setPassword).toHaveBeenCalledWith(' old ', 'new-one ');
    expect(toast).toHaveBeenCalledWith({
      kind: 'success',
      title: 'Password updated successfully',
      position: 'center',
      duration: 'long',
    });
    expect(
      [fields.current(), fields.next(), fields.confirmation()].map((f) => f.props.value),
    ).toEqual(['', '', '']);
    // Emptied fields bring back the starting state, in which Submit is disabled.
    expect(fields.submit()).toBeDisabled();
  });

  it('shows the reason in a warning and keeps the fields', async () => {
    // A refusal also arrives as a resolved text and not as a rejection, so the screen has to tell
    // success from failure by the text itself.
    setPassword.mockResolvedValue('The e-mail address or the password is incorrect');
    const fields = await openBlock();
    await fill(fields, 'wrong', 'new-one', 'new-one');
    fireEvent.press(fields.submit());
    await flush();
    expect(toast).toHaveBeenCalledWith({
      kind: 'warning',
      title: 'The e-mail address or the password is incorrect',
      position: 'center',
      duration: 'long',
    });
    expect(fields.current().props.value).toBe('wrong');
    expect(fields.submit()).toBeEnabled();
  });

  it('sends one change for two quick taps, and shows it running', async () => {
    let answer: (text: string) => void = () => {};
    setPassword.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const fields = await openBlock();
    await fill(fields, 'old-one', 'new-one', 'new-one');
    fireEvent.press(fields.submit());
    // The second tap comes while the first change is still unanswered; it must be dropped, not
    // queued.
    fireEvent.press(fields.submit());
    await flush();
    expect(setPassword).toHaveBeenCalledTimes(1);
    expect(fields.submit()).toBeDisabled();
    expect(fields.block.getByTestId('form-busy')).toBeTruthy();
    // Answers the pending change so that its last state updates happen inside act and not after
    // the test.
    await act(async () => answer('Password updated successfully'));
  });

  it('keeps the texts while collapsed; only two fields have an eye', async () => {
    const fields = await openBlock();
    await fill(fields, 'old-one', 'new-one', 'new-x');
    const title = screen.getByRole('button', { name: 'Change password' });
    expect(title.props.accessibilityState).toEqual({ expanded: true });
    fireEvent.press(title);
    // Collapsing takes the inputs out of the tree, so the texts have to be held outside them to
    // survive.
    expect(screen.queryByLabelText('Current password')).toBeNull();
    fireEvent.press(title);
    expect(fields.current().props.value).toBe('old-one');
    expect(fields.confirmation().props.value).toBe('new-x');
    expect(fields.block.getByText('* Passwords do not match')).toBeTruthy();
    expect(fields.block.getAllByRole('button', { name: 'Show password' })).toHaveLength(2);
    // Index 1 is the eye of the new password. The checks below show that it uncovers that field
    // alone.
    fireEvent.press(fields.block.getAllByRole('button', { name: 'Show password' })[1]);
    expect(fields.next().props.secureTextEntry).toBe(false);
    expect(fields.current().props.secureTextEntry).toBe(true);
    expect(fields.confirmation().props.secureTextEntry).toBe(true);
  });
});
