import type * as ExpoAudio from 'expo-audio';
import { Platform } from 'react-native';

/** The spoken answer as the screen sees it: load, play to the end, pause, stop, release. */
export interface AnswerAudio {
  isLoaded: () => boolean;
  isPlaying: () => boolean;
  setVolume: (volume: number) => void;
  /** `onEnd` reports whether playback ran to its end (true) or failed (false). */
  play: (onEnd: (success: boolean) => void) => void;
  pause: (onPaused?: () => void) => void;
  /** Pauses and rewinds; a pending end completion is dropped. */
  stop: (onStopped?: () => void) => void;
  /** Frees the player; afterwards it is neither loaded nor playing, and every call does nothing. */
  release: () => void;
  source: () => string;
}

/** Called once: with nothing when the audio has loaded, with the error when it cannot. */
export type LoadCompletion = (error?: string) => void;

// The browser refuses play() without a user gesture; the web player still reports `playing` then,
// but the element stays paused. Native players report `playing` truthfully.
const playingIsUnreliable = Platform.OS === 'web';

// Loaded on first use: expo-audio reaches for its native module as soon as it is evaluated,
// and a test that renders the whole app has none.
function expoAudio(): typeof ExpoAudio {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
  return require('expo-audio');
}

let playbackSession: Promise<void> | undefined;

/** The "Playback" audio session (plays in silent mode), set once before any audio is loaded. */
export function setPlaybackSessionOnce(): Promise<void> {
  playbackSession ??= expoAudio()
    .setAudioModeAsync({ playsInSilentMode: true })
    .catch((failure) => console.warn('Setting the audio session failed', failure));
  return playbackSession;
}

const later = (callback?: () => void) => void Promise.resolve().then(() => callback?.());

export function createAnswerAudio(location: string, onLoad: LoadCompletion): AnswerAudio {
  void setPlaybackSessionOnce();
  const player = expoAudio().createAudioPlayer(location, { updateInterval: 250 });
  let released = false;
  let loadReported = false;
  let ended = false;
  let endCompletion: ((success: boolean) => void) | undefined;

  const reportLoad = (error?: string) => {
    if (loadReported || released) return;
    loadReported = true;
    if (error === undefined) onLoad();
    else onLoad(error);
  };
  const finishPlayback = (success: boolean) => {
    const done = endCompletion;
    endCompletion = undefined;
    done?.(success);
  };

  const subscription = player.addListener(
    'playbackStatusUpdate',
    (status: ExpoAudio.AudioStatus) => {
      if (released) return;
      if (status.error) {
        reportLoad(status.error);
        finishPlayback(false);
        return;
      }
      if (status.isLoaded) reportLoad();
      if (status.didJustFinish && endCompletion) {
        ended = true;
        finishPlayback(true);
      }
    },
  );
  // A source served from a cache may be ready before the first status update.
  if (player.isLoaded) later(() => reportLoad());

  const start = () => {
    if (released) return;
    player.play();
    if (playingIsUnreliable && player.paused) finishPlayback(false);
  };

  return {
    isLoaded: () => !released && loadReported && player.isLoaded,
    isPlaying: () => !released && player.playing && !(playingIsUnreliable && player.paused),
    setVolume: (volume) => {
      if (!released) player.volume = volume;
    },
    play: (onEnd) => {
      if (released) return;
      endCompletion = onEnd;
      // Played to its end, a player stays there; playing again starts from the beginning.
      if (ended) {
        ended = false;
        player.seekTo(0).then(start, start);
      } else {
        start();
      }
    },
    pause: (onPaused) => {
      if (!released) player.pause();
      later(onPaused);
    },
    stop: (onStopped) => {
      if (released) return later(onStopped);
      endCompletion = undefined;
      ended = false;
      player.pause();
      player.seekTo(0).then(
        () => onStopped?.(),
        () => onStopped?.(),
      );
    },
    release: () => {
      if (released) return;
      released = true;
      endCompletion = undefined;
      subscription.remove();
      player.remove();
    },
    source: () => location,
  };
}
