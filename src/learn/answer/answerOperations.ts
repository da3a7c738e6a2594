import {
  createDiveDeeperOperations,
  type DiveDeeperOperations,
} from '../diveDeeper/diveDeeperOperations';
import { createAudioOperations, type AudioOperations } from './answerAudio';
import { createAnswerRequests, type AnswerRequests } from './answerRequests';
import type { AnswerCells, AnswerEnvironment } from './answerState';

export interface AnswerOperations extends AudioOperations, AnswerRequests, DiveDeeperOperations {
  /** The header's back arrow and a tap on the busy overlay. */
  handleBackPress: () => void;
  openDiveDeeper: () => void;
  chooseVoice: (female: boolean) => void;
  toggleSound: () => void;
}

/**
 * The screen's operations, made once per screen: they read and write its state only through
 * cells, so they never see an old render's values and can be handed to children as they are.
 */
export function createAnswerOperations(
  state: AnswerCells,
  env: AnswerEnvironment,
): AnswerOperations {
  const audio = createAudioOperations(state, env);
  const requests = createAnswerRequests(state, env, audio);

  function handleBackPress() {
    if (state.diveDeeperShown.ref.current) {
      env.hideLoader();
      state.diveDeeperShown.set(false);
      requests.endAnswerStream();
      return;
    }
    diveDeeper.cancelFollowUps();
    audio.stopAndReleaseAudio(state.player.ref.current);
    requests.endAnswerStream();
    env.leave();
  }

  const diveDeeper = createDiveDeeperOperations(state, env, audio, handleBackPress);

  return {
    ...audio,
    ...requests,
    ...diveDeeper,
    handleBackPress,
    openDiveDeeper: () => void diveDeeper.diveDeeperStream(),
    chooseVoice: (female) => {
      if (state.isFemale.ref.current !== female) state.isFemale.set(female);
    },
    toggleSound: () => state.mute.set(!state.mute.ref.current),
  };
}
