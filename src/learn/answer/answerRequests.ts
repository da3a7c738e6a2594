import { getFirebaseIdToken } from '../../accounts';
import { showToast } from '../../controls/toast';
import {
  HOST,
  getAnswer,
  pieceOf,
  promptBody,
  topicAnswerPrompt,
  topicAnswerQuery,
  type AnswerPayload,
} from '../../service';
import { toJson } from '../../service/failure';
import type { AudioOperations } from './answerAudio';
import {
  noAudioLocations,
  voiceOf,
  type AnswerCells,
  type AnswerEnvironment,
  type Voice,
} from './answerState';

export interface AnswerRequests {
  /** Asks for the answer of the context, or with `audioOnly` only for its spoken form. */
  handleStream: (audioOnly: boolean) => void;
  renderText: (payload: AnswerPayload, audioOnly: boolean, voice: Voice) => void;
  /** Closes the stream started last as its end would: streaming and audio pending go off. */
  endAnswerStream: () => void;
}

export function createAnswerRequests(
  state: AnswerCells,
  env: AnswerEnvironment,
  { loadAudio }: Pick<AudioOperations, 'loadAudio'>,
): AnswerRequests {
  const { answerText, audioLocations, audioPending, streaming, mute, isFemale, context } = state;
  // The question the screen was opened with; follow-ups are not catalogue questions.
  const catalogueQuestion = state.question.ref.current;

  function renderText(payload: AnswerPayload, audioOnly: boolean, voice: Voice) {
    const audio = typeof payload.audio === 'string' ? payload.audio : undefined;
    if (audioOnly) {
      if (audio !== undefined)
        audioLocations.set({ ...audioLocations.ref.current, [voice]: audio });
      return;
    }
    // A new answer's audio: the other voice's location belongs to the old answer.
    if (audio !== undefined) audioLocations.set({ ...noAudioLocations, [voice]: audio });
    const piece = pieceOf(payload);
    // Many pieces come in one network chunk: React renders them once, not piece by piece.
    if (piece !== undefined) answerText.setSoon(answerText.ref.current + piece);
  }

  async function openStream(audioOnly: boolean) {
    // The request's voice, sound and prompt are those of the moment it is asked.
    const voice = voiceOf(isFemale.ref.current);
    const explores = !audioOnly && state.question.ref.current === catalogueQuestion;
    const withAudio = !mute.ref.current;
    const body = promptBody(topicAnswerPrompt(context.current), false);
    let token: string;
    try {
      token = (await getFirebaseIdToken()) ?? '';
    } catch (failure) {
      showToast({
        kind: 'error',
        title: `Error in catch in getAnswer API: ${toJson(failure)}`,
        position: 'bottom',
        duration: 'long',
      });
      audioPending.set(false);
      streaming.set(false);
      return;
    }
    // Closed while the token was on its way: nobody would ever close this stream.
    if (!env.focused.current) {
      audioPending.set(false);
      return;
    }
    const query = topicAnswerQuery(
      { token, uid: env.uid.current, sessionId: env.sessionId },
      { withAudio, gender: voice },
    );
    state.answerStream.current = getAnswer(
      state.answerStream.current,
      HOST + query,
      body,
      env.sessionId,
      (payload, onlyAudio) => {
        renderText(payload, onlyAudio, voice);
        // The whole answer has arrived: the question counts as explored.
        if (explores && payload.end === true) {
          env.explored(catalogueQuestion.text, answerText.ref.current);
        }
      },
      audioPending.set,
      streaming.set,
      audioOnly,
    );
  }

  function handleStream(audioOnly: boolean) {
    if (audioOnly && mute.ref.current) {
      audioPending.set(false);
      return;
    }
    if (!mute.ref.current) audioPending.set(true);
    const known = audioLocations.ref.current[voiceOf(isFemale.ref.current)];
    if (known) {
      loadAudio(known);
      return;
    }
    void openStream(audioOnly);
  }

  function endAnswerStream() {
    state.answerStream.current?.close();
    streaming.set(false);
    audioPending.set(false);
  }

  return { handleStream, renderText, endAnswerStream };
}
