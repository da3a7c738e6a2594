import type { AnswerPayload } from '@/service';
import { pieceOf } from '@/service';
import { toJson } from '@/service/failure';
import { cleanSentence, grownContext } from './followUpText';

// The Answer screen's behaviour as data: each event the screen hears (the question opened, a
// payload of a stream, a player ready, focus, a control) gives the next state and the effects
// to run, in order. One hook (useAnswerMachine) holds the state and runs the effects; nothing
// here touches React, the network or a player.

export type Voice = 'male' | 'female';

/** Where the spoken answer of each voice can be loaded; '' while there is none. */
export type AudioLocations = Readonly<Record<Voice, string>>;

const noAudioLocations: AudioLocations = { male: '', female: '' };

const voiceOf = (female: boolean): Voice => (female ? 'female' : 'male');

export interface FollowUpItem {
  /** Its position in the service's reply, from 0. */
  id: number;
  text: string;
}

/** The screen's one player, by the id its effects know it by. */
export interface PlayerState {
  id: number;
  location: string;
  playing: boolean;
}

export interface AnswerModel {
  /** The question answered; `asked` counts the questions of this screen (0: the one it opened with). */
  question: { text: string; asked: number };
  /** The running conversation sent as the prompt. */
  context: string;
  /** Some answer text has arrived (the text itself is drawn from a store of its own). */
  hasText: boolean;
  /** Offline: the answer saved on the device is shown, nothing is asked for. */
  savedShown: boolean;
  followUps: readonly FollowUpItem[];
  diveDeeperShown: boolean;
  /** Bumped by every cancel of the follow-up requests: a list asked for before is dropped. */
  followUpRequests: number;
  audioLocations: AudioLocations;
  /** Audio is expected or loading: the spinner turns. */
  audioPending: boolean;
  /** An answer stream delivers: the controls are disabled. */
  streaming: boolean;
  player: PlayerState | undefined;
  /** The player being loaded; a newer load supersedes it. */
  loading: { id: number; location: string } | undefined;
  /** Ids for players and streams, never used twice. */
  nextId: number;
  mute: boolean;
  female: boolean;
  focused: boolean;
}

/** What a stream was asked for: its events carry it back. */
export interface StreamRequest {
  id: number;
  audioOnly: boolean;
  voice: Voice;
  /** Its end marks the catalogue question explored (and keeps its answer). */
  explores: boolean;
}

export type AnswerEvent =
  | { type: 'opened' }
  | { type: 'focusChanged'; focused: boolean }
  | { type: 'closed' }
  | { type: 'payload'; request: StreamRequest; payload: AnswerPayload }
  /** The stream's own word on its flags: every message sets streaming, its end clears both. */
  | { type: 'streamingChanged'; streaming: boolean }
  | { type: 'audioPendingChanged'; audioPending: boolean }
  | { type: 'savedAnswerRead'; text: string | undefined }
  | { type: 'audioLoaded'; id: number }
  | { type: 'audioFailed'; id: number; error: unknown }
  | { type: 'playbackEnded'; id: number; success: boolean }
  | { type: 'paused'; id: number }
  | { type: 'soundToggled' }
  | { type: 'voiceChosen'; female: boolean }
  | { type: 'storedMuteChanged'; isMute: boolean }
  | { type: 'backPressed' }
  | { type: 'diveDeeperOpened' }
  | { type: 'diveDeeperClosed' }
  | { type: 'followUpsArrived'; items: readonly FollowUpItem[]; requests: number }
  | { type: 'followUpChosen'; question: string; answer: string };

