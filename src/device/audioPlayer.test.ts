/*
 * Tests the audio adapter against a fake of expo-audio's player. Each test loads a fresh copy of
 * the adapter for a platform, because the playback session is set once per copy. The adapter
 * creates its players through the mocked module, which records them in a shared list; the tests
 * fetch them there, change their state and emit status events. What the adapter reports through
 * its callbacks, and the calls it made on the player, are then compared.
 */
import type { AudioStatus } from 'expo-audio';
import type { Platform } from 'react-native';

import type * as AudioPlayerModule from './audioPlayer';

/** Stands in for expo-audio's player: state the tests set, and the status events it emits. */
class MockExpoPlayer {
  isLoaded = false;
  playing = false;
  paused = true;
  /**
   * Neither of the volumes the tests set, so a change, or its absence, can be seen.
   */
  volume = 0.5;
  removed = false;
  refusePlay = false;
  seeks: number[] = [];
  calls: string[] = [];
  /**
   * One listener at a time; once it is removed, `emit` reaches nobody.
   */
  private listener?: (status: AudioStatus) => void;

  constructor(readonly source: unknown) {}

  addListener(_event: string, listener: (status: AudioStatus) => void) {
    this.listener = listener;
    return { remove: () => (this.listener = undefined) };
  }
  emit(status: Partial<AudioStatus>) {
    this.listener?.({
      isLoaded: this.isLoaded,
      didJustFinish: false,
      error: null,
      ...status,
    } as AudioStatus);
  }
  play() {
    this.calls.push('play');
    // Like the web player: it claims to play even when the browser refused.
    this.playing = true;
    // A refused play leaves `playing` and `paused` both true, and that contradiction is the only
    // sign of the refusal.
    this.paused = this.refusePlay;
  }
  pause() {
    this.calls.push('pause');
    this.playing = false;
    this.paused = true;
  }
  seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
    this.seeks.push(seconds);
    return Promise.resolve();
  }
  remove() {
    this.removed = true;
  }
}

/**
 * The names start with "mock" because Jest lifts `jest.mock` above the declarations and lets its
 * factory use outside variables only when they are named so.
 */
const mockExpoPlayers: MockExpoPlayer[] = [];
// One set of functions for every module registry, so that fresh copies of the adapter share it.
const mockExpoAudio = {
  createAudioPlayer: jest.fn((source: unknown) => {
    const player = new MockExpoPlayer(source);
    mockExpoPlayers.push(player);
    return player;
  }),
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
};
jest.mock('expo-audio', () => mockExpoAudio);

/**
 * `setImmediate` fires after the promise callbacks already waiting, so steps chained to a resolved
 * `seekTo` have run by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A fresh copy of the adapter (and of its once-only session) for the given platform. */
function loadAdapter(os: typeof Platform.OS = 'ios') {
  let adapter: typeof AudioPlayerModule;
  jest.isolateModules(() => {
    // The platform is set before the adapter is required, in the same isolated registry, so even a
    // value read while it loads sees this platform.
    jest.replaceProperty(
      jest.requireActual<{ Platform: typeof Platform }>('react-native').Platform,
      'OS',
      os,
    );
    adapter = jest.requireActual<typeof AudioPlayerModule>('./audioPlayer');
  });
  // `isolateModules` runs its callback synchronously, so the adapter is assigned here; TypeScript
  // cannot tell.
  return adapter!;
}

function loadedPlayer(os: typeof Platform.OS = 'ios') {
  const { createAnswerAudio } = loadAdapter(os);
  const onLoad = jest.fn();
  const audio = createAnswerAudio('http://audio/one.wav', onLoad);
  const expo = mockExpoPlayers[mockExpoPlayers.length - 1];
  // Both are needed: the property answers later questions about the state, the event triggers the
  // load report.
  expo.isLoaded = true;
  expo.emit({ isLoaded: true });
  return { audio, expo, onLoad };
}

beforeEach(() => {
  // Emptied in place, since `createAudioPlayer` keeps pushing to this same array.
  mockExpoPlayers.length = 0;
  jest.clearAllMocks();
});

// Puts the replaced `Platform.OS` back.
afterEach(() => jest.restoreAllMocks());

describe('loading', () => {
  it('sets the playback session once, before the first player, and loads the location', () => {
    const { createAnswerAudio, setPlaybackSessionOnce } = loadAdapter();
    const expoAudio = mockExpoAudio;
    // One direct call and two players would make three sessions if the adapter did not remember
    // the first.
    void setPlaybackSessionOnce();
    createAnswerAudio('http://audio/a.wav', jest.fn());
    createAnswerAudio('http://audio/b.wav', jest.fn());
    expect(expoAudio.setAudioModeAsync).toHaveBeenCalledTimes(1);
    expect(expoAudio.setAudioModeAsync).toHaveBeenCalledWith({ playsInSilentMode: true });
    // Jest numbers calls across all mocks, so the order of two different functions can be
    // compared.
    expect(expoAudio.setAudioModeAsync.mock.invocationCallOrder[0]).toBeLessThan(
      expoAudio.createAudioPlayer.mock.invocationCallOrder[0],
    );
    expect(mockExpoPlayers.map((p) => p.source)).toEqual([
      'http://audio/a.wav',
      'http://audio/b.wav',
    ]);
  });

  it('reports a successful load once, and only when loaded', () => {
    const { createAnswerAudio } = loadAdapter();
    const onLoad = jest.fn();
    const audio = createAnswerAudio('http://audio/one.wav', onLoad);
    const expo = mockExpoPlayers[0];
    expo.emit({ isLoaded: false });
    expect(onLoad).not.toHaveBeenCalled();
    expect(audio.isLoaded()).toBe(false);
    expo.isLoaded = true;
    expo.emit({ isLoaded: true });
    expo.emit({ isLoaded: true });
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(onLoad).toHaveBeenCalledWith();
    expect(audio.isLoaded()).toBe(true);
    expect(audio.source()).toBe('http://audio/one.wav');
  });

  it('reports a load error with its message, and never a success after it', () => {
    const { createAnswerAudio } = loadAdapter();
    const onLoad = jest.fn();
    const audio = createAnswerAudio('http://audio/missing.wav', onLoad);
    mockExpoPlayers[0].emit({ error: 'Playback error (code 4)' });
    // A load is settled by its first result: this success comes after the error and must not be
    // reported.
    mockExpoPlayers[0].emit({ isLoaded: true });
    expect(onLoad.mock.calls).toEqual([['Playback error (code 4)']]);
    expect(audio.isLoaded()).toBe(false);
  });
});

