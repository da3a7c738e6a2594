import { useLayoutEffect, useRef, type RefObject } from 'react';

import type { StreamHandle } from '../../service';
import type { GeneralSettings } from '../../state/types';
import type { FollowUpItem } from '../diveDeeper/DiveDeeper';
import type { AnswerAudio } from '../../device/audioPlayer';
import { useStreamedText, type StreamedText } from '../../hooks/useStreamedText';
import { useSyncedState, type Cell, type SyncedState } from '../../hooks/useSyncedState';

export type Voice = 'male' | 'female';

/** Where the spoken answer of each voice can be loaded; '' while there is none. */
export type AudioLocations = Record<Voice, string>;

export const noAudioLocations: AudioLocations = { male: '', female: '' };

export const voiceOf = (isFemale: boolean): Voice => (isFemale ? 'female' : 'male');

/** A new record every time it is set, so that asking the same question again is a change too. */
export interface Question {
  text: string;
}

export interface AnswerState {
  question: SyncedState<Question>;
  /** The running conversation sent as the prompt; read only by requests, never drawn. */
  context: RefObject<string>;
  /** The pieces received so far; drawn by its own view, which alone renders as it grows. */
  answerText: StreamedText;
  followUps: SyncedState<readonly FollowUpItem[]>;
  diveDeeperShown: SyncedState<boolean>;
  audioLocations: SyncedState<AudioLocations>;
  audioPending: SyncedState<boolean>;
  streaming: SyncedState<boolean>;
  player: SyncedState<AnswerAudio | undefined>;
  /** The player has played to its end. */
  finished: RefObject<boolean>;
  mute: SyncedState<boolean>;
  isFemale: SyncedState<boolean>;
  /** The stream started last; only this one is closed by the back action and loss of focus. */
  answerStream: RefObject<StreamHandle | undefined>;
}

/** What operations may touch: current values and setters, never a render's snapshot. */
export type AnswerCells = {
  [K in keyof AnswerState]: AnswerState[K] extends SyncedState<infer T> ? Cell<T> : AnswerState[K];
};

export function useAnswerState(title: string, settings: GeneralSettings): AnswerState {
  return {
    question: useSyncedState<Question>({ text: title }),
    context: useRef(title),
    answerText: useStreamedText(),
    followUps: useSyncedState<readonly FollowUpItem[]>([]),
    diveDeeperShown: useSyncedState(false),
    audioLocations: useSyncedState(noAudioLocations),
    audioPending: useSyncedState(false),
    streaming: useSyncedState(false),
    player: useSyncedState<AnswerAudio | undefined>(undefined),
    finished: useRef(false),
    mute: useSyncedState(settings.isMute),
    isFemale: useSyncedState(settings.isFemale),
    answerStream: useRef<StreamHandle | undefined>(undefined),
  };
}

/** What the screen lends its operations besides its state. */
export interface AnswerEnvironment {
  sessionId: string;
  /** False while the screen is out of focus, and for good once it has closed. */
  focused: RefObject<boolean>;
  /** The stored user's uid; '' without a user. */
  uid: RefObject<string>;
  showLoader: (onTap?: () => void) => void;
  hideLoader: () => void;
  leave: () => void;
  /** The answer to a catalogue question reached the screen in full. */
  explored: (question: string, answer: string) => void;
}

/** Whether the screen has focus, for completions; false for good once the screen has closed. */
export function useFocusedRef(isFocused: boolean): RefObject<boolean> {
  const focused = useRef(isFocused);
  // A layout effect, so that the reactions of the same commit already see it.
  useLayoutEffect(() => {
    focused.current = isFocused;
    return () => {
      focused.current = false;
    };
  }, [isFocused]);
  return focused;
}

/** The value of the last commit, for code that runs outside rendering. */
export function useCommittedRef<T>(value: T): RefObject<T> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  }, [value]);
  return ref;
}