export type AnswerEffect =
  | { type: 'openStream'; request: StreamRequest; prompt: string; withAudio: boolean }
  /** Closes every stream the screen has opened, as their ends would. */
  | { type: 'closeStreams' }
  | { type: 'appendText'; piece: string }
  | { type: 'setText'; text: string }
  | { type: 'readSavedAnswer'; question: string }
  | { type: 'explored'; question: string }
  | { type: 'loadAudio'; id: number; location: string }
  /** A player that is still loading, or one that failed to: it will never play. */
  | { type: 'dropAudio'; id: number }
  | { type: 'stopAndRelease'; id: number }
  | { type: 'play'; id: number }
  | { type: 'stop'; id: number }
  | { type: 'pause'; id: number }
  | { type: 'toast'; title: string }
  | { type: 'storeSettings'; isMute: boolean; isFemale: boolean }
  | { type: 'overlay'; shown: boolean }
  | { type: 'fetchFollowUps'; prompt: string; requests: number }
  | { type: 'cancelFollowUps' }
  | { type: 'leave' };

export function initialAnswerModel(
  title: string,
  settings: { isMute: boolean; isFemale: boolean },
  { savedShown = false, focused = false } = {},
): AnswerModel {
  return {
    question: { text: title, asked: 0 },
    context: title,
    hasText: false,
    savedShown,
    followUps: [],
    diveDeeperShown: false,
    followUpRequests: 0,
    audioLocations: noAudioLocations,
    audioPending: false,
    streaming: false,
    player: undefined,
    loading: undefined,
    nextId: 1,
    mute: settings.isMute,
    female: settings.isFemale,
    focused,
  };
}

/** A step: the state so far and the effects so far, changed by one rule after another. */
class Step {
  readonly effects: AnswerEffect[] = [];
  constructor(public model: AnswerModel) {}
  /** A change that changes nothing keeps the state as it was: nothing renders again. */
  set(change: Partial<AnswerModel>): this {
    const keys = Object.keys(change) as (keyof AnswerModel)[];
    if (keys.some((key) => !Object.is(this.model[key], change[key]))) {
      this.model = { ...this.model, ...change };
    }
    return this;
  }
  run(effect: AnswerEffect): this {
    this.effects.push(effect);
    return this;
  }
  newId(): number {
    const id = this.model.nextId;
    this.set({ nextId: id + 1 });
    return id;
  }
}

/** The overlay stands while there is no text, or while the panel waits for its list. */
function overlayShown(model: AnswerModel): boolean {
  const waitingForList = model.diveDeeperShown && model.followUps.length === 0;
  return !model.hasText || waitingForList;
}

function stopAndReleaseAudio(step: Step): void {
  const { player } = step.model;
  if (!player) return;
  step.run({ type: 'stopAndRelease', id: player.id }).set({ player: undefined });
}

function dropPendingLoad(step: Step): void {
  const { loading } = step.model;
  if (!loading) return;
  step.run({ type: 'dropAudio', id: loading.id }).set({ loading: undefined });
}

const mayPlay = (model: AnswerModel) => model.focused && !model.mute;

function loadAudio(step: Step, location: string): void {
  if (!mayPlay(step.model)) {
    step.set({ audioPending: false });
    return;
  }
  step.set({ audioPending: true });
  stopAndReleaseAudio(step);
  dropPendingLoad(step);
  if (!location) return;
  const id = step.newId();
  step.set({ loading: { id, location } }).run({ type: 'loadAudio', id, location });
}

/** Asks for the answer of the context, or with `audioOnly` only for its spoken form. */
function requestAnswer(step: Step, audioOnly: boolean): void {
  const { model } = step;
  if (audioOnly && model.mute) {
    step.set({ audioPending: false });
    return;
  }
  if (!model.mute) step.set({ audioPending: true });
  const voice = voiceOf(model.female);
  const known = model.audioLocations[voice];
  if (known) {
    loadAudio(step, known);
    return;
  }
  const request: StreamRequest = {
    id: step.newId(),
    audioOnly,
    voice,
    explores: !audioOnly && model.question.asked === 0,
  };
  step.run({ type: 'openStream', request, prompt: model.context, withAudio: !model.mute });
}

