import { useState } from 'react';

import { errorToast } from '@/controls/errorToast';
import { createAnswerAudio, type AnswerAudio } from '@/device/audioPlayer';
import { useStreamedText, type StreamedText } from '@/hooks/useStreamedText';
import {
  askFollowUps,
  askTopicAnswer,
  cancelRequest,
  failureToastTitle,
  isServiceFailure,
  type StreamHandle,
} from '@/service';
import { toJson } from '@/service/failure';
import { markExplored, updateProps } from '@/state/commands';
import { readSavedAnswer, saveAnswer } from '@/state/savedAnswers';
import {
  initialAnswerModel,
  reduceAnswer,
  type AnswerEffect,
  type AnswerEvent,
  type AnswerModel,
} from './answerMachine';
import { followUpCount, followUpItems } from './followUps';

/** What the screen lends the machine's effects besides the state. */
export interface AnswerEnvironment {
  sessionId: string;
  showLoader: (onTap?: () => void) => void;
  hideLoader: () => void;
  leave: () => void;
}

export interface AnswerMachine {
  model: AnswerModel;
  /** The answer as far as it has arrived, drawn by its own view. */
  text: StreamedText;
  dispatch: (event: AnswerEvent) => void;
}

/**
 * The Answer screen's machine with the effects its events call for: the streams, the players,
 * the overlay, the settings, the follow-up lists. Its state is read at once by the effects and
 * completions, and handed to `onChange` for drawing. Made once per screen.
 */
function createAnswerMachine(
  initial: AnswerModel,
  env: AnswerEnvironment,
  text: Pick<StreamedText, 'ref' | 'set' | 'setSoon'>,
  onChange: (model: AnswerModel) => void,
): (event: AnswerEvent) => void {
  let model = initial;
  const players = new Map<number, AnswerAudio>();
  // Every stream opened and not yet closed by the screen: a voice chosen while the answer
  // streams adds one, and tokens may come back in any order.
  const streams = new Set<StreamHandle>();

  function dispatch(event: AnswerEvent): void {
    const step = reduceAnswer(model, event);
    if (step.model !== model) {
      model = step.model;
      onChange(model);
    }
    for (const effect of step.effects) run(effect);
  }

  async function openStream({
    request,
    prompt,
    withAudio,
  }: Extract<AnswerEffect, { type: 'openStream' }>) {
    let stream: StreamHandle | undefined;
    try {
      stream = await askTopicAnswer(
        {
          prompt,
          sessionId: env.sessionId,
          withAudio,
          gender: request.voice,
          audioOnly: request.audioOnly,
        },
        {
          onPayload: (payload) => dispatch({ type: 'payload', request, payload }),
          setAudioPending: (audioPending) =>
            dispatch({ type: 'audioPendingChanged', audioPending }),
          setStreaming: (streaming) => dispatch({ type: 'streamingChanged', streaming }),
        },
        // Closed or out of focus while the token was on its way: nobody would ever close it.
        () => !model.focused,
      );
    } catch (failure) {
      errorToast(`Error in catch in getAnswer API: ${toJson(failure)}`);
      dispatch({ type: 'audioPendingChanged', audioPending: false });
      dispatch({ type: 'streamingChanged', streaming: false });
      return;
    }
    if (stream) streams.add(stream);
    else dispatch({ type: 'audioPendingChanged', audioPending: false });
  }

  async function fetchFollowUps({
    prompt,
    requests,
  }: Extract<AnswerEffect, { type: 'fetchFollowUps' }>) {
    // A cancel since it was asked for (another question chosen, the screen left) drops it.
    const cancelled = () => model.followUpRequests !== requests;
    try {
      const reply = await askFollowUps(followUpCount, prompt, env.sessionId, cancelled);
      if (reply === undefined || cancelled()) return;
      // Failures and replies without questions leave the list as it is, silently, but for a
      // refused token or a learner past the limits: those are theirs to act on.
      if (isServiceFailure(reply)) {
        const title = failureToastTitle(reply);
        if (title) errorToast(title);
        return;
      }
      const items = followUpItems(reply);
      if (items) dispatch({ type: 'followUpsArrived', items, requests });
    } catch (failure) {
      errorToast(`Error in catch in fetchDiveDeeper: ${toJson(failure)}`);
    }
  }

  function run(effect: AnswerEffect): void {
    const player = 'id' in effect ? players.get(effect.id) : undefined;
    switch (effect.type) {
      case 'openStream':
        void openStream(effect);
        return;
      case 'closeStreams':
        for (const stream of streams) stream.close();
        streams.clear();
        return;
      case 'appendText':
        // Many pieces come in one network chunk: they are drawn once, not piece by piece.
        text.setSoon(text.ref.current + effect.piece);
        return;
      case 'setText':
        text.set(effect.text);
        return;
      case 'readSavedAnswer':
        void readSavedAnswer(effect.question).then((saved) =>
          dispatch({ type: 'savedAnswerRead', text: saved?.text }),
        );
        return;
      case 'explored':
        void markExplored(effect.question);
        void saveAnswer({ question: effect.question, text: text.ref.current, savedAt: Date.now() });
        return;
      case 'loadAudio': {
        const { id } = effect;
        const audio = createAnswerAudio(effect.location, (error) =>
          dispatch(
            error === undefined ? { type: 'audioLoaded', id } : { type: 'audioFailed', id, error },
          ),
        );
        players.set(id, audio);
        return;
      }
      case 'dropAudio':
        player?.release();
        players.delete(effect.id);
        return;
      case 'stopAndRelease':
        players.delete(effect.id);
        if (player?.isLoaded()) player.stop(() => player.release());
        return;
      case 'play':
        player?.setVolume(1);
        player?.play((success) => dispatch({ type: 'playbackEnded', id: effect.id, success }));
        return;
      case 'stop':
        player?.stop();
        return;
      case 'pause':
        player?.pause(() => dispatch({ type: 'paused', id: effect.id }));
        return;
      case 'toast':
        errorToast(effect.title);
        return;
      case 'storeSettings':
        void updateProps({ isMute: effect.isMute, isFemale: effect.isFemale });
        return;
      case 'overlay':
        if (effect.shown) env.showLoader(() => dispatch({ type: 'backPressed' }));
        else env.hideLoader();
        return;
      case 'fetchFollowUps':
        void fetchFollowUps(effect);
        return;
      case 'cancelFollowUps':
        cancelRequest();
        return;
      case 'leave':
        env.leave();
        return;
    }
  }

  return dispatch;
}

/** The Answer screen's machine, made once for the screen, and its state for drawing. */
export function useAnswerMachine(
  initial: Parameters<typeof initialAnswerModel>,
  env: AnswerEnvironment,
): AnswerMachine {
  const text = useStreamedText();
  const [model, setModel] = useState(() => initialAnswerModel(...initial));
  const [dispatch] = useState(() => createAnswerMachine(model, env, text, setModel));
  return { model, text, dispatch };
}