describe('playing', () => {
  it('sets the volume, plays, and reports the end once', () => {
    const { audio, expo } = loadedPlayer();
    const onEnd = jest.fn();
    audio.setVolume(1);
    audio.play(onEnd);
    expect(expo.volume).toBe(1);
    expect(audio.isPlaying()).toBe(true);
    // The fake does not stop by itself at the end, so the test sets the state that goes with the
    // event.
    expo.playing = false;
    expo.emit({ didJustFinish: true });
    expo.emit({ didJustFinish: true });
    expect(onEnd.mock.calls).toEqual([[true]]);
  });

  it('plays from the start again after it played to its end, but resumes after a pause', async () => {
    const { audio, expo } = loadedPlayer();
    audio.play(jest.fn());
    audio.pause();
    audio.play(jest.fn());
    // A paused player resumes where it was, so there is no rewind yet; only the play after the end
    // event seeks to 0.
    expect(expo.seeks).toEqual([]);
    expo.emit({ didJustFinish: true });
    audio.play(jest.fn());
    await flush();
    expect(expo.calls.slice(-2)).toEqual(['seek 0', 'play']);
  });

  it('reports a failure during playback', () => {
    const { audio, expo } = loadedPlayer();
    const onEnd = jest.fn();
    audio.play(onEnd);
    expo.emit({ error: 'decode failed' });
    expect(onEnd.mock.calls).toEqual([[false]]);
  });

  // The same contradictory state is read differently: on the web it means failure and the end is
  // reported as false, on iOS the player still counts as playing.
  it.each([
    ['web', true, false, [[false]]],
    ['ios', true, true, []],
  ] as const)(
    'on %s a refused play counts as failed: %s → playing %s',
    (os, refused, playing, endCalls) => {
      const { audio, expo } = loadedPlayer(os);
      expo.refusePlay = refused;
      const onEnd = jest.fn();
      audio.play(onEnd);
      expect(audio.isPlaying()).toBe(playing);
      expect(onEnd.mock.calls).toEqual(endCalls);
    },
  );
});

describe('pausing, stopping and releasing', () => {
  it('pauses, then completes', async () => {
    const { audio, expo } = loadedPlayer();
    const paused = jest.fn();
    audio.play(jest.fn());
    audio.pause(paused);
    expect(expo.playing).toBe(false);
    // Completion comes later, not within the call, so a caller can finish its own step first.
    expect(paused).not.toHaveBeenCalled();
    await flush();
    expect(paused).toHaveBeenCalledTimes(1);
  });

  it('stops by pausing and rewinding, completes after the rewind, and drops the end report', async () => {
    const { audio, expo } = loadedPlayer();
    const onEnd = jest.fn();
    const stopped = jest.fn();
    audio.play(onEnd);
    audio.stop(stopped);
    // The fake has no stop of its own: stopping shows as a pause followed by a rewind.
    expect(expo.calls.slice(-2)).toEqual(['pause', 'seek 0']);
    expect(audio.isPlaying()).toBe(false);
    await flush();
    expect(stopped).toHaveBeenCalledTimes(1);
    // A late end event after the stop must not reach the callback of the stopped playback.
    expo.emit({ didJustFinish: true });
    expect(onEnd).not.toHaveBeenCalled();
    audio.stop();
  });

  it('after release is neither loaded nor playing, and every call does nothing', async () => {
    const { audio, expo } = loadedPlayer();
    const onEnd = jest.fn();
    audio.play(onEnd);
    audio.release();
    // Releasing twice has to be harmless.
    audio.release();
    expect(expo.removed).toBe(true);
    expect(audio.isLoaded()).toBe(false);
    expect(audio.isPlaying()).toBe(false);
    // Counted after the release, so calls made by the release itself do not matter.
    const callsBefore = expo.calls.length;
    audio.play(jest.fn());
    audio.setVolume(0.2);
    const stopped = jest.fn();
    audio.stop(stopped);
    await flush();
    expect(expo.calls).toHaveLength(callsBefore);
    expect(expo.volume).not.toBe(0.2);
    // The completion still arrives although there is no player left, so a caller waiting for the
    // stop can go on.
    expect(stopped).toHaveBeenCalledTimes(1);
    expo.emit({ didJustFinish: true });
    expect(onEnd).not.toHaveBeenCalled();
  });
});