/** Plays, stops or plays again the loaded player, as the sound and the focus allow. */
function playDecision(step: Step): void {
  if (!mayPlay(step.model)) {
    step.set({ audioPending: false });
    return;
  }
  const { player } = step.model;
  if (!player) return;
  if (player.playing) {
    step.run({ type: 'stop', id: player.id }).set({ player: { ...player, playing: false } });
    return;
  }
  step
    .set({ player: { ...player, playing: true }, audioPending: false })
    .run({ type: 'play', id: player.id });
}

/** After the sound was turned over, or a player became ready. */
function soundReaction(step: Step): void {
  const { player, mute, hasText } = step.model;
  if (!player) {
    if (!hasText) return;
    if (mute) step.set({ audioPending: false });
    else requestAnswer(step, true);
    return;
  }
  if (mute) {
    step.set({ player: { ...player, playing: false } }).run({ type: 'pause', id: player.id });
  } else playDecision(step);
}

/** New audio locations: the one of the current voice is loaded, unless it is already. */
function audioLocationsReaction(step: Step): void {
  const { audioLocations, player, loading, female } = step.model;
  if (!audioLocations.male && !audioLocations.female) return;
  const location = audioLocations[voiceOf(female)];
  if (location && (player?.location === location || loading?.location === location)) return;
  loadAudio(step, location);
}

/** The question changed (or the screen opened): its answer is asked for. */
function questionReaction(step: Step): void {
  stopAndReleaseAudio(step);
  dropPendingLoad(step);
  step.set({ followUps: [] });
  if (step.model.savedShown)
    step.run({ type: 'readSavedAnswer', question: step.model.question.text });
  else requestAnswer(step, false);
}

/** Ends the streams held by the screen, as their ends would. */
function endAnswerStream(step: Step): void {
  step.run({ type: 'closeStreams' }).set({ streaming: false, audioPending: false });
}

function storeSettings(step: Step): void {
  step.run({ type: 'storeSettings', isMute: step.model.mute, isFemale: step.model.female });
}

function cancelFollowUps(step: Step): void {
  step.set({ followUpRequests: step.model.followUpRequests + 1 }).run({ type: 'cancelFollowUps' });
}

function handlePayload(step: Step, request: StreamRequest, payload: AnswerPayload): void {
  const audio = typeof payload.audio === 'string' ? payload.audio : undefined;
  if (request.audioOnly) {
    if (audio !== undefined) {
      step.set({ audioLocations: { ...step.model.audioLocations, [request.voice]: audio } });
      // Asked for a voice chosen before the current one: kept, and played if it comes back.
      if (request.voice === voiceOf(step.model.female)) audioLocationsReaction(step);
    }
    return;
  }
  const piece = pieceOf(payload);
  if (piece !== undefined) step.run({ type: 'appendText', piece }).set({ hasText: true });
  // A new answer's audio: the other voice's location belongs to the old answer.
  if (audio !== undefined) {
    step.set({ audioLocations: { ...noAudioLocations, [request.voice]: audio } });
    audioLocationsReaction(step);
  }
  // The whole answer has arrived: the question counts as explored.
  if (request.explores && payload.end === true) {
    step.run({ type: 'explored', question: step.model.question.text });
  }
}

function chooseFollowUp(step: Step, chosen: string, answer: string): void {
  // A list still coming for the previous question must not fill the new one's.
  cancelFollowUps(step);
  const next = cleanSentence(chosen);
  const { question } = step.model;
  step
    .set({
      context: grownContext(step.model.context, answer, next),
      diveDeeperShown: false,
      hasText: false,
      savedShown: false,
      audioLocations: noAudioLocations,
      question: { text: next, asked: question.asked + 1 },
    })
    .run({ type: 'setText', text: '' });
  audioLocationsReaction(step);
  questionReaction(step);
}

