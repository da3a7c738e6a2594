/*
 * Runs the review list and the saved-answer screen together in a real navigator and store, with
 * only the connection check and the Answer screen replaced. Before each test the stored state is
 * cleared and seeded with four schedules and two saved answers. A test then opens the list,
 * presses buttons by their accessible names, lets timers and promises settle with `flush`, and
 * reads the outcome from the screen or the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { checkNetworkConnection } from '@/service';
import { clearProgress, mergeProgress } from '@/state/commands';
import { saveAnswer } from '@/state/savedAnswers';
import { AppStore } from '@/state/store';
import catalogue from '../catalogue.json';
import { ReviewAnswerScreen } from './ReviewAnswerScreen';
import { ReviewScreen } from './ReviewScreen';

// The mock sits on the connectivity module while the tests and review screens import the function
// from `@/service`, so an override made here reaches the screens only through that re-export.
// Online is the default.
jest.mock('@/service/connectivity', () => ({
  checkNetworkConnection: jest.fn(() => Promise.resolve(true)),
}));

const day = 24 * 60 * 60 * 1000;
const [first, second] = catalogue.TolvirMenu.option;
/**
 * The four questions cover the cases: `older` and `newer` are due with a saved answer, `unsaved`
 * is due without one, and `notYet` is due tomorrow.
 */
const older = first.examples.example[3]._; // due longer
const newer = second.examples.example[5]._;
const unsaved = first.examples.example[7]._;
const notYet = first.examples.example[9]._;
const online = jest.mocked(checkNetworkConnection);
const Stack = createNativeStackNavigator();

function AnswerStandIn({ route }: { route: { params: { title: string } } }) {
  return <Text testID="answer-stand-in">{route.params.title}</Text>;
}

/** Lets every chain settle; the list's batch timers run only here, inside act. */
async function flush() {
  // Each turn moves the fake clock on 50 ms, then yields to a real `setImmediate`, so a promise
  // that starts a timer, or a timer that starts a promise, is followed up in the next turn. Five
  // turns add 250 ms to the fake time.
  await act(async () => {
    for (let turn = 0; turn < 5; turn++) {
      await jest.advanceTimersByTimeAsync(50);
      await new Promise((resolve) => setImmediate(resolve));
    }
  });
}

async function openReview() {
  render(
    <Provider store={AppStore}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Review" component={ReviewScreen} />
          <Stack.Screen name="ReviewAnswer" component={ReviewAnswerScreen} />
          <Stack.Screen name="Answer" component={AnswerStandIn as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await flush();
}

/**
 * Reads the accessibility labels in drawn order, "question, topic", so the tests can check order
 * as well as content.
 */
const listed = () =>
  within(screen.getByTestId('review-list'))
    .getAllByRole('button')
    .map((item) => item.props.accessibilityLabel as string);
const schedule = (question: string) => AppStore.getState().progress.reviews[question];

beforeEach(async () => {
  // `setImmediate` stays real because `flush` waits on it; a faked one would not fire by itself
  // and the wait would hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.clearAllMocks();
  // The store is one module-level object shared by the tests, so both it and the storage must be
  // cleared to keep one test's schedules out of the next.
  await AsyncStorage.clear();
  await clearProgress();
  const now = Date.now();
  const review = (due: number) => ({ step: 1, due, at: now - 5 * day });
  // Due dates lie 3, 1 and 2 days back and 1 day ahead, in an order unlike the expected one, so
  // the list has to sort them.
  await mergeProgress([older, newer, unsaved, notYet], {
    [older]: review(now - 3 * day),
    [newer]: review(now - day),
    [unsaved]: review(now - 2 * day),
    [notYet]: review(now + day),
  });
  // The text carries Markdown marks, so finding "Réponse gardée" without its "##" shows that the
  // answer was formatted.
  await saveAnswer({ question: older, text: '## Réponse gardée\nLe **subjonctif**.', savedAt: 1 });
  await saveAnswer({ question: newer, text: 'Une autre réponse.', savedAt: 2 });
});

// The list draws its cells in batches a moment after a change: the last batch lands inside act.
afterEach(async () => {
  await flush();
  jest.useRealTimers();
});

describe('the review', () => {
  it('lists the due questions with their topics, the one due longest first', async () => {
    await openReview();
    // Three, two and one days overdue, in that order; `notYet` is missing.
    expect(listed()).toEqual([
      `${older}, ${first.example}`,
      `${unsaved}, ${first.example}`,
      `${newer}, ${second.example}`,
    ]);
  });

  it('shows a saved answer, and "Got it" sends the question further along', async () => {
    await openReview();
    fireEvent.press(screen.getByRole('button', { name: `${older}, ${first.example}` }));
    await flush();
    expect(screen.getByText('Saved answer')).toBeTruthy();
    expect(screen.getByText('Réponse gardée')).toBeTruthy();
    // Taken before the press, so it is a lower bound for the time the new schedule is counted
    // from.
    const before = Date.now();
    fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
    await flush();
    // The seed starts at step 1, so one "Got it" gives step 2, due at least 7 days on.
    expect(schedule(older).step).toBe(2);
    expect(schedule(older).due).toBeGreaterThanOrEqual(before + 7 * day);
    expect(listed()).not.toContain(`${older}, ${first.example}`);
  });

  it('"Ask again" brings the question back in a day and asks for a fresh answer', async () => {
    await openReview();
    fireEvent.press(screen.getByRole('button', { name: `${newer}, ${second.example}` }));
    await flush();
    const before = Date.now();
    fireEvent.press(screen.getByRole('button', { name: 'Ask again' }));
    await flush();
    expect(screen.getByTestId('answer-stand-in').props.children).toBe(newer);
    // The step falls from 1 to 0, with the next review at least a day away.
    expect(schedule(newer)).toMatchObject({ step: 0 });
    expect(schedule(newer).due).toBeGreaterThanOrEqual(before + day);
  });

  it('"Ask again" offline changes nothing', async () => {
    await openReview();
    fireEvent.press(screen.getByRole('button', { name: `${newer}, ${second.example}` }));
    await flush();
    const kept = schedule(newer);
    // Only the next check reports no connection; later ones return to the default.
    online.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByRole('button', { name: 'Ask again' }));
    await flush();
    // `toBe` compares identity: the very same object shows that no new schedule was written, not
    // even an equal one.
    expect(schedule(newer)).toBe(kept);
    expect(screen.getByText('Saved answer')).toBeTruthy();
  });

  it('opens the Answer screen for a due question without a saved answer', async () => {
    await openReview();
    fireEvent.press(screen.getByRole('button', { name: `${unsaved}, ${first.example}` }));
    await flush();
    expect(screen.getByTestId('answer-stand-in').props.children).toBe(unsaved);
  });

  it('says so when nothing is due', async () => {
    // Undoes the seeding from `beforeEach`, so the list opens empty.
    await clearProgress();
    await openReview();
    expect(screen.getByText('Nothing to review just now.')).toBeTruthy();
  });
});
