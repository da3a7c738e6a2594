import { getFirebaseIdToken } from '../../accounts';
import { showToast } from '../../controls/toast';
import {
  cancelRequest,
  checkNetworkConnection,
  failureToastTitle,
  getDiveDeeper,
  isServiceFailure,
  type FollowUpReply,
} from '../../service';
import { toJson } from '../../service/failure';
import type { AudioOperations } from '../answer/answerAudio';
import { noAudioLocations, type AnswerCells, type AnswerEnvironment } from '../answer/answerState';
import { gate } from '../answer/Mutex';
import type { FollowUpItem } from './DiveDeeper';
import { cleanSentence, grownContext } from './followUpText';

/** How many follow-up questions are asked for. */
export const followUpCount = 10;

export interface DiveDeeperOperations {
  fetchDiveDeeper: (prompt: string) => Promise<void>;
  /** Cancels every list request of this screen, also one still waiting for its token. */
  cancelFollowUps: () => void;
  /** Without a question opens the panel; with one answers that follow-up. */
  diveDeeperStream: (question?: string) => Promise<void>;
}

/** The reply's questions as items; undefined for anything that is not a list of them. */
export function followUpItems(reply: FollowUpReply | string | null): FollowUpItem[] | undefined {
  if (reply === null) return []; // a JSON null: no questions
  if (typeof reply !== 'object' || reply.success === false) return undefined;
  const questions: unknown = reply.data?.questions;
  if (!Array.isArray(questions)) return undefined;
  return questions.flatMap((question: unknown, id) =>
    typeof question === 'string' ? [{ id, text: cleanSentence(question) }] : [],
  );
}

export function createDiveDeeperOperations(
  state: AnswerCells,
  env: AnswerEnvironment,
  {
    stopAndReleaseAudio,
    dropPendingLoad,
  }: Pick<AudioOperations, 'stopAndReleaseAudio' | 'dropPendingLoad'>,
  handleBackPress: () => void,
): DiveDeeperOperations {
  const { followUps, diveDeeperShown, context, answerText, audioLocations, question, player } =
    state;

  // Bumped by every cancel: a request that began before it, even one still waiting for its
  // token (which the service's cancellation cannot reach yet), is then dropped.
  let listRequests = 0;

  function cancelFollowUps() {
    listRequests += 1;
    cancelRequest();
  }

  async function fetchDiveDeeper(prompt: string) {
    if (followUps.ref.current.length > 0) return;
    const request = listRequests;
    const cancelled = () => request !== listRequests;
    try {
      const token = (await getFirebaseIdToken()) ?? '';
      if (cancelled()) return;
      const reply = await getDiveDeeper(followUpCount, prompt, env.sessionId, token);
      if (cancelled()) return;
      // Failures, cancellations and replies without questions leave the list as it is, silently,
      // but for a refused token or a learner past the limits: those are theirs to act on.
      if (isServiceFailure(reply)) {
        const title = failureToastTitle(reply);
        if (title) showToast({ kind: 'error', title, position: 'bottom', duration: 'long' });
        return;
      }
      const items = followUpItems(reply);
      if (items) followUps.set(items);
    } catch (failure) {
      showToast({
        kind: 'error',
        title: `Error in catch in fetchDiveDeeper: ${toJson(failure)}`,
        position: 'bottom',
        duration: 'long',
      });
    }
  }

  function openPanel() {
    if (followUps.ref.current.length === 0) void fetchDiveDeeper(context.current);
    // At once: while the list is empty the busy overlay stands over the panel.
    diveDeeperShown.set(true);
  }

  function answerFollowUp(chosen: string) {
    // The new answer's audio plays as soon as it has loaded.
    gate.lock();
    // A list still coming for the previous question must not fill the new one's.
    cancelFollowUps();
    const next = cleanSentence(chosen);
    context.current = grownContext(context.current, answerText.ref.current, next);
    diveDeeperShown.set(false);
    answerText.set('');
    audioLocations.set(noAudioLocations);
    question.set({ text: next });
    stopAndReleaseAudio(player.ref.current);
    // Nor may the previous answer's audio, still loading, speak over the new one.
    dropPendingLoad();
    env.showLoader(handleBackPress);
    followUps.set([]);
  }

  async function diveDeeperStream(chosen?: string) {
    if (!(await checkNetworkConnection(true))) return;
    if (chosen === undefined) openPanel();
    else answerFollowUp(chosen);
  }

  return { fetchDiveDeeper, cancelFollowUps, diveDeeperStream };
}