function apply(step: Step, event: AnswerEvent): void {
  const { model } = step;
  switch (event.type) {
    case 'opened':
      questionReaction(step);
      return;
    case 'focusChanged':
      if (event.focused === model.focused) return;
      step.set({ focused: event.focused });
      // Losing focus stops the audio and ends the stream; coming back plays nothing by itself.
      if (!event.focused) {
        stopAndReleaseAudio(step);
        endAnswerStream(step);
      }
      return;
    case 'closed':
      step.set({ focused: false });
      dropPendingLoad(step);
      stopAndReleaseAudio(step);
      endAnswerStream(step);
      return;
    case 'payload':
      handlePayload(step, event.request, event.payload);
      return;
    case 'streamingChanged':
      step.set({ streaming: event.streaming });
      return;
    case 'audioPendingChanged':
      step.set({ audioPending: event.audioPending });
      return;
    case 'savedAnswerRead':
      if (event.text !== undefined)
        step.run({ type: 'setText', text: event.text }).set({ hasText: true });
      else {
        step.set({ savedShown: false });
        requestAnswer(step, false);
      }
      return;
    case 'audioLoaded': {
      if (model.loading?.id !== event.id) {
        step.run({ type: 'dropAudio', id: event.id });
        return;
      }
      const { location } = model.loading;
      step.set({
        loading: undefined,
        player: { id: event.id, location, playing: false },
      });
      soundReaction(step);
      return;
    }
    case 'audioFailed':
      if (model.loading?.id !== event.id) return;
      // The spinner keeps turning until a later change turns audio pending off.
      step
        .set({ loading: undefined })
        .run({ type: 'dropAudio', id: event.id })
        .run({ type: 'toast', title: `Error loading audio: ${toJson(event.error)}` });
      return;
    case 'playbackEnded':
      if (model.player?.id !== event.id) return;
      step.set({ player: { ...model.player, playing: false } });
      if (!event.success) step.run({ type: 'toast', title: 'Error during playback' });
      return;
    case 'paused':
      step.set({ audioPending: false });
      return;
    case 'soundToggled':
      step.set({ mute: !model.mute });
      soundReaction(step);
      storeSettings(step);
      return;
    case 'storedMuteChanged':
      if (event.isMute === model.mute) return;
      step.set({ mute: event.isMute });
      soundReaction(step);
      return;
    case 'voiceChosen':
      if (event.female === model.female) return;
      step.set({ female: event.female });
      stopAndReleaseAudio(step);
      // The other voice's audio, still loading, must not play nor take this voice's place.
      dropPendingLoad(step);
      storeSettings(step);
      requestAnswer(step, true);
      return;
    case 'backPressed':
      if (model.diveDeeperShown) {
        step.set({ diveDeeperShown: false });
        endAnswerStream(step);
        return;
      }
      cancelFollowUps(step);
      stopAndReleaseAudio(step);
      endAnswerStream(step);
      step.run({ type: 'leave' });
      return;
    case 'diveDeeperOpened':
      if (model.followUps.length === 0) {
        step.run({
          type: 'fetchFollowUps',
          prompt: model.context,
          requests: model.followUpRequests,
        });
      }
      step.set({ diveDeeperShown: true });
      return;
    case 'diveDeeperClosed':
      step.set({ diveDeeperShown: false });
      return;
    case 'followUpsArrived':
      if (event.requests !== model.followUpRequests || model.followUps.length > 0) return;
      step.set({ followUps: event.items });
      return;
    case 'followUpChosen':
      chooseFollowUp(step, event.question, event.answer);
      return;
  }
}

/**
 * The next state and the effects to run for one event. The busy overlay follows from the state:
 * an effect says when it comes or goes (and once when the screen opens).
 */
export function reduceAnswer(
  model: AnswerModel,
  event: AnswerEvent,
): { model: AnswerModel; effects: AnswerEffect[] } {
  const step = new Step(model);
  apply(step, event);
  const before = overlayShown(model);
  const after = overlayShown(step.model);
  if (event.type === 'opened' || before !== after) step.run({ type: 'overlay', shown: after });
  return { model: step.model, effects: step.effects };
}
